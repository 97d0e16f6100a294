/**
 * The bridge to the native host over the channel "com_tolvexa_kelvara".
 *
 * Contract with the host:
 * - before the app's script runs the host defines `window.com_tolvexa_kelvara.postMessage(text)`
 *   (on iOS `window.webkit.messageHandlers.com_tolvexa_kelvara.postMessage(text)` serves as well);
 * - each call posts `JSON.stringify({ id, method, arguments })`, `id` a positive integer unique per call;
 * - the host answers with `window.com_tolvexa_kelvara_reply(id, result, error)`: `result` any JSON value
 *   (null = none), `error` a text when the call failed.
 *
 * A call yields the host's result, or null when there is no host, when the host reports an error or
 * when no answer comes within 10 s. It never rejects.
 */

export const HOST_CHANNEL = 'com_tolvexa_kelvara';
export const HOST_REPLY_FUNCTION = 'com_tolvexa_kelvara_reply';
export const HOST_TIMEOUT_MS = 10_000;

export interface HostCall {
  id: number;
  method: string;
  arguments: Record<string, unknown> | null;
}

interface HostPort {
  postMessage(text: string): void;
}

type ReplyFunction = (id: unknown, result?: unknown, error?: unknown) => void;

interface Pending {
  resolve: (value: unknown) => void;
  timer: ReturnType<typeof setTimeout>;
}

const pending = new Map<number, Pending>();
let lastId = 0;

function hostWindow(): (Window & Record<string, any>) | null {
  return typeof window === 'undefined' ? null : (window as unknown as Window & Record<string, any>);
}

/** The host's port, looked up at every call (the host may inject it late). */
function findPort(): HostPort | null {
  const w = hostWindow();
  if (!w) return null;
  const direct = w[HOST_CHANNEL];
  if (direct && typeof direct.postMessage === 'function') return direct as HostPort;
  const ios = w.webkit?.messageHandlers?.[HOST_CHANNEL];
  if (ios && typeof ios.postMessage === 'function') return ios as HostPort;
  return null;
}

function settle(id: number, value: unknown): void {
  const call = pending.get(id);
  if (!call) return;
  pending.delete(id);
  clearTimeout(call.timer);
  call.resolve(value === undefined ? null : value);
}

const onReply: ReplyFunction = (id, result, error) => {
  const key = typeof id === 'number' ? id : Number(id);
  if (!Number.isInteger(key)) return;
  const failed = typeof error === 'string' ? error.length > 0 : error !== null && error !== undefined;
  settle(key, failed ? null : result);
};

function ensureReplyFunction(): void {
  const w = hostWindow();
  if (w && w[HOST_REPLY_FUNCTION] !== onReply) w[HOST_REPLY_FUNCTION] = onReply;
}

/** Sends one call to the host; resolves with its result or null. Never rejects. */
export function hostInvoke(method: string, args: Record<string, unknown> | null = null): Promise<unknown> {
  const port = findPort();
  if (!port) return Promise.resolve(null);
  ensureReplyFunction();
  const id = ++lastId;
  let text: string;
  try {
    text = JSON.stringify({ id, method, arguments: args ?? null } satisfies HostCall);
  } catch {
    return Promise.resolve(null);
  }
  return new Promise<unknown>((resolve) => {
    const timer = setTimeout(() => settle(id, null), HOST_TIMEOUT_MS);
    pending.set(id, { resolve, timer });
    try {
      port.postMessage(text);
    } catch {
      settle(id, null);
    }
  });
}

/** The number of calls still waiting for the host (for tests). */
export function pendingHostCalls(): number {
  return pending.size;
}

/**
 * Test hook: takes out every fake host still installed and forgets the calls still waiting (their promises
 * stay unsettled, so nothing of a finished test runs on).
 */
export function resetHostChannel(): void {
  for (const host of [...installedHosts].reverse()) host.uninstall();
  for (const call of pending.values()) clearTimeout(call.timer);
  pending.clear();
}

const installedHosts: FakeHost[] = [];

/** Returned by a fake host's handler to leave a call unanswered. */
export const NO_REPLY: unique symbol = Symbol('no reply');

export interface FakeHost {
  /** Every call the fake host received, decoded, in order. */
  readonly calls: HostCall[];
  uninstall(): void;
}

export interface FakeHostOptions {
  /** Install under `window.webkit.messageHandlers` as an iOS host does. */
  ios?: boolean;
}

/**
 * Test hook: installs a host that decodes each posted call and answers through the reply function with
 * what `handler` returns (a value, a promise, `NO_REPLY`, or a thrown error, which is answered as an
 * error text).
 */
export function installFakeHost(
  handler: (call: HostCall) => unknown = () => null,
  options: FakeHostOptions = {},
): FakeHost {
  const w = hostWindow();
  if (!w) throw new Error('no window');
  const calls: HostCall[] = [];
  const port: HostPort = {
    postMessage(text: string) {
      const call = JSON.parse(text) as HostCall;
      calls.push(call);
      const reply = (result: unknown, error: unknown) => {
        const fn = w[HOST_REPLY_FUNCTION] as ReplyFunction | undefined;
        fn?.(call.id, result, error);
      };
      let outcome: unknown;
      try {
        outcome = handler(call);
      } catch (e) {
        queueMicrotask(() => reply(null, String(e)));
        return;
      }
      if (outcome === NO_REPLY) return;
      Promise.resolve(outcome).then(
        (result) => {
          if (result !== NO_REPLY) reply(result ?? null, null);
        },
        (e) => reply(null, String(e)),
      );
    },
  };
  const previousDirect = w[HOST_CHANNEL];
  const previousWebkit = w.webkit;
  if (options.ios) w.webkit = { messageHandlers: { [HOST_CHANNEL]: port } };
  else w[HOST_CHANNEL] = port;
  const host: FakeHost = {
    calls,
    uninstall() {
      const at = installedHosts.indexOf(host);
      if (at < 0) return;
      installedHosts.splice(at, 1);
      if (options.ios) {
        if (previousWebkit === undefined) delete w.webkit;
        else w.webkit = previousWebkit;
      } else if (previousDirect === undefined) delete w[HOST_CHANNEL];
      else w[HOST_CHANNEL] = previousDirect;
    },
  };
  installedHosts.push(host);
  return host;
}
