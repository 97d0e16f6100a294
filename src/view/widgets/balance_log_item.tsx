import { DateFormat, NumFormat, TextFormat } from '../../base/utils/format';
import { BalanceItem } from './balance_item';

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
