import { MoneyFormat, TextFormat } from '../../../base/utils/format';
import { isPlainMap as isMap } from '../../../base/utils/maps';

export type PayoutWay = '' | 'alipay' | 'bank';

export type WithdrawCheck = { ok: true; money: string } | { ok: false; message: string };

/**
 * Checks a typed amount before it is posted, in this order: empty, not above 0 (also text that is no number),
 * more than two decimals, above the available amount (compared in cents), no payout way. `money` is the
 * amount in the plain real form the server takes ("100" → "100.0").
 */
export function checkWithdraw(text: string, available: unknown, way: PayoutWay): WithdrawCheck {
  if (text === '') return { ok: false, message: '请输入要提现的金额' };
  const read = MoneyFormat.readAmount(text, MoneyFormat.toCents(available));
  if (!read.ok) {
    switch (read.error) {
      case 'empty':
        return { ok: false, message: '请输入要提现的金额' };
      case 'tooManyDecimals':
        return { ok: false, message: '提现金额最多两位小数' };
      case 'aboveLimit':
        return { ok: false, message: '提现金额不能超过可提现金额' };
      default:
        return { ok: false, message: '金额需大于0' };
    }
  }
  if (way === '') return { ok: false, message: '请先绑定支付宝或银行卡' };
  return { ok: true, money: MoneyFormat.plain(MoneyFormat.fromCents(read.cents)) };
}

/** Whether a payout way is bound: its entry in the accounts is a map. */
export function isBound(accounts: Record<string, unknown>, way: 'alipay' | 'bank'): boolean {
  return isMap(accounts[way]);
}

/** The way chosen when the accounts arrive: Alipay when bound, else the bank card when bound, else as it was. */
export function preselect(accounts: Record<string, unknown>, current: PayoutWay): PayoutWay {
  if (isBound(accounts, 'alipay')) return 'alipay';
  if (isBound(accounts, 'bank')) return 'bank';
  return current;
}

/** A card number as shown: its last 4 characters when longer than 4, else whole. */
export function maskCard(bankNo: unknown): string {
  const text = TextFormat.str(bankNo);
  return text.length > 4 ? text.slice(-4) : text;
}

/** The account line of a payout row. */
export function accountLine(accounts: Record<string, unknown>, way: 'alipay' | 'bank'): string {
  if (!isBound(accounts, way)) return way === 'alipay' ? '暂未绑定支付宝' : '暂未绑定银行卡';
  const entry = accounts[way] as Record<string, unknown>;
  if (way === 'alipay') return TextFormat.str(entry.ali_account);
  return TextFormat.str(entry.bank_name) + '(' + maskCard(entry.bank_no) + ')';
}

/** The fee setting as shown after "提现手续费："; an absent setting (cached as "null") or an empty one shows nothing. */
export function feeText(fee: unknown): string {
  const text = TextFormat.str(fee);
  return text === 'null' ? '' : text;
}

/** A figure of the user record as sent; absent shows "0". */
export function figureText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}
