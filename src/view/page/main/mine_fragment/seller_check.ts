import type { ApiReply } from '../../../../base/base_service';

/** Where a seller entry of the mine tab leads, decided from the merchant application record. */
export type SellerDecision =
  | { kind: 'enterStatus' }
  | { kind: 'enterForm' }
  | { kind: 'publish' }
  | { kind: 'manage' }
  | { kind: 'sold' }
  | { kind: 'inReview'; content: string }
  | { kind: 'refused'; content: string }
  | { kind: 'notEntered'; content: string }
  | { kind: 'message'; text: string }
  | { kind: 'none' };

export const SELLER_TAGS = ['publish', 'manage', 'sold', 'seller_enter'] as const;

/** The words of an entry that the dialogs name. */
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

export function inReviewText(label: string): string {
  return '您的商家认证正在审核中，审核通过后即可' + label + '，请耐心等待！';
}

export const REFUSED_TEXT = '您的商家认证已被拒绝，请重新填写资料';

export function notEnteredText(label: string): string {
  return '入驻后方可' + label + '，是否前往入驻？';
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * The entry check. An application is found only when "api_code" is the number 200; "pass" is compared as text
 * ("0" in review, "1" approved, "2" refused), so a number never matches.
 */
export function sellerDecision(tag: string, record: ApiReply | null | undefined): SellerDecision {
  const reply = isMap(record) ? record : {};
  const found = reply.api_code === 200;
  const hasData = 'data' in reply && reply.data !== undefined && reply.data !== null;
  const label = sellerLabel(tag);
  const seller = tag === 'publish' || tag === 'manage' || tag === 'sold';
  if (found) {
    if (tag === 'seller_enter') return { kind: 'enterStatus' };
    if (!seller) return { kind: 'none' };
    const pass = isMap(reply.data) ? reply.data.pass : undefined;
    if (pass === '0') return { kind: 'inReview', content: inReviewText(label) };
    if (pass === '1') return { kind: tag };
    if (pass === '2') return { kind: 'refused', content: REFUSED_TEXT };
    return { kind: 'none' };
  }
  if (tag === 'seller_enter') return { kind: 'enterForm' };
  if (!seller) return { kind: 'none' };
  if (!hasData) return { kind: 'notEntered', content: notEnteredText(label) };
  const msg = reply.api_msg;
  return {
    kind: 'message',
    text: typeof msg === 'string' ? msg : typeof msg === 'number' ? String(msg) : '',
  };
}
