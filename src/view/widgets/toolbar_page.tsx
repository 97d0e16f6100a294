import type { CSSProperties, ReactNode } from 'react';
import { dp } from '../../platform/screen';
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

/**
 * A body of stacked cards 24 units apart. Each card keeps its own height however long the page grows (in a
 * shrinking column a card that cuts its overflow would be squeezed first, down to nothing).
 */
export const CARD_COLUMN: CSSProperties = {
  padding: dp(24),
  display: 'grid',
  gridTemplateColumns: 'minmax(0, 1fr)',
  // rows as tall as their cards: a row whose card cuts its overflow could be sized down to nothing
  gridAutoRows: 'max-content',
  alignContent: 'start',
  gap: dp(24),
};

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
