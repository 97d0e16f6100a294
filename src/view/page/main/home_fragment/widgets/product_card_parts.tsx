/*
 * Draws parts of a product card: a tappable surface and two text lines filled from a loosely typed
 * record. The surface knows nothing of the product; it wraps the children it gets and keeps just
 * its own pressed state. The price and sales lines read the record through `field`, so a missing
 * key adds no text.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { dp } from '../../../../../platform/screen';
import { TextFormat } from '../../../../../base/utils/format';
import { AppTheme } from '../../../../widgets/text_styles';

/** A text value of a list record, "" when absent. */
export function field(item: Record<string, any> | null | undefined, key: string): string {
  return TextFormat.str(TextFormat.toMap(item)[key]);
}

/** The white card surface: corners of 16, press feedback clipped to them, the whole card one tap target. */
export function CardSurface({
  onTap,
  children,
  style,
  testId,
}: {
  /**
   * Without a handler the card still takes focus and darkens on a press; the tap then does
   * nothing.
   */
  onTap?: () => void;
  children: ReactNode;
  /**
   * Spread last over the defaults, so a caller's background or radius wins.
   */
  style?: CSSProperties;
  testId?: string;
}) {
  const [pressed, setPressed] = useState(false);
  // Leave and cancel call this too: a press that slides off the card or becomes a scroll would
  // otherwise leave it dark.
  const up = () => setPressed(false);
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      onClick={() => onTap?.()}
      onKeyDown={(e) => {
        if (e.key === 'Enter') onTap?.();
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={up}
      onPointerLeave={up}
      onPointerCancel={up}
      style={{
        position: 'relative',
        background: '#FFFFFF',
        borderRadius: dp(16),
        overflow: 'hidden',
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
      {pressed ? (
        <span
          aria-hidden
          style={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.06)', pointerEvents: 'none' }}
        />
      ) : null}
    </div>
  );
}

/** "¥" and the former price, struck through in grey. */
export function OriginalPrice({ item }: { item: Record<string, any> }) {
  // An absent price leaves the sign standing alone.
  return (
    <span
      style={{
        color: '#999999',
        fontSize: dp(26),
        textDecoration: 'line-through',
        textDecorationColor: '#999999',
        whiteSpace: 'nowrap',
      }}
    >
      {'¥' + field(item, 'original_price')}
    </span>
  );
}

/** "已售" and the number sold. */
export function SellNum({ item }: { item: Record<string, any> }) {
  return (
    <span style={{ ...AppTheme.c9c9sNormal26, whiteSpace: 'nowrap' }}>
      {'已售' + field(item, 'sell_num')}
    </span>
  );
}
