import type { CSSProperties, ReactNode } from 'react';
// A small drawing: the build puts it inline, so the backdrop paints with the first frame, with no request.
import backdropDrawing from '../../../assets_src/images/page_background.svg';

/** The backdrop's picture as a file (rendered from the same drawing), for whatever needs it as a file. */
export const PAGE_BACKGROUND_PICTURE = 'assets/images/page_background.png';

/** The backdrop drawn from its drawing itself: it paints with the first frame, with no request to wait for. */
export const PAGE_BACKGROUND_IMAGE = `url("${backdropDrawing}")`;

export interface PageBackgroundProps {
  child?: ReactNode;
  children?: ReactNode;
  style?: CSSProperties;
}

/** The page backdrop: F7F8F9 with the top drawing at full width, pinned to the top centre, behind the child. */
export function PageBackground(props: PageBackgroundProps) {
  return (
    <div
      data-testid="page-background"
      style={{
        position: 'relative',
        height: '100%',
        width: '100%',
        backgroundColor: '#F7F8F9',
        backgroundImage: PAGE_BACKGROUND_IMAGE,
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
