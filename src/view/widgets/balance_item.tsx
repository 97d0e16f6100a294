import { DateFormat, MoneyFormat, NumFormat, TextFormat } from '../../base/utils/format';
import { dp, sp } from '../../platform/screen';

/** "+" and the amount above 0, else the amount alone, in the plain real form (10 → "+10.0"). */
export function amountText(amount: number): string {
  const a = Number.isFinite(amount) ? amount : 0;
  return (a > 0 ? '+' : '') + MoneyFormat.plain(a);
}

/** Blue for money in, theme red otherwise. */
export function amountColor(amount: number): string {
  return Number.isFinite(amount) && amount > 0 ? '#075BE8' : '#FF4743';
}

export function AmountText({ amount }: { amount: number }) {
  return (
    <span
      data-testid="amount"
      style={{
        color: amountColor(amount),
        fontSize: sp(40),
        fontWeight: 700,
        flexShrink: 0,
        whiteSpace: 'nowrap',
      }}
    >
      {amountText(amount)}
    </span>
  );
}

export interface BalanceItemProps {
  reason: string;
  timeText: string;
  amount: number;
  balanceText: string;
}

/** One balance-change row: reason and amount, then the time and the balance after it. */
export function BalanceItem({ reason, timeText, amount, balanceText }: BalanceItemProps) {
  return (
    <div style={{ padding: `${dp(16)} 0`, display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            flex: 1,
            minWidth: 0,
            color: '#333333',
            fontSize: sp(36),
            fontWeight: 500,
            overflowWrap: 'anywhere',
          }}
        >
          {reason}
        </span>
        <span style={{ width: dp(20), flexShrink: 0 }} />
        <AmountText amount={amount} />
      </div>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          marginTop: dp(5),
          color: '#999999',
          fontSize: sp(28),
        }}
      >
        <span>{timeText}</span>
        <span style={{ width: dp(20), flexShrink: 0 }} />
        <span>{balanceText}</span>
      </div>
    </div>
  );
}

/** One change of the balance as "users/balanceLog" gives it: the reason, its time, the amount, the balance after. */
export function BalanceLogItem({ row }: { row: Readonly<Record<string, unknown>> }) {
  return (
    <BalanceItem
      reason={TextFormat.str(row.reason)}
      timeText={DateFormat.second2(row.when)}
      amount={NumFormat.what2Double(row.amount)}
      balanceText={'余额：' + TextFormat.str(row.after)}
    />
  );
}
