import { NumFormat, TextFormat } from '../../../base/utils/format';

/** One day of the sign-in cycle as drawn. */
export interface SignCell {
  /** "第" + day + "天": the position plus 1, whatever the gift says. */
  caption: string;
  /** "+" and the day's gift. */
  gift: string;
  signed: boolean;
}

/** The streak the server reports; 0 when unreadable. */
export function streakDays(state: Record<string, unknown>): number {
  return NumFormat.what2Int(state.continue_days);
}

/** The cells of the cycle: the first "continue_days" of them are signed. */
export function signCells(state: Record<string, unknown>): SignCell[] {
  const gifts = Array.isArray(state.sign_gift) ? state.sign_gift : [];
  const streak = streakDays(state);
  return gifts.map((gift, i) => ({
    caption: '第' + String(i + 1) + '天',
    gift: '+' + TextFormat.str(TextFormat.toMap(gift).num),
    signed: i < streak,
  }));
}

/** The message a sign-in reply leads to: its "message", else (for a failure) its "api_msg", else "". */
export function signinMessage(reply: Record<string, unknown>, failed: boolean): string {
  const message = TextFormat.str(reply.message);
  if (message !== '' || !failed) return message;
  return TextFormat.str(reply.api_msg) || '服务器异常';
}
