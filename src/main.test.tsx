/*
 * Checks how the app picks its first page and in what order it starts. The route cases call the
 * factory functions directly, while the start-up cases put a hash in the address, run `main` and
 * look at the rendered page. A stand-alone component takes the place of the tab shell and records
 * what `Global` and the fake host hold while it is drawn, which is how the order of steps becomes
 * visible.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from './global';
import { getWidgetWithRoute, main, onGenerateRoute, startRouteName } from './main';
import { installFakeHost, type FakeHost } from './platform/host_channel';

// What the tab shell sees when it is first built: the route's values and the host calls made so far.
const built: Array<{ version: string; device: string; hostCalls: string[] }> = [];
/**
 * Read by the mocked page while it renders, so a case must install its host before it calls
 * `start`.
 */
let host: FakeHost | null = null;

// Vitest lifts this call above the imports. The factory may still name `built` and `host`, since
// they are touched only when the component renders.
vi.mock('./view/page/main/main_page', () => ({
  MainPage: () => {
    // Runs on every render, and `StrictMode` may render twice, so cases look at the first entry
    // and not at the number of entries.
    built.push({
      version: Global.version,
      device: Global.device,
      hostCalls: host?.calls.map((c) => `${c.method} ${JSON.stringify(c.arguments)}`) ?? [],
    });
    return <div>tab shell</div>;
  },
}));

beforeEach(() => {
  // Emptied in place because the mocked page pushes to this same array.
  built.length = 0;
  // `main` mounts into the element with the id root, so a new one must exist before each start.
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  // Clears the hash, which `startRouteName` reads by default.
  history.replaceState(null, '', '/');
});

describe('route factory', () => {
  it.each([
    ['home', true],
    ['/main', true],
    ['/login', true],
    ['/main?version=2.3.1&device=abc', true],
    ['/other', false],
    ['main', false],
    ['/main/', false],
    ['', false],
  ])('%j gives the tab shell: %j', (name, page) => {
    // Names are matched exactly after the query is cut off: "/main" is known, while "main" and
    // "/main/" are not.
    expect(getWidgetWithRoute(name) !== null).toBe(page);
    expect(onGenerateRoute(name) !== null).toBe(page);
  });

  it('keeps the non-empty route values, also for a name that gives no page', () => {
    onGenerateRoute('/other?version=9.9&device=d1');
    expect([Global.version, Global.device]).toEqual(['9.9', 'd1']);
    onGenerateRoute('/main?version=&device=');
    onGenerateRoute(null);
    // Empty values and a null name overwrite nothing, so the first call's values are still held.
    expect([Global.version, Global.device]).toEqual(['9.9', 'd1']);
  });

  it.each([
    ['#/main?version=2.3.1&device=abc', '/main?version=2.3.1&device=abc'],
    ['#home', 'home'],
    ['', ''],
    ['#/main?device=%E5%8D%8E%E4%B8%BA', '/main?device=华为'],
    ['#/main?device=%E5%8D', '/main?device=%E5%8D'],
  ])('the start route of hash %j is %j', (hash, name) => {
    // In the last row the escape stops in the middle of a character; `decodeURI` throws on it and
    // the raw text is kept.
    expect(startRouteName(hash)).toBe(name);
  });
});

describe('start-up', () => {
  async function start(hash: string) {
    history.replaceState(null, '', '/' + hash);
    // Waits for the token read inside `main` and lets React finish drawing before anything is
    // checked.
    await act(async () => main());
  }

  it('restores the token, tells the host, and reads the route before the tab shell is built', async () => {
    host = installFakeHost();
    localStorage.setItem('token', 'tok-1');
    await start('#/main?version=2.3.1&device=abc');
    expect(screen.getByText('tab shell')).toBeInTheDocument();
    expect(Global.token).toBe('tok-1');
    // The first draw already sees the route's values and the host call, so both came before
    // rendering.
    expect(built[0]).toEqual({
      version: '2.3.1',
      device: 'abc',
      hostCalls: ['refreshToken {"token":"tok-1"}'],
    });
    expect(document.title).toBe('Velmora');
  });

  it.each([['#/other'], ['']])('starts logged out on the tab shell for the route %j', async (hash) => {
    host = installFakeHost();
    await start(hash);
    expect(screen.getByText('tab shell')).toBeInTheDocument();
    expect(Global.token).toBe('');
    // Without a stored token `setToken` is not called, so the host hears nothing.
    expect(host.calls).toEqual([]);
  });
});
