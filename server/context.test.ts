/*
 * Checks that the ownership look-ups return a record to its owner and a refusal to others, and
 * that the store's per-user lists and reset behave. The look-ups run as a table over one shared
 * store holding a single order and its payment; the list tests create their own data.
 */
import { describe, expect, it } from 'vitest';
import { ownOrder, ownPayment, ownProduct, sellerOrder } from './context';
import { listOf, Store, type Order } from './store';

function storeWithOrder(): { store: Store; order: Order } {
  const store = new Store('test-key');
  const buyer = store.users.get('10001')!;
  // Takes the first product in the map's insertion order, so the order's seller is whoever owns
  // that product's shop.
  const product = [...store.products.values()][0];
  const order: Order = {
    order_id: store.newOrderId(),
    order_no: 'N1',
    uid: buyer.id,
    shop: product.shop,
    status: '0',
    lines: [],
    totalCents: 100,
    totalPoints: 0,
    address_id: '1',
    order_bak: '',
    createdAt: 1,
    paidAt: 0,
    cancelAt: 0,
    payNo: 'P1',
  };
  // Order and payment are put into the store directly, without a checkout; the payment's key has
  // to equal its payNo for the look-up to find it.
  store.orders.push(order);
  store.payments.set('P1', {
    payNo: 'P1',
    uid: buyer.id,
    orderIds: [order.order_id],
    totalCents: 100,
    totalPoints: 0,
    paid: false,
    platform: '',
  });
  return { store, order };
}

// The store is built once while the tests are collected. The cases only read it, so they don't
// depend on their order.
describe('ownership look-ups', () => {
  const { store, order } = storeWithOrder();
  const buyer = store.users.get('10001')!;
  // The shop's userid must name an existing account; the `!` only satisfies the type checker.
  const seller = store.users.get(order.shop.userid)!;
  const stranger = store.users.get('10002')!;
  const product = [...store.products.values()].find((p) => p.shop.userid === seller.id)!;

  // [look-up, user, id, found?, message when refused]
  const cases: [
    string,
    () => ReturnType<typeof ownOrder | typeof ownProduct | typeof ownPayment>,
    boolean,
    string,
  ][] = [
    ['buyer, own order', () => ownOrder(store, buyer, order.order_id), true, ''],
    ['stranger, buyer look-up', () => ownOrder(store, stranger, order.order_id), false, '订单不存在'],
    ['seller, buyer look-up', () => ownOrder(store, seller, order.order_id), false, '订单不存在'],
    ['missing order', () => ownOrder(store, buyer, '999'), false, '订单不存在'],
    ['empty order id', () => ownOrder(store, buyer, ''), false, '订单不存在'],
    ['seller, sold order', () => sellerOrder(store, seller, order.order_id), true, ''],
    ['buyer, seller look-up', () => sellerOrder(store, buyer, order.order_id), false, '订单不存在'],
    ['seller, own product', () => ownProduct(store, seller, product.id), true, ''],
    ['buyer, seller product', () => ownProduct(store, buyer, product.id), false, '商品不存在'],
    ['missing product', () => ownProduct(store, seller, 'nope'), false, '商品不存在'],
    ['buyer, own payment', () => ownPayment(store, buyer, 'P1'), true, ''],
    ['stranger, payment', () => ownPayment(store, stranger, 'P1'), false, '支付单不存在'],
  ];
  // Each row becomes a test of its own, and the look-up runs inside it, so one failure leaves the
  // others standing.
  for (const [name, look, found, msg] of cases) {
    it(name, () => {
      const result = look();
      if (found) {
        expect(result.found).toBeDefined();
        expect(result.reply).toBeUndefined();
      } else {
        expect(result.found).toBeUndefined();
        // Compares the full reply, which shows that a stranger's order and a missing one are
        // answered alike.
        expect(result.reply).toEqual({ api_code: 400, api_msg: msg });
      }
    });
  }
});

describe('per-user lists', () => {
  it('creates a list once and hands back the same array after', () => {
    const table = new Map<string, number[]>();
    const first = listOf(table, 'u1');
    first.push(1);
    // toBe compares identity: an equal copy would fail, since pushes to it would be lost to the
    // table.
    expect(listOf(table, 'u1')).toBe(first);
    expect(listOf(table, 'u2')).toEqual([]);
    expect(table.get('u1')).toEqual([1]);
  });

  it('a reset brings back the seeded accounts, cart and addresses', () => {
    const store = new Store('test-key');
    // Holds copied values rather than the live lists, which the lines below change.
    const seeded = {
      users: store.users.size,
      cart: store.cartOf('10002').map((l) => [l.cartid, l.skuId, l.num]),
      addresses: store.addressesOf('10001').map((a) => a.id),
    };
    // Empties the store's own array in place; together with the new account, it gives the reset
    // something to undo.
    store.cartOf('10002').length = 0;
    store.createUser('13700009999', 'secret');
    store.reset();
    expect(store.users.size).toBe(seeded.users);
    expect(store.cartOf('10002').map((l) => [l.cartid, l.skuId, l.num])).toEqual(seeded.cart);
    expect(store.addressesOf('10001').map((a) => a.id)).toEqual(seeded.addresses);
    // Fixed expectations are needed as well: two empty lists would also compare equal before and
    // after the reset.
    expect(seeded.addresses).toEqual(['1', '2']);
    expect(seeded.cart.length).toBe(3);
  });
});
