/*
 * Checks when the settings cache asks the server for its config, and how replies turn into the
 * five records held in memory and in local storage. Each case runs on a fake clock and a fake
 * `fetch` whose reply it can swap midway, so delays and retries are counted to the millisecond.
 * Refreshes through `initConfig` and `getConfig` share one retry count, while the direct read
 * behind `getPriceModel` stays outside it. Since `initConfig` does not wait for the reply, cases
 * advance the clock before they look at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../global';
import { fakeFetch, type FakeAnswer, type FakeFetch } from '../base/fake_fetch';
import { Method } from '../api/method';
import { ConfigCache, KEY_CONFIG, KEY_HOST, KEY_OSS, KEY_PRICE, KEY_TEXT } from './config_cache';
import { ConfigModel, HostModel, OSSModel, PriceModel, TextModel } from './config_models';

/**
 * Same order as the records in `storeAll`, which pairs the two by index.
 */
const KEYS = [KEY_CONFIG, KEY_HOST, KEY_OSS, KEY_TEXT, KEY_PRICE];
const CONFIG_REPLY = JSON.stringify({
  api_code: 200,
  config: {
    person_verify: 1,
    im_domain: 'im.test',
    upload_file_type: 'oss',
    upload_file_aliyun_access_id: 'ID',
    upload_file_aliyun_access_key: 'SECRET',
    money_name: '余额',
    RMB_XNB: 10,
    CONSUME_INTEGRAL_RATIO: '0.01',
    WITHDRAW_FEE: '2',
  },
});

let fake: FakeFetch;
/**
 * Looked up again at each request, so a case can change the reply after the fake was built.
 */
let answer: () => FakeAnswer;

beforeEach(() => {
  vi.useFakeTimers();
  // Far more than 5000 ms after the cache's initial refresh time of 0, so a first `initConfig`
  // passes the interval check.
  vi.setSystemTime(1_700_000_000_000);
  Global.baseUrl = 'http://api.test';
  answer = () => CONFIG_REPLY;
  fake = fakeFetch(() => answer());
  vi.stubGlobal('fetch', fake.fetch);
  vi.spyOn(Method, 'crashReport').mockResolvedValue(null);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Counts config requests only, leaving out whatever else goes through `fetch`.
 */
const configRequests = () => fake.requests.filter((r) => new URL(r.url).pathname === '/v6/config');

/**
 * Stores the first `count` records; with 4 the price record is left out, which is enough to make
 * the cache count as not fully restored.
 */
function storeAll(count = 5) {
  const records = [
    ConfigModel.fromServer({}),
    HostModel.fromServer({}),
    OSSModel.fromServer({}),
    TextModel.fromServer({}),
    PriceModel.fromServer({ WITHDRAW_FEE: '2' }),
  ];
  KEYS.slice(0, count).forEach((key, i) => localStorage.setItem(key, JSON.stringify(records[i].toMap())));
}

describe('ConfigCache refresh timing', () => {
  it('first start with nothing stored: all records none, the request goes out at once', async () => {
    const cache = ConfigCache.getInstance();
    await cache.initConfig();
    expect(configRequests()).toHaveLength(1);
    const req = configRequests()[0];
    expect(req.method).toBe('POST');
    const keys = req.form.map(([k]) => k);
    // The first two are the cache's own parameters; the other three are defaults that the request
    // layer adds to this POST.
    expect(keys).toEqual(['platform', 'hide_level_icon', 'token', 'locale', 'packagename']);
    expect(req.form[1]).toEqual(['hide_level_icon', 'true']);
    expect(cache.lastRefreshTime).toBe(1_700_000_000_000);
  });

  it('with all five stored they are held at once and the request goes out 3 s later', async () => {
    storeAll();
    const cache = ConfigCache.getInstance();
    const started = cache.initConfig();
    // Moving by 0 ms lets the storage reads finish and the 3 s wait begin without using up any of
    // it.
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.priceModel?.withdrawFee).toBe('2');
    expect(cache.configModel).not.toBeNull();
    await vi.advanceTimersByTimeAsync(2999);
    expect(configRequests()).toHaveLength(0);
    // 2999 + 1 reaches the 3000 ms wait exactly.
    await vi.advanceTimersByTimeAsync(1);
    // Awaited only after the clock has moved; awaiting it earlier would hang, as the wait inside
    // runs on the fake clock.
    await started;
    expect(configRequests()).toHaveLength(1);
  });

  it('with four of the five stored the request goes out at once', async () => {
    storeAll(4);
    await ConfigCache.getInstance().initConfig();
    expect(configRequests()).toHaveLength(1);
  });

  it('initConfig again within 5000 ms restores again but sends nothing; after more than 5000 ms it sends', async () => {
    const cache = ConfigCache.getInstance();
    await cache.initConfig();
    // `initConfig` resolves once the request is started, so the reply needs this turn to be
    // handled and stored.
    await vi.advanceTimersByTimeAsync(0);
    expect(cache.priceModel?.withdrawFee).toBe('2');
    // The cast keeps TypeScript from narrowing the field to null, which would break the typed read
    // further down.
    cache.priceModel = null as PriceModel | null;
    // Exactly 5000 ms after the first refresh; the limit is inclusive, so no request goes out.
    vi.setSystemTime(1_700_000_005_000);
    await cache.initConfig();
    expect(cache.priceModel?.withdrawFee).toBe('2');
    expect(configRequests()).toHaveLength(1);
    // At 5001 ms a refresh is due. All five records are stored by now, so it first waits the 3 s
    // that the next step runs through.
    vi.setSystemTime(1_700_000_005_001);
    const again = cache.initConfig();
    await vi.advanceTimersByTimeAsync(3000);
    await again;
    expect(configRequests()).toHaveLength(2);
  });

  it('a first refresh that keeps failing makes four requests 1 s apart, then none; a later refresh makes one', async () => {
    answer = () => ({ status: 503 });
    const cache = ConfigCache.getInstance();
    await cache.initConfig();
    await vi.advanceTimersByTimeAsync(0);
    expect(configRequests()).toHaveLength(1);
    // Failures 1, 2 and 3 each plan a retry 1 s later, giving requests 2, 3 and 4; the fourth
    // failure is over the limit and plans none.
    for (let n = 2; n <= 4; n++) {
      await vi.advanceTimersByTimeAsync(999);
      expect(configRequests()).toHaveLength(n - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(configRequests()).toHaveLength(n);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(configRequests()).toHaveLength(4);
    expect(cache.failedCount).toBe(4);

    // A failure code inside a readable reply counts like a transport failure. 13 s have passed, so
    // the refresh is due, and with nothing stored it goes out without the 3 s wait.
    answer = () => '{"api_code":500,"api_msg":"x"}';
    const later = cache.initConfig();
    await vi.advanceTimersByTimeAsync(10_000);
    await later;
    // The count rises to 5, past the limit of 3, so this refresh gets no retry of its own.
    expect(configRequests()).toHaveLength(5);
  });

  it('concurrent chains draw on one shared retry count', async () => {
    answer = () => new TypeError('Failed to fetch');
    const cache = ConfigCache.getInstance();
    cache.getConfig();
    cache.getConfig();
    // Failures 1 and 2 each plan a retry. Those two fail as 3 and 4, and only 3 plans another,
    // which fails as 5.
    await vi.advanceTimersByTimeAsync(10_000);
    // 2 first requests + 3 retries in all
    expect(configRequests()).toHaveLength(5);
    expect(cache.failedCount).toBe(5);
  });

  it('a success does not reset the retry count', async () => {
    let n = 0;
    // Only the first request fails; the retry gets a good reply.
    answer = () => (++n === 1 ? { status: 500 } : CONFIG_REPLY);
    const cache = ConfigCache.getInstance();
    cache.getConfig();
    await vi.advanceTimersByTimeAsync(1000);
    expect(configRequests()).toHaveLength(2);
    // Still 1 after the success, so two retries are left for the rest of the process.
    expect(cache.failedCount).toBe(1);
  });
});

describe('ConfigCache records', () => {
  it('a reply replaces and stores all five records; the OSS credentials stay in memory', async () => {
    const cache = ConfigCache.getInstance();
    await cache.initConfig();
    await vi.advanceTimersByTimeAsync(0);
    for (const key of KEYS) expect(localStorage.getItem(key)).toMatch(/^\{.*\}$/);
    expect(cache.ossModel?.ossSccessKey).toBe('SECRET');
    // The stored text holds neither credential, though the record in memory has just shown the
    // key.
    expect(localStorage.getItem(KEY_OSS)).not.toMatch(/ID|SECRET/);
    expect(cache.priceModel).toMatchObject({ chongZhi: '10', consumeIntegralRatio: 0.01, withdrawFee: '2' });
    expect(cache.hostModel?.imDomain).toBe('im.test');
    expect(cache.textModel?.balanceName).toBe('余额');

    // The underscore getters read from storage and leave the held fields alone, so these
    // comparisons show that a saved record comes back equal.
    const restoredPrice = await cache._getPriceModel();
    expect(restoredPrice).toEqual(cache.priceModel);
    expect(await cache._getConfigModel()).toEqual(cache.configModel);
    expect(await cache._getHostModel()).toEqual(cache.hostModel);
    expect(await cache._getTextModel()).toEqual(cache.textModel);
    // The one record that differs after a restore: its key is not stored and so comes back as
    // null.
    expect((await cache._getOssModel())?.ossSccessKey).toBeNull();
  });

  it.each([
    ['no config', { api_code: 200 }],
    ['an empty config', { api_code: 200, config: {} }],
    ['a config that is not a map', { api_code: 200, config: 'x' }],
  ])('a reply with %s changes nothing', (_name, reply) => {
    const cache = ConfigCache.getInstance();
    cache._handeConfig(reply);
    expect(cache.priceModel).toBeNull();
    // Nothing is written either, so an empty reply cannot wipe records stored earlier.
    expect(localStorage.length).toBe(0);
  });

  it('a record whose config lacks a key is replaced whole', () => {
    const cache = ConfigCache.getInstance();
    cache._handeConfig({ config: { WITHDRAW_FEE: '5', RMB_XNB: 1 } });
    cache._handeConfig({ config: { RMB_XNB: 2 } });
    // Each record is built from the new config alone. The fee "5" is not carried over; its absent
    // key becomes the text "null", while the other value moves from 1 to 2.
    expect(cache.priceModel).toMatchObject({ withdrawFee: 'null', chongZhi: '2' });
  });

  it.each([
    ['not JSON', '{oops'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"x"'],
  ])('a stored value that is %s restores as none', async (_name, text) => {
    localStorage.setItem(KEY_PRICE, text);
    // The first text fails to parse; the other two parse but are not maps. All end as null instead
    // of an error.
    expect(await ConfigCache.getInstance()._getPriceModel()).toBeNull();
  });

  it('getPriceModel answers a held record without a request', async () => {
    const cache = ConfigCache.getInstance();
    cache.priceModel = PriceModel.fromServer({ WITHDRAW_FEE: '3' });
    expect((await cache.getPriceModel())?.withdrawFee).toBe('3');
    expect(fake.requests).toHaveLength(0);
  });

  it('getPriceModel without a record makes one GET of config without defaults', async () => {
    const cache = ConfigCache.getInstance();
    const price = await cache.getPriceModel();
    expect(price?.consumeIntegralRatio).toBe(0.01);
    expect(fake.requests).toHaveLength(1);
    expect(fake.requests[0].method).toBe('GET');
    // The query carries just the cache's own two parameters, without the token, locale and package
    // name of the POST.
    expect(fake.requests[0].url).toBe(
      `http://api.test/v6/config?platform=${Global.platform}&hide_level_icon=true`,
    );
    expect(cache.failedCount).toBe(0);
  });

  it.each<[string, FakeAnswer]>([
    ['a failure reply', '{"api_code":401,"config":{"WITHDRAW_FEE":"9"}}'],
    ['a transport failure', new TypeError('Failed to fetch')],
  ])('getPriceModel after %s yields none and is not retried', async (_name, reply) => {
    // The 401 reply does carry a config, so a null result shows that the success check comes
    // before the config is used.
    answer = () => reply;
    const cache = ConfigCache.getInstance();
    expect(await cache.getPriceModel()).toBeNull();
    // Well past the 1 s retry delay, so a planned retry would show up in the count below.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.requests).toHaveLength(1);
    expect(cache.failedCount).toBe(0);
  });

  it('the direct read accepts "code" 200 as a success', async () => {
    // The code is text here and sits under the other key, yet it counts as a success.
    answer = () => '{"code":"200","config":{"WITHDRAW_FEE":"7"}}';
    expect((await ConfigCache.getInstance().getPriceModel())?.withdrawFee).toBe('7');
  });

  it('is one instance for the process', () => {
    expect(ConfigCache.getInstance()).toBe(ConfigCache.getInstance());
  });
});
