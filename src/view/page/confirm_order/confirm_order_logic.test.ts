/*
 * Drives ConfirmOrderLogic without a view, from opened list to payment outcome. Requests are
 * recorded instead of sent, and each test answers them by path, so it decides when and how the
 * server replies. Most tests go through `open`, which pushes a route, registers the logic on it
 * and answers the address list; then they tap, flush pending promises and look at the requests,
 * texts and routes. Submits are often left unawaited, because their promise cannot finish until
 * the test has answered the order post.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { isObservable, observable } from 'mobx';
import { Nav, type PageResult } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { EventName, Events } from '../../../base/events';
import { PromptView } from '../../../base/utils/toast';
import { ConfigCache } from '../../../model/config_cache';
import { PayUtils } from '../../../payment/payment';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { ConfirmOrderLogic, CreateOrderFrom, createOrderParameters } from './confirm_order_logic';

/**
 * The default address comes second, so an order sent with id "8" shows that the flag decides and
 * not the position in the list.
 */
const ADDRESSES = [
  {
    id: '7',
    name: '李四',
    phone: '13900000000',
    province: '浙江',
    city: '杭州',
    area: '西湖区',
    address: '文三路 1 号',
    is_default: '0',
  },
  {
    id: '8',
    name: '张三',
    phone: '13800000000',
    province: '广东',
    city: '广州',
    area: '天河区',
    address: '天河路 2 号',
    is_default: '1',
  },
];

/**
 * One shop with one line and no cart id or shop id. The given fields are spread last and so
 * replace the defaults. For quantity 2 the defaults make a list price of 24, a price of 20 and 10
 * points.
 */
function buyNow(line: Record<string, unknown> = {}) {
  return [
    {
      mall: { mall_name: '一号店' },
      products: [
        {
          userid: '3',
          product_id: 'p1',
          images: '',
          name: '茶杯',
          sku_id: 's1',
          sku_name: '白色',
          price: '10',
          original_price: '12',
          num: 2,
          need_buy_point: '5',
          add_buy_point: '0',
          selected: '1',
          ...line,
        },
      ],
    },
  ];
}

function cartLine(cartid: string, sku: string, extra: Record<string, unknown> = {}) {
  return {
    cartid,
    sku_id: sku,
    product_id: 'p' + sku,
    price: '1',
    original_price: '1',
    need_buy_point: '0',
    num: '1',
    selected: '1',
    ...extra,
  };
}

/**
 * Three lines in two shops with quantities 1, 1 and 4 at price 1, so lines (3) and pieces (6) give
 * different numbers.
 */
function cartGroups() {
  return [
    { mall: { mall_name: 'A', shopid: '11' }, products: [cartLine('c1', 's1'), cartLine('c2', 's2')] },
    { mall: { mall_name: 'B', shopid: '12' }, products: [cartLine('c3', 's3', { num: '4' })] },
  ];
}

let road: ReturnType<typeof recordRequests>;
let ratio: number | null;

beforeEach(() => {
  Nav.init(
    () => null,
    'home',
    () => null,
  );
  road = recordRequests();
  ratio = 0.1;
  // The mock reads `ratio` when it is called, so a test can change it up to the moment it calls
  // `open`; null stands for missing price settings.
  vi.spyOn(ConfigCache.getInstance(), 'getPriceModel').mockImplementation(async () =>
    ratio === null ? null : ({ consumeIntegralRatio: ratio } as never),
  );
});

/** Opens a page for the logic and registers it there, as the page view does; answers the address list. */
async function open(list: Record<string, any>[], from: CreateOrderFrom, addresses = ADDRESSES) {
  // The route is pushed first because the logic needs its id. `closed` settles when that route
  // closes and carries the page's result, which the payment tests check.
  const closed = Nav.push<PageResult>(() => null, { name: 'confirm_order' });
  const routeId = Nav.topRouteId()!;
  const logic = Registry.put(new ConfirmOrderLogic(list, from, routeId), 'confirm_order_' + routeId, {
    routeId,
  });
  // The address request has to be answered before a test submits, since an order needs an address
  // id. The flush also lets the points ratio arrive.
  road.last('mall/addresslist').ok({ data: addresses });
  await flush();
  return { logic, routeId, closed };
}

describe('confirm order totals', () => {
  it('a buy-now line with points: list price plain, points with two decimals, their value, and the paid amount', async () => {
    // With quantity 2: 12 × 2 = 24 list price, 5 × 2 = 10 points, 10 × 0.1 = 1.00 as their value,
    // and 10 × 2 = 20 to pay. The paid text uses the plain form for points, the bottom total two
    // decimals.
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    expect(logic.totals.count).toBe(1);
    expect(logic.listPriceText).toBe('¥24.0');
    expect(logic.hasPoints).toBe(true);
    expect(logic.pointsFixedText).toBe('10.00');
    expect(logic.pointsValueText).toBe('¥1.00');
    expect(logic.paidText).toBe('10.0积分+¥20.00');
    expect(logic.totalText).toBe('10.00积分+¥20.00');
  });

  it('without points there is no points row and the money stands alone', async () => {
    const { logic } = await open(buyNow({ need_buy_point: '0' }), CreateOrderFrom.singleProduct);
    expect(logic.hasPoints).toBe(false);
    expect(logic.paidText).toBe('¥20.00');
    expect(logic.totalText).toBe('¥20.00');
  });

  it('money is exact: 19.9 × 3 is 59.7', async () => {
    // Summed in cents, 1990 × 3 = 5970, so no fraction is rounded. The plain form drops the last
    // zero and the fixed form keeps it; an empty points field counts as no points.
    const { logic } = await open(
      buyNow({ price: '19.9', original_price: '19.9', num: 3, need_buy_point: '' }),
      CreateOrderFrom.singleProduct,
    );
    expect(logic.listPriceText).toBe('¥59.7');
    expect(logic.totalText).toBe('¥59.70');
  });

  it('without price settings the points are worth ¥0.00', async () => {
    // A null model sets the ratio to 0: the 10 points are still charged, only their money value
    // becomes zero.
    ratio = null;
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    expect(logic.pointsValueText).toBe('¥0.00');
  });

  it('counts lines, not pieces, and collects the cart ids in order', async () => {
    const { logic } = await open(cartGroups(), CreateOrderFrom.shoppingCart);
    expect(logic.totals.count).toBe(3);
    expect(logic.totals.cartIds).toEqual(['c1', 'c2', 'c3']);
    expect(logic.totalText).toBe('¥6.00');
  });
});

describe('order parameters', () => {
  it('buy now: product, SKU, quantity, address and one remark entry without shop id', () => {
    const list = buyNow();
    // The remark belongs to the shop group, not to the line, and is sent even though this group
    // has no shop id.
    (list[0] as Record<string, unknown>).remark = '周末送';
    const params = createOrderParameters(list, CreateOrderFrom.singleProduct, '8', []);
    // The key order is checked separately because toEqual ignores it.
    expect(Object.keys(params)).toEqual(['product_id', 'sku_id', 'num', 'address_id', 'order_bak']);
    expect(params).toEqual({
      product_id: 'p1',
      sku_id: 's1',
      num: 2,
      address_id: '8',
      order_bak: [{ shopid: '', remark: '周末送' }],
    });
  });

  it('cart: the cart ids joined, the address and one remark entry per shop, no product', () => {
    const groups = cartGroups();
    // The empty id in the middle is dropped before joining, so no double comma reaches the server.
    // Both shops get a remark entry although nothing was typed.
    const params = createOrderParameters(groups, CreateOrderFrom.shoppingCart, '8', ['c1', '', 'c3']);
    expect(Object.keys(params)).toEqual(['cart_ids', 'address_id', 'order_bak']);
    expect(params).toEqual({
      cart_ids: 'c1,c3',
      address_id: '8',
      order_bak: [
        { shopid: '11', remark: '' },
        { shopid: '12', remark: '' },
      ],
    });
  });
});

describe('quantities', () => {
  it('a buy-now line changes only on the page: no cart action, and the new quantity is ordered', async () => {
    vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    // The step turns the number 2 into the string "3", and that string is what the order sends.
    // The totals follow: 5 × 3 = 15 points and 10 × 3 = 30.
    logic.onItemClickAdd(0, 's1', 0);
    expect(road.to('mall/cartAction')).toHaveLength(0);
    expect(logic.list[0].products[0].num).toBe('3');
    expect(logic.totalText).toBe('15.00积分+¥30.00');
    void logic.onSubmit();
    await flush();
    expect(road.last('mall/createorder').parameters.num).toBe('3');
  });

  it('a cart line posts the change; a refusal takes the step back and shows the message', async () => {
    const groups = cartGroups();
    const { logic } = await open(groups, CreateOrderFrom.shoppingCart);
    logic.onItemClickSub(1, 's3', 0);
    const post = road.last('mall/cartAction');
    // The posted num is the size of the step, not the new quantity. The page has already moved
    // from 4 to 3 before the answer; the refusal adds 1 to the current value and gives 4 again.
    expect(post.parameters).toEqual({ act: 'red', sku_id: 's3', num: 1 });
    expect(logic.list[1].products[0].num).toBe('3');
    post.fail({ api_msg: '数量不能少于1' });
    expect(logic.list[1].products[0].num).toBe('4');
    expect(PromptView.current).toBe('数量不能少于1');
  });

  it("the cart's own lines stay shared: a quantity changed here is the cart's, and the totals follow it", async () => {
    // As the cart settles: new plain groups holding the cart's observable records.
    const cart = observable.array(cartGroups(), { deep: true });
    // Only the first line of each shop is taken, so c1 and c3 are ordered. The groups are new
    // objects, but their lines are the same records the cart holds.
    const settled = cart.map((g) => ({ mall: g.mall, products: [g.products[0]] }));
    const { logic } = await open(settled, CreateOrderFrom.shoppingCart);
    // Identity matters here: with a copy, the two taps below would change this page and leave the
    // cart at its old quantities. After them the sum is 2 + 5 = 7.
    expect(logic.list[0].products[0]).toBe(cart[0].products[0]);
    logic.onItemClickAdd(0, 's1', 0);
    logic.onItemClickAdd(1, 's3', 0);
    expect(cart[0].products[0].num).toBe('2');
    expect(cart[1].products[0].num).toBe('5');
    expect(logic.totalText).toBe('¥7.00');
    // a remark typed here stays on the page's own groups
    logic.list[0].remark = '下午送';
    // The remark was set on the new group object, so the cart's group never receives it.
    expect((cart[0] as Record<string, unknown>).remark).toBeUndefined();
    // a malformed field of a line that is not the cart's is left out
    const odd = buyNow({ nested: { deep: [1, 2] } });
    // The constructor alone reduces the lines, so no route or registration is needed. The nested
    // object is dropped, while the line itself still becomes observable for the totals.
    const other = new ConfirmOrderLogic(odd, CreateOrderFrom.singleProduct);
    expect(other.list[0].products[0].nested).toBeUndefined();
    expect(isObservable(other.list[0].products[0])).toBe(true);
  });
});

describe('submitting', () => {
  it('without an address asks for one and sends nothing', async () => {
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct, []);
    // This submit can be awaited because it returns before any post when there is no address id.
    await logic.onSubmit();
    expect(PromptView.current).toBe('去添加一个收货地址吧');
    expect(road.to('mall/createorder')).toHaveLength(0);
  });

  it('uses the default address and ignores taps while the order is on its way', async () => {
    const pay = vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    void logic.onSubmit();
    // The first call sets `submitting` before it first waits, so this second call in the same turn
    // already returns early.
    void logic.onSubmit();
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(1);
    expect(road.last('mall/createorder').parameters.address_id).toBe('8');
    const reply = { paytype: 'P1', androidwxtype: '1' };
    road.last('mall/createorder').ok(reply);
    await flush();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toMatchObject(reply);
  });

  it('after the order exists (a WeChat hand-off leaves the page open) a tap pays the same order again', async () => {
    const pay = vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').ok({ paytype: 'P1' });
    await flush();
    await logic.onSubmit();
    expect(road.to('mall/createorder')).toHaveLength(1);
    expect(pay).toHaveBeenCalledTimes(2);
    // The very same object must be paid again, because the payment outcome is matched to the
    // page's order by identity.
    expect(pay.mock.calls[1][0]).toBe(pay.mock.calls[0][0]);
  });

  it('waits for cart changes still on their way; a refused change stops the order', async () => {
    vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(cartGroups(), CreateOrderFrom.shoppingCart);
    logic.onItemClickAdd(0, 's1', 0);
    logic.onItemClickAdd(0, 's2', 1);
    const submit = logic.onSubmit();
    // Two cart changes are unanswered, so the submit is still waiting. One success is not enough
    // to release it, and the later refusal ends it without an order and puts the second line back
    // to 1.
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(0);
    const [first, second] = road.to('mall/cartAction');
    first.ok();
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(0);
    second.fail({ api_msg: '库存不足' });
    await submit;
    expect(road.to('mall/createorder')).toHaveLength(0);
    expect(logic.list[0].products[1].num).toBe('1');

    // The refused attempt has released `submitting`, and no change is pending any more, so this
    // tap posts the order.
    void logic.onSubmit();
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(1);
  });

  // The reload is announced only when an order was created and its lines came from the cart; a
  // refusal leaves the cart's lines unordered, and a buy-now order never touched them.
  it.each([
    { from: CreateOrderFrom.shoppingCart, answer: 'ok', reloads: 1 },
    { from: CreateOrderFrom.shoppingCart, answer: 'fail', reloads: 0 },
    { from: CreateOrderFrom.singleProduct, answer: 'ok', reloads: 0 },
  ] as const)(
    'source $from, order answered $answer: the cart is told to reload $reloads time(s)',
    async ({ from, answer, reloads }) => {
      vi.spyOn(PayUtils, 'pay').mockResolvedValue();
      const heard: unknown[] = [];
      Events.add(EventName.refreshCartList, (v: unknown) => heard.push(v));
      const { logic } = await open(from === CreateOrderFrom.shoppingCart ? cartGroups() : buyNow(), from);
      void logic.onSubmit();
      await flush();
      road.last('mall/createorder')[answer]({ paytype: 'P1' });
      await flush();
      expect(heard).toHaveLength(reloads);
    },
  );

  it('a refused order shows the server message in a dialog and leaves the page as it was', async () => {
    const pay = vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').fail({ api_msg: '库存不足' });
    await flush();
    expect(pay).not.toHaveBeenCalled();
    expect(Nav.isDialogOpen()).toBe(true);
    // With no created order stored, a later tap would post a new order instead of paying.
    expect(logic.createdOrder).toBeNull();
  });
});

describe('payment outcome', () => {
  /** Creates the order and pays it by balance with the given answer; the real announcement of PayUtils. */
  async function payByBalance(
    logic: ConfirmOrderLogic,
    answer: 'ok' | 'fail',
    reply: Record<string, unknown> = {},
  ) {
    vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').ok({ paytype: 'P9' });
    await flush();
    // Passes the logic's own order object; a copy with equal fields would be ignored by the page's
    // callback. Only `pay` is mocked, so this call announces its outcome as usual.
    const paid = PayUtils.payBalance(logic.createdOrder!);
    road.last('mall/balancePay')[answer](reply);
    await paid;
  }

  it('success: the message, the result page, then this page closes with code 200', async () => {
    const { logic, closed } = await open(buyNow(), CreateOrderFrom.singleProduct);
    await payByBalance(logic, 'ok', { api_msg: '' });
    expect(PromptView.current).toBe('支付成功');
    expect(Nav.topRouteId()).not.toBeNull();
    expect(Nav.liveRoutes().at(-1)?.name).toBe('pay_success');
    // The page waits for the result page to close before it closes itself, so `closed` settles
    // only after this step back.
    Nav.back();
    expect(await closed).toEqual({ code: 200 });
  });

  it('failure: the message, and this page (not the one on top) closes with code 200', async () => {
    const { logic, routeId, closed } = await open(buyNow(), CreateOrderFrom.singleProduct);
    // A second route on top shows that closing goes by route id: "above" must survive while the
    // page beneath it goes.
    void Nav.push(() => null, { name: 'above' });
    await payByBalance(logic, 'fail', { api_msg: '余额不足' });
    expect(PromptView.current).toBe('余额不足');
    expect(await closed).toEqual({ code: 200 });
    expect(Nav.liveRoutes().map((r) => r.name)).toContain('above');
    expect(Nav.liveRoutes().some((r) => r.id === routeId)).toBe(false);
  });

  it('ignores the outcome of any other payment', async () => {
    const { logic, routeId } = await open(buyNow(), CreateOrderFrom.singleProduct);
    vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').ok({ paytype: 'P9' });
    await flush();
    // Two foreign outcomes follow each other: a bare payload that names no order, and a real
    // balance payment of another order. Neither may close the page or open the result page.
    Events.fire(EventName.payCallback, { success: '1', data: {}, apiMsg: '' });
    const other = PayUtils.payBalance({ paytype: 'OTHER' });
    road.last('mall/balancePay').ok();
    await other;
    expect(Nav.liveRoutes().some((r) => r.id === routeId)).toBe(true);
    expect(Nav.liveRoutes().at(-1)?.name).not.toBe('pay_success');
  });

  it('any other outcome closes the page without a result', async () => {
    const { logic, closed } = await open(buyNow(), CreateOrderFrom.singleProduct);
    vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').ok({ paytype: 'P9' });
    await flush();
    const order = logic.createdOrder!;
    // Makes the hand-written payload count as this page's order, so it gets past the identity
    // check. A success of 2 is neither 1 nor 0, hence no message and a close without a result.
    vi.spyOn(PayUtils, 'orderOf').mockReturnValue(order);
    Events.fire(EventName.payCallback, { success: '2' });
    expect(await closed).toBeUndefined();
    expect(PromptView.current).toBeNull();
  });
});

describe('an order post without an answer', () => {
  function unpaidList(lines: [string, string, string][], buytime: string) {
    return [
      {
        order_id: '41',
        status: '0',
        pay_no: 'P41',
        buytime,
        product: lines.map(([product_id, sku_id, num]) => ({ product_id, sku_id, num })),
      },
    ];
  }
  // The current local time as "YYYY-MM-DD HH:MM:SS", so the listed order looks as if it was made
  // by the post just sent. getMonth starts at 0, hence the + 1.
  const now = () => {
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
  };

  it('asks for the unpaid orders ("订单提交中") and pays the one it made instead of posting again', async () => {
    const pay = vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').timeOut();
    await flush();
    expect(Nav.liveRoutes().at(-1)?.name).toBe('pending');
    expect(road.last('mall/buyerorder').parameters).toEqual({ status: '0', page: 0 });
    // This tap comes while the server is still being asked; `submitting` is still set, so it adds
    // no request.
    void logic.onSubmit();
    road.last('mall/buyerorder').ok({ data: unpaidList([['p1', 's1', '2']], now()) });
    await flush();
    // A single matching order needs its own payment data, so its id is sent to "mall/paynow", and
    // that reply becomes the order that is paid.
    expect(road.last('mall/paynow').parameters).toEqual({ orderid: '41' });
    road.last('mall/paynow').ok({ paytype: 'P42', order_ids: '41' });
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(1);
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toMatchObject({ paytype: 'P42' });
    expect(Nav.liveRoutes().some((r) => r.name === 'pending')).toBe(false);
  });

  it('no such order: says so, and the next tap posts a new one', async () => {
    vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').timeOut();
    await flush();
    // Quantity 9 does not match the 2 that were ordered, so this unpaid order is not taken for the
    // page's own and recovery ends with none found.
    road.last('mall/buyerorder').ok({ data: unpaidList([['p1', 's1', '9']], now()) });
    await flush();
    expect(PromptView.current).toBe('订单未提交成功，请重新提交');
    void logic.onSubmit();
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(2);
  });

  it('while the server cannot be asked, a tap asks again and never posts', async () => {
    const pay = vi.spyOn(PayUtils, 'pay').mockResolvedValue();
    const { logic } = await open(buyNow(), CreateOrderFrom.singleProduct);
    void logic.onSubmit();
    await flush();
    road.last('mall/createorder').timeOut();
    await flush();
    road.last('mall/buyerorder').fail();
    await flush();
    // The failed question leaves the time of the post in place, and that is what makes the next
    // tap ask again instead of posting a possible duplicate.
    expect(logic.unsettledSince).not.toBeNull();
    void logic.onSubmit();
    await flush();
    expect(road.to('mall/createorder')).toHaveLength(1);
    expect(road.to('mall/buyerorder')).toHaveLength(2);
    road.last('mall/buyerorder').ok({ data: unpaidList([['p1', 's1', '2']], now()) });
    // The payment request goes out only after the list reply has been handled, so it needs this
    // flush before it can be answered.
    await flush();
    road.last('mall/paynow').ok({ paytype: 'P43' });
    await flush();
    expect(pay).toHaveBeenCalledTimes(1);
    expect(logic.unsettledSince).toBeNull();
  });
});
