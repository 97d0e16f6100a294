/*
 * Answers the "/__test/" requests with which tests read and steer a running server: its request
 * log, switches, data and reset. handleTest compares method and path one endpoint at a time and
 * returns after the first match, so whatever fits none reaches the 404 at the end. Switches live
 * in `ctx.switches` and are replaced as a whole object: a reset takes a fresh set from
 * defaultSwitches, a switch request takes the one parseSwitches builds from the current set. The
 * numbers of extra products and orders are not switches but belong to the store, so handleTest
 * checks and applies them separately.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { orderRecord } from './api/orders';
import { setExtraOrders } from './seed/orders';
import { profile } from './api/users';
import { merchantTestHook } from './merchant_test_hook';
import { readJsonBody } from './body';
import type { Context, Reply, Switches } from './context';
import { sendJson } from './http_reply';
import { centsText } from './money';
import type { Recorder } from './recorder';

/** What the test endpoints work on. */
export interface TestDesk {
  /**
   * Shared by reference. Reset and switch requests assign a new object to `ctx.switches`, so code
   * that must notice a change has to read it through `ctx` each time and not hold on to an earlier
   * switches object.
   */
  ctx: Context;
  recorder: Recorder;
  /** Whether replies are enciphered after a reset. */
  startEncrypt: boolean;
}

/**
 * Builds a new object with new lists at each call, so two resets never share an array. Apart from
 * `encrypt`, which the caller decides, each switch starts as false, empty, zero or null.
 */
export function defaultSwitches(encrypt: boolean): Switches {
  return {
    encrypt,
    blockUser: false,
    failPaths: [],
    httpErrorPaths: [],
    garbagePaths: [],
    delayMs: 0,
    emptyFunctionList: false,
    signDayOffset: 0,
    slowPath: null,
    balanceLogRows: 0,
    pointLogRows: 0,
    withdrawRecords: 0,
    lateReply: null,
    listRows: 0,
    deepTitle: 0,
    categoryCount: 0,
  };
}

/** An API path as the switches and the log filter compare it: without version prefix or leading "/". */
export function normalisePath(p: string): string {
  // The version prefix goes first, then one leading slash: "/v6/users/login" and "v5/users/login"
  // both give "users/login", and "/users/login" gives the same. Another prefix such as "/v7/"
  // loses just its slash.
  return p.replace(/^\/?(v6|v5)\//, '').replace(/^\//, '');
}

/** Whether a switch's path list names this API path. */
export function pathListed(list: string[], apiPath: string): boolean {
  // Only the list's entries are normalised. `apiPath` has to arrive in the short form already:
  // "/v6/users/login" would not match an entry "users/login".
  return list.some((p) => normalisePath(p) === apiPath);
}

/**
 * Gives the complete next set of switches, or the refusal as a plain string; the caller tells them
 * apart with typeof. Switches not named in the body keep their current value. Work happens on a
 * copy, so a bad value after several good ones leaves the current set as it was.
 */
function parseSwitches(body: unknown, current: Switches): Switches | string {
  // null and arrays need their own tests, because typeof calls both of them 'object'.
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  // The copy is shallow, so its lists are still those of the current set. A case has to assign a
  // new array, as the path lists do, and not push into the old one.
  const next: Switches = { ...current };
  // An empty list passes, which is how a test clears a path list again.
  const strList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    switch (k) {
      case 'encrypt':
        if (typeof v !== 'boolean') return 'encrypt must be true or false';
        next.encrypt = v;
        break;
      case 'blockUser':
        // null, false and "" all lift the block. true stays a boolean, while an id is stored as
        // text, so 42 becomes "42".
        if (v === null || v === false || v === '') next.blockUser = false;
        else if (v === true) next.blockUser = true;
        else if (typeof v === 'string' || typeof v === 'number') next.blockUser = String(v);
        else return 'blockUser must be a user id, true or false';
        break;
      case 'failPaths':
      case 'httpErrorPaths':
      case 'garbagePaths':
        if (!strList(v)) return `${k} must be a list of paths`;
        next[k] = [...(v as string[])];
        break;
      case 'delayMs':
        if (typeof v !== 'number' || !Number.isFinite(v) || v < 0 || v > 60000)
          return 'delayMs must be a number from 0 to 60000';
        next.delayMs = v;
        break;
      // Let through here so that they are not refused as unknown switches; handleTest reads them
      // from the same body and checks their range.
      case 'extraProducts':
      case 'extraOrders':
        break;
      case 'emptyFunctionList':
        if (typeof v !== 'boolean') return 'emptyFunctionList must be true or false';
        next.emptyFunctionList = v;
        break;
      case 'signDayOffset':
        // The limit is on the absolute value, so an offset may point either way: -3660 passes,
        // 3661 is refused.
        if (typeof v !== 'number' || !Number.isInteger(v) || Math.abs(v) > 3660)
          return 'signDayOffset must be a whole number of days';
        next.signDayOffset = v;
        break;
      case 'slowPath': {
        // null has to be dealt with before the object test below: its typeof is 'object' too, and
        // reading `path` from it would throw.
        if (v === null) {
          next.slowPath = null;
          break;
        }
        const o = v as Record<string, unknown>;
        if (
          typeof o !== 'object' ||
          typeof o.path !== 'string' ||
          typeof o.ms !== 'number' ||
          o.ms < 0 ||
          o.ms > 60000 ||
          (o.date !== undefined && typeof o.date !== 'string')
        )
          return 'slowPath must be null or {path, ms, date?}';
        // Copies the known fields only, and leaves `date` out altogether when none was sent,
        // instead of storing it as undefined.
        next.slowPath = {
          path: o.path,
          ms: o.ms,
          ...(o.date !== undefined ? { date: o.date as string } : {}),
        };
        break;
      }
      case 'lateReply': {
        if (v === null) {
          next.lateReply = null;
          break;
        }
        const o = v as Record<string, unknown>;
        if (
          typeof o !== 'object' ||
          typeof o.path !== 'string' ||
          typeof o.ms !== 'number' ||
          !Number.isFinite(o.ms) ||
          o.ms < 0 ||
          o.ms > 120000
        )
          return 'lateReply must be null or {path, ms} with ms from 0 to 120000';
        next.lateReply = { path: o.path, ms: o.ms };
        break;
      }
      case 'listRows':
      case 'deepTitle':
      case 'categoryCount':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 10000)
          return `${k} must be a whole number from 0 to 10000`;
        next[k] = v;
        break;
      case 'balanceLogRows':
      case 'pointLogRows':
      case 'withdrawRecords':
        if (typeof v !== 'number' || !Number.isInteger(v) || v < 0 || v > 5000)
          return `${k} must be a whole number from 0 to 5000`;
        next[k] = v;
        break;
      default:
        // One unknown name refuses the whole set, so a misspelt switch shows up as a 400 and not
        // as a test running without it.
        return `unknown switch: ${k}`;
    }
  }
  return next;
}
/** The whole data of the stand-in as the end-to-end tests read it. Each domain adds its tables here. */
function state(ctx: Context, origin: string): Reply {
  // Keyed collections are spread into arrays and plain objects because a Map turns into {} in
  // JSON. User ids that key the carts and addresses become property names, hence text, on the way.
  const store = ctx.store;
  return {
    switches: ctx.switches,
    extraProducts: store.extraProductCount,
    users: [...store.users.values()].map((u) => ({
      ...profile(store, u, origin, false),
      commission_balance_cents: u.commissionBalanceCents,
      // Test-only: lets end-to-end tests start as a logged-in user.
      token: store.tokenFor(u.id),
    })),
    carts: Object.fromEntries(
      [...store.carts.entries()].map(([uid, lines]) => [
        uid,
        lines.map((l) => ({ cartid: l.cartid, sku_id: l.skuId, product_id: l.productId, num: l.num })),
      ]),
    ),
    addresses: Object.fromEntries(
      [...store.addresses.entries()].map(([uid, list]) => [uid, list.map((a) => ({ ...a }))]),
    ),
    orders: store.orders.map((o) => ({ ...orderRecord(store, origin, o), uid: o.uid })),
    payments: [...store.payments.values()].map((p) => ({ ...p, total_price: centsText(p.totalCents) })),
    smsSent: [...store.smsSent.keys()],
  };
}

/** The test endpoints under "/__test/": the request log, reset, switches and state. */
export async function handleTest(
  desk: TestDesk,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
  url: URL,
  origin: string,
): Promise<void> {
  const { ctx, recorder } = desk;
  if (pathname === '/__test/requests' && req.method === 'GET') {
    // The filter accepts an API path, with or without its version prefix, or an exact pathname.
    // The second comparison finds requests by their full path, such as "/__test/state". Without a
    // `path`, or with an empty one, the whole log is sent.
    const only = url.searchParams.get('path');
    const list = recorder.all();
    sendJson(
      res,
      200,
      only ? list.filter((r) => r.apiPath === normalisePath(only) || r.pathname === only) : list,
    );
    return;
  }
  if (pathname === '/__test/reset' && req.method === 'POST') {
    recorder.clear();
    ctx.store.reset();
    // Encryption returns to the desk's starting value, whatever a switch request set in between.
    ctx.switches = defaultSwitches(desk.startEncrypt);
    sendJson(res, 200, { ok: true, switches: ctx.switches });
    return;
  }
  if (pathname === '/__test/switch' && (req.method === 'POST' || req.method === 'GET')) {
    if (req.method === 'GET') {
      sendJson(res, 200, { ok: true, switches: ctx.switches, extraProducts: ctx.store.extraProductCount });
      return;
    }
    let body: unknown;
    try {
      body = await readJsonBody(req);
    } catch {
      sendJson(res, 400, { ok: false, error: 'body is not JSON' });
      return;
    }
    // Must come before the property reads below: once it yields an object, the body is known to be
    // a JSON object and the casts hold. The new set is only kept aside at this point.
    const next = parseSwitches(body, ctx.switches);
    if (typeof next === 'string') {
      sendJson(res, 400, { ok: false, error: next });
      return;
    }
    const extra = (body as Record<string, unknown>).extraProducts;
    if (extra !== undefined) {
      if (typeof extra !== 'number' || !Number.isFinite(extra) || extra < 0 || extra > 5000) {
        sendJson(res, 400, { ok: false, error: 'extraProducts must be a number from 0 to 5000' });
        return;
      }
      ctx.store.setExtraProducts(extra);
    }
    const extraOrders = (body as Record<string, unknown>).extraOrders;
    if (extraOrders !== undefined) {
      if (
        typeof extraOrders !== 'number' ||
        !Number.isFinite(extraOrders) ||
        extraOrders < 0 ||
        extraOrders > 5000
      ) {
        sendJson(res, 400, { ok: false, error: 'extraOrders must be a number from 0 to 5000' });
        return;
      }
      setExtraOrders(ctx.store, extraOrders);
    }
    // Installed after the range checks, so a refused extra count leaves the previous switches in
    // force.
    ctx.switches = next;
    sendJson(res, 200, {
      ok: true,
      switches: ctx.switches,
      extraProducts: ctx.store.extraProductCount,
      extraOrders: ctx.store.extraOrderCount,
    });
    return;
  }
  if (pathname === '/__test/merchant' && req.method === 'POST') {
    let body: unknown;
    try {
      body = await readJsonBody(req);
    } catch {
      sendJson(res, 400, { ok: false, error: 'body is not JSON' });
      return;
    }
    // A non-empty result is the text of the refusal and turns the reply into a 400.
    const error = merchantTestHook(ctx.store, body);
    sendJson(res, error ? 400 : 200, error ? { ok: false, error } : { ok: true });
    return;
  }
  if (pathname === '/__test/state' && req.method === 'GET') {
    sendJson(res, 200, state(ctx, origin));
    return;
  }
  // A known path with the wrong method ends here as well: GET on "/__test/reset" gets a 404, not a
  // 405.
  sendJson(res, 404, { ok: false, error: 'no such test endpoint' });
}
