import { createHash, createHmac, randomBytes } from 'node:crypto';
import {
  categories,
  extraProducts,
  seedProducts,
  shops,
  type Product,
  type Shop,
  type Sku,
} from './catalogue';
import { seedUsers } from './seed/users';
import { seedAccount } from './seed/account';
import { AccountData } from './account_data';
import { seedOrders } from './seed/orders';
import { seedMerchants } from './seed/merchant';

export interface User {
  id: string;
  mobile: string;
  nickname: string;
  pwSalt: string;
  pwHash: string;
  /** The user number, also the invitation code. */
  haoma: string;
  /** Path of an uploaded avatar ("" → the default avatar). */
  avatarPath: string;
  /** The balance offered for payment. */
  commissionBalanceCents: number;
  point: number;
  coin: number;
  productEarningsCents: number;
  confirmedEarningsCents: number;
  commissionCents: number;
  couponNum: number;
  unionid: string;
  withdrawInfo: Record<string, Record<string, string>>;
  oauths: Record<string, string>[];
}

export interface CartLine {
  cartid: string;
  uid: string;
  skuId: string;
  productId: string;
  num: number;
}

export interface Address {
  id: string;
  uid: string;
  name: string;
  phone: string;
  province: string;
  city: string;
  area: string;
  address: string;
  is_default: string;
}

export interface OrderLine {
  order_product_id: string;
  productId: string;
  skuId: string;
  name: string;
  sku_name: string;
  priceCents: number;
  originalCents: number;
  points: number;
  num: number;
  /** Refund state of the line (the state of its refund record; 0 without one). */
  status: number;
  /** Whether the shop takes refund requests for this line at all (false: "is_allow_refund" 0). */
  allowRefund?: boolean;
}

export interface Order {
  order_id: string;
  order_no: string;
  uid: string;
  shop: Shop;
  /** `ORDER` of transitions.ts; changed only through `orderMoves`. */
  status: string;
  lines: OrderLine[];
  totalCents: number;
  totalPoints: number;
  address_id: string;
  order_bak: string;
  /** Epoch seconds. */
  createdAt: number;
  paidAt: number;
  /** The automatic cancellation of an unpaid order, epoch seconds; 0 once paid. */
  cancelAt: number;
  payNo: string;
  /** Tracking number given at shipping ("" before). */
  mailNo?: string;
  mailAt?: number;
  confirmAt?: number;
  /** Cancelled by the server when its time to pay ran out. */
  expired?: boolean;
  /** Set on generated benchmark orders. */
  extra?: boolean;
}

/** A refund request of one order line; one per line, reopened by a new request. */
export interface Refund {
  id: string;
  refund_no: string;
  /** The buyer. */
  uid: string;
  orderId: string;
  lineId: string;
  /** `REFUND` of transitions.ts. */
  status: string;
  reason: string;
  /** Server paths of the pictures ("/quorvane/static/upload/…"). */
  images: string[];
  refuseReason: string;
  /** Epoch seconds of the (latest) request. */
  addtime: number;
}

export interface Payment {
  payNo: string;
  uid: string;
  orderIds: string[];
  totalCents: number;
  totalPoints: number;
  paid: boolean;
  platform: string;
}

export interface Application {
  pass: string;
  name: string;
  business_licences: string;
  license: string;
}

export interface StoredPicture {
  type: string;
  data: Buffer;
}

export const SMS_DEMO_CODE = '123456';
export const NEW_USER_BALANCE_CENTS = 100000;
export const NEW_USER_POINTS = 500;

function hashPassword(password: string, salt: string): string {
  return createHash('sha256')
    .update(salt + '\u0000' + password, 'utf8')
    .digest('hex');
}

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Local time as "yyyy-MM-dd HH:mm:ss". */
export function timeText(epochSeconds: number): string {
  if (!epochSeconds) return '';
  const d = new Date(epochSeconds * 1000);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The list a user owns in a per-user table, created empty on first use (the same array on every later call). */
export function listOf<T>(table: Map<string, T[]>, uid: string): T[] {
  let list = table.get(uid);
  if (!list) {
    list = [];
    table.set(uid, list);
  }
  return list;
}

/** The in-memory data of the stand-in; `reset` brings back the seeded state. */
export class Store {
  users = new Map<string, User>();
  products = new Map<string, Product>();
  skus = new Map<string, Sku>();
  carts = new Map<string, CartLine[]>();
  addresses = new Map<string, Address[]>();
  orders: Order[] = [];
  /** Refund records by order line id. */
  refunds = new Map<string, Refund>();
  payments = new Map<string, Payment>();
  applications = new Map<string, Application>();
  pictures = new Map<string, StoredPicture>();
  /** Shops opened by a merchant's first product, by the merchant's user id. */
  merchantShops = new Map<string, Shop>();
  /** Ids handed out to published products, their spec groups and values, SKUs and new shops. */
  merchantIds = { product: 100001, spec: 900001, sku: 900001, shop: 101 };
  /** Mobile numbers a code was sent to, with the time. */
  smsSent = new Map<string, number>();
  /** Points, balance changes, withdrawals and sign-ins, per user. */
  account = new AccountData();
  private nextUserId = 10100;
  private nextCartId = 1;
  private nextAddressId = 1;
  private nextOrderId = 1;
  private nextLineId = 1;
  private nextPicture = 1;
  private extraCount = 0;
  private nextRefundId = 1;

  constructor(private readonly tokenKey: string) {
    this.reset();
  }

  get categories() {
    return categories;
  }

  get shops() {
    return shops;
  }

  reset(): void {
    this.users.clear();
    this.carts.clear();
    this.addresses.clear();
    this.orders = [];
    this.refunds.clear();
    this.nextRefundId = 1;
    this.payments.clear();
    this.applications.clear();
    this.pictures.clear();
    this.smsSent.clear();
    this.account.reset();
    this.nextUserId = 10100;
    this.nextCartId = 1;
    this.nextAddressId = 1;
    this.nextOrderId = 1;
    this.nextLineId = 1;
    this.nextPicture = 1;
    this.loadProducts(seedProducts());
    this.extraCount = 0;
    this.merchantShops.clear();
    this.merchantIds = { product: 100001, spec: 900001, sku: 900001, shop: 101 };
    seedUsers(this);
    seedAccount(this);
    seedOrders(this);
    seedMerchants(this);
  }

  /** Adds a product (and its SKUs) to the catalogue, or puts it back after its SKUs changed. */
  putProduct(p: Product): void {
    const old = this.products.get(p.id);
    if (old) for (const s of old.skus) this.skus.delete(s.id);
    this.addProduct(p);
  }

  private loadProducts(list: Product[]): void {
    this.products.clear();
    this.skus.clear();
    for (const p of list) this.addProduct(p);
  }

  private addProduct(p: Product): void {
    this.products.set(p.id, p);
    for (const s of p.skus) this.skus.set(s.id, s);
  }

  /** Adds (or removes) generated products so that exactly `count` extra products exist. */
  setExtraProducts(count: number): void {
    const n = Math.max(0, Math.min(5000, Math.floor(count)));
    for (const p of [...this.products.values()]) {
      if (Number(p.id) >= 1001 && Number(p.id) <= 6000) {
        this.products.delete(p.id);
        for (const s of p.skus) this.skus.delete(s.id);
      }
    }
    for (const p of extraProducts(n)) this.addProduct(p);
    this.extraCount = n;
  }

  get extraProductCount(): number {
    return this.extraCount;
  }

  createUser(
    mobile: string,
    password: string,
    opts: { id?: string; nickname?: string; haoma?: string; unionid?: string } = {},
  ): User {
    const id = opts.id ?? String(this.nextUserId++);
    const salt = randomBytes(8).toString('hex');
    const user: User = {
      id,
      mobile,
      nickname: opts.nickname ?? `用户${mobile.slice(-4)}`,
      pwSalt: salt,
      pwHash: password === '' ? '' : hashPassword(password, salt),
      haoma: opts.haoma ?? String(800000 + Number(id)),
      avatarPath: '',
      commissionBalanceCents: NEW_USER_BALANCE_CENTS,
      point: NEW_USER_POINTS,
      coin: 0,
      productEarningsCents: 0,
      confirmedEarningsCents: 0,
      commissionCents: 0,
      couponNum: 0,
      unionid: opts.unionid ?? '0',
      withdrawInfo: {},
      oauths: [],
    };
    this.users.set(id, user);
    return user;
  }

  setPassword(user: User, password: string): void {
    user.pwSalt = randomBytes(8).toString('hex');
    user.pwHash = hashPassword(password, user.pwSalt);
  }

  checkPassword(user: User, password: string): boolean {
    return user.pwHash !== '' && hashPassword(password, user.pwSalt) === user.pwHash;
  }

  userByMobile(mobile: string): User | undefined {
    for (const u of this.users.values()) if (u.mobile === mobile) return u;
    return undefined;
  }

  userByHaoma(code: string): User | undefined {
    for (const u of this.users.values()) if (u.haoma === code) return u;
    return undefined;
  }

  /** Login tokens are the user id and a keyed digest of it, so they outlive a restart. */
  tokenFor(uid: string): string {
    return `${uid}.${createHmac('sha256', this.tokenKey).update(`velmora-stand-in:${uid}`).digest('hex').slice(0, 32)}`;
  }

  userByToken(token: string): User | undefined {
    const dot = token.indexOf('.');
    if (dot <= 0) return undefined;
    const uid = token.slice(0, dot);
    if (this.tokenFor(uid) !== token) return undefined;
    return this.users.get(uid);
  }

  cartOf(uid: string): CartLine[] {
    return listOf(this.carts, uid);
  }

  newCartId(): string {
    return String(this.nextCartId++);
  }

  addressesOf(uid: string): Address[] {
    return listOf(this.addresses, uid);
  }

  newAddressId(): string {
    return String(this.nextAddressId++);
  }

  newOrderId(): string {
    return String(this.nextOrderId++);
  }

  newLineId(): string {
    return String(this.nextLineId++);
  }

  storePicture(prefix: string, type: string, data: Buffer): string {
    const ext = type === 'image/png' ? 'png' : type === 'image/jpeg' ? 'jpg' : 'gif';
    const path = `/quorvane/static/upload/${prefix}_${this.nextPicture++}.${ext}`;
    this.pictures.set(path, { type, data });
    return path;
  }

  newRefundId(): string {
    return String(this.nextRefundId++);
  }

  /** How many generated benchmark orders the demo buyer has. */
  get extraOrderCount(): number {
    return this.orders.filter((o) => o.extra).length;
  }

  orderById(id: string): Order | undefined {
    return id === '' ? undefined : this.orders.find((o) => o.order_id === id);
  }

  ordersOf(uid: string): Order[] {
    return this.orders.filter((o) => o.uid === uid);
  }

  soldBy(uid: string): Order[] {
    return this.orders.filter((o) => o.shop.userid === uid);
  }
}
