/*
 * Carries a refund of a single order line from the buyer's request to the seller's answer. Records
 * are stored under the line's id, so a line has at most one, and asking again reuses it. Reading,
 * refusing, agreeing and cancelling first go through viewedRefund, which finds the record and
 * checks that the caller is the buyer or the seller of its order. refundMoves then gives the
 * verdict on a step, and syncLine copies the record's status to the line, so it has to run after
 * the move.
 */
import { fail, ok, ownOrder, withUser, type Call, type Handler, type Reply } from '../context';
import { timeText, type Order, type OrderLine, type Refund, type Store, type User } from '../store';
import { REFUND, REFUNDABLE_ORDER_STATES, orderMoves, refundMoves } from '../transitions';
import { lineRecord } from './orders';
import { sniffImage } from './users';

/** At most this many pictures go with a request. */
export const MAX_REFUND_PICTURES = 3;
/** The longest reason taken, in characters. */
export const MAX_REASON = 200;

function nowSeconds(): number {
  // Date.now counts milliseconds, while `addtime` is kept in whole seconds.
  return Math.floor(Date.now() / 1000);
}

/** The line of an order, found by its id. */
function lineOf(order: Order, lineId: string): OrderLine | undefined {
  return lineId === '' ? undefined : order.lines.find((l) => l.order_product_id === lineId);
}

/** The order holding a line. */
function orderOfLine(store: Store, lineId: string): Order | undefined {
  return lineId === ''
    ? undefined
    : store.orders.find((o) => o.lines.some((l) => l.order_product_id === lineId));
}

/**
 * The refund record of a line as its buyer ("2") or the shop's seller ("1") may see or answer it; `type` grants
 * nothing by itself. Records of other users answer like missing ones.
 */
function viewedRefund(
  call: Call,
  user: User,
  role: '1' | '2',
): { refund?: Refund; order?: Order; line?: OrderLine; reply?: Reply } {
  const store = call.ctx.store;
  // A sent refund_id takes precedence over the line id. It needs a walk through the records
  // because the map is keyed by line id.
  const refund = call.params.has('refund_id')
    ? [...store.refunds.values()].find((r) => r.id === call.params.text('refund_id'))
    : store.refunds.get(call.params.text('order_product_id'));
  // With a record found, the order comes from the record and not from the call, so ownership is
  // judged on the order the refund belongs to.
  const order = refund
    ? store.orderById(refund.orderId)
    : orderOfLine(store, call.params.text('order_product_id'));
  // The buyer is compared with the order's uid and the seller with the owner of the order's shop.
  const allowed =
    order !== undefined && (role === '2' ? order.uid === user.id : order.shop.userid === user.id);
  if (!refund || !order || !allowed) return { reply: fail('售后记录不存在') };
  return { refund, order, line: lineOf(order, refund.lineId) };
}

/** A refund record as the after-sales page reads it. */
export function refundRecord(
  store: Store,
  origin: string,
  r: Refund,
  o: Order,
  l: OrderLine,
): Record<string, unknown> {
  return {
    id: r.id,
    refund_no: r.refund_no,
    addtime: timeText(r.addtime),
    reason: r.reason,
    images: r.images.map((p) => origin + p),
    status: r.status,
    refuse_reason: r.refuseReason,
    order_id: o.order_id,
    order_product_id: l.order_product_id,
    product: lineRecord(store, origin, o, l),
  };
}

export const refundInfo = withUser((call, user) => {
  const type = call.params.text('type');
  if (type !== '1' && type !== '2') return fail('售后记录不存在');
  const { refund, order, line, reply } = viewedRefund(call, user, type);
  // viewedRefund can return a record without its line and then gives no reply, which is why a
  // fallback text is needed.
  if (!refund || !order || !line) return reply ?? fail('售后记录不存在');
  return ok('ok', { data: refundRecord(call.ctx.store, call.origin, refund, order, line) });
});

/** Sets the line's refund state with its record's, and closes the order once every line is refunded. */
function syncLine(order: Order, line: OrderLine, refund: Refund): void {
  // Set before the test below, so that this line counts in it. In an order of two lines the first
  // refund leaves the order as it is, and the second closes it.
  line.status = Number(refund.status);
  if (order.lines.every((l) => l.status === Number(REFUND.refunded))) orderMoves.apply(order, 'refundAll');
}

/** A buyer's request for one line, with a reason and up to three pictures; a request on an open record updates it. */
export const orderRefund = withUser((call, user) => {
  const store = call.ctx.store;
  const { found: order, reply } = ownOrder(store, user, call.params.text('order_id'));
  if (!order) return reply;
  const line = lineOf(order, call.params.text('order_product_id'));
  if (!line) return fail('订单商品不存在');
  if (!REFUNDABLE_ORDER_STATES.includes(order.status)) return fail('当前订单不能申请退款');
  // Only an explicit false refuses; a line without the flag can be refunded.
  if (line.allowRefund === false) return fail('该商品不支持退款');
  if (call.params.text('kind') !== '1') return fail('不支持的售后类型');
  const reason = call.params.text('reason');
  if (reason === '') return fail('请填写退款理由');
  if (Array.from(reason).length > MAX_REASON) return fail('退款理由过长');
  const files = call.params.files.filter((f) => /^images\[\d+\]\[image\]$/.test(f.name));
  if (files.length > MAX_REFUND_PICTURES) return fail(`最多上传${MAX_REFUND_PICTURES}张图片`);
  // Pictures are gathered here and stored near the end, so a request refused by a later file or by
  // refundMoves leaves none behind.
  const pictures: { type: string; data: Buffer }[] = [];
  for (const f of files) {
    if (f.truncated) return fail('图片不能超过10MB');
    const type = f.size > 0 ? sniffImage(f.data) : undefined;
    if (!type) return fail('图片格式不正确');
    pictures.push({ type, data: f.data });
  }
  const existing = store.refunds.get(line.order_product_id);
  const now = nowSeconds();
  let refund: Refund;
  if (existing) {
    // A request still waiting for an answer is updated, and one in any other state has to be
    // reopened. refundMoves decides whether that is allowed, and a line already refunded gets a
    // message of its own.
    const verdict = refundMoves.apply(existing, existing.status === REFUND.asked ? 'update' : 'reopen');
    if (!verdict.ok) return fail(existing.status === REFUND.refunded ? '该商品已退款' : verdict.msg);
    refund = existing;
    // The seller's earlier refusal no longer applies once the buyer asks again.
    refund.refuseReason = '';
  } else {
    const id = store.newRefundId();
    // The number joins the order number and the refund id padded to three digits: order "A1" with
    // id "7" gives "RA1007". Longer ids are not cut.
    refund = {
      id,
      refund_no: `R${order.order_no}${id.padStart(3, '0')}`,
      uid: user.id,
      orderId: order.order_id,
      lineId: line.order_product_id,
      status: REFUND.asked,
      reason: '',
      images: [],
      refuseReason: '',
      addtime: now,
    };
    store.refunds.set(line.order_product_id, refund);
  }
  // New and repeated requests meet here. Reason, time and pictures are overwritten, so a repeat
  // sent without pictures empties the list.
  refund.reason = reason;
  refund.addtime = now;
  refund.images = pictures.map((p) => store.storePicture(`refund${line.order_product_id}`, p.type, p.data));
  line.status = 1;
  return ok('申请已提交，请等待卖家处理', { refund_id: refund.id });
});

export const refuseRefund = withUser((call, user) => {
  const { refund, order, line, reply } = viewedRefund(call, user, '1');
  if (!refund || !order || !line) return reply ?? fail('售后记录不存在');
  const reason = call.params.text('refuse_reason');
  if (reason === '') return fail('请填写拒绝原因');
  if (Array.from(reason).length > MAX_REASON) return fail('拒绝原因过长');
  // The reason is checked before the move, so a refusal without one leaves the record unchanged.
  const verdict = refundMoves.apply(refund, 'refuse');
  if (!verdict.ok) return fail(verdict.msg);
  refund.refuseReason = reason;
  syncLine(order, line, refund);
  return ok('已拒绝退款');
});

/** The seller agrees: the line's money and points go back to the buyer, and leave the seller's earnings. */
export const agreeRefund = withUser((call, user) => {
  const store = call.ctx.store;
  const { refund, order, line, reply } = viewedRefund(call, user, '1');
  if (!refund || !order || !line) return reply ?? fail('售后记录不存在');
  // The move comes before the money: if the verdict is not ok, the call ends here and no balance
  // changes.
  const verdict = refundMoves.apply(refund, 'agree');
  if (!verdict.ok) return fail(verdict.msg);
  const buyer = store.users.get(order.uid);
  // The price is per piece: two pieces at 1999 cents return 3998. Points are multiplied by the
  // number in the same way.
  const cents = line.priceCents * line.num;
  if (buyer) {
    buyer.commissionBalanceCents += cents;
    buyer.point += line.points * line.num;
  }
  const seller = store.users.get(order.shop.userid);
  // Held at zero: earnings of 3000 cents less a refund of 3998 become 0, not -998.
  if (seller) seller.confirmedEarningsCents = Math.max(0, seller.confirmedEarningsCents - cents);
  syncLine(order, line, refund);
  return ok('已同意退款');
});

/**
 * Looked up in the buyer's role, so the seller of the order cannot withdraw the request for them.
 */
export const cancelRefund = withUser((call, user) => {
  const { refund, order, line, reply } = viewedRefund(call, user, '2');
  if (!refund || !order || !line) return reply ?? fail('售后记录不存在');
  const verdict = refundMoves.apply(refund, 'cancel');
  if (!verdict.ok) return fail(verdict.msg);
  syncLine(order, line, refund);
  return ok('已取消申请');
});

/** Refund requests and their answers. */
export const refundRoutes: Record<string, Handler> = {
  '/v6/mall/orderRefund': orderRefund,
  '/v6/mall/refundInfo': refundInfo,
  '/v6/mall/refuserefund': refuseRefund,
  '/v6/mall/agreerefund': agreeRefund,
  '/v6/mall/cancelRefund': cancelRefund,
};
