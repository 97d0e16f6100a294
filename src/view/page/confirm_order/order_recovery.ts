import { NumFormat, TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';
import { CreateOrderFrom } from '../../../model/create_order_from';
import { isSelected, productsOf, quantityOf, type CartShopGroup } from '../main/shopping_cart/cart_records';

/**
 * Finding the order that a "提交订单" without an answer made. The server is asked for the buyer's unpaid
 * orders; the order (or the orders of one payment, one per shop) created since the tap with exactly the
 * submitted lines is the one this page made, and it is paid instead of a new one.
 */

/** Seconds a server clock may lag behind the device's and still count an order as made after the tap. */
export const CLOCK_SLACK_S = 120;

/** One ordered line as compared: product, SKU and quantity. */
export type LineKey = string;

function keyOf(productId: unknown, skuId: unknown, num: unknown): LineKey {
  return `${TextFormat.str(productId)}|${TextFormat.str(skuId)}|${NumFormat.what2Int(num)}`;
}

/** The lines a "提交订单" orders: the buy-now line, or the selected cart lines; sorted keys. */
export function submittedLines(groups: readonly CartShopGroup[], from: CreateOrderFrom): LineKey[] {
  const lines =
    from === CreateOrderFrom.singleProduct
      ? productsOf(groups[0] ?? {}).slice(0, 1)
      : groups.flatMap((g) => productsOf(g).filter(isSelected));
  return lines.map((l) => keyOf(l.product_id, l.sku_id, quantityOf(l))).sort();
}

/** "yyyy-MM-dd HH:mm:ss" (local time) in epoch seconds; NaN for anything else. */
export function secondsOfTime(text: unknown): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(TextFormat.str(text).trim());
  if (!m) return NaN;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  return Math.floor(date.getTime() / 1000);
}

export interface FoundOrder {
  /** The order ids of the found payment, in list order. */
  orderIds: string[];
  /** Their common "pay_no" ("" when the server gave none: then it is one order). */
  payNo: string;
}

/**
 * The payment among `orders` (the unpaid list, newest first) made since `sinceSeconds` whose orders hold
 * exactly `lines`; null when there is none.
 */
export function findCreatedOrder(
  orders: unknown,
  lines: readonly LineKey[],
  sinceSeconds: number,
): FoundOrder | null {
  if (!Array.isArray(orders) || lines.length === 0) return null;
  const groups = new Map<string, { ids: string[]; lines: LineKey[]; fresh: boolean }>();
  for (const order of orders) {
    if (!isPlainMap(order)) continue;
    const id = TextFormat.str(order.order_id);
    if (id === '' || TextFormat.str(order.status).trim() !== '0') continue;
    const payNo = TextFormat.str(order.pay_no);
    const key = payNo === '' ? `order:${id}` : payNo;
    const group = groups.get(key) ?? { ids: [], lines: [], fresh: true };
    group.ids.push(id);
    const products = Array.isArray(order.product) ? order.product.filter(isPlainMap) : [];
    for (const p of products) group.lines.push(keyOf(p.product_id, p.sku_id, p.num));
    const made = secondsOfTime(order.buytime);
    if (!(made >= sinceSeconds - CLOCK_SLACK_S)) group.fresh = false;
    groups.set(key, group);
  }
  const wanted = [...lines].sort().join('\n');
  for (const [key, group] of groups) {
    if (!group.fresh || [...group.lines].sort().join('\n') !== wanted) continue;
    return { orderIds: group.ids, payNo: key.startsWith('order:') ? '' : key };
  }
  return null;
}
