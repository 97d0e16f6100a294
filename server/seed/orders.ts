/*
 * Turns a fixed list of demo orders into stored ones, with refund records, and generates bulk
 * orders on request. The seeds name shops, products and SKUs by index; seedOrders resolves these
 * against the store, and both it and setExtraOrders hand the result to buildOrder, which prices
 * the lines, derives dates from the status and appends the order. Ids are taken from the store as
 * orders are built, so the build order decides them. Products and users must be in the store
 * beforehand, because a seed whose buyer or products are missing is skipped without a message.
 */
import type { Product, Shop } from '../catalogue';
import { ORDER, REFUND } from '../transitions';
import type { Order, OrderLine, Store } from '../store';
import { bandPng } from './png';

const DAY = 24 * 3600;

/** A seeded line: product index among the shop's products, SKU index, quantity and its refund state. */
type LineSeed = [product: number, sku: number, num: number, refund?: string, allowRefund?: boolean];

/**
 * Indexes are wrapped, not range checked: the shop by the number of shops, a product by the number
 * of the shop's usable products. A seed therefore still resolves when the catalogue shrinks, but
 * may land on another product.
 */
interface OrderSeed {
  buyer: string;
  shop: number;
  status: string;
  /** Days before now the order was made. */
  daysAgo: number;
  /**
   * The position of a line matters: seedOrders finds a line's refund state again by its index
   * here.
   */
  lines: LineSeed[];
  remark?: string;
  /** Minutes until an unpaid order is cancelled automatically. */
  cancelInMinutes?: number;
  /** Refund reason and picture colours of lines with a refund state. */
  refund?: { reason: string; pictures: [number, number, number][]; refuseReason?: string };
}

/**
 * These ids must equal the ones users.ts gives the two demo buyers, since orders are only built
 * for users the store knows.
 */
const BUYER = '10001';
const SECOND = '10002';

function seeds(): OrderSeed[] {
  const list: OrderSeed[] = [];
  // The seller of 极客数码旗舰店 (shop 0) sees every state; refunds in 0, 4, 5, 6, 7 and 8.
  list.push(
    { buyer: BUYER, shop: 0, status: ORDER.unpaid, daysAgo: 0, lines: [[0, 0, 1]], cancelInMinutes: 4 },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.paid,
      daysAgo: 1,
      lines: [
        [1, 0, 1],
        [2, 1, 2],
      ],
      remark: '请尽快发货，谢谢',
    },
    { buyer: BUYER, shop: 0, status: ORDER.paid, daysAgo: 2, lines: [[3, 0, 1]] },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.shipped,
      daysAgo: 3,
      lines: [
        [0, 1, 1],
        [4, 0, 1],
      ],
    },
    { buyer: BUYER, shop: 0, status: ORDER.received, daysAgo: 9, lines: [[2, 0, 1]] },
    { buyer: BUYER, shop: 0, status: ORDER.cancelled, daysAgo: 12, lines: [[1, 1, 1]] },
    { buyer: BUYER, shop: 0, status: '5', daysAgo: 15, lines: [[3, 1, 1]] },
    { buyer: BUYER, shop: 0, status: ORDER.completed, daysAgo: 20, lines: [[4, 1, 2]] },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.closed,
      daysAgo: 25,
      lines: [[0, 0, 1, REFUND.refunded]],
      refund: { reason: '不想要了', pictures: [[230, 80, 80]] },
    },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.refunding,
      daysAgo: 6,
      lines: [[2, 0, 1, REFUND.agreed]],
      refund: { reason: '与描述不符', pictures: [[80, 160, 230]] },
    },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.shipped,
      daysAgo: 4,
      lines: [
        [1, 0, 1, REFUND.asked],
        [3, 0, 1],
      ],
      refund: {
        reason: '屏幕有划痕',
        pictures: [
          [230, 80, 80],
          [80, 200, 120],
        ],
      },
    },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.paid,
      daysAgo: 5,
      lines: [[4, 0, 1, REFUND.refused]],
      refund: { reason: '拍错了规格', pictures: [[240, 180, 60]], refuseReason: '商品已打包，无法退款' },
    },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.shipped,
      daysAgo: 7,
      lines: [[0, 1, 1, REFUND.returning]],
      refund: { reason: '质量问题', pictures: [] },
    },
    {
      buyer: BUYER,
      shop: 0,
      status: ORDER.paid,
      daysAgo: 8,
      lines: [[2, 1, 1, REFUND.cancelled]],
      refund: { reason: '买多了', pictures: [[150, 100, 220]] },
    },
    { buyer: BUYER, shop: 0, status: ORDER.paid, daysAgo: 10, lines: [[1, 0, 1, undefined, false]] },
    // another buyer of the same shop
    { buyer: SECOND, shop: 0, status: ORDER.paid, daysAgo: 2, lines: [[0, 0, 1]] },
    { buyer: SECOND, shop: 0, status: ORDER.shipped, daysAgo: 6, lines: [[1, 0, 1]] },
  );
  // Orders at the other shops over several months, every state among them.
  const cycle = [
    ORDER.completed,
    ORDER.shipped,
    ORDER.paid,
    ORDER.cancelled,
    ORDER.completed,
    ORDER.received,
    ORDER.unpaid,
    ORDER.closed,
  ];
  // Shops 1 to 5 get six orders apiece, aged 11 to 156 days. The status repeats every 8 orders, so
  // i = 6, 14 and 22 are the unpaid ones and carry a cancel time.
  for (let i = 0; i < 30; i++) {
    const status = cycle[i % cycle.length];
    const lines: LineSeed[] = [[i % 3, i % 2, 1 + (i % 3)]];
    // The first line then uses product 0 and this one product 1, so the two lines differ wherever
    // the shop has at least two usable products.
    if (i % 3 === 0) lines.push([(i + 1) % 3, 0, 1]);
    list.push({
      buyer: BUYER,
      shop: 1 + (i % 5),
      status,
      daysAgo: 11 + i * 5,
      lines,
      cancelInMinutes: status === ORDER.unpaid ? 25 : undefined,
      remark: i % 4 === 0 ? '周末送货' : undefined,
    });
  }
  list.push({ buyer: SECOND, shop: 3, status: ORDER.completed, daysAgo: 40, lines: [[0, 0, 2]] });
  return list;
}

/**
 * Fourteen digits from year to second, in the server's local time zone. Months count from 0 in
 * Date, hence the + 1.
 */
function stamp(seconds: number): string {
  const d = new Date(seconds * 1000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

function productsOf(store: Store, shop: Shop): Product[] {
  // The result follows the insertion order of the products map, and seeds index into it. Products
  // with ids from 1001 up are left out, so adding them does not shift those indexes.
  return [...store.products.values()].filter(
    (p) => p.shop.shopid === shop.shopid && !p.isDown && Number(p.id) < 1001,
  );
}

/** Builds one order from its parts (used by the seeds and the benchmark's generated orders). */
export function buildOrder(
  store: Store,
  opts: {
    buyer: string;
    shop: Shop;
    status: string;
    /**
     * Seconds since the epoch, like the other dates of an order.
     */
    createdAt: number;
    lines: { product: Product; sku: number; num: number; refund?: string; allowRefund?: boolean }[];
    remark?: string;
    /**
     * Used for unpaid orders only; without it the order is due for cancelling 30 minutes after
     * createdAt.
     */
    cancelAt?: number;
    /**
     * Marks generated orders, so that setExtraOrders can find and remove them later.
     */
    extra?: boolean;
  },
): Order {
  const id = store.newOrderId();
  const lines: OrderLine[] = opts.lines.map((l) => {
    // Wraps the index, so SKU 1 of a product with a single SKU becomes SKU 0. The product must
    // have at least one SKU.
    const sku = l.product.skus[l.sku % l.product.skus.length];
    // Names and prices are taken from the catalogue at this moment, so the order keeps them if the
    // product changes later. The line status is a number: 0 without a refund, 1 for REFUND.asked,
    // otherwise the numeric value of the refund state.
    return {
      order_product_id: store.newLineId(),
      productId: l.product.id,
      skuId: sku.id,
      name: l.product.name,
      sku_name: sku.name,
      priceCents: sku.priceCents,
      originalCents: l.product.originalCents,
      points: sku.points,
      num: l.num,
      status: l.refund === undefined ? 0 : l.refund === REFUND.asked ? 1 : Number(l.refund),
      allowRefund: l.allowRefund ?? true,
    };
  });
  // Closed and refunding orders count as paid, because a refund presupposes a payment.
  const paid = opts.status !== ORDER.unpaid && opts.status !== ORDER.cancelled;
  // The cast only quiets the type check of includes, which would not accept a plain string. Closed
  // orders are not in the list and so get no parcel number.
  const shipped = [ORDER.shipped, ORDER.received, ORDER.completed, ORDER.refunding].includes(
    opts.status as never,
  );
  const done = opts.status === ORDER.completed || opts.status === ORDER.received;
  // Dates of steps that did not happen are 0. With id 5 the order number ends in 000005, and the
  // parcel number is SF followed by 1000000000 + 5 * 7919 = 1000039595. Payment is set 2 minutes,
  // shipping 1 day and confirmation 4 days after creation.
  const order: Order = {
    order_id: id,
    order_no: `${stamp(opts.createdAt)}${id.padStart(6, '0')}`,
    uid: opts.buyer,
    shop: opts.shop,
    status: opts.status,
    lines,
    totalCents: lines.reduce((s, l) => s + l.priceCents * l.num, 0),
    totalPoints: lines.reduce((s, l) => s + l.points * l.num, 0),
    address_id: store.addressesOf(opts.buyer)[0]?.id ?? '',
    order_bak: opts.remark ?? '',
    createdAt: opts.createdAt,
    paidAt: paid ? opts.createdAt + 120 : 0,
    cancelAt: opts.status === ORDER.unpaid ? (opts.cancelAt ?? opts.createdAt + 30 * 60) : 0,
    payNo: '',
    mailNo: shipped ? `SF${String(1000000000 + Number(id) * 7919).slice(0, 12)}` : '',
    mailAt: shipped ? opts.createdAt + DAY : 0,
    confirmAt: done ? opts.createdAt + 4 * DAY : 0,
    extra: opts.extra,
  };
  store.orders.push(order);
  return order;
}

/** The seeded orders of the demo buyers, with refund records and their pictures. */
export function seedOrders(store: Store): void {
  const now = Math.floor(Date.now() / 1000);
  // The Map keeps one entry per shopid. Sorting by numeric id makes shop 0 of the seeds the shop
  // with the lowest id, whatever order the products were loaded in.
  const shops = [...new Map([...store.products.values()].map((p) => [p.shop.shopid, p.shop])).values()].sort(
    (a, b) => Number(a.shopid) - Number(b.shopid),
  );
  // oldest first, so that ids grow with time like real orders
  const list = seeds().sort((a, b) => b.daysAgo - a.daysAgo || 0);
  list.forEach((seed, n) => {
    const shop = shops[seed.shop % shops.length];
    const products = productsOf(store, shop);
    if (products.length === 0 || !store.users.has(seed.buyer)) return;
    // The minutes shrink as n grows, so orders of the same day get distinct, rising times. With 48
    // seeds the first is moved back a further 48 minutes and the last 1 minute.
    const createdAt = now - seed.daysAgo * DAY - 3600 - (list.length - n) * 60;
    // A seed with a cancel time is dated one minute ago, so its countdown is still running when
    // the demo starts. Its daysAgo then only decides its place in the sort.
    const order = buildOrder(store, {
      buyer: seed.buyer,
      shop,
      status: seed.status,
      createdAt: seed.cancelInMinutes !== undefined ? now - 60 : createdAt,
      cancelAt: seed.cancelInMinutes !== undefined ? now + seed.cancelInMinutes * 60 : undefined,
      remark: seed.remark,
      lines: seed.lines.map(([p, sku, num, refund, allowRefund]) => ({
        product: products[p % products.length],
        sku,
        num,
        refund,
        allowRefund,
      })),
    });
    for (const line of order.lines) {
      const refund = seed.lines[order.lines.indexOf(line)][3];
      // A refund record needs both a state on the line and the reason block of the seed.
      if (refund === undefined || !seed.refund) continue;
      const images = seed.refund.pictures.map((rgb) =>
        store.storePicture(`refund${line.order_product_id}`, 'image/png', bandPng(96, 96, rgb)),
      );
      const rid = store.newRefundId();
      // Keyed by line id, so a line has at most one refund record. The record keeps the state as
      // the REFUND string, while the line holds a number.
      store.refunds.set(line.order_product_id, {
        id: rid,
        refund_no: `R${order.order_no}${rid.padStart(3, '0')}`,
        uid: order.uid,
        orderId: order.order_id,
        lineId: line.order_product_id,
        status: refund,
        reason: seed.refund.reason,
        images,
        refuseReason: refund === REFUND.refused ? (seed.refund.refuseReason ?? '') : '',
        addtime: order.createdAt + 2 * DAY,
      });
    }
  });
}

/** Adds (or removes) generated orders of the demo buyer so that exactly `count` exist (for the benchmark). */
export function setExtraOrders(store: Store, count: number): void {
  // Rounds down and clamps to 0 to 5000: -3 gives 0, 2.9 gives 2 and 9000 gives 5000.
  const n = Math.max(0, Math.min(5000, Math.floor(count)));
  // Earlier generated orders go first, so repeated calls replace them instead of adding up. This
  // assigns a new array, so a reference to the old one goes stale.
  store.orders = store.orders.filter((o) => !o.extra);
  if (n === 0 || !store.users.has(BUYER)) return;
  const shops = [...new Map([...store.products.values()].map((p) => [p.shop.shopid, p.shop])).values()];
  const states = [ORDER.completed, ORDER.shipped, ORDER.paid, ORDER.cancelled, ORDER.received];
  // Orders are 10 minutes apart, so even 5000 of them span about 35 days and stay roughly a year
  // in the past.
  const start = Math.floor(Date.now() / 1000) - 400 * DAY;
  for (let i = 0; i < n; i++) {
    const shop = shops[i % shops.length];
    const products = productsOf(store, shop);
    if (products.length === 0) continue;
    // Odd i gives two lines with neighbouring products, even i one. For i = 4 that is one line of
    // quantity 2 with the status received.
    buildOrder(store, {
      buyer: BUYER,
      shop,
      status: states[i % states.length],
      createdAt: start + i * 600,
      extra: true,
      lines: Array.from({ length: 1 + (i % 2) }, (_, k) => ({
        product: products[(i + k) % products.length],
        sku: k,
        num: 1 + (i % 3),
      })),
    });
  }
}
