import { NumFormat, TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';

/**
 * One order as "mall/buyerorder", "mall/sellorder" and "mall/orderInfo" send it. It stays the server's map; the
 * readers below take each key with its default.
 */
export type OrderRecord = Record<string, any>;
/** One product line of an order ("product" of an `OrderRecord`, also of a refund record). */
export type OrderProduct = Record<string, any>;

/** Whose orders a screen shows. */
export enum OrderListType {
  buyerOrder = 'buyerOrder',
  sellOrder = 'sellOrder',
}

/** The members of `OrderListType` in their order. */
export const ORDER_LIST_TYPES: readonly OrderListType[] = [OrderListType.buyerOrder, OrderListType.sellOrder];

/** The title of the order list, the `type` the server takes for the viewer, and the list's path. */
export const ORDER_LIST_TYPE_INFO: Record<OrderListType, { title: string; type: '2' | '1'; path: string }> = {
  [OrderListType.buyerOrder]: { title: '我买到的', type: '2', path: 'mall/buyerorder' },
  [OrderListType.sellOrder]: { title: '我卖出的', type: '1', path: 'mall/sellorder' },
};

/** The list type of the numeric code the openers take (2 bought, 1 sold); null for anything else. */
export function listTypeOfCode(code: unknown): OrderListType | null {
  const n = NumFormat.what2Int(code, -1);
  return n === 2 ? OrderListType.buyerOrder : n === 1 ? OrderListType.sellOrder : null;
}

/** The numeric code of a list type, as the openers take it. */
export function codeOfListType(type: OrderListType): number {
  return Number(ORDER_LIST_TYPE_INFO[type].type);
}

/** The tabs of the order list. */
export enum OrderListTabType {
  all = 'all',
  unPay = 'unPay',
  delivery = 'delivery',
  receipt = 'receipt',
  refunding = 'refunding',
}

/** The tabs in their order, which is also the order of the pages. */
export const ORDER_LIST_TABS: readonly OrderListTabType[] = [
  OrderListTabType.all,
  OrderListTabType.unPay,
  OrderListTabType.delivery,
  OrderListTabType.receipt,
  OrderListTabType.refunding,
];

/** Each tab's label and the `status` it asks the list for ("5": lines in refund, not the order state). */
export const ORDER_LIST_TAB_INFO: Record<OrderListTabType, { label: string; status: string }> = {
  [OrderListTabType.all]: { label: '全部', status: '' },
  [OrderListTabType.unPay]: { label: '待付款', status: '0' },
  [OrderListTabType.delivery]: { label: '待发货', status: '1' },
  [OrderListTabType.receipt]: { label: '待收货', status: '2' },
  [OrderListTabType.refunding]: { label: '退款中', status: '5' },
};

/** An action on an order. */
export enum OrderItemOption {
  cancelOrder = 'cancelOrder',
  payment = 'payment',
  confirmReceipt = 'confirmReceipt',
  sendGoods = 'sendGoods',
}

/** The members of `OrderItemOption` in their order. */
export const ORDER_ITEM_OPTIONS: readonly OrderItemOption[] = [
  OrderItemOption.cancelOrder,
  OrderItemOption.payment,
  OrderItemOption.confirmReceipt,
  OrderItemOption.sendGoods,
];

/** The button of each action: its label and whether it is filled (else outlined). */
export const ORDER_ITEM_OPTION_INFO: Record<OrderItemOption, { label: string; filled: boolean }> = {
  [OrderItemOption.cancelOrder]: { label: '取消订单', filled: false },
  [OrderItemOption.payment]: { label: '立即支付', filled: true },
  [OrderItemOption.confirmReceipt]: { label: '确认收货', filled: true },
  [OrderItemOption.sendGoods]: { label: '立即发货', filled: true },
};

/** A text key of a record: a text as is, a number as its text, else "". */
export function textOf(record: unknown, key: string): string {
  return isPlainMap(record) ? TextFormat.str(record[key]) : '';
}

/** The order's id ("" when absent). */
export function orderIdOf(order: OrderRecord): string {
  return textOf(order, 'order_id');
}

/** The order's "status" as text, for the buttons: a JSON number counts as its text. */
export function statusTextOf(order: OrderRecord): string {
  return textOf(order, 'status');
}

/** The order's state number, for the wording and colour: missing or unreadable is 0. */
export function stateOf(order: OrderRecord): number {
  return NumFormat.what2Int(isPlainMap(order) ? order.status : undefined);
}

/** The order's product lines, entries that are not maps left out. */
export function productsOfOrder(order: OrderRecord): OrderProduct[] {
  const list = isPlainMap(order) ? order.product : undefined;
  return Array.isArray(list) ? list.filter(isPlainMap) : [];
}

/** The order's points total as a real number (0 when absent). */
export function totalPointsOf(order: OrderRecord): number {
  return NumFormat.what2Double(isPlainMap(order) ? order.total_point : undefined);
}

/** The moment an unpaid order is cancelled, in epoch seconds (0 when absent or unreadable). */
export function cancelTimeOf(order: OrderRecord): number {
  return NumFormat.what2Int(isPlainMap(order) ? order.cancel_time : undefined);
}

/** The name on a card or detail header: the shop for the buyer, "shop_name" or "nickname" for the seller. */
export function partyNameOf(order: OrderRecord, type: OrderListType, place: 'card' | 'detail'): string {
  if (type === OrderListType.buyerOrder) return textOf(order, 'mall_name');
  return textOf(order, place === 'card' ? 'shop_name' : 'nickname');
}

/** The line's refund state (missing or unreadable is 0). */
export function productStateOf(product: OrderProduct): number {
  return NumFormat.what2Int(isPlainMap(product) ? product.status : undefined);
}

/** Whether after-sales may be asked for the line: only "is_allow_refund" 1. */
export function isAllowRefund(product: OrderProduct): boolean {
  return NumFormat.boolean(isPlainMap(product) ? product.is_allow_refund : undefined);
}

/** The line's id ("" when absent). */
export function orderProductIdOf(product: OrderProduct): string {
  return textOf(product, 'order_product_id');
}
