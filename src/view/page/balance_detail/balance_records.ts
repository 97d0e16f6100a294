import { TextFormat } from '../../../base/utils/format';

/** The three tabs: name and the `type` sent. */
export const BALANCE_TABS: readonly { name: string; value: string }[] = [
  { name: '全部', value: '0' },
  { name: '收入', value: '1' },
  { name: '支出', value: '2' },
];

/** A total as text; absent or unreadable shows "0". */
function totalText(value: unknown): string {
  const text = TextFormat.str(value);
  return text === '' ? '0' : text;
}

/** The income caption: two blanks before "¥" and one after it. */
export function incomeCaption(income: unknown): string {
  return '收入  ¥ ' + totalText(income);
}

export function payCaption(pay: unknown): string {
  return '支出  ¥ ' + totalText(pay);
}

/** The `date` of a month: four-digit year, "-", two-digit month. */
export function monthDate(year: string, month: string): string {
  return year + '-' + month;
}
