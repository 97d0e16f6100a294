/*
 * Drives hostInvoke through a hand-made port or the fake host, both placed on the global window,
 * and checks that every failure tried here resolves to null instead of rejecting. Replies come
 * back through the function hostInvoke puts on window, so a test can also call it directly to
 * answer late or with a foreign id. The table of waiting calls belongs to the module and is shared
 * by the tests, which is why several of them end by checking that it is empty.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  HOST_CHANNEL,
  HOST_REPLY_FUNCTION,
  HOST_TIMEOUT_MS,
  NO_REPLY,
  hostInvoke,
  installFakeHost,
  pendingHostCalls,
  type FakeHost,
} from './host_channel';

const w = window as unknown as Record<string, any>;
let host: FakeHost | null = null;

afterEach(() => {
  vi.useRealTimers();
});

describe('host channel', () => {
  it('posts {id, method, arguments} as JSON text and resolves with the reply', async () => {
    const posted: string[] = [];
    w[HOST_CHANNEL] = {
      postMessage(text: string) {
        posted.push(text);
        const { id } = JSON.parse(text);
        setTimeout(() => w[HOST_REPLY_FUNCTION](id, { version: '1.0' }, null), 0);
      },
    };
    try {
      await expect(hostInvoke('getAppVersion', null)).resolves.toEqual({ version: '1.0' });
      await expect(hostInvoke('refreshToken', { token: 't' })).resolves.toEqual({ version: '1.0' });
      const [a, b] = posted.map((t) => JSON.parse(t));
      // The ids are compared with themselves because the counter runs on from call to call in the
      // module; only their form and their difference are fixed.
      expect(a).toEqual({ id: a.id, method: 'getAppVersion', arguments: null });
      expect(b).toEqual({ id: b.id, method: 'refreshToken', arguments: { token: 't' } });
      expect(Number.isInteger(a.id) && a.id > 0).toBe(true);
      expect(b.id).not.toBe(a.id);
    } finally {
      delete w[HOST_CHANNEL];
    }
  });

  it('finds the iOS message handler as well', async () => {
    host = installFakeHost((call) => `answer to ${call.method}`, { ios: true });
    await expect(hostInvoke('getAppVersion')).resolves.toBe('answer to getAppVersion');
    expect(host.calls.map((c) => c.method)).toEqual(['getAppVersion']);
  });

  it('without a host every call yields null at once', async () => {
    const result = hostInvoke('getAppVersion');
    // Read before the await: without a port hostInvoke returns ahead of making an entry or
    // starting a timer.
    expect(pendingHostCalls()).toBe(0);
    await expect(result).resolves.toBeNull();
  });

  it.each<[string, (call: unknown) => unknown]>([
    ['an error text', () => Promise.reject(new Error('no handler'))],
    [
      'a thrown error',
      () => {
        throw new Error('boom');
      },
    ],
    ['no result', () => undefined],
  ])('a reply with %s yields null', async (_name, handler) => {
    host = installFakeHost(handler);
    await expect(hostInvoke('x')).resolves.toBeNull();
    expect(pendingHostCalls()).toBe(0);
  });

  it('a call not answered within 10 s yields null; a late reply is ignored', async () => {
    vi.useFakeTimers();
    host = installFakeHost(() => NO_REPLY);
    let result: unknown = 'pending';
    void hostInvoke('getAppVersion').then((r) => (result = r));
    // Stops at 9,999 ms, one short of the limit. The async form also lets promise continuations
    // run, so `result` would show an early settlement.
    await vi.advanceTimersByTimeAsync(HOST_TIMEOUT_MS - 1);
    expect(result).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(result).toBeNull();
    // The time-out has already removed the entry, so this id finds nothing to settle.
    w[HOST_REPLY_FUNCTION](host.calls[0].id, 'late', null);
    await vi.advanceTimersByTimeAsync(0);
    expect(result).toBeNull();
    expect(pendingHostCalls()).toBe(0);
  });

  it('replies for unknown ids change nothing; a port that throws or unsendable arguments yield null', async () => {
    host = installFakeHost(() => NO_REPLY);
    vi.useFakeTimers();
    const pending = hostInvoke('a');
    w[HOST_REPLY_FUNCTION](999999, 'x', null);
    // Number('not an id') is NaN, which is dropped before the table is looked at.
    w[HOST_REPLY_FUNCTION]('not an id', 'x', null);
    expect(pendingHostCalls()).toBe(1);
    // An empty error text counts as success, so the result gets through.
    w[HOST_REPLY_FUNCTION](host.calls[0].id, 'mine', '');
    await expect(pending).resolves.toBe('mine');

    const circular: Record<string, unknown> = {};
    circular.self = circular;
    // JSON.stringify throws on the cycle before the call is entered, so nothing is left waiting.
    await expect(hostInvoke('b', circular)).resolves.toBeNull();

    host.uninstall();
    w[HOST_CHANNEL] = {
      postMessage() {
        throw new Error('gone');
      },
    };
    await expect(hostInvoke('c')).resolves.toBeNull();
    delete w[HOST_CHANNEL];
    expect(pendingHostCalls()).toBe(0);
  });
});
