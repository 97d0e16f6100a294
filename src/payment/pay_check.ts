import { TextFormat } from '../base/utils/format';
import type { PayOrderData } from './pay_type';

/** What the server says of an order whose payment got no answer in time. */
export type PaidState = 'paid' | 'unpaid' | 'closed' | 'unknown';

/** Order states ("status") after a payment: paid, shipped, received, completed, refunding. */
const PAID_STATES = ['1', '2', '3', '6', '8'];
/** Order states that can no longer be paid: cancelled, closed. */
const CLOSED_STATES = ['4', '7'];

/** The payment state of an order record's "status"; anything the app does not know is unknown. */
export function paidStateOf(status: unknown): PaidState {
  const text = TextFormat.str(status).trim();
  if (text === '0') return 'unpaid';
  if (PAID_STATES.includes(text)) return 'paid';
  if (CLOSED_STATES.includes(text)) return 'closed';
  return 'unknown';
}

/** The ids of the orders a payment is for: "order_ids" (comma separated), else "order_id" or "orderid". */
export function orderIdsOf(data: PayOrderData): string[] {
  const list = TextFormat.str(data.order_ids)
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (list.length > 0) return list;
  const one = TextFormat.str(data.order_id ?? data.orderid).trim();
  return one === '' ? [] : [one];
}

/** The state of the whole payment from the states of its orders: paid only when every order is. */
export function combinedState(states: readonly PaidState[]): PaidState {
  if (states.length === 0 || states.includes('unknown')) return 'unknown';
  if (states.every((s) => s === 'paid')) return 'paid';
  if (states.some((s) => s === 'paid')) return 'unknown';
  return states.includes('unpaid') ? 'unpaid' : 'closed';
}
