/*
 * Checks the process-wide values and the plain functions that feed them: platform detection, base
 * URL, route values, token and locale. The tables call the functions directly, while the other
 * cases go through `Global`, whose static fields all cases share. Because of that sharing, the
 * token, version and device are copied when the module loads and put back after each case. Cases
 * that touch the cached platform or the locale deal with those themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  Global,
  applyRouteValues,
  localeFromLanguageTag,
  parseRouteName,
  platformFromUserAgent,
  resolveBaseUrl,
} from './global';
import { installFakeHost, type FakeHost } from './platform/host_channel';

let host: FakeHost | null = null;
/**
 * A snapshot by value, taken before a case runs. Platform, base URL and locale are not in it, so a
 * case that changes one of them must undo it itself.
 */
const saved = { token: Global.token, version: Global.version, device: Global.device };

afterEach(() => {
  Object.assign(Global, saved);
});

describe('Global', () => {
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 Mobile Safari/537.36', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 'ios'],
    ['Mozilla/5.0 (iPad; CPU OS 16_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (iPod touch; CPU iPhone OS 12_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 'web'],
    ['', 'web'],
  ])('platform of %s is %s', (ua, platform) => {
    // Touch points are left out here and default to 0, so the agent text alone decides.
    expect(platformFromUserAgent(ua)).toBe(platform);
  });

  it.each([
    [5, 'ios'],
    [0, 'web'],
  ])('a Mac agent with %i touch points is %s (an iPad names itself a Mac)', (touchPoints, platform) => {
    // The agent is the same for both rows; only a touch count above 1 turns it into ios, so 5
    // passes and 0 falls through to web.
    const mac = 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko)';
    expect(platformFromUserAgent(mac, touchPoints)).toBe(platform);
  });

  it('works the platform out once, at first use', () => {
    const ua = vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue('Mozilla/5.0 (Linux; Android 14)');
    // Drops a platform cached by an earlier read; without this the mocked agent might not be
    // looked at.
    Global.resetPlatformForTest();
    expect(Global.platform).toBe('android');
    ua.mockReturnValue('Mozilla/5.0 (iPhone)');
    expect(Global.platform).toBe('android');
    // One read of the agent for two reads of the platform shows that the second came from the
    // cache.
    expect(ua).toHaveBeenCalledTimes(1);
  });

  it('has the build settings', () => {
    expect(Global.packageName).toBe('com.tolvexa.zunmira');
    expect(Global.sharedKey).toMatch(/^[\x20-\x7e]{8}$/);
    expect(Global.locale).toBe('zh_CN');
    expect(Global.baseUrl).not.toMatch(/\/$/);
  });

  it.each([
    ['', location.origin],
    ['  ', location.origin],
    ['https://api.example.test/', 'https://api.example.test'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    [undefined, location.origin],
  ])('base URL setting %j gives %s', (setting, url) => {
    // The setting is trimmed first, so two spaces count as empty and fall back to the page's
    // origin, as does a setting that is not a string.
    expect(resolveBaseUrl(setting)).toBe(url);
  });

  it('setToken stores the token and hands it to the host without waiting', async () => {
    // The host's answer stays pending for good, so the case could not finish if `setToken` waited
    // for it.
    host = installFakeHost(() => new Promise(() => {}));
    Global.setToken('abc123');
    expect(Global.token).toBe('abc123');
    // Gives queued microtasks a turn before the recorded calls are read.
    await Promise.resolve();
    expect(host.calls).toEqual([
      { id: expect.any(Number), method: 'refreshToken', arguments: { token: 'abc123' } },
    ]);
  });

  it.each([
    ['/main?version=2.3.1&device=abc', '/main', '2.3.1', 'abc'],
    ['home', 'home', 'old-v', 'old-d'],
    ['/login', '/login', 'old-v', 'old-d'],
    ['/main?version=&device=', '/main', 'old-v', 'old-d'],
    ['/main?device=xyz', '/main', 'old-v', 'xyz'],
    ['/main?version=3.0.0+beta&device=a%20b', '/main', '3.0.0 beta', 'a b'],
    ['', '', 'old-v', 'old-d'],
    [null, '', 'old-v', 'old-d'],
  ])('route %j: path %j, version %j, device %j', (name, path, version, device) => {
    // Non-empty old values make it visible that an absent or empty query value leaves the field
    // alone.
    Global.version = 'old-v';
    Global.device = 'old-d';
    expect(applyRouteValues(name)).toBe(path);
    expect(Global.version).toBe(version);
    expect(Global.device).toBe(device);
    // Set again, or the second call would pass on what the first one left behind.
    Global.version = 'old-v';
    Global.device = 'old-d';
    expect(Global.applyRouteValues(name)).toBe(path);
    expect(Global.version).toBe(version);
  });

  it('parses route names', () => {
    // The first of two equal keys wins, so a stays 1.
    expect(parseRouteName('/other?a=1&a=2')).toEqual({ path: '/other', query: { a: '1' } });
    // The fragment is cut off before the query is read, so version is 1 and not "1#frag".
    expect(parseRouteName('/main?version=1#frag')).toEqual({ path: '/main', query: { version: '1' } });
  });
});

describe('locale', () => {
  it.each([
    ['zh-CN', 'zh_CN'],
    ['en-us', 'en_US'],
    ['zh-Hans-CN', 'zh_CN'],
    ['fr', 'fr'],
    ['', 'zh_CN'],
  ])('language tag %s reads as %s', (tag, locale) => {
    // In zh-Hans-CN the part Hans has four letters and does not count as a region, so the search
    // goes on to CN.
    expect(localeFromLanguageTag(tag)).toBe(locale);
  });

  it('starts as zh_CN and follows a change of the device language', () => {
    expect(Global.locale).toBe('zh_CN');
    const spy = vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-GB');
    // The listener added when the module loads reads the language at the time of the event, so the
    // mock has to be in place first.
    window.dispatchEvent(new Event('languagechange'));
    expect(Global.locale).toBe('en_GB');
    spy.mockRestore();
    // The snapshot holds no locale, so it is put back by hand.
    Global.locale = 'zh_CN';
  });
});
