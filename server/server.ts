/*
 * Runs an HTTP server that answers an app's API and also serves its built files, pages and
 * pictures. handle picks the branch by path: harness pages, test controls, API, server pages, then
 * static files. An API request is recorded, parsed, checked for its signature, passed through the
 * failure switches and only then given to its handler. One context with store and switches is
 * shared by all requests, so what the test controls change there affects the requests that follow.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { rootApiPaths, routes } from './api/index';
import { BodyError, parseBody } from './body';
import { requestOrigin, type Call, type Context, type Reply } from './context';
import { desEncrypt } from './des';
import { sendHtml, sendJson } from './http_reply';
import { servePage } from './page_routes';
import { Params } from './params';
import { servePicture } from './picture_routes';
import { queryPairs, Recorder, type RecordedRequest } from './recorder';
import { loadSharedKey, repoRoot } from './shared_key';
import { checkSignature } from './signature';
import { serveStatic } from './static_files';
import { Store } from './store';
import { defaultSwitches, handleTest, normalisePath, pathListed } from './test_routes';

/**
 * An option given here wins over its environment variable, which in turn wins over the built-in
 * default.
 */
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

/**
 * The port is the one really bound, also when 0 was asked for. ctx and recorder are the live
 * objects the server works with, not copies.
 */
export interface StandIn {
  url: string;
  port: number;
  host: string;
  ctx: Context;
  recorder: Recorder;
  close: () => Promise<void>;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Splits an API address into its version prefix and path; undefined when it is no API address. */
export function apiAddress(pathname: string): { version: string; path: string } | undefined {
  // /v6/mall/addCart gives the version /v6/ and the path mall/addCart, while /v6/ alone is no API
  // address. Root paths get the version /, so version and path joined give the routes key in both
  // cases.
  const m = /^\/(v6|v5)\/(.+)$/.exec(pathname);
  if (m) return { version: `/${m[1]}/`, path: m[2] };
  if (rootApiPaths.has(pathname)) return { version: '/', path: pathname.slice(1) };
  return undefined;
}

/**
 * Resolves once the server is listening and rejects when it cannot, for example because the port
 * is taken.
 */
export async function startServer(opts: StandInOptions = {}): Promise<StandIn> {
  const sharedKey = opts.sharedKey ?? loadSharedKey();
  const host = opts.host ?? '127.0.0.1';
  // An empty PORT counts as unset and gives 8080; Number('') would be 0 and pick a free port.
  const port = opts.port ?? (process.env.PORT ? Number(process.env.PORT) : 8080);
  const startEncrypt = opts.encrypt ?? process.env.STANDIN_ENCRYPT === '1';
  // Uses || so that an empty variable falls back to dist/ as well.
  const distDir = opts.distDir ?? (process.env.STANDIN_DIST || join(repoRoot, 'dist'));
  // The end-to-end tests build their harness pages beside the app they test.
  const harnessDir = `${distDir.replace(/[\\/]+$/, '')}-harness`;
  const log = opts.quiet ? () => {} : (opts.log ?? ((line: string) => console.log(line)));
  const recorder = new Recorder();
  const ctx: Context = {
    sharedKey,
    store: new Store(sharedKey),
    switches: defaultSwitches(startEncrypt),
    log,
  };
  // Provisional, since with port 0 the real port is known only after listening; it is replaced
  // below before startServer returns.
  let ownHost = `${host}:${port}`;

  // The HTTP status is 200 whatever api_code says, because the app reads the outcome from the
  // body.
  function sendReply(res: ServerResponse, rec: RecordedRequest, reply: Reply): void {
    rec.replyCode = reply.api_code;
    const text = JSON.stringify(reply);
    // Read anew for each reply, so flipping the switch takes effect without a restart.
    if (ctx.switches.encrypt) {
      res.writeHead(200, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(desEncrypt(text, sharedKey));
    } else {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(text);
    }
  }

  /**
   * Holds the answer of the switch's late path back for its time; true when nothing is left to answer (the
   * client gave up and closed the connection meanwhile).
   */
  async function heldBack(
    res: ServerResponse,
    rec: RecordedRequest,
    path: string,
    reply: Reply,
  ): Promise<boolean> {
    const late = ctx.switches.lateReply;
    if (!late || normalisePath(late.path) !== path) return false;
    // Recorded before the wait, as sendReply does not run when the client leaves early.
    rec.replyCode = reply.api_code;
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, late.ms);
      // Clearing the timer ends the wait as soon as the connection closes, so an abandoned request
      // does not linger for the full time.
      res.once('close', () => {
        clearTimeout(timer);
        resolve();
      });
    });
    return res.destroyed || res.writableEnded;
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
    // Recording starts before the body is read, so a request with a broken body leaves a record
    // too.
    const rec = recorder.start(req, pathname, query);
    rec.version = address.version;
    rec.apiPath = address.path;
    let body;
    try {
      body = await parseBody(req);
    } catch (err) {
      // A BodyError brings its own status; any other failure while reading counts as a malformed
      // request.
      const status = err instanceof BodyError ? err.status : 400;
      rec.replyCode = status;
      // too large a form is told in the reply the app reads, like any other refusal
      sendJson(res, status === 413 ? 200 : status, {
        api_code: status,
        api_msg: status === 413 ? '上传内容过大' : '请求格式错误',
      });
      return;
    }
    rec.fields = body.fields;
    // Only the description of a file is kept, not its bytes.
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
    // The delay comes before the signature verdict is sent, so refused requests are slowed as
    // well.
    if (sw.delayMs > 0) await sleep(sw.delayMs);
    if (!signatureOk) {
      sendReply(res, rec, { api_code: 403, api_msg: '签名错误' });
      return;
    }
    // The failure switches are tried in a fixed order: HTTP error, garbage, then refusal. A path
    // listed in several gets the first. In all three cases the handler does not run, so the store
    // stays unchanged.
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
      const refusal = { api_code: 500, api_msg: '服务器繁忙，请稍后再试' };
      if (await heldBack(res, rec, address.path, refusal)) return;
      sendReply(res, rec, refusal);
      return;
    }
    const handler = routes[address.version + address.path];
    // Handlers answer POST; config alone may also be fetched with GET. Anything else gets the same
    // 404 as an unknown path.
    if (!handler || (req.method !== 'POST' && !(req.method === 'GET' && address.path === 'config'))) {
      sendReply(res, rec, { api_code: 404, api_msg: '接口不存在' });
      return;
    }
    const params = new Params(body.fields, body.files, query);
    const token = params.formValue('token') ?? '';
    // An empty token means a visitor who is not signed in, and the store is not asked. A handler
    // has to cope with an undefined user.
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
    // An exception in a handler becomes an ordinary 500 reply. Its message goes to the log only,
    // not to the client.
    try {
      reply = await handler(call);
    } catch (err) {
      log(
        `[stand-in] error in ${address.version}${address.path}: ${err instanceof Error ? err.message : String(err)}`,
      );
      reply = { api_code: 500, api_msg: '服务器内部错误' };
    }
    log(`[stand-in] ${req.method} ${address.version}${address.path} → ${String(reply.api_code)}`);
    // The work is done; the answer may still be held back (a reply that comes after the app gave up).
    if (await heldBack(res, rec, address.path, reply)) return;
    sendReply(res, rec, reply);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let url: URL;
    try {
      // The base is needed only because req.url is relative; its host is not used further. A
      // target such as // cannot be parsed and ends in the 400 below.
      url = new URL(req.url ?? '/', 'http://stand-in.invalid');
    } catch {
      sendJson(res, 400, { error: 'bad address' });
      return;
    }
    const pathname = url.pathname;
    const origin = requestOrigin(req, ownHost);
    // The end-to-end tests' own harness pages (never part of the app).
    if (pathname.startsWith('/__test/harness/')) {
      // The slice keeps the slash, so /__test/harness/a.html becomes /a.html. This branch has to
      // come before the general /__test/ one, which would otherwise take the request.
      return serveStatic(req, res, harnessDir, pathname.slice('/__test/harness'.length));
    }
    if (pathname.startsWith('/__test/'))
      return handleTest({ ctx, recorder, startEncrypt }, req, res, pathname, url, origin);
    const address = apiAddress(pathname);
    if (address) return handleApi(req, res, address, pathname, url, origin);
    if (req.method === 'GET' || req.method === 'HEAD') {
      // Of the requests outside the API only those for .php pages are recorded; pictures and
      // static files are not.
      const pageRec = pathname.endsWith('.php')
        ? recorder.start(req, pathname, queryPairs(url.search))
        : undefined;
      // A true result means the response has been written, so nothing after it may answer again.
      // Its status is copied to the record afterwards.
      if (servePage(ctx.store, req, res, pathname, url, origin)) {
        if (pageRec) pageRec.replyCode = res.statusCode;
        return;
      }
      if (servePicture(res, ctx.store, pathname, url.searchParams)) {
        if (pageRec) pageRec.replyCode = res.statusCode;
        return;
      }
      // These prefixes belong to the server's own pages, so an unknown address there ends here and
      // does not reach the app's static files.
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

  // the query of a large product form (its 1000 SKUs) is long: the header limit leaves room for it
  const server = createServer({ maxHeaderSize: 512 * 1024 }, (req, res) => {
    // handle is async, so without this catch an error would become an unhandled rejection and the
    // client would wait in vain.
    handle(req, res).catch((err: unknown) => {
      log(`[stand-in] unexpected error: ${err instanceof Error ? err.message : String(err)}`);
      // Once the headers are out the status cannot change, and all that is left is to end the
      // response.
      if (!res.headersSent) sendJson(res, 500, { api_code: 500, api_msg: '服务器内部错误' });
      else res.end();
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      // The listener serves the start only; once listening, the promise is settled and rejecting
      // it would do nothing.
      server.off('error', reject);
      resolve();
    });
  });
  // The cast holds because the server listens on a TCP port; address() gives a string only for a
  // pipe or socket path.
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
        // server.close waits for open connections, so they are cut first; otherwise a request
        // being held back could delay the shutdown.
        server.closeAllConnections();
        server.close((err) => (err ? reject(err) : resolve()));
      }),
  };
}
