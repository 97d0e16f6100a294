import type { IncomingMessage } from 'node:http';
import type { Params } from './params';
import type { Product } from './catalogue';
import type { Order, Payment, Store, User } from './store';

export type Reply = Record<string, unknown>;

export interface Switches {
  /** DES-encipher every API reply body. */
  encrypt: boolean;
  /** "users" answers a blocked record for this user id, or for everyone with true. */
  blockUser: string | boolean;
  /** API paths that answer api_code 500. */
  failPaths: string[];
  /** API paths that answer with HTTP status 502 (a transport failure). */
  httpErrorPaths: string[];
  /** API paths that answer an HTML page instead of JSON. */
  garbagePaths: string[];
  /** Delay before every API reply, in milliseconds. */
  delayMs: number;
  /** "personal_function_list" answers no top options and no groups. */
  emptyFunctionList: boolean;
  /** Days added to the calendar day of sign-ins (1: it is tomorrow). */
  signDayOffset: number;
  /** One slow account path: its replies wait `ms`; with `date`, only the replies for that month. */
  slowPath: { path: string; ms: number; date?: string } | null;
  /** Above 0: every "users/balanceLog" reply lists this many changes. */
  balanceLogRows: number;
  /** Above 0: the points log pages through this many generated rows. */
  pointLogRows: number;
  /** Above 0: the withdrawal records page through this many generated records. */
  withdrawRecords: number;
  /** One API path whose requests are carried out at once but answered only `ms` later. */
  lateReply: { path: string; ms: number } | null;
  /** Above 0: every "mall/productlist" page answers this many rows, whatever `num` asked for. */
  listRows: number;
  /** Above 0: product titles are lists nested this deep (a malformed record). */
  deepTitle: number;
  /** Above 0: "mall/catelist" answers this many generated categories. */
  categoryCount: number;
}

export interface Context {
  sharedKey: string;
  store: Store;
  switches: Switches;
  log: (line: string) => void;
}

export interface Call {
  ctx: Context;
  req: IncomingMessage;
  params: Params;
  /** The API path without its version prefix, e.g. "mall/addCart". */
  path: string;
  /** "http://host:port" of this request, for absolute picture addresses. */
  origin: string;
  /** The user of the "token" form field, if any. */
  user: User | undefined;
  /** The "token" form field as sent ("" when absent). */
  token: string;
}

export type Handler = (call: Call) => Reply | Promise<Reply>;

export function ok(msg: string, extra: Reply = {}): Reply {
  return { api_code: 200, api_msg: msg, ...extra };
}

export function fail(msg: string, code = 400, extra: Reply = {}): Reply {
  return { api_code: code, api_msg: msg, ...extra };
}

export const NEED_LOGIN: Reply = { api_code: 401, api_msg: '请先登录' };

/** Wraps a handler that needs a signed-in user. */
export function withUser(fn: (call: Call, user: User) => Reply | Promise<Reply>): Handler {
  return (call) => (call.user ? fn(call, call.user) : { ...NEED_LOGIN });
}

/**
 * A record looked up for a user: the record, or the failure reply to send. Records of other users answer
 * exactly like missing ones, so a caller learns nothing about ids that are not theirs.
 *
 *     const { found: order, reply } = ownOrder(store, user, call.params.text('order_id'));
 *     if (!order) return reply;
 */
export type Lookup<T> = { found: T; reply?: undefined } | { found?: undefined; reply: Reply };

function lookup<T>(record: T | undefined, allowed: (r: T) => boolean, msg: string): Lookup<T> {
  return record !== undefined && allowed(record) ? { found: record } : { reply: fail(msg) };
}

/** An order the user bought. */
export function ownOrder(store: Store, user: User, orderId: string): Lookup<Order> {
  return lookup(store.orderById(orderId), (o) => o.uid === user.id, '订单不存在');
}

/** An order sold by one of the user's shops. */
export function sellerOrder(store: Store, user: User, orderId: string): Lookup<Order> {
  return lookup(store.orderById(orderId), (o) => o.shop.userid === user.id, '订单不存在');
}

/** A product of one of the user's shops. */
export function ownProduct(store: Store, user: User, productId: string): Lookup<Product> {
  return lookup(
    productId === '' ? undefined : store.products.get(productId),
    (p) => p.shop.userid === user.id,
    '商品不存在',
  );
}

/** A payment the user started. */
export function ownPayment(store: Store, user: User, payNo: string): Lookup<Payment> {
  return lookup(
    payNo === '' ? undefined : store.payments.get(payNo),
    (p) => p.uid === user.id,
    '支付单不存在',
  );
}

/** "http://host" from the Host header, when it is a plain host[:port]; else the server's own address. */
export function requestOrigin(req: IncomingMessage, fallbackHost: string): string {
  const host = String(req.headers.host ?? '');
  return /^[A-Za-z0-9.-]+(?::\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](?::\d{1,5})?$/.test(host)
    ? `http://${host}`
    : `http://${fallbackHost}`;
}

/** Decodes a value that the client encoded like a whole URI; unchanged when it is not valid. */
export function uriDecoded(text: string): string {
  try {
    return decodeURI(text);
  } catch {
    return text;
  }
}
