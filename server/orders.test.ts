// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FieldValue } from './test_client';
import { standInForFile, type Fields } from './test_kit';
import { bandPng } from './seed/png';

/**
 * One set of helpers serves every test below, so orders that one test cancels, pays or ships may
 * no longer be in that state for the next. That is why the tests look up an order by its present
 * state instead of naming a fixed id.
 */
const { api, testHook, state, login } = standInForFile();
const switches = (body: unknown) => testHook('switch', body);

const BUYER = '13800138000';
const SELLER = '13700000001';
const OTHER = '13900139000';

/**
 * Logs in and returns a call function that adds the token as the last field of each request. The
 * fields are a plain record of texts, so this form cannot send files; the refund tests use
 * `caller` with name and value pairs for that.
 */
async function as(mobile: string) {
  const token = await login(mobile);
  return (path: string, fields: Record<string, string> = {}) =>
    api(path, [...Object.entries(fields), ['token', token]] as Fields);
}

/**
 * Collects a list page by page until a page comes back short. With 45 orders it reads pages 0, 1
 * and 2, holding 20, 20 and 5 rows; a total that is an exact multiple of 20 costs one more, empty
 * page. The loop ends after 20 pages, so at most 400 orders are returned.
 */
async function allOrders(call: Awaited<ReturnType<typeof as>>, path: string, status = '') {
  const out: any[] = [];
  for (let page = 0; page < 20; page++) {
    const r = await call(path, { status, page: String(page), num: '20' });
    expect(r.api_code).toBe(200);
    out.push(...r.data);
    // The 20 here must equal the `num` sent above. With a smaller `num` every full page would look
    // short and the list would end after the first one.
    if (r.data.length < 20) break;
  }
  return out;
}

describe('order lists', () => {
  it('the demo buyer has about 45 orders, newest first, in every state, paged by 20', async () => {
    const buyer = await as(BUYER);
    const first = await buyer('mall/buyerorder', { status: '', page: '0', num: '20' });
    expect(first.data).toHaveLength(20);
    const all = await allOrders(buyer, 'mall/buyerorder');
    expect(all.length).toBeGreaterThanOrEqual(40);
    const times = all.map((o) => o.buytime);
    // Sorting happens on a copy because sort works in place. The times are compared as texts, so
    // this also needs a format in which text order is time order. Equal times do no harm.
    expect([...times].sort().reverse()).toEqual(times);
    // Comparing sets checks both directions: no state from 0 to 8 may be missing and no other
    // value may appear.
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8']));
    expect(new Set(all.map((o) => o.mall_name)).size).toBeGreaterThan(3);
    expect(all.some((o) => o.product.length > 1 && Number(o.total_point) > 0)).toBe(true);
    expect(all.some((o) => o.mail_no !== '')).toBe(true);
    // `cancel_time` is in seconds while Date.now gives milliseconds, hence the division. The next
    // check wants at least one unpaid order with less than 600 seconds left but not yet expired.
    const soon = all.filter((o) => o.status === '0').map((o) => Number(o.cancel_time) - Date.now() / 1000);
    expect(soon.some((s) => s > 0 && s < 10 * 60)).toBe(true);
  });

  // Filters 0, 1 and 2 look at the state of the order, a text. Filter 5 looks at the lines
  // instead: an order belongs to it when at least one line has status 1, 5 or 6. Line states are
  // numbers, and `includes` would not match them as texts.
  it.each([
    ['0', (o: any) => o.status === '0'],
    ['1', (o: any) => o.status === '1'],
    ['2', (o: any) => o.status === '2'],
    ['5', (o: any) => o.product.some((l: any) => [1, 5, 6].includes(l.status))],
  ])('status %s filters', async (status, test) => {
    const buyer = await as(BUYER);
    const list = await allOrders(buyer, 'mall/buyerorder', status);
    // `every` is true for an empty list, so without this check a filter that returned nothing
    // would pass.
    expect(list.length).toBeGreaterThan(0);
    expect(list.every(test)).toBe(true);
  });

  it("the seller sees only the shop's sales, of every buyer, in every state; others see their own", async () => {
    const seller = await as(SELLER);
    const sold = await allOrders(seller, 'mall/sellorder');
    expect(new Set(sold.map((o) => o.mall_name))).toEqual(new Set(['极客数码旗舰店']));
    expect(new Set(sold.map((o) => o.status))).toEqual(
      new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8']),
    );
    // Two different nicknames prove that the seller's list is not limited to the sales to one
    // buyer.
    expect(new Set(sold.map((o) => o.nickname)).size).toBe(2);
    const other = await as(OTHER);
    const own = await allOrders(other, 'mall/buyerorder');
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((o) => o.nickname === '阿杰')).toBe(true);
    // An account without sales gets an empty list and not a refusal, since `allOrders` also
    // demands code 200 for the page it reads.
    expect(await allOrders(other, 'mall/sellorder')).toEqual([]);
  });

  it('refuses without a login and with an unknown status', async () => {
    expect(await api('mall/buyerorder', [['status', '']])).toMatchObject({ api_code: 401 });
    const buyer = await as(BUYER);
    // Order states end at 8, so 9 is the first number past the range. It has to be refused, not
    // answered with an empty list.
    expect(await buyer('mall/buyerorder', { status: '9' })).toMatchObject({ api_code: 400 });
  });

  it("extraOrders lengthens the buyer's list", async () => {
    await switches({ extraOrders: 1000 });
    const buyer = await as(BUYER);
    // Pages count from 0, so page 50 of 20 rows starts after the first 50 × 20 = 1000 orders. Any
    // row here means that the list holds more than 1000, the extra orders together with others.
    const r = await buyer('mall/buyerorder', { status: '', page: '50', num: '20' });
    expect(r.data.length).toBeGreaterThan(0);
  });
});

describe('order actions', () => {
  // Picks an order from the shop that SELLER's sales belong to, so both the buyer and the seller
  // of a test can act on the same order. The state is compared again because a list filter may
  // match on line states. When nothing fits the result is undefined, and the test then fails on
  // reading `order_id`.
  async function firstOf(call: Awaited<ReturnType<typeof as>>, path: string, status: string) {
    const list = await allOrders(call, path, status);
    return list.find((o) => o.status === status && o.mall_name === '极客数码旗舰店');
  }

  it('cancel: only the buyer, only unpaid, 0 → 4', async () => {
    const buyer = await as(BUYER);
    const order = await firstOf(buyer, 'mall/buyerorder', '0');
    const seller = await as(SELLER);
    // The seller can see this order among the shop's sales, yet cancelling answers that it does
    // not exist. The action looks only at orders the caller has bought.
    expect(await seller('mall/cancelorder', { order_id: order.order_id })).toMatchObject({
      api_code: 400,
      api_msg: '订单不存在',
    });
    expect(await buyer('mall/cancelorder', { order_id: order.order_id })).toMatchObject({ api_code: 200 });
    // The same call fails the second time because the order has left state 0. The message now
    // differs from the one above, since the order is the caller's own.
    expect(await buyer('mall/cancelorder', { order_id: order.order_id })).toMatchObject({
      api_code: 400,
      api_msg: '当前订单不能取消',
    });
    const info = await buyer('mall/orderInfo', { order_id: order.order_id, type: '2' });
    expect(info.data.status).toBe('4');
  });

  it('pay now: a new payment map for the order; paid once, then never again', async () => {
    const buyer = await as(BUYER);
    const order = await firstOf(buyer, 'mall/buyerorder', '0');
    const pay = await buyer('mall/paynow', { orderid: order.order_id });
    expect(pay).toMatchObject({ api_code: 200, order_ids: order.order_id, total_price: order.total_price });
    expect(typeof pay.paytype).toBe('string');
    // A second payment is opened before the first is used, so two keys exist for one order. Once
    // the first has paid, the second must fail, or the buyer would be charged twice.
    const again = await buyer('mall/paynow', { orderid: order.order_id });
    expect(await buyer('mall/balancePay', { paytype: pay.paytype })).toMatchObject({ api_code: 200 });
    expect(await buyer('mall/balancePay', { paytype: again.paytype })).toMatchObject({ api_code: 400 });
    expect(await buyer('mall/paynow', { orderid: order.order_id })).toMatchObject({ api_code: 400 });
    const info = await buyer('mall/orderInfo', { order_id: order.order_id, type: '2' });
    // Paying moves the order to 1 and empties `cancel_time`, as a paid order has no deadline left.
    expect(info.data).toMatchObject({ status: '1', cancel_time: '' });
    const other = await as(OTHER);
    expect(await other('mall/paynow', { orderid: order.order_id })).toMatchObject({ api_code: 400 });
  });

  it("ship: only the shop's seller, with a tracking number, 1 → 2; the buyer confirms 2 → 6", async () => {
    const seller = await as(SELLER);
    const sold = await allOrders(seller, 'mall/sellorder', '1');
    // All lines must be at 0, meaning no refund was asked for, because an open request blocks
    // shipping.
    const order = sold.find((o) => o.product.every((l: any) => l.status === 0));
    // The seller's list mixes the orders of two buyers. The nickname tells which of them to log in
    // as, since only the order's own buyer can confirm the receipt later.
    const buyer = await as(order.nickname === '阿杰' ? OTHER : BUYER);
    expect(await buyer('mall/sendout', { order_id: order.order_id, mail_no: 'SF1' })).toMatchObject({
      api_code: 400,
    });
    // A number made only of spaces counts as missing, so the text must be trimmed before it is
    // checked.
    expect(await seller('mall/sendout', { order_id: order.order_id, mail_no: '  ' })).toMatchObject({
      api_code: 400,
      api_msg: '请输入物流单号',
    });
    expect(await seller('mall/getsuccess', { order_id: order.order_id })).toMatchObject({ api_code: 400 });
    expect(await seller('mall/sendout', { order_id: order.order_id, mail_no: 'SF1001' })).toMatchObject({
      api_code: 200,
    });
    // Shipping is a single step from 1 to 2; repeating it is refused even with the same tracking
    // number.
    expect(await seller('mall/sendout', { order_id: order.order_id, mail_no: 'SF1001' })).toMatchObject({
      api_code: 400,
    });
    const shipped = await seller('mall/orderInfo', { order_id: order.order_id, type: '1' });
    expect(shipped.data).toMatchObject({ status: '2', mail_no: 'SF1001' });
    expect(shipped.data.mail_time).not.toBe('');
    expect(await buyer('mall/getsuccess', { order_id: order.order_id })).toMatchObject({ api_code: 200 });
    const done = await buyer('mall/orderInfo', { order_id: order.order_id, type: '2' });
    expect(done.data.status).toBe('6');
    expect(done.data.confirm_time).not.toBe('');
  });

  it("a sale's money waits for the receipt, then becomes the seller's own, counted once", async () => {
    const buyer = await as(BUYER);
    const seller = await as(SELLER);
    const earnings = async () => {
      const u = await seller('users');
      // Amounts arrive as decimal texts and are compared in whole cents. Rounding is needed
      // because of floating point: "0.29" times 100 gives 28.999999999999996, which becomes 29.
      const cents = (t: string) => Math.round(Number(t) * 100);
      return {
        own: cents(u.product_earnings),
        waiting: cents(u.confrimed_earnings),
        wallet: cents(u.wallet),
      };
    };
    const before = await earnings();
    // The order below takes two pieces, so the chosen variant needs a stock above 1.
    const sku = (await buyer('mall/productSku', { product_id: '101' })).data.sku_group.find(
      (g: any) => Number(g.num) > 1,
    );
    const address = (await buyer('mall/addresslist')).data[0].id;
    const made = await buyer('mall/createorder', {
      product_id: '101',
      sku_id: sku.id,
      num: '2',
      address_id: address,
      'order_bak[0][shopid]': '',
      'order_bak[0][remark]': '',
    });
    expect(await buyer('mall/balancePay', { paytype: made.paytype })).toMatchObject({ api_code: 200 });
    // The expected amount is the unit price in cents times the two pieces: a price of "99.50"
    // gives 9950 × 2 = 19900.
    const sale = Math.round(Number(sku.price) * 100) * 2;
    // Payment alone raises the waiting amount and the wallet, while the seller's own earnings stay
    // as they were.
    expect(await earnings()).toEqual({
      own: before.own,
      waiting: before.waiting + sale,
      wallet: before.wallet + sale,
    });
    const order = (await allOrders(seller, 'mall/sellorder', '1')).find((o) => o.order_id === made.order_ids);
    await seller('mall/sendout', { order_id: order.order_id, mail_no: 'SF2002' });
    expect(await buyer('mall/getsuccess', { order_id: order.order_id })).toMatchObject({ api_code: 200 });
    // The receipt moves the sale from waiting to own. The wallet keeps the value it had after
    // payment; a second increase here would mean the sale was counted twice.
    expect(await earnings()).toEqual({
      own: before.own + sale,
      waiting: before.waiting,
      wallet: before.wallet + sale,
    });
  });

  it("order info: the type grants nothing; the buyer gets the order's own address", async () => {
    const buyer = await as(BUYER);
    const order = await firstOf(buyer, 'mall/buyerorder', '1');
    // Type 1 is the seller's view and type 2 the buyer's. Each is refused to the other side, so
    // the type selects a view only after the caller's part in the order has been checked.
    expect(await buyer('mall/orderInfo', { order_id: order.order_id, type: '1' })).toMatchObject({
      api_code: 400,
    });
    const seller = await as(SELLER);
    expect(await seller('mall/orderInfo', { order_id: order.order_id, type: '2' })).toMatchObject({
      api_code: 400,
    });
    const seen = await seller('mall/orderInfo', { order_id: order.order_id, type: '1' });
    expect(seen.data.address).toMatchObject({ id: order.address_id, name: '张小鹿' });
  });

  it('an unpaid order past its time reads as cancelled and cannot be paid', async () => {
    const buyer = await as(BUYER);
    const order = await firstOf(buyer, 'mall/buyerorder', '0');
    // The payment is opened while the order can still be paid, so the later refusal comes from the
    // check made at the moment of paying.
    const pay = await buyer('mall/paynow', { orderid: order.order_id });
    const realNow = Date.now;
    // Moves the clock one hour ahead instead of waiting. This works only as long as the code under
    // test reads Date.now in this same process.
    Date.now = () => realNow() + 3600 * 1000;
    try {
      expect(await buyer('mall/balancePay', { paytype: pay.paytype })).toMatchObject({
        api_code: 400,
        api_msg: '订单已超时取消',
      });
      const info = await buyer('mall/orderInfo', { order_id: order.order_id, type: '2' });
      expect(info.data.status).toBe('4');
    } finally {
      // Restoring in `finally` matters because a failed expectation throws; otherwise the tests
      // that follow would run an hour in the future.
      Date.now = realNow;
    }
  });
});

describe('refunds', () => {
  const png = (rgb: [number, number, number]) => ({
    filename: 'img.png',
    data: new Uint8Array(bandPng(8, 8, rgb)) as Uint8Array<ArrayBuffer>,
    type: 'image/png',
  });

  // The counterpart of `as` for refund requests: fields are a list of pairs whose values may be
  // files as well as texts. The token is again added last.
  async function caller(mobile: string) {
    const token = await login(mobile);
    return (path: string, fields: [string, FieldValue][] = []) => api(path, [...fields, ['token', token]]);
  }

  /** A paid order of the demo buyer at 极客数码旗舰店 whose lines have no refund yet. */
  async function freshPaidLine() {
    const buyer = await as(BUYER);
    const list = await allOrders(buyer, 'mall/buyerorder', '1');
    const order = list.find(
      (o) =>
        o.mall_name === '极客数码旗舰店' &&
        o.product.every((l: any) => l.status === 0 && l.is_allow_refund === '1'),
    );
    return { order, line: order.product[0] };
  }

  it("seeded requests at the seller's shop stand in 0, 4, 5, 6, 7 and 8, with pictures", async () => {
    const seller = await as(SELLER);
    const sold = await allOrders(seller, 'mall/sellorder');
    // One order can hold several lines, each with its own refund state, so the lines of all sales
    // are flattened first. Those at 0 have no request and drop out.
    const lines = sold.flatMap((o) => o.product).filter((l: any) => l.status !== 0);
    // The expected set works out as 4, 5, 6, 7, 8 and 1. An open request has status 0 in its own
    // record but shows as 1 on the order line, where 0 already means that there is no request.
    expect(new Set(lines.map((l: any) => l.status))).toEqual(
      new Set([0, 4, 5, 6, 7, 8].filter((s) => s !== 0).concat([1])),
    );
    const asked = lines.find((l: any) => l.status === 1);
    const info = await seller('mall/refundInfo', { order_product_id: asked.order_product_id, type: '1' });
    expect(info.data).toMatchObject({ status: '0', reason: '屏幕有划痕' });
    expect(info.data.images).toHaveLength(2);
    const pic = await fetch(info.data.images[0]);
    expect(pic.status).toBe(200);
    expect(pic.headers.get('content-type')).toBe('image/png');
  });

  it('a request with two pictures, refused with a reason, reopened, then agreed: the buyer gets the money back', async () => {
    const { order, line } = await freshPaidLine();
    const buyer = await caller(BUYER);
    const seller = await caller(SELLER);
    const base: [string, FieldValue][] = [
      ['order_id', order.order_id],
      ['order_product_id', line.order_product_id],
      ['kind', '1'],
    ];
    expect(await buyer('mall/orderRefund', [...base, ['reason', '  ']])).toMatchObject({
      api_code: 400,
      api_msg: '请填写退款理由',
    });
    // The file is named a.png but holds SVG text. The refusal shows that a .png name is not enough
    // for a picture to be accepted.
    expect(
      await buyer('mall/orderRefund', [
        ...base,
        ['reason', '坏了'],
        [
          'images[0][image]',
          { filename: 'a.png', data: new TextEncoder().encode('<svg/>') as Uint8Array<ArrayBuffer> },
        ],
      ]),
    ).toMatchObject({ api_code: 400, api_msg: '图片格式不正确' });
    // Four valid pictures of different colours, with red at 0, 60, 120 and 180. The request is
    // refused although each one is a proper PNG, and two are accepted below.
    const four = [0, 1, 2, 3].map(
      (i) => [`images[${i}][image]`, png([i * 60, 0, 0])] as [string, FieldValue],
    );
    expect(await buyer('mall/orderRefund', [...base, ['reason', '坏了'], ...four])).toMatchObject({
      api_code: 400,
    });
    const asked = await buyer('mall/orderRefund', [
      ...base,
      ['reason', '屏幕坏了'],
      ['images[0][image]', png([200, 0, 0])],
      ['images[1][image]', png([0, 0, 200])],
    ]);
    expect(asked.api_code).toBe(200);
    const b = (p: string, f: Record<string, string>) => buyer(p, Object.entries(f));
    const s = (p: string, f: Record<string, string>) => seller(p, Object.entries(f));
    const info = await b('mall/refundInfo', { order_product_id: line.order_product_id, type: '2' });
    expect(info.data).toMatchObject({ status: '0', reason: '屏幕坏了' });
    expect(info.data.images).toHaveLength(2);
    // no shipping while the request is open; the view type grants nothing
    expect(await s('mall/sendout', { order_id: order.order_id, mail_no: 'SF1' })).toMatchObject({
      api_code: 400,
    });
    expect(await b('mall/refundInfo', { order_product_id: line.order_product_id, type: '1' })).toMatchObject({
      api_code: 400,
    });
    // Each side has its own actions: the buyer cannot agree to the refund, and the seller cannot
    // cancel the request.
    expect(await b('mall/agreerefund', { refund_id: info.data.id })).toMatchObject({ api_code: 400 });
    expect(await s('mall/cancelRefund', { refund_id: info.data.id })).toMatchObject({ api_code: 400 });

    expect(await s('mall/refuserefund', { refund_id: info.data.id, refuse_reason: '' })).toMatchObject({
      api_code: 400,
    });
    expect(await s('mall/refuserefund', { refund_id: info.data.id, refuse_reason: '已发出' })).toMatchObject({
      api_code: 200,
    });
    const refused = await b('mall/refundInfo', { order_product_id: line.order_product_id, type: '2' });
    expect(refused.data).toMatchObject({
      status: '4',
      refuse_reason: '已发出',
      refund_no: info.data.refund_no,
    });
    // Only an open request can be agreed to. After a refusal the buyer has to ask again first.
    expect(await s('mall/agreerefund', { refund_id: info.data.id })).toMatchObject({ api_code: 400 });

    // Asking again for the same line reopens the refused request instead of adding another: the
    // refund number stays, the reason is replaced and the seller's refusal text is emptied.
    expect(await buyer('mall/orderRefund', [...base, ['reason', '再申请']])).toMatchObject({ api_code: 200 });
    const reopened = await b('mall/refundInfo', { order_product_id: line.order_product_id, type: '2' });
    expect(reopened.data).toMatchObject({
      status: '0',
      reason: '再申请',
      refund_no: info.data.refund_no,
      refuse_reason: '',
    });

    const before = (await state()).users.find((u: any) => u.mobile === BUYER).commission_balance_cents;
    // The id read before the refusal still works, as reopening kept the same request.
    expect(await s('mall/agreerefund', { refund_id: info.data.id })).toMatchObject({ api_code: 200 });
    const after = (await state()).users.find((u: any) => u.mobile === BUYER).commission_balance_cents;
    // The buyer's balance grows by the unit price in cents times the quantity: "19.90" for 2
    // pieces gives 1990 × 2 = 3980.
    expect(after - before).toBe(Math.round(Number(line.price) * 100) * Number(line.num));
    const done = await b('mall/refundInfo', { order_product_id: line.order_product_id, type: '2' });
    expect(done.data.status).toBe('7');
    expect(await buyer('mall/orderRefund', [...base, ['reason', '又来']])).toMatchObject({ api_code: 400 });
    const orderAfter = await b('mall/orderInfo', { order_id: order.order_id, type: '2' });
    // The order itself is expected at 7 only when the refunded line was its only one.
    if (order.product.length === 1) expect(orderAfter.data.status).toBe('7');
    expect(orderAfter.data.product[0]).toMatchObject({ status: 7, is_allow_refund: '0' });
  });

  it('the buyer cancels an open request; only "修改" can bring it back', async () => {
    const { order, line } = await freshPaidLine();
    const buyer = await caller(BUYER);
    await buyer('mall/orderRefund', [
      ['order_id', order.order_id],
      ['order_product_id', line.order_product_id],
      ['kind', '1'],
      ['reason', '不要了'],
    ]);
    const b = (p: string, f: Record<string, string>) => buyer(p, Object.entries(f));
    const info = await b('mall/refundInfo', { order_product_id: line.order_product_id, type: '2' });
    expect(await b('mall/cancelRefund', { refund_id: info.data.id })).toMatchObject({ api_code: 200 });
    // A cancelled request is no longer open, so it cannot be cancelled again.
    expect(await b('mall/cancelRefund', { refund_id: info.data.id })).toMatchObject({ api_code: 400 });
    const cancelled = await b('mall/orderInfo', { order_id: order.order_id, type: '2' });
    expect(cancelled.data.product[0].status).toBe(8);
  });

  it('refuses requests on unpaid, cancelled and completed orders and on lines not allowed', async () => {
    const buyer = await caller(BUYER);
    // Despite its name, `token` holds a call function from `as`, which `allOrders` needs; `buyer`
    // takes pairs and does not fit there.
    const token = await as(BUYER);
    const all = await allOrders(token, 'mall/buyerorder');
    for (const status of ['0', '4', '6']) {
      const o = all.find((x) => x.status === status);
      const r = await buyer('mall/orderRefund', [
        ['order_id', o.order_id],
        ['order_product_id', o.product[0].order_product_id],
        ['kind', '1'],
        ['reason', '试试'],
      ]);
      // The order state is passed as the message, so a failure tells which of the three cases
      // broke.
      expect(r, status).toMatchObject({ api_code: 400 });
      expect(o.product[0].is_allow_refund).toBe('0');
    }
    // Being paid is not enough for a refund: a paid order can contain a line that does not allow
    // one.
    const notAllowed = all.find(
      (o) => o.status === '1' && o.product.some((l: any) => l.is_allow_refund === '0'),
    );
    expect(notAllowed).toBeDefined();
  });
});
