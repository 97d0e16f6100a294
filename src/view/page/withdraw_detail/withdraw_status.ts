import { NumFormat } from '../../../base/utils/format';

/** The review states of a withdrawal, by status 0 to 6: text and colour. */
export const WITHDRAW_STATUS: readonly { text: string; color: string }[] = [
  { text: '待审核', color: '#574CB3' },
  { text: '已审核', color: '#333333' },
  { text: '审核未通过', color: '#ED5C58' },
  { text: '待支付', color: '#FDAD00' },
  { text: '已支付', color: '#3DA699' },
  { text: '作废', color: '#999999' },
  { text: '已支付(微信红包)', color: '#3DA699' },
];

/** The status line of a record: from the table at the integer status; anything outside 0–6 an empty grey text. */
export function withdrawStatus(status: unknown): { text: string; color: string } {
  const n = NumFormat.what2Int(status, -1);
  return WITHDRAW_STATUS[n] ?? { text: '', color: '#999999' };
}
