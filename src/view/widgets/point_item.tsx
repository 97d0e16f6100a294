/*
 * Lays out one row from values its caller supplies, with the reason above the time on the left and
 * the signed-off layout of the amount left to AmountText.
 */
import { dp, sp } from '../../platform/screen';
import { AmountText } from './balance_item';

export interface PointItemProps {
  reason: string;
  timeText: string;
  amount: number;
}

/** One points-change row: reason over time on the left, the amount on the right. */
export function PointItem({ reason, timeText, amount }: PointItemProps) {
  // With minWidth 0 the text column can shrink below its content, so a long reason wraps.
  return (
    <div style={{ padding: `${dp(16)} 0`, display: 'flex', alignItems: 'center' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: '#333333', fontSize: sp(36), fontWeight: 500, overflowWrap: 'anywhere' }}>
          {reason}
        </span>
        <span style={{ color: '#999999', fontSize: sp(28), marginTop: dp(15) }}>{timeText}</span>
      </div>
      <span style={{ width: dp(20), flexShrink: 0 }} />
      <AmountText amount={amount} />
    </div>
  );
}
