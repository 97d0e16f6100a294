import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { post, replyOf } from '../../server/test_client';

export interface Recorded {
  method: string;
  url: string;
  pathname: string;
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  fields: [string, string][];
  files: { name: string; filename: string; size: number }[];
  apiPath?: string;
  version?: string;
  /** Set once the stand-in has answered. */
  replyCode?: unknown;
}

/** The shared key the build and the stand-in use (environment first, then the committed defaults). */
export function sharedKey(): string {
  if (process.env.VITE_SHARED_KEY) return process.env.VITE_SHARED_KEY;
  const env = readFileSync(new URL('../../.env', import.meta.url), 'utf8');
  return /^VITE_SHARED_KEY=(.*)$/m.exec(env)?.[1].trim() ?? '';
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The app's start address as a host opens it (with the route's version and device). */
export const START = '/#/main?version=2.3.1&device=abc';
export const DEMO_MOBILE = '13800138000';
export const DEMO_PASSWORD = '123456';
/** The stand-in accepts this SMS code for every number. */
export const SMS_CODE = '123456';

export type Rec = Record<string, any>;

/** One signed call to the stand-in, as the app makes it; the decoded reply. */
export async function api(
  baseURL: string,
  path: string,
  fields: Record<string, string>,
  token = '',
): Promise<Rec> {
  const res = await post(baseURL, path, Object.entries({ ...fields, token }), { key: sharedKey() });
  return replyOf(res, sharedKey());
}

/** The stand-in's whole data (users with their test tokens, carts, addresses, orders, payments, …). */
export async function standInState(request: APIRequestContext): Promise<Rec> {
  return (await request.get('/__test/state')).json();
}

/** A seeded user by mobile number (default the demo buyer): id and login token, from the stand-in's state. */
export async function seededUser(
  request: APIRequestContext,
  mobile = DEMO_MOBILE,
): Promise<{ token: string; id: string }> {
  const user = (await standInState(request)).users.find((u: Rec) => u.mobile === mobile);
  expect(user, `a seeded user ${mobile}`).toBeTruthy();
  return { token: user.token, id: user.id };
}

/** A token of the demo user from a signed SMS-code login, the way the app logs in. */
export async function demoLogin(request: APIRequestContext, mobile = DEMO_MOBILE): Promise<string> {
  const ms = String(Date.now());
  const res = await request.post('/v6/phone/login', {
    headers: { 'X-User-Agent': `${ms}/${md5(ms + sharedKey())}/web/2.3.1` },
    multipart: { mobile, code: SMS_CODE },
  });
  const body = await res.json();
  expect(body.api_code).toBe(200);
  return body.token as string;
}

/** Starts the app of this page with the token stored, as a returning user (the top window only). */
export async function storeToken(page: Page, token: string): Promise<void> {
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('token', t);
  }, token);
}

export interface OpenOptions {
  /** Stored before the app starts; without one the app starts logged out. */
  token?: string;
  /** Default `START`. */
  start?: string;
}

/**
 * Opens the app and waits for the tab shell. Logged out, the shell opens the login dialog by itself once:
 * it is waited for and closed, so the test starts on the plain home tab.
 */
export async function openApp(page: Page, options: OpenOptions = {}): Promise<void> {
  const { token = '', start = START } = options;
  if (token) await storeToken(page, token);
  await page.goto(start);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  if (!token) {
    await expect(page.getByTestId('login-code-dialog')).toBeVisible();
    await page.getByTestId('login-close').click();
    await expect(page.getByTestId('login-code-dialog')).toHaveCount(0);
  }
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

export async function switchStandIn(
  request: APIRequestContext,
  switches: Record<string, unknown>,
): Promise<void> {
  await request.post('/__test/switch', { data: switches });
}

export async function recorded(request: APIRequestContext, apiPath?: string): Promise<Recorded[]> {
  const body = await (await request.get('/__test/requests')).json();
  const list: Recorded[] = Array.isArray(body) ? body : (body.requests ?? []);
  return apiPath ? list.filter((r) => r.apiPath === apiPath) : list;
}

/** Installs a fake host before the app's script runs; its calls collect in window.__hostCalls. */
export async function installFakeHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { com_tolvexa_kelvara: unknown; __hostCalls: unknown[] };
    w.__hostCalls = [];
    w.com_tolvexa_kelvara = {
      postMessage(text: string) {
        w.__hostCalls.push(JSON.parse(text));
      },
    };
  });
}

export async function hostCalls(page: Page): Promise<{ id: number; method: string; arguments: any }[]> {
  return page.evaluate(() => (window as unknown as { __hostCalls: any[] }).__hostCalls ?? []);
}

// ---- gestures ------------------------------------------------------------------------------------------------
// A gesture is driven step by step: each touch move is followed by a drawn frame (so the page has handled it
// and the browser has scrolled or moved what follows the finger), and a test waits for the state it expects
// (a wheel that turned, a sheet that followed) instead of for a burst of events or a fixed time.

export interface Point {
  x: number;
  y: number;
}

/** Resolves once the page has drawn two more frames: input sent before has been handled and drawn. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
}

/** Waits until the element's box stays the same over two frames (a slide-in or a rise has finished). */
export async function whenStill(page: Page, target: Locator): Promise<void> {
  let before = JSON.stringify(await target.boundingBox());
  await expect
    .poll(async () => {
      await nextFrame(page);
      const now = JSON.stringify(await target.boundingBox());
      const still = now === before && now !== 'null';
      before = now;
      return still;
    })
    .toBe(true);
}

export interface TouchDragOptions {
  /** Touch moves between the start and the end point (default 12). */
  steps?: number;
  /** Waited for after each move, e.g. that what is dragged has followed the finger so far. */
  afterMove?: (step: number) => Promise<void>;
  /** Waited for with the finger still down after the last move, e.g. that the wheel has turned. */
  beforeLift?: () => Promise<void>;
}

/** A one-finger drag through the browser's own touch input, as a phone delivers it, one frame per move. */
export async function touchDrag(
  page: Page,
  from: Point,
  to: Point,
  options: TouchDragOptions = {},
): Promise<void> {
  const { steps = 12, afterMove, beforeLift } = options;
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
    await nextFrame(page);
    for (let i = 1; i <= steps; i++) {
      const x = from.x + ((to.x - from.x) * i) / steps;
      const y = from.y + ((to.y - from.y) * i) / steps;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
      await nextFrame(page);
      await afterMove?.(i);
    }
    await beforeLift?.();
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await nextFrame(page);
  } finally {
    await cdp.detach();
  }
}

/**
 * Waits until a wheel has come to rest on a row: its scroll has ended (finger lifted, fling and snap done; the
 * wheel says so by `data-at-rest`) and the selected row stands centred. Answers that row's index.
 */
export async function wheelAtRest(wheel: Locator): Promise<number> {
  await expect(wheel).toHaveAttribute('data-at-rest', 'true');
  // Rows are drawn turned on the cylinder, so their places are read from the layout (whole pixels).
  const onRow = () =>
    wheel.evaluate((el) => {
      const row = el.querySelector<HTMLElement>('[aria-selected="true"]');
      if (el.getAttribute('data-at-rest') !== 'true' || !row) return -1;
      const middle = el.scrollTop + el.clientHeight / 2;
      const rowMiddle = row.offsetTop + row.offsetHeight / 2;
      return Math.abs(middle - rowMiddle) <= 1.5 ? Number(row.dataset.index) : -1;
    });
  await expect.poll(onRow, { message: 'the wheel at rest with its selected row centred' }).not.toBe(-1);
  return onRow();
}

/**
 * Waits until the dialog or sheet holding the target has finished opening: until then it takes no touch (a
 * shield covers it), and its box may still be rising.
 */
export async function whenOpened(target: Locator): Promise<void> {
  await expect(target.locator('xpath=ancestor-or-self::*[@data-settled][1]')).toHaveAttribute(
    'data-settled',
    'true',
  );
}

/**
 * Two taps in one go, before the first one's effects can close anything. A target on a dialog or sheet is
 * tapped once that route has finished opening (until then taps are swallowed on purpose).
 */
export async function doubleTap(target: Locator): Promise<void> {
  if ((await target.locator('xpath=ancestor-or-self::*[@data-settled][1]').count()) > 0) {
    await whenOpened(target);
  }
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}
