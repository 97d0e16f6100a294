import { expect, test } from '@playwright/test';
import { hostCalls, installFakeHost, md5, recorded, resetStandIn, sharedKey, switchStandIn } from './helpers';

const START = '/#/main?version=2.3.1&device=abc';
const CONFIG_KEYS = ['key_config', 'key_host', 'key_oss', 'key_text', 'key_price'];

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function storedConfig(page: import('@playwright/test').Page) {
  return page.evaluate((keys) => keys.map((k) => localStorage.getItem(k)), CONFIG_KEYS);
}

test('a fresh start sends the signed configuration request and stores the five records', async ({ page, request }) => {
  await page.goto(START);
  await expect.poll(async () => (await recorded(request, 'config')).length).toBeGreaterThan(0);
  const [config] = await recorded(request, 'config');

  expect(config.method).toBe('POST');
  expect(config.version).toBe('/v6/');
  // The caller's keys first, then the defaults in their fixed order.
  expect(config.fields.map(([k]) => k)).toEqual(['platform', 'hide_level_icon', 'token', 'locale', 'packagename']);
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
  const [ms, signature, platform, version] = ua.split('/');
  expect(signature).toBe(md5(ms + sharedKey()));
  expect(platform).toBe('ios');
  expect(version).toBe('2.3.1');
  expect(config.headers['timestamp']).toBe(ms);
  expect(config.headers['device']).toBe('abc');
  expect(config.headers['charset']).toBe('utf-8');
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
  const state = await (await request.get('/__test/state')).json();
  const token: string = state.users[0].token;
  await installFakeHost(page);
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto(START);

  await expect.poll(async () => (await recorded(request, 'users')).length).toBeGreaterThan(0);
  const [users] = await recorded(request, 'users');
  expect(Object.fromEntries(users.fields).token).toBe(token);
  expect(users.query.some(([k]) => k === 'token')).toBe(false);
  expect(users.headers['authorization']).toBe(token);
  expect(String(users.headers['x-user-agent']).endsWith('/2.3.1')).toBe(true);
  expect(users.headers['device']).toBe('abc');

  const calls = await hostCalls(page);
  expect(calls.find((c) => c.method === 'refreshToken')?.arguments).toEqual({ token });
});

test('enciphered replies still decode', async ({ page, request }) => {
  await switchStandIn(request, { encrypt: true });
  const raw = await request.post('/v6/config', { multipart: { platform: 'web' } });
  expect((await raw.text()).trim().startsWith('{')).toBe(false);

  await page.goto(START);
  await expect.poll(async () => (await storedConfig(page)).every((v) => v !== null)).toBe(true);
  expect(JSON.parse((await storedConfig(page))[3]!)).toMatchObject({ balanceName: '余额' });
});
