import {
  BaseService,
  type ApiReply,
  type OnFailed,
  type OnSuccess,
  type RequestParameters,
} from './base_service';

/** A prefetched reply older than this is not handed out: the screen asks again. */
export const PREFETCH_TTL_MS = 30_000;

type Outcome = { ok: true; reply: ApiReply } | { ok: false; reply: ApiReply; code: number };

interface Entry {
  startedAt: number;
  outcome: Outcome | null;
  waiters: ((outcome: Outcome) => void)[];
}

const entries = new Map<string, Entry>();

function keyOf(path: string, parameters: RequestParameters | null | undefined): string {
  return `${path}\n${JSON.stringify(parameters ?? null)}`;
}

/**
 * Requests sent ahead of the screen that needs them (at start-up, beside the request the screen depends on), so
 * the screen does not wait one round trip more. The screen takes the request of the same path and parameters
 * instead of sending its own; each prefetched request is taken at most once, and only while it is fresh.
 */
export const Prefetch = {
  /** Sends the request now, unless the same one is already waiting to be taken. */
  start(path: string, parameters: RequestParameters | null = null, now: number = Date.now()): void {
    const key = keyOf(path, parameters);
    const old = entries.get(key);
    if (old && now - old.startedAt < PREFETCH_TTL_MS) return;
    const entry: Entry = { startedAt: now, outcome: null, waiters: [] };
    entries.set(key, entry);
    const settle = (outcome: Outcome) => {
      entry.outcome = outcome;
      const waiters = entry.waiters.splice(0);
      for (const w of waiters) w(outcome);
    };
    BaseService.request((reply) => settle({ ok: true, reply }), path, {
      parameters,
      onFailed: (reply, code) => settle({ ok: false, reply, code }),
    });
  },

  /**
   * Takes the prefetched request of this path and parameters: its reply reaches `onSuccess` or `onFailed`
   * exactly as `BaseService.request` would deliver it, now or when it arrives. False when there is none (or it
   * is stale): the caller then sends the request itself.
   */
  take(
    path: string,
    parameters: RequestParameters | null | undefined,
    onSuccess: OnSuccess,
    onFailed?: OnFailed,
    now: number = Date.now(),
  ): boolean {
    const key = keyOf(path, parameters);
    const entry = entries.get(key);
    if (!entry) return false;
    entries.delete(key);
    if (now - entry.startedAt >= PREFETCH_TTL_MS) return false;
    const deliver = (outcome: Outcome) => {
      if (outcome.ok) onSuccess(outcome.reply);
      else onFailed?.(outcome.reply, outcome.code);
    };
    if (entry.outcome) {
      const outcome = entry.outcome;
      // Always later, as a reply is.
      queueMicrotask(() => deliver(outcome));
    } else entry.waiters.push(deliver);
    return true;
  },

  /** Test hook: forgets every prefetched request. */
  resetForTest(): void {
    entries.clear();
  },
};
