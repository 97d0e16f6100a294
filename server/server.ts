import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { rootApiPaths, routes } from './api/index';
import { orderRecord } from './api/checkout';
import { profile } from './api/users';
import { BodyError, parseBody, readJsonBody } from './body';
import { requestOrigin, type Call, type Context, type Reply, type Switches } from './context';
import { desEncrypt } from './des';
import { centsText } from './money';
import { activityPage, extensionPage, extensionScript, helpPage, invitePage } from './pages';
import { Params } from './params';
import { servePicture } from './picture_routes';
import { queryPairs, Recorder, type RecordedRequest } from './recorder';
import { loadSharedKey, repoRoot } from './shared_key';
import { checkSignature } from './signature';
import { serveStatic } from './static_files';
import { Store } from './store';

export interface StandInOptions {
  /** 0 picks a free port. Default: env PORT, else 8080. */
  port?: number;
  host?: string;
  sharedKey?: string;
  /** Encipher replies from the start (default: env STANDIN_ENCRYPT=1). */
  encrypt?: boolean;
  /** The built app (default: env STANDIN_DIST, else dist/ of the repository). */
  distDir?: string;
  /** No log lines at all. */
  quiet?: boolean;
  /** Where log lines go (default console.log). */
  log?: (line: string) => void;
}

export interface StandIn {
  url: string;
  port: number;
  host: string;
  ctx: Context;
  recorder: Recorder;
  close: () => Promise<void>;
}

const DEFAULT_SWITCHES = (encrypt: boolean): Switches => ({
  encrypt,
  blockUser: false,
  failPaths: [],
  httpErrorPaths: [],
  garbagePaths: [],
  delayMs: 0,
});

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(value));
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    'Content-Security-Policy':
      "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; frame-ancestors 'self'",
  });
  res.end(html);
}

function normalisePath(p: string): string {
  return p.replace(/^\/?(v6|v5)\//, '').replace(/^\//, '');
}

function pathListed(list: string[], apiPath: string): boolean {
  return list.some((p) => normalisePath(p) === apiPath);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Splits an API address into its version prefix and path; undefined when it is no API address. */
export function apiAddress(pathname: string): { version: string; path: string } | undefined {
  const m = /^\/(v6|v5)\/(.+)$/.exec(pathname);
  if (m) return { version: `/${m[1]}/`, path: m[2] };
  if (rootApiPaths.has(pathname)) return { version: '/', path: pathname.slice(1) };
  return undefined;
}

function parseSwitches(body: unknown, current: Switches): Switches | string {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return 'body must be a JSON object';
  const next: Switches = { ...current };
  const strList = (v: unknown) => Array.isArray(v) && v.every((x) => typeof x === 'string');
  for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
    switch (k) {
      case 'encrypt':
        if (typeof v !== 'boolean') return 'encrypt must be true or false';
        next.encrypt = v;
        break;
      case 'blockUser':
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
      case 'extraProducts':
        break;
      default:
        return `unknown switch: ${k}`;
    }
  }
  return next;
}

export async function startServer(opts: StandInOptions = {}): Promise<StandIn> {
  const sharedKey = opts.sharedKey ?? loadSharedKey();
  const host = opts.host ?? '127.0.0.1';
  const port = opts.port ?? (process.env.PORT ? Number(process.env.PORT) : 8080);
  const startEncrypt = opts.encrypt ?? process.env.STANDIN_ENCRYPT === '1';
  const distDir = opts.distDir ?? (process.env.STANDIN_DIST || join(repoRoot, 'dist'));
  // The end-to-end tests build their harness pages beside the app they test.
  const harnessDir = `${distDir.replace(/[\\/]+$/, '')}-harness`;
  const log = opts.quiet ? () => {} : (opts.log ?? ((line: string) => console.log(line)));
  const recorder = new Recorder();
  const ctx: Context = {
    sharedKey,
    store: new Store(sharedKey),
    switches: DEFAULT_SWITCHES(startEncrypt),
    log,
  };
  let ownHost = `${host}:${port}`;

  function state(origin: string): Reply {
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

  async function handleTest(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    url: URL,
    origin: string,
  ): Promise<void> {
    if (pathname === '/__test/requests' && req.method === 'GET') {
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
      ctx.switches = DEFAULT_SWITCHES(startEncrypt);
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
      ctx.switches = next;
      sendJson(res, 200, { ok: true, switches: ctx.switches, extraProducts: ctx.store.extraProductCount });
      return;
    }
    if (pathname === '/__test/state' && req.method === 'GET') {
      sendJson(res, 200, state(origin));
      return;
    }
    sendJson(res, 404, { ok: false, error: 'no such test endpoint' });
  }

  function sendReply(res: ServerResponse, rec: RecordedRequest, reply: Reply): void {
    rec.replyCode = reply.api_code;
    const text = JSON.stringify(reply);
    if (ctx.switches.encrypt) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(desEncrypt(text, sharedKey));
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(text);
    }
  }

  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    address: { version: string; path: string },
    pathname: string,
    url: URL,
    origin: string,
  ): Promise<void> {
    const query = queryPairs(url.search);
    const rec = recorder.start(req, pathname, query);
    rec.version = address.version;
    rec.apiPath = address.path;
    let body;
    try {
      body = await parseBody(req);
    } catch (err) {
      const status = err instanceof BodyError ? err.status : 400;
      rec.replyCode = status;
      sendJson(res, status, { api_code: status, api_msg: status === 413 ? '上传内容过大' : '请求格式错误' });
      return;
    }
    rec.fields = body.fields;
    rec.files = body.files.map((f) => ({
      name: f.name,
      filename: f.filename,
      size: f.size,
      mimeType: f.mimeType,
    }));
    rec.parts = body.parts;
    const signatureOk = checkSignature(req.headers, sharedKey);
    rec.signatureOk = signatureOk;
    const sw = ctx.switches;
    if (sw.delayMs > 0) await sleep(sw.delayMs);
    if (!signatureOk) {
      sendReply(res, rec, { api_code: 403, api_msg: '签名错误' });
      return;
    }
    if (pathListed(sw.httpErrorPaths, address.path)) {
      rec.replyCode = 502;
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('Bad Gateway');
      return;
    }
    if (pathListed(sw.garbagePaths, address.path)) {
      rec.replyCode = 'garbage';
      sendHtml(res, 200, '<!doctype html><html><body><h1>系统维护中</h1></body></html>');
      return;
    }
    if (pathListed(sw.failPaths, address.path)) {
      sendReply(res, rec, { api_code: 500, api_msg: '服务器繁忙，请稍后再试' });
      return;
    }
    const handler = routes[address.version + address.path];
    if (!handler || (req.method !== 'POST' && !(req.method === 'GET' && address.path === 'config'))) {
      sendReply(res, rec, { api_code: 404, api_msg: '接口不存在' });
      return;
    }
    const params = new Params(body.fields, body.files, query);
    const token = params.formValue('token') ?? '';
    const call: Call = {
      ctx,
      req,
      params,
      path: address.path,
      origin,
      token,
      user: token === '' ? undefined : ctx.store.userByToken(token),
    };
    let reply: Reply;
    try {
      reply = await handler(call);
    } catch (err) {
      log(
        `[stand-in] error in ${address.version}${address.path}: ${err instanceof Error ? err.message : String(err)}`,
      );
      reply = { api_code: 500, api_msg: '服务器内部错误' };
    }
    log(`[stand-in] ${req.method} ${address.version}${address.path} → ${String(reply.api_code)}`);
    sendReply(res, rec, reply);
  }

  function handlePage(
    req: IncomingMessage,
    res: ServerResponse,
    pathname: string,
    url: URL,
    origin: string,
  ): boolean {
    if (req.method !== 'GET' && req.method !== 'HEAD') return false;
    const q = url.searchParams;
    if (pathname === '/quorvane_pallix/apis/help_page.php') {
      const { status, html } = helpPage(q.get('id') ?? '');
      sendHtml(res, status, html);
      return true;
    }
    if (pathname === '/quorvane/h5/extension.php') {
      const user = ctx.store.userByToken(q.get('token') ?? '');
      const poster = user && {
        share_page_bg: `${origin}/quorvane/static/poster/bg/${user.id}.svg`,
        share_url: `${origin}/quorvane/static/poster/qr/${user.id}.svg`,
        share_url_str: `${origin}/quorvane/h5/invite.php?code=${encodeURIComponent(user.haoma)}`,
        page_bg_w: 750,
        page_bg_h: 1334,
        page_qr_w: 200,
        page_qr_h: 200,
        top: 900,
      };
      sendHtml(res, 200, extensionPage(user, poster));
      return true;
    }
    if (pathname === '/quorvane/h5/extension.js') {
      res.writeHead(200, {
        'Content-Type': 'text/javascript; charset=utf-8',
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      res.end(extensionScript);
      return true;
    }
    if (pathname === '/quorvane/h5/invite.php') {
      sendHtml(res, 200, invitePage(q.get('code') ?? ''));
      return true;
    }
    if (pathname === '/quorvane/h5/activity.php') {
      sendHtml(res, 200, activityPage(q.get('id') ?? ''));
      return true;
    }
    return false;
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    } catch {
      sendJson(res, 400, { error: 'bad address' });
      return;
    }
    const pathname = url.pathname;
    const origin = requestOrigin(req, ownHost);
    // The end-to-end tests' own harness pages (never part of the app).
    if (pathname.startsWith('/__test/harness/')) {
      return serveStatic(req, res, harnessDir, pathname.slice('/__test/harness'.length));
    }
    if (pathname.startsWith('/__test/')) return handleTest(req, res, pathname, url, origin);
    const address = apiAddress(pathname);
    if (address) return handleApi(req, res, address, pathname, url, origin);
    if (req.method === 'GET' || req.method === 'HEAD') {
      const pageRec = pathname.endsWith('.php')
        ? recorder.start(req, pathname, queryPairs(url.search))
        : undefined;
      if (handlePage(req, res, pathname, url, origin)) {
        if (pageRec) pageRec.replyCode = res.statusCode;
        return;
      }
      if (servePicture(res, ctx.store, pathname, url.searchParams)) {
        if (pageRec) pageRec.replyCode = res.statusCode;
        return;
      }
      if (
        pathname.startsWith('/quorvane/') ||
        pathname.startsWith('/quorvane_pallix/') ||
        pathname.startsWith('/apis/')
      ) {
        if (pageRec) pageRec.replyCode = 404;
        sendJson(res, 404, { error: 'not found' });
        return;
      }
    }
    await serveStatic(req, res, distDir, pathname);
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      log(`[stand-in] unexpected error: ${err instanceof Error ? err.message : String(err)}`);
      if (!res.headersSent) sendJson(res, 500, { api_code: 500, api_msg: '服务器内部错误' });
      else res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const addr = server.address() as AddressInfo;
  ownHost = `${host}:${addr.port}`;
  return {
    url: `http://${host}:${addr.port}/`,
    port: addr.port,
    host,
    ctx,
    recorder,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
