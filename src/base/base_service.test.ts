/*
 * Checks how `BaseService` turns a path and a parameter map into an HTTP request, and how whatever
 * comes back ends in one callback. Tests first put a fake `fetch` in place with `install`, then
 * start a request, mostly through `run`, and look at two records: the requests the fake received
 * and the callbacks the service made. The address, token, version and device come from the mutable
 * `Global`, which is set afresh before each test. Pure helpers such as `flattenParameters` and
 * `buildQuery` are also called directly, and a closing property test feeds arbitrary bodies and
 * statuses through the same path.
 */
import { createHash } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { Global } from '../global';
import { Method } from '../api/method';
import { desEncrypt } from '../platform/des';
import {
  BaseService,
  REQUEST_TIMEOUT_MS,
  buildQuery,
  cleanBody,
  flattenParameters,
  isBodyOnlyKey,
  isCredentialKey,
  QUERY_LIMIT_BYTES,
  DEFAULT_PARAMETER_KEYS,
  joinAddress,
  type ApiReply,
  type RequestParameters,
} from './base_service';
import { fakeFetch, type FakeAnswer, type FakeFetch } from './fake_fetch';

/**
 * One key serves two purposes here: it is the suffix hashed into the signature, and `des` passes
 * it for both key arguments when it makes enciphered replies.
 */
const KEY = Global.sharedKey;
/**
 * Computed with Node's own crypto, so the expected signature does not depend on the hashing code
 * under test.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

beforeEach(() => {
  Global.token = 'tk-1';
  Global.version = '2.3.1';
  Global.device = 'abc';
  Global.baseUrl = 'http://api.test';
});

// A stubbed `fetch` or a fake clock left behind would leak into the next test, where `settle`
// would then wait on a timer that never fires.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Must run before the request starts, since it replaces the global `fetch`. The handler's answer
 * decides the outcome: a string is the reply body, an object gives status and body, an Error makes
 * the call fail, and the word `hang` leaves it unanswered. The returned fake keeps the requests in
 * the order they were sent.
 */
function install(
  handler: (req: FakeFetch['requests'][number]) => FakeAnswer | Promise<FakeAnswer>,
): FakeFetch {
  const fake = fakeFetch(handler);
  vi.stubGlobal('fetch', fake.fetch);
  return fake;
}

/**
 * `code` is filled by the failure callback alone, so a success is expected to have it undefined.
 */
interface Outcome {
  kind: 'success' | 'failed';
  reply: ApiReply;
  code?: number;
}

/** Runs one request and resolves with the first callback; records every callback. */
function run(path: string, parameters?: RequestParameters | null, version?: string) {
  // A promise settles once, so `first` alone would hide a second callback. Tests that care about
  // "exactly one" therefore check the length of `calls` as well, after giving a late callback time
  // to arrive.
  const calls: Outcome[] = [];
  const first = new Promise<Outcome>((resolve) => {
    BaseService.request(
      (reply) => {
        calls.push({ kind: 'success', reply });
        resolve(calls[0]);
      },
      path,
      {
        parameters,
        version,
        onFailed: (reply, code) => {
          calls.push({ kind: 'failed', reply, code });
          resolve(calls[0]);
        },
      },
    );
  });
  return { first, calls };
}

/**
 * A zero timer fires after the pending promise reactions have run, so an unwanted second callback
 * would be recorded by then. Under a fully faked clock it would hang; the time-out tests advance
 * the timers instead.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('parameters: defaults, flattening and query encoding', () => {
  it('adding to the cart posts the caller keys then the four defaults, in the form and the query', async () => {
    const fake = install(() => '{"api_code":200}');
    const { first } = run('mall/addCart', { product_id: '12', num: 2, sku_id: '34' });
    expect((await first).kind).toBe('success');
    const req = fake.requests[0];
    expect(req.method).toBe('POST');
    // Compared as an ordered list of pairs, so both the order and the conversion to text matter:
    // the number 2 is sent as `2`, and the defaults follow the caller's fields.
    expect(req.form).toEqual([
      ['product_id', '12'],
      ['num', '2'],
      ['sku_id', '34'],
      ['token', 'tk-1'],
      ['locale', 'zh_CN'],
      ['packagename', Global.packageName],
      ['platform', Global.platform],
    ]);
    const url = new URL(req.url);
    expect(url.origin + url.pathname).toBe('http://api.test/v6/mall/addCart');
    // the token travels in the body only
    expect([...url.searchParams.keys()]).toEqual([
      'product_id',
      'num',
      'sku_id',
      'locale',
      'packagename',
      'platform',
    ]);
    expect(url.searchParams.get('num')).toBe('2');
  });

  // A default is added only when the caller's map lacks the key. Presence counts, not content: an
  // empty `token` stays empty and keeps its first place, and only the other three defaults are
  // appended.
  it.each([
    ['no parameters', undefined, ['token', 'locale', 'packagename', 'platform']],
    ['a caller platform', { platform: 'mine' }, ['platform', 'token', 'locale', 'packagename']],
    ['a caller token, even empty', { token: '' }, ['token', 'locale', 'packagename', 'platform']],
  ])('%s', async (_name, parameters, keys) => {
    const fake = install(() => '{"api_code":200}');
    await run('x', parameters as RequestParameters | undefined).first;
    expect(fake.requests[0].form.map(([k]) => k)).toEqual(keys);
    if (parameters && 'platform' in parameters)
      expect(fake.requests[0].form[0]).toEqual(['platform', 'mine']);
    if (parameters && 'token' in parameters) expect(fake.requests[0].form[0]).toEqual(['token', '']);
  });

  // Defaults written straight into the caller's object would show up here as extra keys, and would
  // then travel along if a screen used the same map again.
  it('never changes the caller map', async () => {
    install(() => '{"api_code":200}');
    const parameters = { a: '1' };
    await run('x', parameters).first;
    expect(parameters).toEqual({ a: '1' });
  });

  // Maps add a bracketed key, while lists depend on their items: plain values repeat the bare key,
  // but maps and inner lists get an index. So `plain: ['a','b']` gives `plain` twice, and `nested:
  // [['p','q']]` gives `nested[0]` twice, the outer list being indexed and the inner one repeated.
  // Null survives as a field of kind `none`; undefined vanishes.
  it('flattens none, flags, numbers, nested maps and lists; empty maps and lists give nothing', () => {
    const file = BaseService.file(new Uint8Array([1, 2]), 'a.png');
    const fields = flattenParameters({
      none: null,
      yes: true,
      no: false,
      int: 2,
      whole: 2.0,
      real: 2.5,
      text100: '100.0',
      m: { x: 1, y: { z: 'deep' } },
      plain: ['a', 'b'],
      maps: [{ image: file }, { image: file, k: 'v' }],
      nested: [['p', 'q']],
      emptyMap: {},
      emptyList: [],
      skipped: undefined,
    });
    expect(fields).toEqual([
      { kind: 'none', key: 'none' },
      { kind: 'text', key: 'yes', value: 'true' },
      { kind: 'text', key: 'no', value: 'false' },
      { kind: 'text', key: 'int', value: '2' },
      { kind: 'text', key: 'whole', value: '2' },
      { kind: 'text', key: 'real', value: '2.5' },
      { kind: 'text', key: 'text100', value: '100.0' },
      { kind: 'text', key: 'm[x]', value: '1' },
      { kind: 'text', key: 'm[y][z]', value: 'deep' },
      { kind: 'text', key: 'plain', value: 'a' },
      { kind: 'text', key: 'plain', value: 'b' },
      { kind: 'file', key: 'maps[0][image]', file },
      { kind: 'file', key: 'maps[1][image]', file },
      { kind: 'text', key: 'maps[1][k]', value: 'v' },
      { kind: 'text', key: 'nested[0]', value: 'p' },
      { kind: 'text', key: 'nested[0]', value: 'q' },
    ]);
  });

  it('encodes the query as a form does: bare keys for none, brackets and spaces escaped, files left out', () => {
    const query = buildQuery(
      flattenParameters({
        a: null,
        m: { 'k y': 'a b&c=d' },
        zh: '中',
        f: BaseService.file(new Uint8Array([1]), 'f.bin'),
        star: "*-._!'()~",
      }),
    );
    // Form encoding differs from `encodeURIComponent`: a space becomes `+`, and `!'()~` are
    // escaped while `*-._` stay. The key `m[k y]` turns into `m%5Bk+y%5D`, the Chinese character
    // into its three UTF-8 bytes, and null into a key without an equals sign. The file field `f`
    // leaves no trace.
    expect(query).toBe('a&m%5Bk+y%5D=a+b%26c%3Dd&zh=%E4%B8%AD&star=*-._%21%27%28%29%7E');
  });

  // The caller lists `first` before `a`, yet it arrives as the seventh field, because file parts
  // are moved behind all text fields, including the defaults.
  it('writes text fields first and file parts last, each in order, as octet-stream with the caller file name', async () => {
    const fake = install(() => '{"api_code":200}');
    await run('upload', {
      first: BaseService.file(new Uint8Array([1, 2, 3]), 'one.png'),
      a: '1',
      images: [{ image: BaseService.file(new Blob([new Uint8Array([4])]), 'two.jpg') }],
      none: null,
    }).first;
    const form = fake.requests[0].form;
    expect(form.map(([k]) => k)).toEqual([
      'a',
      'none',
      'token',
      'locale',
      'packagename',
      'platform',
      'first',
      'images[0][image]',
    ]);
    // The same null field takes two shapes: an empty value in the form, but a bare `none` in the
    // query checked below.
    expect(form[1]).toEqual(['none', '']);
    expect(form[6][1]).toEqual({
      filename: 'one.png',
      type: 'application/octet-stream',
      bytes: new Uint8Array([1, 2, 3]),
    });
    expect(form[7][1]).toMatchObject({ filename: 'two.jpg', bytes: new Uint8Array([4]) });
    const query = new URL(fake.requests[0].url).search;
    expect(query).toBe(
      `?a=1&none&locale=zh_CN&packagename=${Global.packageName}&platform=${Global.platform}`,
    );
  });

  // The name inside the last brackets counts, as `user[password]` shows, and letter case does not,
  // as `rePassword` shows. Merely containing a listed word is not enough: `codes_list` and
  // `bank_name` stay allowed.
  it.each([
    ['token', true],
    ['code', true],
    ['bank_no', true],
    ['password', true],
    ['new_password', true],
    ['rePassword', true],
    ['pwd', true],
    ['old_pwd', true],
    ['user[password]', true],
    ['mobile', false],
    ['sku_id', false],
    ['bank_name', false],
    ['codes_list', false],
  ])('credential key %s is kept out of the address: %s', (key, credential) => {
    expect(isCredentialKey(key)).toBe(credential);
  });

  it('sends credentials in the body but never in the query string', async () => {
    const fake = install(() => '{"api_code":200}');
    await run('bind', { mobile: '138', code: '1234', password: 'p', bank_no: '6222', new_pwd: 'q' }).first;
    const req = fake.requests[0];
    expect(req.form.map(([k]) => k)).toEqual(
      expect.arrayContaining(['mobile', 'code', 'password', 'bank_no', 'new_pwd', 'token']),
    );
    // Looks for the values as well as the key names, so a secret sent under another key would be
    // caught too. The mobile number is no credential but must be missing as well, which the next
    // line checks.
    expect(req.url).not.toMatch(/1234|6222|tk-1|password|pwd|code=|token=/);
    expect(new URL(req.url).searchParams.get('mobile')).toBeNull();
  });

  // Wider than the credential test: `token` is still covered, and phone numbers and user names
  // join it. The whole last name has to match, so `phone_count` and `mobile_brand` may appear in
  // the address.
  it.each([
    ['mobile', true],
    ['phone', true],
    ['Mobile', true],
    ['address[phone]', true],
    ['username', true],
    ['list[0][mobile]', true],
    ['token', true],
    ['phone_count', false],
    ['mobile_brand', false],
    ['name', false],
  ])('key %s travels in the body only: %s', (key, bodyOnly) => {
    expect(isBodyOnlyKey(key)).toBe(bodyOnly);
  });

  it('keeps phone numbers of the login, code and address requests out of the address, in the body', async () => {
    const fake = install(() => '{"api_code":200}');
    await run('phone/login', { mobile: '13800138000', code: '1234', invite_code: 'x' }).first;
    await run('users/code', { mobile: '13800138000' }).first;
    await run('users/login', { username: '13800138000', password: 'p' }).first;
    await run('address/save', { name: '张三', phone: '13900139000', province: '广东' }).first;
    for (const req of fake.requests) {
      // Searches for `phone=` with its equals sign because the path `phone/login` legitimately
      // contains the word.
      expect(req.url).not.toMatch(/138001|139001|mobile|phone=/);
      // Without this check the test would also pass if the service simply dropped the phone field
      // instead of moving it to the body.
      expect(
        req.form.some(
          ([k, v]) => ['mobile', 'phone', 'username'].includes(k) && /^13[89]0013[89]000$/.test(String(v)),
        ),
      ).toBe(true);
    }
    // Requests are awaited one by one, so index 3 is the address request. Its harmless fields
    // still travel in the query.
    expect(new URL(fake.requests[3].url).searchParams.get('province')).toBe('广东');
  });

  it('a query that would pass 8 KB carries only the defaults; the body carries every field', async () => {
    const fake = install(() => '{"api_code":200}');
    const skus = Array.from({ length: 100 }, (_, i) => ({
      name: `规格${i}`,
      price: '19.90',
      stock: i,
      image: 'x'.repeat(40),
    }));
    await run('goods/save', { title: '大号商品', skus }).first;
    const req = fake.requests[0];
    const query = new URL(req.url).search.slice(1);
    // Once the limit is passed the query is not cut short: every field outside the defaults is
    // left out. `token` is a default too, but being a credential it is missing here.
    expect(query).toBe(`locale=zh_CN&packagename=${Global.packageName}&platform=${Global.platform}`);
    // One title, 100 SKUs of four fields each and four defaults make 405 form fields.
    expect(req.form).toHaveLength(1 + 100 * 4 + 4);
    expect(req.form[1]).toEqual(['skus[0][name]', '规格0']);
    expect(req.form.find(([k]) => k === 'skus[99][stock]')?.[1]).toBe('99');
  });

  it('a query of exactly 8 KB is kept whole; one byte more drops to the defaults', () => {
    const fields = flattenParameters({ a: '' });
    // The length of `a=`, which is 2; padding the value with the limit minus 2 letters lands
    // exactly on the limit.
    const base = buildQuery(fields).length;
    const at = flattenParameters({ a: 'x'.repeat(QUERY_LIMIT_BYTES - base), locale: 'zh_CN' });
    const over = flattenParameters({ a: 'x'.repeat(QUERY_LIMIT_BYTES - base + 1), locale: 'zh_CN' });
    const limit = { bytes: QUERY_LIMIT_BYTES, keepKeys: DEFAULT_PARAMETER_KEYS };
    // The slice drops `locale`, so that only the `a` field is measured. With both fields the query
    // would already be too long.
    expect(buildQuery(at.slice(0, 1), limit)).toHaveLength(QUERY_LIMIT_BYTES);
    // `locale` survives because it is among `keepKeys`; the oversized `a` goes entirely.
    expect(buildQuery(over, limit)).toBe('locale=zh_CN');
    // escapes count at their encoded size: 820 Chinese characters make 7,380 bytes of %XX, 1,000 pass the limit
    expect(buildQuery(flattenParameters({ s: '鞋'.repeat(820) }), limit)).toHaveLength(2 + 820 * 9);
    // 1,000 characters at nine bytes each, plus `s=`, make 9,002 bytes, so `s` is dropped and
    // `platform` remains.
    expect(buildQuery(flattenParameters({ s: '鞋'.repeat(1000), platform: 'h5' }), limit)).toBe(
      'platform=h5',
    );
  });

  it('a long search keyword still reaches the server whole, in the body', async () => {
    const fake = install(() => '{"api_code":200}');
    const keyword = '运动鞋 '.repeat(1000);
    await run('mall/productlist', { kind: '1', page: 0, num: 20, search: keyword }).first;
    const req = fake.requests[0];
    // The encoded keyword takes about 28,000 characters, so `kind`, `page` and `num` leave the
    // address together with it. Code that needs them must read the body.
    expect(req.url.length).toBeLessThan(300);
    expect(req.form.find(([k]) => k === 'search')?.[1]).toBe(keyword);
  });

  it("keeps a request's own body-only keys out of the address; other requests keep them in it", async () => {
    const fake = install(() => '{"api_code":200}');
    // Calls the service directly because `run` has no way to pass `bodyOnly`. Both callbacks
    // resolve, so a failed reply cannot leave the test waiting.
    await new Promise<void>((resolve) =>
      BaseService.request(() => resolve(), 'users/saveaccount', {
        parameters: { type: 'alipay', alipay_account: 'a@b.cn', alipay_name: '张三', m: { username: 'u' } },
        bodyOnly: ['alipay_account', 'alipay_name', 'm'],
        onFailed: () => resolve(),
      }),
    );
    const req = fake.requests[0];
    const query = new URL(req.url).searchParams;
    expect([...query.keys()]).toEqual(['type', 'locale', 'packagename', 'platform']);
    expect(req.form.map(([k]) => k)).toEqual(
      expect.arrayContaining(['alipay_account', 'alipay_name', 'm[username]']),
    );
    // A second request without the option sends the same key in its address, which shows that the
    // list is not remembered between requests.
    await run('other', { alipay_name: 'x' }).first;
    expect(new URL(fake.requests[1].url).searchParams.get('alipay_name')).toBe('x');
    expect(buildQuery(flattenParameters({ a: '1', b: '2' }), undefined, ['b'])).toBe('a=1');
  });

  it.each([
    ['http://api.test', '/v6/', 'config', 'http://api.test/v6/config'],
    ['http://api.test/', '/v6/', '/config', 'http://api.test/v6/config'],
    ['https://api.test', '/', 'quorvane/apis/index.php', 'https://api.test/quorvane/apis/index.php'],
    ['http://api.test', '/v5/', 'users/save', 'http://api.test/v5/users/save'],
    ['http://api.test', '/v6/', 'a?u=http://x', 'http://api.test/v6/a?u=http://x'],
  ])('address %s + %s + %s', (base, version, path, address) => {
    expect(joinAddress(base, version, path)).toBe(address);
  });

  it('uses the given version prefix', async () => {
    const fake = install(() => '{"api_code":200}');
    await run('users/save', {}, '/v5/').first;
    expect(fake.requests[0].url).toMatch(/^http:\/\/api\.test\/v5\/users\/save\?/);
  });
});

describe('headers and signature', () => {
  // The signature is the MD5 of the timestamp directly followed by the key. Entries are compared
  // as a list, so moving a header breaks the test. `X-User-Agent` repeats the value because
  // browsers may not let a script set `User-Agent`.
  it('builds the headers in order with an MD5 signature, repeated as X-User-Agent', () => {
    const headers = BaseService.getHeaders(1700000000123);
    const ua = `1700000000123/${md5('1700000000123' + KEY)}/${Global.platform}/2.3.1`;
    expect(Object.entries(headers)).toEqual([
      ['User-Agent', ua],
      ['Device', 'abc'],
      ['Content-Type', 'application/json;charset=UTF-8'],
      ['Charset', 'utf-8'],
      ['timestamp', '1700000000123'],
      ['Authorization', 'tk-1'],
      ['X-User-Agent', ua],
    ]);
    expect(BaseService.getUserAgent(1700000000123)).toBe(ua);
    // DES takes a key of eight bytes, and this same key is used to read enciphered replies.
    expect(KEY).toHaveLength(8);
  });

  it('sends them with the request; the multipart body sets its own Content-Type', async () => {
    // Only `Date` is faked: the timestamp becomes predictable while real timers keep running, so
    // the awaited request can finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000999);
    const fake = install(() => '{"api_code":200}');
    await run('x').first;
    const h = fake.requests[0].headers;
    expect(h['timestamp']).toBe('1700000000999');
    expect(h['User-Agent']).toBe(`1700000000999/${md5('1700000000999' + KEY)}/${Global.platform}/2.3.1`);
    expect(h['X-User-Agent']).toBe(h['User-Agent']);
    expect(h['Device']).toBe('abc');
    expect(h['Authorization']).toBe('tk-1');
    // A multipart type must carry the boundary that `fetch` picks for the body. A fixed JSON type
    // from `getHeaders` would leave the server unable to split the parts.
    expect(h['Content-Type']).toBeUndefined();
  });

  // Header values may not hold line breaks or characters beyond Latin-1, and `Headers` throws on
  // them. Such characters are percent-encoded as UTF-8, and a lone surrogate first becomes the
  // replacement character, hence `%EF%BF%BD`. Printable ASCII passes unchanged, spaces included.
  it.each([
    ['a device name in Chinese', { device: '小米14' }, { Device: '%E5%B0%8F%E7%B1%B314' }],
    ['a line break in the device', { device: 'a\nb' }, { Device: 'a%0Ab' }],
    ['a version with a non-Latin letter', { version: '2.3.1测' }, {}],
    ['a token with a lone surrogate', { token: 'tk\uD800' }, { Authorization: 'tk%EF%BF%BD' }],
    ['printable ASCII with spaces, as it is', { device: 'HUAWEI Mate 60' }, { Device: 'HUAWEI Mate 60' }],
  ])('%s: every header is one the browser sends', (_name, values, expected) => {
    if ('device' in values) Global.device = values.device!;
    if ('version' in values) Global.version = values.version!;
    if ('token' in values) Global.token = values.token!;
    const headers = BaseService.getHeaders(1700000000123);
    expect(() => new Headers(headers)).not.toThrow();
    expect(headers).toMatchObject(expected);
    expect(headers['User-Agent']).toBe(headers['X-User-Agent']);
    // The version is one part of the signed user agent rather than a header of its own, so its
    // encoding is checked at the end of that string.
    if ('version' in values) expect(headers['User-Agent']).toMatch(/\/2\.3\.1%E6%B5%8B$/);
  });

  it('two requests in one millisecond share timestamp and signature; later ones get their own', () => {
    expect(BaseService.getHeaders(5000)).toEqual(BaseService.getHeaders(5000));
    expect(BaseService.getHeaders(5001)['User-Agent']).not.toBe(BaseService.getHeaders(5000)['User-Agent']);
  });

  // Logged out means empty, not absent: both the header and the form field are still sent.
  it('a logged-out request sends an empty Authorization and an empty token field', async () => {
    Global.token = '';
    const fake = install(() => '{"api_code":200}');
    await run('x').first;
    expect(fake.requests[0].headers['Authorization']).toBe('');
    expect(fake.requests[0].form).toContainEqual(['token', '']);
  });
});

const des = (plain: string) => desEncrypt(plain, KEY, KEY);

describe('reply decoding and the success test', () => {
  // Either `code` or `api_code` may carry the 200, as number or text. A failure hands its code
  // over as a number, so `"401"` arrives as 401 while the reply keeps the text. With no code at
  // all, 500 is used and also written into the reply as `api_code`. In the backslash row the body
  // holds two backslashes between x and y; both are removed before parsing, which leaves `xy`.
  it.each<[string, string, Outcome['kind'], number | undefined, Record<string, unknown>]>([
    ['plain success', '{"api_code":200,"data":1}', 'success', undefined, { api_code: 200, data: 1 }],
    [
      'line feeds and tabs between tokens',
      ' \n{"api_code":\t200,\r\n"data":[1,\n2]}\n ',
      'success',
      undefined,
      { api_code: 200, data: [1, 2] },
    ],
    ['code as text', '{"code":"200","data":[]}', 'success', undefined, { code: '200', data: [] }],
    ['api_code as text', '{"api_code":"200"}', 'success', undefined, { api_code: '200' }],
    ['api_code as real', '{"api_code":200.0}', 'success', undefined, { api_code: 200 }],
    ['no code at all', '{"msg":"x"}', 'failed', 500, { msg: 'x', api_code: 500 }],
    ['code as other text', '{"api_code":"401"}', 'failed', 401, { api_code: '401' }],
    ['only code 0', '{"code":0}', 'failed', 0, { code: 0 }],
    [
      'doubled backslashes removed',
      '{"api_code":200,"s":"x\\\\y"}',
      'success',
      undefined,
      { api_code: 200, s: 'xy' },
    ],
    [
      'a lone backslash stays',
      '{"api_code":200,"s":"q\\"q"}',
      'success',
      undefined,
      { api_code: 200, s: 'q"q' },
    ],
    [
      'DES-enciphered body',
      des('{"api_code":200,"data":{"name":"商品"}}'),
      'success',
      undefined,
      { api_code: 200, data: { name: '商品' } },
    ],
    ['DES body with white space', `\n ${des('{"api_code":"401"}')} \r\n`, 'failed', 401, { api_code: '401' }],
  ])('%s', async (_name, body, kind, code, reply) => {
    install(() => body);
    const { first, calls } = run('x');
    const outcome = await first;
    await settle();
    expect(calls).toHaveLength(1);
    expect(outcome.kind).toBe(kind);
    expect(outcome.code).toBe(code);
    expect(outcome.reply).toEqual(reply);
  });

  // Valid JSON is not enough: a list, a text or null has no fields to read a code from, so it
  // fails like an HTML page does. The same holds for deciphered content.
  it.each([
    ['an HTML page', '<html><body>502</body></html>'],
    ['a JSON list', '[1,2]'],
    ['a JSON text', '"ok"'],
    ['JSON null', 'null'],
    ['an empty body', ''],
    ['truncated Base64 DES', des('{"api_code":200}').slice(0, 10)],
    ['DES of a JSON list', des('[1]')],
    ['DES with another key', desEncrypt('{"api_code":200}', 'other123', 'other123')],
  ])('%s goes to the failure callback as the server error', async (_name, body) => {
    const crash = vi.spyOn(Method, 'crashReport');
    install(() => body);
    const { first, calls } = run('x');
    const outcome = await first;
    await settle();
    expect(calls).toHaveLength(1);
    expect(outcome).toMatchObject({
      kind: 'failed',
      code: 500,
      reply: { api_code: 500, api_msg: '服务器异常' },
    });
    expect(typeof outcome.reply.error).toBe('string');
    // The server did answer, so an unreadable body is not reported as a crash, unlike the failed
    // posts tested further down.
    expect(crash).not.toHaveBeenCalled();
  });

  it('cleans bodies as described', () => {
    expect(cleanBody(' \t{"a":\r\n1}\n')).toBe('{"a":1}');
    // The literal stands for three backslashes: the first two are removed as a pair and the third
    // stays, which gives one.
    expect(cleanBody('a\\\\\\b')).toBe('a\\b');
  });

  // Failure is signalled by an empty string instead of a rejection, so a caller has to test for
  // it.
  it('decrypt gives "" for text that is not Base64 DES', async () => {
    expect(await BaseService.decrypt('%%%')).toBe('');
    expect(await BaseService.decrypt('')).toBe('');
    expect(await BaseService.decrypt(des('明文'))).toBe('明文');
  });

  it('a success callback that throws does not lead to the failure callback', async () => {
    install(() => '{"api_code":200}');
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const onFailed = vi.fn();
    let done!: () => void;
    const finished = new Promise<void>((r) => (done = r));
    BaseService.request(
      () => {
        // Resolved before the throw, as nothing after the throw would run. The following `settle`
        // then leaves time for a wrongly triggered `onFailed`.
        done();
        throw new Error('screen bug');
      },
      'x',
      { onFailed },
    );
    await finished;
    await settle();
    expect(onFailed).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalled();
  });

  it('a failed reply without onFailed is dropped quietly', async () => {
    install(() => '{"api_code":500}');
    const onSuccess = vi.fn();
    BaseService.request(onSuccess, 'x');
    // No callback is expected, so there is no promise to await; letting the event loop turn twice
    // gives the reply time to be processed.
    await settle();
    await settle();
    expect(onSuccess).not.toHaveBeenCalled();
  });
});

describe('transport failures', () => {
  // The 502 row carries a body that would count as success, which pins that the HTTP status is
  // judged before the body is read.
  it.each<[string, FakeAnswer, string]>([
    ['no connection', new TypeError('Failed to fetch'), 'Failed to fetch'],
    ['a status outside 200 to 299', { status: 502, body: '{"api_code":200}' }, 'HTTP status 502'],
    ['a 404', { status: 404 }, 'HTTP status 404'],
  ])('a post with %s gives the server error and exactly one crash report', async (_name, answer, text) => {
    const crash = vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
    install(() => answer);
    const { first, calls } = run('mall/addCart', { product_id: '1' });
    const outcome = await first;
    await settle();
    expect(calls).toHaveLength(1);
    expect(outcome).toEqual({
      kind: 'failed',
      code: 500,
      reply: { api_code: 500, api_msg: '服务器异常', error: text },
    });
    expect(crash).toHaveBeenCalledTimes(1);
    // The report names the path with its version prefix, without host or query.
    expect(crash.mock.calls[0][1]).toBe('/v6/mall/addCart');
  });

  it('a get that fails sends no crash report', async () => {
    const crash = vi.spyOn(Method, 'crashReport');
    install(() => new TypeError('Failed to fetch'));
    // `req` resolves with the error reply instead of rejecting, so its callers check the reply's
    // code rather than catch.
    const reply = await BaseService.req({ a: 1 }, 'config', { type: 'get' });
    expect(reply).toEqual({ api_code: 500, api_msg: '服务器异常', error: 'Failed to fetch' });
    expect(crash).not.toHaveBeenCalled();
  });

  // Without a `type` the request is a get. It has no multipart body, so the JSON Content-Type from
  // `getHeaders` stays, and the token goes in no parameter.
  it('a get sends its parameters only in the query, without defaults or body', async () => {
    const fake = install(() => '{"api_code":200,"config":{}}');
    const reply = await BaseService.req({ platform: 'web', hide_level_icon: true }, 'config');
    expect(reply).toEqual({ api_code: 200, config: {} });
    expect(fake.requests[0].method).toBe('GET');
    expect(fake.requests[0].url).toBe('http://api.test/v6/config?platform=web&hide_level_icon=true');
    expect(fake.requests[0].form).toEqual([]);
    expect(fake.requests[0].headers['Content-Type']).toBe('application/json;charset=UTF-8');
  });

  it('a request with no answer times out after 30 s, with one callback and one crash report', async () => {
    // Has to come before `run`; a time-out started on the real clock would not react to the
    // advances below.
    vi.useFakeTimers();
    const crash = vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
    const fake = install(() => 'hang');
    const { calls } = run('slow');
    // Stopping one millisecond short pins the limit from below, and the next step from above.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(calls).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({
      kind: 'failed',
      code: 500,
      reply: { api_code: 500, api_msg: '服务器异常' },
    });
    expect(fake.requests[0].signal?.aborted).toBe(true);
    expect(crash).toHaveBeenCalledTimes(1);
    // A second full period shows that neither the abort nor a leftover timer produces another
    // callback.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(calls).toHaveLength(1);
  });

  it('a fetch that ignores the abort still ends at the time-out', async () => {
    vi.useFakeTimers();
    vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
    // This promise never settles and ignores the abort signal, so the time-out must end the
    // request by itself and not wait for `fetch` to reject.
    vi.stubGlobal('fetch', () => new Promise(() => {}));
    const { calls } = run('stuck');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
    expect(calls).toHaveLength(1);
    expect(calls[0].kind).toBe('failed');
  });

  it('a header the browser refuses is a transport failure, not a throw', async () => {
    vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
    // Thrown synchronously, before any promise exists; the service must catch this as well as a
    // rejection.
    vi.stubGlobal('fetch', () => {
      throw new TypeError('Invalid header value');
    });
    const { first, calls } = run('x');
    expect((await first).reply.error).toBe('Invalid header value');
    await settle();
    expect(calls).toHaveLength(1);
  });
});

describe('property: any reply body ends in exactly one callback', () => {
  const truncatedDes = fc.tuple(fc.jsonValue(), fc.nat()).map(([value, n]) => {
    const text = des(JSON.stringify(value) ?? 'null');
    // The remainder by length plus one ranges from 0 to the full length, so both the empty and the
    // uncut text can occur. With 24 characters, n = 50 gives 0 and n = 49 gives 24.
    return text.slice(0, n % (text.length + 1));
  });
  // Mixes noise with plain and enciphered JSON, because random strings alone would hardly ever get
  // past the parser or the decipher step.
  const body = fc.oneof(
    fc.string(),
    fc.string({ unit: 'binary' }),
    fc.json(),
    fc.jsonValue().map((v) => JSON.stringify(v) ?? ''),
    fc.jsonValue().map((v) => des(JSON.stringify(v) ?? 'null')),
    truncatedDes,
    fc.base64String(),
  );

  it('never throws and calls one callback once', async () => {
    vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
    await fc.assert(
      fc.asyncProperty(body, fc.integer({ min: 100, max: 599 }), async (text, status) => {
        install(() => ({ status, body: text }));
        // The text is sent as a parameter too, so arbitrary input also passes through flattening,
        // query encoding and the size limit.
        const { first, calls } = run('p', { a: text });
        const outcome = await first;
        await settle();
        expect(calls).toHaveLength(1);
        // Callbacks read fields from the reply without a check, so it has to be an object even
        // when the body was null or rubbish.
        expect(outcome.reply !== null && typeof outcome.reply === 'object').toBe(true);
        if (outcome.kind === 'failed') expect(Number.isInteger(outcome.code)).toBe(true);
      }),
      { numRuns: 150 },
    );
  });
});
