import { expect, test } from '@playwright/test';
import {
  hostCalls,
  installFakeHost,
  md5,
  recorded,
  resetStandIn,
  sharedKey,
  standInState,
  START,
  storeToken,
  switchStandIn,
} from './helpers';

/**
 * The order counts: tests pick stored records by position, so index 2 is `key_oss`, 3 is
 * `key_text` and 4 is `key_price`.
 */
const CONFIG_KEYS = ['key_config', 'key_host', 'key_oss', 'key_text', 'key_price'];

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * A null in the result marks a record not yet written, which is what the polls wait on. The keys
 * go in as an argument because the callback runs in the browser and cannot see this module's
 * constants.
 */
async function storedConfig(page: import('@playwright/test').Page) {
  return page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), CONFIG_KEYS);
}

test('a fresh start sends the signed configuration request and stores the five records', async ({
  page,
  request,
}) => {
  await page.goto(START);
  await expect.poll(async () => (await recorded(request, 'config')).length).toBeGreaterThan(0);
  const [config] = await recorded(request, 'config');

  expect(config.method).toBe('POST');
  expect(config.version).toBe('/v6/');
  // The caller's keys first, then the defaults in their fixed order.
  expect(config.fields.map(([k]) => k)).toEqual([
    'platform',
    'hide_level_icon',
    'token',
    'locale',
    'packagename',
  ]);
  expect(Object.fromEntries(config.fields)).toMatchObject({
    platform: 'ios',
    hide_level_icon: 'true',
    token: '',
    locale: 'zh_CN',
    packagename: 'com.tolvexa.zunmira',
  });
  // Credentials never travel in the address.
  expect(config.query.map(([k]) => k)).toEqual(['platform', 'hide_level_icon', 'locale', 'packagename']);

  const ua = String(config.headers['x-user-agent']);
  // The header reads ms/signature/platform/version. The MD5 covers the milliseconds followed
  // directly by the shared key, so the expected signature is rebuilt from the header's own first
  // part and not from the test's clock.
  const [ms, signature, platform, version] = ua.split('/');
  expect(signature).toBe(md5(ms + sharedKey()));
  expect(platform).toBe('ios');
  expect(version).toBe('2.3.1');
  // Must be the very value that was signed; a second clock reading could differ by a millisecond.
  expect(config.headers['timestamp']).toBe(ms);
  expect(config.headers['device']).toBe('abc');
  expect(config.headers['charset']).toBe('utf-8');
  // Without a token the header may be missing or empty; both pass.
  expect(config.headers['authorization'] ?? '').toBe('');

  await expect.poll(async () => (await storedConfig(page)).every((v) => v !== null)).toBe(true);
  const price = JSON.parse((await storedConfig(page))[4]!);
  expect(price).toMatchObject({ consumeIntegralRatio: 0.01, withdraw_fee: '2' });
  const oss = JSON.parse((await storedConfig(page))[2]!);
  expect(oss).not.toHaveProperty('ossSccessKey');
});

test('a restored token signs in the host and rides in the form and the Authorization header', async ({
  page,
  request,
}) => {
  const state = await standInState(request);
  const token: string = state.users[0].token;
  await installFakeHost(page);
  await storeToken(page, token);
  await page.goto(START);

  await expect.poll(async () => (await recorded(request, 'users')).length).toBeGreaterThan(0);
  const [users] = await recorded(request, 'users');
  // The first request of the tab shell already carries the route's values.
  expect(users.fields.map(([k]) => k)).toEqual(['token', 'locale', 'packagename', 'platform']);
  expect(Object.fromEntries(users.fields).token).toBe(token);
  expect(users.query.some(([k]) => k === 'token')).toBe(false);
  expect(users.headers['authorization']).toBe(token);
  expect(String(users.headers['x-user-agent']).endsWith('/2.3.1')).toBe(true);
  expect(users.headers['device']).toBe('abc');

  const calls = await hostCalls(page);
  // If the host was not called, the optional chaining yields undefined and the comparison fails,
  // instead of the test throwing.
  expect(calls.find((c) => c.method === 'refreshToken')?.arguments).toEqual({ token });
});

test('a host passing a device name in Chinese: the requests still go out, the name percent-encoded', async ({
  page,
  request,
}) => {
  await page.goto('/#/main?version=2.3.1&device=%E5%B0%8F%E7%B1%B314');
  await expect(page.getByTestId('mall-item-list').first()).toBeVisible();
  await expect.poll(async () => (await recorded(request, 'mall/catelist')).length).toBeGreaterThan(0);
  const [catelist] = await recorded(request, 'mall/catelist');
  // Browsers refuse header values outside Latin-1, so the raw name would stop the request. The
  // route value is decoded and then encoded once; encoding the already encoded text would give
  // `%25E5` where `%E5` is expected.
  expect(catelist.headers['device']).toBe(encodeURIComponent('小米14'));
  expect(String(catelist.headers['x-user-agent']).endsWith('/2.3.1')).toBe(true);
});

test('enciphered replies still decode', async ({ page, request }) => {
  await switchStandIn(request, { encrypt: true });
  const raw = await request.post('/v6/config', { multipart: { platform: 'web' } });
  // Proves that the switch took effect. A plain JSON object would start with a brace, and the rest
  // of the test would then pass without any deciphering.
  expect((await raw.text()).trim().startsWith('{')).toBe(false);

  await page.goto(START);
  await expect.poll(async () => (await storedConfig(page)).every((v) => v !== null)).toBe(true);
  expect(JSON.parse((await storedConfig(page))[3]!)).toMatchObject({ balanceName: '余额' });
});

test('the back key closes the top route without a result; the tab shell stays', async ({ page }) => {
  await page.goto(START);
  const dialog = page.getByTestId('login-code-dialog');
  // The dialog must be open before going back, or the step would act on the tab shell itself.
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/main?version=2.3.1&device=abc');
});

test('the message box sits in the middle of the screen and lets touches through', async ({ page }) => {
  await page.goto(START);
  const dialog = page.getByTestId('login-code-dialog');
  await dialog.getByTestId('login-submit').click();
  const box = page.getByRole('status');
  await expect(box).toHaveText('请输入验证码');

  const geometry = await box.evaluate((el) => {
    const root = document.getElementById('app-root')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const s = getComputedStyle(el);
    const cx = r.left + r.width / 2;
    const cy = r.top + r.height / 2;
    // `elementFromPoint` skips elements with `pointer-events: none`, so a hit outside the box at
    // its own centre means that touches reach what lies beneath.
    const hit = document.elementFromPoint(cx, cy);
    // One unit is a 750th of the root's width: at 375 px it is 0.5 px, so the 30-unit top padding
    // comes to 15 px.
    return {
      unit: root.width / 750,
      dx: cx - (root.left + root.width / 2),
      dy: cy - (root.top + root.height / 2),
      padding: [s.paddingTop, s.paddingLeft].map(parseFloat),
      radius: parseFloat(s.borderTopLeftRadius),
      background: s.backgroundColor,
      fontSize: parseFloat(
        getComputedStyle(el.querySelector('[data-testid="prompt-column"] > div')!).fontSize,
      ),
      hitInsideBox: !!hit && el.contains(hit),
    };
  });
  expect(Math.abs(geometry.dx)).toBeLessThan(1);
  expect(Math.abs(geometry.dy)).toBeLessThan(1);
  expect(geometry.padding[0]).toBeCloseTo(30 * geometry.unit, 1);
  expect(geometry.padding[1]).toBeCloseTo(40 * geometry.unit, 1);
  expect(geometry.radius).toBeCloseTo(12 * geometry.unit, 1);
  expect(geometry.fontSize).toBeCloseTo(32 * geometry.unit, 1);
  // The pattern stops after `0.6`, so an alpha with further digits also passes.
  expect(geometry.background).toMatch(/^rgba\(0, 0, 0, 0\.6/);
  expect(geometry.hitInsideBox).toBe(false);

  // A second message replaces the first at once.
  await dialog.getByTestId('send-code').click();
  await expect(box).toHaveCount(1);
  await expect(box).toHaveText('请输入手机号码');
});
