/*
 * Checks the hand-over between a request sent ahead and the caller that later takes it, in both
 * orders: taken before the reply and after it. Times are passed in as plain numbers, so no clock
 * needs faking.
 */
import { describe, expect, it, vi } from 'vitest';
import { PREFETCH_TTL_MS, Prefetch } from './prefetch';
import { recordRequests } from './testing/request_recorder';

/**
 * A timer turn runs after all queued microtasks, so a reply handed over by microtask has arrived
 * once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('Prefetch', () => {
  it('hands a reply that arrives later to the one taker, once', () => {
    const sent = recordRequests().requests;
    Prefetch.start('adbanner', { type: 'home' }, 1000);
    Prefetch.start('adbanner', { type: 'home' }, 1001); // the same request is not sent twice
    expect(sent).toHaveLength(1);
    const ok = vi.fn();
    expect(Prefetch.take('adbanner', { type: 'home' }, ok, undefined, 1002)).toBe(true);
    // The first take removed the entry, although its reply is still outstanding.
    expect(Prefetch.take('adbanner', { type: 'home' }, vi.fn(), undefined, 1003)).toBe(false);
    sent[0].ok({ api_code: 200, data: [1] });
    expect(ok).toHaveBeenCalledExactlyOnceWith({ api_code: 200, data: [1] });
  });

  it('hands a reply that came first to the taker later, never in the same call', async () => {
    const sent = recordRequests().requests;
    Prefetch.start('mall/productlist', { page: 0 }, 0);
    sent[0].fail({ api_code: 500, api_msg: 'x' });
    const ok = vi.fn();
    const failed = vi.fn();
    expect(Prefetch.take('mall/productlist', { page: 0 }, ok, failed, 10)).toBe(true);
    expect(failed).not.toHaveBeenCalled();
    await flush();
    expect(failed).toHaveBeenCalledExactlyOnceWith({ api_code: 500, api_msg: 'x' }, 500);
    expect(ok).not.toHaveBeenCalled();
  });

  // The stale row sits exactly on the limit: an age equal to `PREFETCH_TTL_MS` already counts as
  // too old.
  it.each([
    ['another path', 'mall/catelist', { page: 0 }, 10],
    ['other parameters', 'mall/productlist', { page: 1 }, 10],
    ['a stale request', 'mall/productlist', { page: 0 }, PREFETCH_TTL_MS],
  ])('%s is not taken', (_name, path, parameters, now) => {
    recordRequests();
    Prefetch.start('mall/productlist', { page: 0 }, 0);
    const ok = vi.fn();
    expect(Prefetch.take(path, parameters, ok, undefined, now)).toBe(false);
  });
});
