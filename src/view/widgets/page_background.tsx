import type { CSSProperties, ReactNode } from 'react';

export const PAGE_BACKGROUND_PICTURE = 'assets/images/page_background.png';

export interface PageBackgroundProps {
  child?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}

/** The page backdrop: F7F8F9 with the top picture at full width, pinned to the top centre, behind the child. */
export function PageBackground(props: PageBackgroundProps) {
  return (
    <div
      data-testid="page-background"
      style={{
        position: 'relative',
        height: '100%',
        width: '100%',
        backgroundColor: '#F7F8F9',
        backgroundImage: `url("${PAGE_BACKGROUND_PICTURE}")`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'top center',
        backgroundSize: '100% auto',
        ...props.style,
      }}
    >
      {props.child ?? props.children}
    </div>
  );
}
