/*
 * Takes a signed-in user from cart to paid order, working on the shared Store. Cart lines or a
 * single product become items; createOrder splits them by shop into unpaid orders, takes the stock
 * and has issuePayment record one payment for them all. The client sends that payment's number
 * back as paytype, and balancePay uses it to find the orders, charge balance and points and mark
 * them paid. Nothing here rolls back a half-done request, so createOrder and balancePay finish
 * their refusals before they move stock or money. Saved addresses are kept here too, because an
 * order must name one.
 */
import { addPoints } from './account';
import { randomBytes } from 'node:crypto';
import type { Product, Shop, Sku } from '../catalogue';
import { fail, ok, ownPayment, withUser, type Call, type Handler, type Reply } from '../context';
import { centsText, parseCount } from '../money';
import { pad2, type Address, type Order, type Store, type User } from '../store';
import { ORDER, orderMoves } from '../transitions';
import { expireUnpaid } from './orders';
import { coverUrl, titleOf } from './mall';

// ---- cart ----

function cartGroups(call: Call, user: User): Reply[] {
  const store = call.ctx.store;
  // Groups stand in the order their shops first turn up in the cart: lines from shops A, B, A give
  // A with two products, then B with one.
  const groups: { shop: Shop; products: Reply[] }[] = [];
  for (const line of store.cartOf(user.id)) {
    const sku = store.skus.get(line.skuId);
    const p = store.products.get(line.productId);
    // A line whose product or SKU has left the catalogue is left out of the answer but stays in
    // the stored cart.
    if (!sku || !p) continue;
    let g = groups.find((x) => x.shop.shopid === p.shop.shopid);
    if (!g) {
      g = { shop: p.shop, products: [] };
      groups.push(g);
    }
    g.products.push({
      cartid: line.cartid,
      sku_id: sku.id,
      product_id: p.id,
      images: coverUrl(call.origin, p),
      name: p.name,
      sku_name: sku.name,
      price: centsText(sku.priceCents),
      original_price: centsText(p.originalCents),
      need_buy_point: String(sku.points),
      add_buy_point: String(sku.addPoints),
      num: String(line.num),
      is_down: p.isDown ? '1' : '0',
      // only a malformed record carries its title here
      ...(call.ctx.switches.deepTitle > 0 ? { title: titleOf(call, p) } : {}),
    });
  }
  return groups.map((g) => ({
    mall: { mall_name: g.shop.mall_name, shopid: g.shop.shopid },
    products: g.products,
  }));
}

export const cartList = withUser((call, user) => ok('ok', { data: cartGroups(call, user) }));

/**
 * Changes the cart in one of three ways: del removes the lines of a comma-separated list of SKU
 * ids, while add and red raise or lower one line by num.
 */
export const cartAction = withUser((call, user) => {
  const store = call.ctx.store;
  const act = call.params.text('act');
  const cart = store.cartOf(user.id);
  if (act === 'del') {
    const ids = call.params
      .text('sku_id')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return fail('请选择要删除的商品');
    const before = cart.length;
    const kept = cart.filter((l) => !ids.includes(l.skuId));
    // Stores a new array, so the cart variable above no longer is the user's cart after this. Ids
    // that match no line are no error; they just don't count in removed.
    store.carts.set(user.id, kept);
    return ok('删除成功', { removed: String(before - kept.length) });
  }
  if (act !== 'add' && act !== 'red') return fail('不支持的操作');
  const line = cart.find((l) => l.skuId === call.params.text('sku_id'));
  if (!line) return fail('购物车中没有该商品');
  // A missing num means 1, but a num that is present and unreadable is refused instead of falling
  // back to 1.
  const step = call.params.has('num') ? parseCount(call.params.get('num')) : 1;
  if (step === undefined || step < 1) return fail('数量不正确');
  const sku = store.skus.get(line.skuId);
  const p = store.products.get(line.productId);
  if (!sku || !p) return fail('商品不存在');
  if (act === 'add') {
    if (p.isDown) return fail('商品已下架');
    // With 5 in stock and 4 in the line, a step of 2 asks for 6 and is refused, leaving the line
    // at 4. The cart reserves nothing, so createOrder compares with the stock again.
    if (line.num + step > sku.stock) return fail('库存不足');
    line.num += step;
  } else {
    // Lowering stops at 1; a line goes away through del.
    if (line.num - step < 1) return fail('数量不能少于1');
    line.num -= step;
  }
  return ok('修改成功', { num: String(line.num) });
});

// ---- addresses ----

function addressRecord(a: Address): Record<string, string> {
  // Picks the fields one by one, which keeps the owner's uid out of the answer.
  return {
    id: a.id,
    name: a.name,
    phone: a.phone,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    is_default: a.is_default,
  };
}

export const addressList = withUser((call, user) =>
  ok('ok', { data: call.ctx.store.addressesOf(user.id).map(addressRecord) }),
);

export const addAddress = withUser((call, user) => {
  const store = call.ctx.store;
  const p = call.params;
  const name = p.text('name');
  const phone = p.text('phone');
  const province = p.text('province');
  const city = p.text('city');
  const area = p.text('area');
  const address = p.text('address');
  if (name === '') return fail('请输入收货人名称');
  // Array.from counts code points, so an emoji stored as two UTF-16 units counts as one character.
  if (Array.from(name).length > 30) return fail('收货人名称过长');
  if (phone === '') return fail('请输入收货人手机号码');
  if (!/^[0-9+\- ]{5,20}$/.test(phone)) return fail('手机号码格式不正确');
  // Only the province is required; city and area may stay empty.
  if (province === '') return fail('请选择所在地区');
  if (address === '') return fail('请输入详细地址');
  if (Array.from(address).length > 120) return fail('详细地址过长');
  const isDefault = p.text('is_default') === '1' ? '1' : '0';
  const list = store.addressesOf(user.id);
  const id = p.text('id');
  let target: Address | undefined;
  // An id means edit and an empty one means add. The limit of 20 applies to adding, so a user with
  // 20 addresses can still edit them.
  if (id !== '') {
    target = list.find((a) => a.id === id);
    if (!target) return fail('收货地址不存在');
    // Changes the stored object itself and leaves its id and uid alone, so references by address
    // id stay valid.
    Object.assign(target, { name, phone, province, city, area, address, is_default: isDefault });
  } else {
    if (list.length >= 20) return fail('最多保存20个收货地址');
    target = {
      id: store.newAddressId(),
      uid: user.id,
      name,
      phone,
      province,
      city,
      area,
      address,
      is_default: isDefault,
    };
    list.push(target);
  }
  // Keeps at most one default by clearing the flag on the others. Saving the current default with
  // is_default 0 leaves the list with none.
  if (isDefault === '1') for (const a of list) if (a !== target) a.is_default = '0';
  return ok('保存成功', { id: target.id });
});

export const delAddress = withUser((call, user) => {
  const list = call.ctx.store.addressesOf(user.id);
  const id = call.params.text('address_id');
  const i = list.findIndex((a) => a.id === id);
  if (i < 0) return fail('收货地址不存在');
  // Removes in place, which takes effect only as long as addressesOf hands out the stored array
  // and not a copy.
  list.splice(i, 1);
  return ok('删除成功');
});

// ---- orders ----

interface Item {
  product: Product;
  sku: Sku;
  num: number;
  /**
   * Set only for items taken from the cart; createOrder uses it to clear those lines afterwards.
   */
  cartid?: string;
}

function remarkEntries(call: Call): { shopid: string; remark: string }[] {
  const raw = call.params.nested('order_bak');
  // Nested form fields may arrive as an array or as a keyed object, and both become a list.
  // Entries that aren't objects are dropped, and a missing shopid or remark becomes an empty
  // string.
  const list = Array.isArray(raw) ? raw : raw && typeof raw === 'object' ? Object.values(raw) : [];
  return list.flatMap((e) =>
    e && typeof e === 'object' && !Array.isArray(e)
      ? [
          {
            shopid: typeof e.shopid === 'string' ? e.shopid.trim() : '',
            remark: typeof e.remark === 'string' ? e.remark.trim() : '',
          },
        ]
      : [],
  );
}

function stamp(d: Date): string {
  // Local time padded to a fixed width, 14 digits for a four-digit year, so numbers starting with
  // it sort by time.
  return `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}${pad2(d.getHours())}${pad2(d.getMinutes())}${pad2(d.getSeconds())}`;
}

/**
 * Returns the items to buy, or the refusal to send; the caller tells them apart with
 * Array.isArray. When cart_ids is present it decides alone: an empty one is refused and does not
 * fall through to product_id.
 */
function collectItems(call: Call, user: User): Item[] | Reply {
  const store = call.ctx.store;
  const p = call.params;
  if (p.has('cart_ids')) {
    const ids = p
      .text('cart_ids')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (ids.length === 0) return fail('请选择要结算的商品');
    const cart = store.cartOf(user.id);
    const items: Item[] = [];
    // An id sent twice, as in "3,3", must not buy its line twice.
    for (const id of [...new Set(ids)]) {
      const line = cart.find((l) => l.cartid === id);
      const product = line && store.products.get(line.productId);
      const sku = line && store.skus.get(line.skuId);
      if (!line || !product || !sku) return fail('购物车商品不存在');
      items.push({ product, sku, num: line.num, cartid: line.cartid });
    }
    return items;
  }
  const product = store.products.get(p.text('product_id'));
  if (!product) return fail('商品不存在');
  // Searched among this product's own SKUs, so the SKU of another product is refused.
  const sku = product.skus.find((s) => s.id === p.text('sku_id'));
  if (!sku) return fail('请选择商品规格');
  const num = parseCount(p.get('num'));
  if (num === undefined || num < 1) return fail('购买数量不正确');
  return [{ product, sku, num }];
}

export const createOrder = withUser((call, user) => {
  const store = call.ctx.store;
  const addressId = call.params.text('address_id');
  if (addressId === '') return fail('请选择收货地址');
  if (!store.addressesOf(user.id).some((a) => a.id === addressId)) return fail('收货地址不存在');
  const items = collectItems(call, user);
  if (!Array.isArray(items)) return items;
  // Adds up the demand per SKU before comparing with the stock: items of 3 and 4 of one SKU each
  // fit a stock of 5, but the 7 together do not.
  const wanted = new Map<Sku, number>();
  for (const it of items) {
    if (it.product.isDown) return fail(`商品已下架：${it.product.name}`);
    wanted.set(it.sku, (wanted.get(it.sku) ?? 0) + it.num);
  }
  for (const [sku, n] of wanted) if (n > sku.stock) return fail('库存不足');

  const remarks = remarkEntries(call);
  // One order per shop, so a checkout across two shops creates two orders.
  const groups: { shop: Shop; items: Item[] }[] = [];
  for (const it of items) {
    let g = groups.find((x) => x.shop.shopid === it.product.shop.shopid);
    if (!g) {
      g = { shop: it.product.shop, items: [] };
      groups.push(g);
    }
    g.items.push(it);
  }
  const now = new Date();
  const seconds = Math.floor(now.getTime() / 1000);
  // Made before the orders and passed on to issuePayment, so orders and payment record share one
  // number. The random six hex digits tell apart payments of the same second.
  const payNo = `P${stamp(now)}${randomBytes(3).toString('hex')}`;
  const orders: Order[] = groups.map((g, gi) => {
    // A remark naming the shop wins; otherwise the one at the same position counts, if it names no
    // shop. For shops A and B with remarks for B and for no shop, in that order, B gets the first
    // and A gets none.
    const entry =
      remarks.find((r) => r.shopid !== '' && r.shopid === g.shop.shopid) ??
      (remarks[gi]?.shopid === '' ? remarks[gi] : undefined);
    const id = store.newOrderId();
    // Names, prices and points are copied into the order, so later catalogue changes don't alter
    // what was bought.
    const lines = g.items.map((it) => ({
      order_product_id: store.newLineId(),
      productId: it.product.id,
      skuId: it.sku.id,
      name: it.product.name,
      sku_name: it.sku.name,
      priceCents: it.sku.priceCents,
      originalCents: it.product.originalCents,
      points: it.sku.points,
      num: it.num,
      status: 0,
    }));
    // Totals multiply by the count: 2 at 1990 cents and 1 at 500 make 4480. The payment deadline
    // cancelAt is 1800 seconds after creation, and a remark is cut at 200 code points.
    return {
      order_id: id,
      order_no: `${stamp(now)}${id.padStart(6, '0')}`,
      uid: user.id,
      shop: g.shop,
      status: ORDER.unpaid,
      lines,
      totalCents: lines.reduce((s, l) => s + l.priceCents * l.num, 0),
      totalPoints: lines.reduce((s, l) => s + l.points * l.num, 0),
      address_id: addressId,
      order_bak: Array.from(entry?.remark ?? '')
        .slice(0, 200)
        .join(''),
      createdAt: seconds,
      paidAt: 0,
      cancelAt: seconds + 30 * 60,
      payNo,
    };
  });
  // Stock is taken when the order is placed, not when it is paid. There is no await between the
  // stock check and this line, so no other request can take the same units in between; adding one
  // would break that.
  for (const [sku, n] of wanted) sku.stock -= n;
  const usedCartIds = items.flatMap((it) => (it.cartid ? [it.cartid] : []));
  // A direct purchase has no cart ids and leaves the cart as it is.
  if (usedCartIds.length > 0)
    store.carts.set(
      user.id,
      store.cartOf(user.id).filter((l) => !usedCartIds.includes(l.cartid)),
    );
  store.orders.push(...orders);
  return ok('下单成功', issuePayment(store, user, orders, call.params.text('platform'), now, payNo));
});

/**
 * A new payment for the orders and the map the app hands to its payment dispatch: "paytype" (sent back for a
 * balance payment), "androidwxtype" (WeChat Pay offered on Android) and the WeChat Pay fields.
 */
export function issuePayment(
  store: Store,
  user: User,
  orders: Order[],
  platform: string,
  now = new Date(),
  payNo = `P${stamp(now)}${randomBytes(3).toString('hex')}`,
): Reply {
  const seconds = Math.floor(now.getTime() / 1000);
  const totalCents = orders.reduce((s, o) => s + o.totalCents, 0);
  const totalPoints = orders.reduce((s, o) => s + o.totalPoints, 0);
  store.payments.set(payNo, {
    payNo,
    uid: user.id,
    orderIds: orders.map((o) => o.order_id),
    totalCents,
    totalPoints,
    paid: false,
    platform,
  });
  // Points the orders at this payment, replacing the number of an earlier one.
  for (const o of orders) o.payNo = payNo;
  // order_ids lists all the orders, while order_no carries only the first one's number.
  return {
    paytype: payNo,
    pay_no: payNo,
    order_ids: orders.map((o) => o.order_id).join(','),
    order_no: orders[0]?.order_no ?? '',
    total_price: centsText(totalCents),
    total_point: String(totalPoints),
    androidwxtype: platform === 'android' ? '1' : '',
    appid: 'wxd0e1f2a3b4c5d6e7',
    partnerid: '1900000109',
    prepayid: `wx${stamp(now)}${randomBytes(8).toString('hex')}`,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(seconds),
    sign: randomBytes(16).toString('hex').toUpperCase(),
  };
}

/**
 * Pays all orders of one payment from the user's balance and points, or changes neither of them.
 */
export const balancePay = withUser((call, user) => {
  const store = call.ctx.store;
  const { found: payment, reply } = ownPayment(store, user, call.params.text('paytype'));
  if (!payment) return reply;
  if (payment.paid) return fail('订单已支付');
  const orders = store.orders.filter((o) => payment.orderIds.includes(o.order_id));
  // Has to run before the next line, which reads the expired flag, so that an order past its
  // deadline is refused.
  expireUnpaid(store, orders);
  if (orders.some((o) => o.expired)) return fail('订单已超时取消');
  // Checks every order before any is changed; a refusal halfway through the paying loop would
  // leave some paid and the rest not.
  for (const o of orders) {
    const verdict = orderMoves.check('pay', o.status);
    if (!verdict.ok) return fail(verdict.msg);
  }
  if (user.commissionBalanceCents < payment.totalCents) return fail('余额不足');
  if (user.point < payment.totalPoints) return fail('积分不足');
  user.commissionBalanceCents -= payment.totalCents;
  // Skipped at zero, as addPoints would otherwise put an empty change in the user's points log.
  if (payment.totalPoints > 0) addPoints(store, user, '购物抵扣积分', -payment.totalPoints);
  payment.paid = true;
  const now = Math.floor(Date.now() / 1000);
  for (const o of orders) {
    orderMoves.apply(o, 'pay');
    o.paidAt = now;
    // A paid order has no deadline left, which 0 stands for.
    o.cancelAt = 0;
    // Credits the seller with the order's full total; a shop whose user is not in the store is
    // passed over without failing the payment.
    const seller = store.users.get(o.shop.userid);
    if (seller) seller.confirmedEarningsCents += o.totalCents;
    for (const l of o.lines) {
      // Sales are counted at payment, by quantity; a product no longer in the catalogue is
      // skipped.
      const p = store.products.get(l.productId);
      if (p) p.sellNum += l.num;
    }
  }
  return ok('支付成功', {
    commission_balance: centsText(user.commissionBalanceCents),
    point: String(user.point),
    order_ids: payment.orderIds.join(','),
  });
});

/** The cart, addresses, order creation and payment. */
export const checkoutRoutes: Record<string, Handler> = {
  '/v6/mall/cartList': cartList,
  '/v6/mall/cartAction': cartAction,
  '/v6/mall/addresslist': addressList,
  '/v6/mall/addaddress': addAddress,
  '/v6/mall/deladdress': delAddress,
  '/v6/mall/createorder': createOrder,
  '/v6/mall/balancePay': balancePay,
};
