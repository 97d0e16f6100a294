import type { ApiReply } from '../../../../base/base_service';
import { TextFormat } from '../../../../base/utils/format';
import { isPlainMap } from '../../../../base/utils/maps';

/** The seller entries of the mine tab that go through the merchant entry check. */
export type SellerTag = 'publish' | 'manage' | 'sold' | 'seller_enter';

/** Where a seller entry leads, decided from the application record. */
export type SellerDecision =
  | { kind: 'status' }
  | { kind: 'enter' }
  | { kind: 'publish' }
  | { kind: 'manage' }
  | { kind: 'soldOrders' }
  | { kind: 'inReviewDialog' }
  | { kind: 'refusedDialog' }
  | { kind: 'notEnteredDialog' }
  | { kind: 'message'; text: string }
  | { kind: 'none' };

/** The words an entry puts into the dialogs. */
export function sellerLabel(tag: string): string {
  switch (tag) {
    case 'publish':
      return '发布商品';
    case 'manage':
      return '管理商品';
    case 'sold':
      return '查看我卖出的订单';
    default:
      return '';
  }
}

/**
 * The entry check's table. The record counts as found only when its "api_code" is the number 200 (the text
 * "200", or a success under "code", is not found); "pass" is compared as text, so a number never matches.
 */
export function sellerDecision(record: ApiReply | null | undefined, tag: string): SellerDecision {
  const reply: ApiReply = isPlainMap(record) ? record : {};
  const found = reply.api_code === 200;
  const hasData = Object.prototype.hasOwnProperty.call(reply, 'data') && reply.data != null;
  const topOption = tag === 'publish' || tag === 'manage' || tag === 'sold';
  if (found) {
    if (tag === 'seller_enter') return { kind: 'status' };
    if (!topOption) return { kind: 'none' };
    const data = isPlainMap(reply.data) ? reply.data : null;
    const pass = data && typeof data.pass === 'string' ? data.pass : null;
    if (pass === '0') return { kind: 'inReviewDialog' };
    if (pass === '1') {
      if (tag === 'publish') return { kind: 'publish' };
      if (tag === 'manage') return { kind: 'manage' };
      return { kind: 'soldOrders' };
    }
    if (pass === '2') return { kind: 'refusedDialog' };
    return { kind: 'none' };
  }
  if (tag === 'seller_enter') return { kind: 'enter' };
  if (!topOption) return { kind: 'none' };
  if (!hasData) return { kind: 'notEnteredDialog' };
  return { kind: 'message', text: TextFormat.str(reply.api_msg) };
}

/** A dialog of the entry check: its text and buttons (the title is always "温馨提示"). */
export interface SellerDialog {
  content: string;
  confirm: string;
  /** Absent: no cancel button. */
  cancel?: string;
  /** "确定"/"重填资料" goes on to the application form. */
  toForm: boolean;
}

export function sellerDialog(
  kind: 'inReviewDialog' | 'refusedDialog' | 'notEnteredDialog',
  label: string,
): SellerDialog {
  switch (kind) {
    case 'inReviewDialog':
      return {
        content: '您的商家认证正在审核中，审核通过后即可' + label + '，请耐心等待！',
        confirm: '确定',
        toForm: false,
      };
    case 'refusedDialog':
      return {
        content: '您的商家认证已被拒绝，请重新填写资料',
        cancel: '取消',
        confirm: '重填资料',
        toForm: true,
      };
    case 'notEnteredDialog':
      return {
        content: '入驻后方可' + label + '，是否前往入驻？',
        cancel: '取消',
        confirm: '确定',
        toForm: true,
      };
  }
}
