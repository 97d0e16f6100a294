/*
 * Checks what the Method operations send to the native host and what callers get back. A fake host
 * answers and records the calls, so channel names and arguments can be compared; further tests
 * make the host absent or failing and expect null in place of a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../platform/host_channel';
import { Method } from './method';

let host: FakeHost | null = null;

describe('Method', () => {
  // Each row holds a label, the call, the channel method and its arguments. The call is wrapped in
  // a function so that it runs inside the test, once the fake host is installed, and not while the
  // table is being built. Channel names can differ from the operation's: openWebview sends
  // 'webview'.
  it.each<[string, () => Promise<unknown>, string, unknown]>([
    ['refreshToken', () => Method.refreshToken('t1'), 'refreshToken', { token: 't1' }],
    ['refreshToken at log-out', () => Method.refreshToken(''), 'refreshToken', { token: '' }],
    ['userToken', () => Method.userToken('t2'), 'userToken', { token: 't2' }],
    [
      'paymentDirect',
      () => Method.paymentDirect({ appid: 'wx', nested: { a: 1 } }, 'wechat'),
      'paymentDirect',
      { payType: 'wechat', data: { appid: 'wx', nested: { a: 1 } } },
    ],
    ['getAppVersion', () => Method.getAppVersion(), 'getAppVersion', null],
    [
      'openWebview',
      () => Method.openWebview('https://x.test/?token=s'),
      'webview',
      { url: 'https://x.test/?token=s' },
    ],
    [
      'crashReport with an error',
      () => Method.crashReport(new TypeError('Failed to fetch'), '/v6/config'),
      'crashReport',
      { type: 'TypeError', title: 'Failed to fetch', description: '/v6/config' },
    ],
    [
      'crashReport without an error',
      () => Method.crashReport(null, 'd'),
      'crashReport',
      { type: 'Null', title: 'error is null', description: 'd' },
    ],
  ])('%s sends its channel method and arguments', async (_name, call, method, args) => {
    host = installFakeHost(() => 'ok');
    await expect(call()).resolves.toBe('ok');
    // Comparing the whole list also proves that exactly one call was made. The id may be any
    // number.
    expect(host.calls).toEqual([{ id: expect.any(Number), method, arguments: args }]);
  });

  it('without a host every operation yields null and raises nothing', async () => {
    await expect(Method.getAppVersion()).resolves.toBeNull();
    // Reporting a failure must not raise another one, even with no host to take the report.
    await expect(Method.crashReport(new Error('x'), 'd')).resolves.toBeNull();
  });

  it('a failing host yields null', async () => {
    host = installFakeHost(() => {
      throw new Error('not implemented');
    });
    await expect(Method.getAppVersion()).resolves.toBeNull();
  });

  it('does not print the address it opens', async () => {
    // The spies cover five console methods and must be in place before the call. The check is
    // stricter than the test's name: any output fails it, even a line without the address.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(console, m).mockImplementation(() => {}),
    );
    host = installFakeHost(() => null);
    await Method.openWebview('https://x.test/?token=secret');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
