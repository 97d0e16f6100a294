import { TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';

/** One bank of "config/bank", made a picker option by its "label". */
export type Bank = Record<string, unknown> & { label: string };

/** The banks of a reply's "data": each entry a map with "label" set to its "name". */
export function readBanks(data: unknown): Bank[] {
  if (!Array.isArray(data)) return [];
  return data.filter(isPlainMap).map((b) => ({ ...b, label: TextFormat.str(b.name) }));
}

/** The id (as text) of the first bank of that name; "" when none. */
export function getBankIdByName(banks: readonly Bank[], name: unknown): string {
  const wanted = TextFormat.str(name);
  const bank = banks.find((b) => TextFormat.str(b.name) === wanted);
  return bank ? TextFormat.str(bank.id) : '';
}

/** The position of the bank with that id (compared as text); 0 when none. */
export function getBankIndex(banks: readonly Bank[], id: string): number {
  const at = banks.findIndex((b) => TextFormat.str(b.id) === id);
  return at < 0 ? 0 : at;
}

/** The label of the bank with that id, or null when none matches (also for ""). */
export function bankLabel(banks: readonly Bank[], id: string): string | null {
  if (id === '') return null;
  const bank = banks.find((b) => TextFormat.str(b.id) === id);
  return bank ? bank.label : null;
}

/** A phone field's text: digits only, at most `max` of them (typed or pasted). */
export function phoneDigits(text: string, max = 11): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** The first refused field of the bank form, in order, or null. Nothing is trimmed. */
export function checkBankForm(f: {
  name: string;
  bankId: string;
  cardNo: string;
  mobile: string;
  code: string;
}): string | null {
  if (f.name === '') return '请输入持卡人姓名';
  if (f.bankId === '') return '请选择开户银行';
  if (f.cardNo === '') return '请输入银行卡号';
  if (f.mobile === '') return '请输入银行预留手机号';
  if (f.code === '') return '请输入验证码';
  return null;
}

/** Why a code may not be asked for yet, or null. */
export function checkCodeMobile(mobile: string): string | null {
  if (mobile === '') return '请输入银行预留手机号';
  if (!/^\d{11}$/.test(mobile)) return '请输入11位手机号';
  return null;
}
