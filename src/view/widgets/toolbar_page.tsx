import type { CSSProperties, ReactNode } from 'react';
import { Toolbar } from './toolbar';

export interface ToolbarPageProps {
  testId: string;
  titleText: string;
  /** The page's colour behind the body; the toolbar itself stays white. */
  background: string;
  onBackPressed: () => void;
  /** Added to the scrolling body's own style (its padding, a column's gap). */
  bodyStyle?: CSSProperties;
  /** Stands under the body and does not scroll (a bar of buttons). */
  footer?: ReactNode;
  children?: ReactNode;
}

/** A full-height page: the white toolbar with its title and back arrow, a body that scrolls, then the footer. */
export function ToolbarPage(props: ToolbarPageProps) {
  return (
    <div
      data-testid={props.testId}
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: props.background }}
    >
      <Toolbar titleText={props.titleText} backgroundColor="#FFFFFF" onBackPressed={props.onBackPressed} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', ...props.bodyStyle }}>{props.children}</div>
      {props.footer}
    </div>
  );
}
