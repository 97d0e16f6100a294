// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from './server';
import { post, replyOf, type FieldValue } from './test_client';

const KEY = 'Vx7pQ2mz';
let srv: StandIn;

beforeAll(async () => {
  srv = await startServer({ port: 0, quiet: true, sharedKey: KEY, distDir: '/nonexistent', encrypt: false });
});
afterAll(() => srv.close());
beforeEach(async () => {
  await fetch(new URL('/__test/reset', srv.url), { method: 'POST' });
});

type Fields = [string, FieldValue][];
const api = async (path: string, fields: Fields = []) =>
  replyOf(await post(srv.url, path, fields, { key: KEY }));
const switches = (body: unknown) =>
  fetch(new URL('/__test/switch', srv.url), { method: 'POST', body: JSON.stringify(body) });

const BUYER = '13800138000';
const SELLER = '13700000001';
const OTHER = '13900139000';

async function login(mobile: string): Promise<string> {
  const r = await api('users/login', [
    ['username', encodeURI(mobile)],
    ['password', '123456'],
  ]);
  expect(r.api_code).toBe(200);
  return r.token as string;
}

async function as(mobile: string) {
  const token = await login(mobile);
  return (path: string, fields: Record<string, string> = {}) =>
    api(path, [...Object.entries(fields), ['token', token]] as Fields);
}

async function allOrders(call: Awaited<ReturnType<typeof as>>, path: string, status = '') {
  const out: any[] = [];
  for (let page = 0; page < 20; page++) {
    const r = await call(path, { status, page: String(page), num: '20' });
    expect(r.api_code).toBe(200);
    out.push(...r.data);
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
    expect([...times].sort().reverse()).toEqual(times);
    expect(new Set(all.map((o) => o.status))).toEqual(new Set(['0', '1', '2', '3', '4', '5', '6', '7', '8']));
    expect(new Set(all.map((o) => o.mall_name)).size).toBeGreaterThan(3);
    expect(all.some((o) => o.product.length > 1 && Number(o.total_point) > 0)).toBe(true);
    expect(all.some((o) => o.mail_no !== '')).toBe(true);
    const soon = all.filter((o) => o.status === '0').map((o) => Number(o.cancel_time) - Date.now() / 1000);
    expect(soon.some((s) => s > 0 && s < 10 * 60)).toBe(true);
  });

  it.each([
    ['0', (o: any) => o.status === '0'],
    ['1', (o: any) => o.status === '1'],
    ['2', (o: any) => o.status === '2'],
    ['5', (o: any) => o.product.some((l: any) => [1, 5, 6].includes(l.status))],
  ])('status %s filters', async (status, test) => {
    const buyer = await as(BUYER);
    const list = await allOrders(buyer, 'mall/buyerorder', status);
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
    expect(new Set(sold.map((o) => o.nickname)).size).toBe(2);
    const other = await as(OTHER);
    const own = await allOrders(other, 'mall/buyerorder');
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((o) => o.nickname === '阿杰')).toBe(true);
    expect(await allOrders(other, 'mall/sellorder')).toEqual([]);
  });

  it('refuses without a login and with an unknown status', async () => {
    expect(await api('mall/buyerorder', [['status', '']])).toMatchObject({ api_code: 401 });
    const buyer = await as(BUYER);
    expect(await buyer('mall/buyerorder', { status: '9' })).toMatchObject({ api_code: 400 });
  });

  it("extraOrders lengthens the buyer's list", async () => {
    await switches({ extraOrders: 1000 });
    const buyer = await as(BUYER);
    const r = await buyer('mall/buyerorder', { status: '', page: '50', num: '20' });
    expect(r.data.length).toBeGreaterThan(0);
  });
});

describe('order actions', () => {
  async function firstOf(call: Awaited<ReturnType<typeof as>>, path: string, status: string) {
    const list = await allOrders(call, path, status);
    return list.find((o) => o.status === status && o.mall_name === '极客数码旗舰店');
  }

  it('cancel: only the buyer, only unpaid, 0 → 4', async () => {
    const buyer = await as(BUYER);
    const order = await firstOf(buyer, 'mall/buyerorder', '0');
    const seller = await as(SELLER);
    expect(await seller('mall/cancelorder', { order_id: order.order_id })).toMatchObject({
      api_code: 400,
      api_msg: '订单不存在',
    });
    expect(await buyer('mall/cancelorder', { order_id: order.order_id })).toMatchObject({ api_code: 200 });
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
    const again = await buyer('mall/paynow', { orderid: order.order_id });
    expect(await buyer('mall/balancePay', { paytype: pay.paytype })).toMatchObject({ api_code: 200 });
    expect(await buyer('mall/balancePay', { paytype: again.paytype })).toMatchObject({ api_code: 400 });
    expect(await buyer('mall/paynow', { orderid: order.order_id })).toMatchObject({ api_code: 400 });
    const info = await buyer('mall/orderInfo', { order_id: order.order_id, type: '2' });
    expect(info.data).toMatchObject({ status: '1', cancel_time: '' });
    const other = await as(OTHER);
    expect(await other('mall/paynow', { orderid: order.order_id })).toMatchObject({ api_code: 400 });
  });

  it("ship: only the shop's seller, with a tracking number, 1 → 2; the buyer confirms 2 → 6", async () => {
    const seller = await as(SELLER);
    const sold = await allOrders(seller, 'mall/sellorder', '1');
    const order = sold.find((o) => o.product.every((l: any) => l.status === 0));
    const buyer = await as(order.nickname === '阿杰' ? OTHER : BUYER);
    expect(await buyer('mall/sendout', { order_id: order.order_id, mail_no: 'SF1' })).toMatchObject({
      api_code: 400,
    });
    expect(await seller('mall/sendout', { order_id: order.order_id, mail_no: '  ' })).toMatchObject({
      api_code: 400,
      api_msg: '请输入物流单号',
    });
    expect(await seller('mall/getsuccess', { order_id: order.order_id })).toMatchObject({ api_code: 400 });
    expect(await seller('mall/sendout', { order_id: order.order_id, mail_no: 'SF1001' })).toMatchObject({
      api_code: 200,
    });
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

  it("order info: the type grants nothing; the buyer gets the order's own address", async () => {
    const buyer = await as(BUYER);
    const order = await firstOf(buyer, 'mall/buyerorder', '1');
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
    const pay = await buyer('mall/paynow', { orderid: order.order_id });
    const realNow = Date.now;
    Date.now = () => realNow() + 3600 * 1000;
    try {
      expect(await buyer('mall/balancePay', { paytype: pay.paytype })).toMatchObject({
        api_code: 400,
        api_msg: '订单已超时取消',
      });
      const info = await buyer('mall/orderInfo', { order_id: order.order_id, type: '2' });
      expect(info.data.status).toBe('4');
    } finally {
      Date.now = realNow;
    }
  });
});
