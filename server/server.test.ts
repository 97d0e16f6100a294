// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { desDecrypt, desEncrypt } from './des';
import { startServer, type StandIn } from './server';
import { post, replyOf, type FieldValue } from './test_client';

/**
 * DES takes a key of 8 bytes, which these 8 ASCII characters fill exactly.
 */
const KEY = 'Vx7pQ2mz';
let srv: StandIn;
let dist: string;
let root: string;

// One server and one temporary folder serve the whole suite. The secret file lies beside dist, one
// level above what may be served, as the target of the path tests below. Port 0 picks a free port,
// and the explicit encrypt: false keeps the environment from changing the replies.
beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'standin-'));
  writeFileSync(join(root, 'secret.txt'), 'not for the web');
  dist = join(root, 'dist');
  mkdirSync(dist);
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>');
  mkdirSync(join(dist, 'assets'));
  // The hash in the name matters: the cache test expects this file to be cached for good, and
  // logo.svg, which has none, to be checked again.
  writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'logo.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  srv = await startServer({ port: 0, quiet: true, sharedKey: KEY, distDir: dist, encrypt: false });
});
afterAll(async () => {
  // The server is closed before its files are deleted.
  await srv.close();
  rmSync(root, { recursive: true, force: true });
});
// The tests share one server, so data, records and switches left by one test would leak into the
// next without this.
beforeEach(async () => {
  await fetch(new URL('/__test/reset', srv.url), { method: 'POST' });
});

/**
 * Sends a signed form and returns the decoded reply. The options are spread after the key, so a
 * test can override the version, the query or the agent.
 */
const api = async (
  path: string,
  fields: [string, FieldValue][] = [],
  opts: { version?: string; query?: string; agent?: string | null } = {},
) => replyOf(await post(srv.url, path, fields, { key: KEY, ...opts }), KEY);

/**
 * Returns the raw response, because the refusal tests look at its HTTP status.
 */
const switches = (body: unknown) =>
  fetch(new URL('/__test/switch', srv.url), { method: 'POST', body: JSON.stringify(body) });

/**
 * Without a path it returns the records of all requests since the last reset. The path is encoded
 * because it contains slashes.
 */
const records = async (path?: string) =>
  (await (
    await fetch(new URL(`/__test/requests${path ? `?path=${encodeURIComponent(path)}` : ''}`, srv.url))
  ).json()) as any[];

describe('signature on the wire', () => {
  // A valid agent has four parts: time, 32 hex digits, platform and version. The second case has
  // this shape with a digest that does not match, so it fails on the digest and not on the format.
  it.each([
    ['no agent header', null],
    ['a wrong digest', `1700000000000/${'a'.repeat(32)}/web/2.3.1`],
    ['a plain browser agent', 'Mozilla/5.0'],
  ])('%s is refused with api_code 403 and HTTP 200', async (_n, agent) => {
    const res = await post(srv.url, 'config', [], { key: KEY, agent });
    // The app reads the refusal from api_code in the body, so HTTP itself still reports success.
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ api_code: 403, api_msg: '签名错误' });
  });

  it('accepts the signature in User-Agent when X-User-Agent is absent', async () => {
    const res = await post(srv.url, 'config', [], { key: KEY, agentHeader: 'User-Agent' });
    expect((await res.json()).api_code).toBe(200);
  });

  // config is the one API path that also answers GET, and the signature is checked before the
  // route is looked up.
  it('checks GET /v6/config too', async () => {
    const bad = await fetch(new URL('/v6/config?platform=web', srv.url));
    expect(await bad.json()).toMatchObject({ api_code: 403 });
  });
});

describe('request records', () => {
  // The call itself is refused for its empty token; the point is that the record is complete all
  // the same.
  it('keeps form fields, files and query pairs in the order they were sent', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    await api(
      'mall/addCart',
      [
        ['product_id', '12'],
        ['num', '2'],
        ['sku_id', '34'],
        ['token', ''],
        ['locale', 'zh_CN'],
        ['packagename', 'com.tolvexa.zunmira'],
        ['platform', 'web'],
        ['images[0][image]', { filename: 'a.png', data: png }],
        ['images[1][image]', { filename: 'b.png', data: new Uint8Array(10) }],
      ],
      {
        query:
          'product_id=12&num=2&sku_id=34&locale=zh_CN&packagename=com.tolvexa.zunmira&platform=web&cateid',
      },
    );
    // Only one addCart call was made since the reset, so the first record is the one wanted.
    const [rec] = await records('mall/addCart');
    expect(rec.method).toBe('POST');
    expect(rec.version).toBe('/v6/');
    // The URL is kept as it was sent, including the trailing cateid without an equals sign.
    expect(rec.url).toBe(
      '/v6/mall/addCart?product_id=12&num=2&sku_id=34&locale=zh_CN&packagename=com.tolvexa.zunmira&platform=web&cateid',
    );
    expect(rec.fields.map((f: string[]) => f[0])).toEqual([
      'product_id',
      'num',
      'sku_id',
      'token',
      'locale',
      'packagename',
      'platform',
    ]);
    expect(rec.fields[1]).toEqual(['num', '2']);
    // Sizes are the byte counts of the arrays above, 7 and 10. The records carry no file contents.
    expect(rec.files).toEqual([
      { name: 'images[0][image]', filename: 'a.png', size: 7, mimeType: 'application/octet-stream' },
      { name: 'images[1][image]', filename: 'b.png', size: 10, mimeType: 'application/octet-stream' },
    ]);
    // fields and files are separate lists, so only parts shows the order across both kinds: seven
    // fields, then two files.
    expect(rec.parts.map((p: { kind: string }) => p.kind)).toEqual([
      ...Array(7).fill('field'),
      'file',
      'file',
    ]);
    // A name without an equals sign becomes a pair with an empty value and is not dropped.
    expect(rec.query.at(-1)).toEqual(['cateid', '']);
    expect(rec.headers['x-user-agent']).toMatch(/^\d+\/[0-9a-f]{32}\/web\/2\.3\.1$/);
    expect(rec.signatureOk).toBe(true);
    // The code the handler answered with is recorded too; an empty token means no user, hence 401.
    expect(rec.replyCode).toBe(401);
  });

  it('reset clears the records and the data', async () => {
    await api('config');
    // Exactly one, because requests under /__test/ are not recorded themselves.
    expect(await records()).toHaveLength(1);
    await fetch(new URL('/__test/reset', srv.url), { method: 'POST' });
    expect(await records()).toHaveLength(0);
  });
});

describe('enciphered replies', () => {
  it('DES round trip keeps Chinese text', () => {
    const plain = JSON.stringify({ api_code: 200, api_msg: '加入购物车成功' });
    const cipher = desEncrypt(plain, KEY);
    // The cipher text is Base64, so it can travel as plain text.
    expect(cipher).toMatch(/^[A-Za-z0-9+/]+=*$/);
    expect(desDecrypt(cipher, KEY)).toBe(plain);
    // Deciphering with a wrong key returns other text here and does not throw.
    expect(desDecrypt(cipher, 'otherkey')).not.toBe(plain);
  });

  it('the encrypt switch enciphers every API reply, a refused signature included', async () => {
    await switches({ encrypt: true });
    // Reads the raw body, so the test sees the cipher text itself and deciphers it explicitly.
    const res = await post(srv.url, 'config', [], { key: KEY });
    const body = await res.text();
    // Base64 text is not JSON, which shows that the reply really was enciphered.
    expect(() => JSON.parse(body) as unknown).toThrow();
    expect(JSON.parse(desDecrypt(body, KEY))).toMatchObject({
      api_code: 200,
      config: { CONSUME_INTEGRAL_RATIO: 0.01, WITHDRAW_FEE: '2' },
    });
    const refused = await (await post(srv.url, 'config', [], { key: KEY, agent: null })).text();
    expect(JSON.parse(desDecrypt(refused, KEY))).toEqual({ api_code: 403, api_msg: '签名错误' });
  });

  // Needs a server of its own, because the shared one was started with encryption off. The finally
  // block closes it even when an expectation fails, so no open port is left behind.
  it('an encrypt start option enciphers from the first reply', async () => {
    const other = await startServer({ port: 0, quiet: true, sharedKey: KEY, distDir: dist, encrypt: true });
    try {
      const body = await (await post(other.url, 'mall/catelist', [], { key: KEY })).text();
      expect(JSON.parse(desDecrypt(body, KEY)).data[0]).toEqual({ id: '0', catename: '精选' });
    } finally {
      await other.close();
    }
  });
});

describe('switches', () => {
  // A path can be listed in short form or with its version prefix. The third row is the control:
  // listing another path leaves this one working.
  it.each([
    [{ failPaths: ['mall/catelist'] }, { api_code: 500 }],
    [{ failPaths: ['/v6/mall/catelist'] }, { api_code: 500 }],
    [{ failPaths: ['mall/productlist'] }, { api_code: 200 }],
  ])('%j makes mall/catelist answer %j', async (sw, expected) => {
    await switches(sw);
    expect(await api('mall/catelist')).toMatchObject(expected);
  });

  it('httpErrorPaths answers a non-2xx status and garbagePaths a page that is not JSON', async () => {
    // Both switches are set in one request and act on different paths, so neither hides the other.
    await switches({ httpErrorPaths: ['config'], garbagePaths: ['mall/catelist'] });
    expect((await post(srv.url, 'config', [], { key: KEY })).status).toBe(502);
    const page = await post(srv.url, 'mall/catelist', [], { key: KEY });
    expect(page.headers.get('content-type')).toMatch(/text\/html/);
  });

  it('delayMs holds the reply back', async () => {
    await switches({ delayMs: 150 });
    const t0 = Date.now();
    await api('mall/catelist');
    // The 10 ms of slack allow for a timer and the clock rounding differently.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
  });

  // In turn: an unknown switch, a wrong type, a negative delay, a string where a list belongs, and
  // an array in place of the object.
  it.each([[{ nope: 1 }], [{ encrypt: 'yes' }], [{ delayMs: -1 }], [{ failPaths: 'x' }], [[1]]])(
    'refuses %j',
    async (body) => {
      expect((await switches(body)).status).toBe(400);
    },
  );

  // The start values belong to the server: encrypt returns to false because this server was
  // started that way.
  it('reset brings the switches back to their start values', async () => {
    await switches({ encrypt: true, failPaths: ['config'] });
    const res = await (await fetch(new URL('/__test/reset', srv.url), { method: 'POST' })).json();
    expect(res.switches).toMatchObject({ encrypt: false, failPaths: [] });
  });
});

describe('API addresses', () => {
  // Routes are keyed by version and path together, so a path known under one version is unknown
  // under the other. The requests are signed, as a 403 would otherwise come first.
  it.each([
    ['users/save under /v6/', 'users/save', '/v6/'],
    ['users under /v5/', 'users', '/v5/'],
    ['an unknown path', 'mall/nothing', '/v6/'],
  ])('%s answers 404', async (_n, path, version) => {
    expect(await api(path, [], { version })).toMatchObject({ api_code: 404 });
  });
});

describe('the built app', () => {
  // The page itself is not stored, so a new build shows at once. Files with a hash in their name
  // may be kept for 31536000 seconds, which is 365 days, since changed content gets a new name.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-store'],
    ['/index.html', 'text/html; charset=utf-8', 'no-store'],
    ['/assets/index-AbCd1234.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/logo.svg', 'image/svg+xml', 'no-cache'],
  ])('%s', async (path, type, cache) => {
    const res = await fetch(new URL(path, srv.url));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
  });

  // fetch resolves the first two paths itself, so the server sees /secret.txt. The encoded slash
  // and backslash of the next two survive and reach the server as written. The last shows that a
  // missing file is not answered with index.html.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/%2e%2e%2f%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/missing.js',
  ])('%s is not served', async (path) => {
    expect((await fetch(new URL(path, srv.url))).status).toBe(404);
  });
});

describe('server pages and pictures', () => {
  it.each([
    ['4', '用户协议'],
    ['5', '用户隐私'],
    ['6', '联系我们'],
    ['40', '权限说明'],
  ])('help page %s is titled %s', async (id, title) => {
    const html = await (
      await fetch(new URL(`/quorvane_pallix/apis/help_page.php?type=new&id=${id}`, srv.url))
    ).text();
    expect(html).toContain(`<title>${title}</title>`);
  });

  it('the invitation page carries the poster data for the signed-in user and no inline script', async () => {
    const login = await api('users/login', [
      ['username', '13800138000'],
      ['password', '123456'],
    ]);
    // The token goes into the query here, not into a form, and needs encoding.
    const res = await fetch(
      new URL(`/quorvane/h5/extension.php?token=${encodeURIComponent(login.token)}&platform=web`, srv.url),
    );
    const html = await res.text();
    expect(res.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(html).toContain('880001');
    expect(html).toContain('生成海报');
    // The data sits in a script element of type application/json, which browsers do not run, so it
    // fits a policy that forbids inline scripts. The s flag lets the match span line breaks.
    const data = JSON.parse(
      /<script id="poster-data" type="application\/json">(.*?)<\/script>/s.exec(html)![1],
    );
    expect(data).toMatchObject({ page_bg_w: 750, page_bg_h: 1334, page_qr_w: 200, page_qr_h: 200, top: 900 });
    for (const key of ['share_page_bg', 'share_url']) {
      // fetch in Node takes absolute URLs only, so this also proves that the page hands out full
      // ones.
      const pic = await fetch(data[key]);
      expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    }
    const script = await (await fetch(new URL('/quorvane/h5/extension.js', srv.url))).text();
    expect(script).toContain("postMessage({ type: 'extension', data: data }, '*')");
  });

  // The token starts with a real user id but has a made-up rest, so knowing an id is not enough.
  // The page is still delivered, only without the button.
  it('the invitation page without a valid token shows no poster button', async () => {
    const html = await (
      await fetch(new URL('/quorvane/h5/extension.php?token=10001.forged', srv.url))
    ).text();
    expect(html).not.toContain('生成海报');
  });

  it('the default avatar is a picture', async () => {
    const res = await fetch(new URL('/apis/avatar.php?uid=10001', srv.url));
    expect(res.headers.get('content-type')).toBe('image/svg+xml');
    expect(await res.text()).toContain('<svg');
  });
});
