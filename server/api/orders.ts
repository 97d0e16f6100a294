import type { Product } from '../catalogue';
import { fail, ok, ownOrder, sellerOrder, withUser, type Call, type Handler, type Reply } from '../context';
import { centsText } from '../money';
import { timeText, type Order, type OrderLine, type Store, type User } from '../store';
import { OPEN_REFUND_STATES, ORDER, REFUNDABLE_ORDER_STATES, REFUND, orderMoves } from '../transitions';
import { issuePayment } from './checkout';
import { coverUrl } from './mall';

/** The longest tracking number taken. */
export const MAX_MAIL_NO = 40;

function nowSeconds(): number {
  return Math.floor(Date.now() / 1000);
}

/**
 * Unpaid orders whose time to pay has run out are cancelled (their stock goes back) the moment anything reads
 * or pays them, so an order never reads as payable past its "cancel_time".
 */
export function expireUnpaid(store: Store, orders: Order[] = store.orders, now = nowSeconds()): void {
  for (const o of orders) {
    if (o.status !== ORDER.unpaid || o.cancelAt <= 0 || o.cancelAt > now) continue;
    cancelOrderNow(store, o);
    o.expired = true;
  }
}

/** Cancels an unpaid order and gives its stock back. */
function cancelOrderNow(store: Store, o: Order): boolean {
  if (!orderMoves.apply(o, 'cancel').ok) return false;
  for (const l of o.lines) {
    const sku = store.skus.get(l.skuId);
    if (sku) sku.stock += l.num;
  }
  return true;
}

/** Whether a request on the line would be taken now. */
export function refundAllowed(store: Store, o: Order, l: OrderLine): boolean {
  if (l.allowRefund === false || !REFUNDABLE_ORDER_STATES.includes(o.status)) return false;
  const r = store.refunds.get(l.order_product_id);
  return !r || r.status !== REFUND.refunded;
}

/** Whether a line of the order has a refund that holds it (no shipping, no receipt). */
export function hasOpenRefund(store: Store, o: Order): boolean {
  return o.lines.some((l) => {
    const r = store.refunds.get(l.order_product_id);
    return r !== undefined && OPEN_REFUND_STATES.includes(r.status);
  });
}

/** One order line as the order screens read it. */
export function lineRecord(store: Store, origin: string, o: Order, l: OrderLine): Record<string, unknown> {
  const p: Product | undefined = store.products.get(l.productId);
  return {
    order_product_id: l.order_product_id,
    product_id: l.productId,
    sku_id: l.skuId,
    name: l.name,
    image: p ? coverUrl(origin, p) : '',
    sku_name: l.sku_name,
    price: centsText(l.priceCents),
    original_price: centsText(l.originalCents),
    need_buy_point: String(l.points),
    num: String(l.num),
    status: l.status,
    is_allow_refund: refundAllowed(store, o, l) ? '1' : '0',
  };
}

/** One order as the order screens read it. */
export function orderRecord(store: Store, origin: string, o: Order): Record<string, unknown> {
  const buyer = store.users.get(o.uid);
  return {
    order_id: o.order_id,
    order_no: o.order_no,
    status: o.status,
    avatar: `${origin}/quorvane/static/shop/${o.shop.shopid}.svg`,
    mall_name: o.shop.mall_name,
    shop_name: o.shop.mall_name,
    nickname: buyer?.nickname ?? '',
    total_price: centsText(o.totalCents),
    total_point: String(o.totalPoints),
    product: o.lines.map((l) => lineRecord(store, origin, o, l)),
    mail_no: o.mailNo ?? '',
    cancel_time: o.status === ORDER.unpaid ? String(o.cancelAt) : '',
    buytime: timeText(o.createdAt),
    pay_time: timeText(o.paidAt),
    mail_time: timeText(o.mailAt ?? 0),
    confirm_time: timeText(o.confirmAt ?? 0),
    order_bak: o.order_bak,
    address_id: o.address_id,
    pay_no: o.payNo,
  };
}

/** The list filters of the order tabs; "5" takes orders with a line in refund state 1, 5 or 6. */
function matchesStatus(o: Order, status: string): boolean {
  if (status === '') return true;
  if (status === '5') return o.lines.some((l) => [1, 5, 6].includes(l.status));
  return o.status === status;
}

function orderPage(call: Call, orders: Order[]): Reply {
  const store = call.ctx.store;
  const status = call.params.text('status');
  if (!['', '0', '1', '2', '5'].includes(status)) return fail('订单状态不正确');
  const page = Math.max(0, Math.min(100000, Number.parseInt(call.params.text('page') || '0', 10) || 0));
  const num = Math.max(1, Math.min(100, Number.parseInt(call.params.text('num') || '20', 10) || 20));
  expireUnpaid(store, orders);
  const list = orders
    .filter((o) => matchesStatus(o, status))
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.order_id) - Number(a.order_id));
  return ok('ok', {
    data: list.slice(page * num, page * num + num).map((o) => orderRecord(store, call.origin, o)),
    total: list.length,
  });
}

export const buyerOrder = withUser((call, user) => orderPage(call, call.ctx.store.ordersOf(user.id)));

/** The orders of the user's own shops; a user without a shop has none. */
export const sellOrder = withUser((call, user) => orderPage(call, call.ctx.store.soldBy(user.id)));

export const cancelOrder = withUser((call, user) => {
  const store = call.ctx.store;
  const { found: order, reply } = ownOrder(store, user, call.params.text('order_id'));
  if (!order) return reply;
  expireUnpaid(store, [order]);
  if (order.expired) return fail('订单已超时取消');
  const verdict = orderMoves.check('cancel', order.status);
  if (!verdict.ok) return fail(verdict.msg);
  cancelOrderNow(store, order);
  return ok('订单已取消');
});

/** A new payment for one unpaid order of the buyer, shaped like the reply of order creation. */
export const payNow = withUser((call, user) => {
  const store = call.ctx.store;
  const { found: order, reply } = ownOrder(store, user, call.params.text('orderid'));
  if (!order) return reply;
  expireUnpaid(store, [order]);
  if (order.expired) return fail('订单已超时取消');
  if (order.status !== ORDER.unpaid) return fail('订单已支付或已取消');
  return ok('ok', issuePayment(store, user, [order], call.params.text('platform')));
});

/** What a paid order still brings its seller: its total less the lines refunded. */
export function unrefundedCents(order: Order): number {
  const refunded = order.lines
    .filter((l) => l.status === Number(REFUND.refunded))
    .reduce((sum, l) => sum + l.priceCents * l.num, 0);
  return Math.max(0, order.totalCents - refunded);
}

export const getSuccess = withUser((call, user) => {
  const store = call.ctx.store;
  const { found: order, reply } = ownOrder(store, user, call.params.text('order_id'));
  if (!order) return reply;
  if (hasOpenRefund(store, order)) return fail('退款处理中，暂不能确认收货');
  const verdict = orderMoves.apply(order, 'confirmReceipt');
  if (!verdict.ok) return fail(verdict.msg);
  order.confirmAt = nowSeconds();
  const seller = store.users.get(order.shop.userid);
  if (seller) {
    // the sale's money moves from the earnings awaiting receipt to the seller's own (refunded lines stay out);
    // only what was counted there moves, so a seeded order never counted adds nothing
    const moved = Math.min(seller.confirmedEarningsCents, unrefundedCents(order));
    seller.confirmedEarningsCents -= moved;
    seller.productEarningsCents += moved;
  }
  return ok('确认收货成功');
});

export const sendOut = withUser((call, user) => {
  const store = call.ctx.store;
  const { found: order, reply } = sellerOrder(store, user, call.params.text('order_id'));
  if (!order) return reply;
  const mailNo = call.params.text('mail_no');
  if (mailNo === '') return fail('请输入物流单号');
  if (Array.from(mailNo).length > MAX_MAIL_NO || !/^[0-9A-Za-z-]+$/.test(mailNo))
    return fail('物流单号格式不正确');
  if (hasOpenRefund(store, order)) return fail('买家申请退款中，暂不能发货');
  const verdict = orderMoves.apply(order, 'ship');
  if (!verdict.ok) return fail(verdict.msg);
  order.mailNo = mailNo;
  order.mailAt = nowSeconds();
  return ok('发货成功');
});

/** The buyer's own order (view type "2") or one sold by the user's shop ("1"); `type` grants nothing else. */
export function viewedOrder(call: Call, user: User, orderId: string): { order?: Order; reply?: Reply } {
  const store = call.ctx.store;
  const type = call.params.text('type');
  if (type !== '1' && type !== '2') return { reply: fail('订单不存在') };
  const { found, reply } = type === '2' ? ownOrder(store, user, orderId) : sellerOrder(store, user, orderId);
  return found ? { order: found } : { reply };
}

export const orderInfo = withUser((call, user) => {
  const store = call.ctx.store;
  const { order, reply } = viewedOrder(call, user, call.params.text('order_id'));
  if (!order) return reply!;
  expireUnpaid(store, [order]);
  const address = store.addressesOf(order.uid).find((a) => a.id === order.address_id);
  const record = orderRecord(store, call.origin, order);
  return ok('ok', {
    data: {
      ...record,
      address: address
        ? {
            id: address.id,
            name: address.name,
            phone: address.phone,
            province: address.province,
            city: address.city,
            area: address.area,
            address: address.address,
            is_default: address.is_default,
          }
        : {},
    },
  });
});

/** The order lists, the order detail and the order actions. */
export const orderRoutes: Record<string, Handler> = {
  '/v6/mall/buyerorder': buyerOrder,
  '/v6/mall/sellorder': sellOrder,
  '/v6/mall/cancelorder': cancelOrder,
  '/v6/mall/paynow': payNow,
  '/v6/mall/getsuccess': getSuccess,
  '/v6/mall/sendout': sendOut,
  '/v6/mall/orderInfo': orderInfo,
};
