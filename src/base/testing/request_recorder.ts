import { vi } from 'vitest';
import { BaseService, replyCode, timeoutReply, type ApiReply, type RequestOptions } from '../base_service';

/** One request a unit test saw on its way out; the test answers it with `ok` or `fail`, once. */
export interface RecordedRequest {
  path: string;
  /** A copy of the parameters as the caller passed them (before the road adds its defaults). */
  parameters: Record<string, unknown>;
  /** The options as the caller passed them (version, parameters, onFailed). */
  options: RequestOptions;
  /** Answers with a success: the reply as given, with `api_code` 200 when it has none. */
  ok(reply?: ApiReply): void;
  /**
   * Answers with a failure, as the road does (the failure callback only when one was given): the reply as
   * given, with `api_code` 400 when it has none; without a reply, the road's own transport failure.
   */
  fail(reply?: ApiReply): void;
  /** Ends the request as the road does when no answer came within the time-out (its outcome unknown). */
  timeOut(): void;
}

export interface RequestRecorder {
  /** Every request so far, in order. */
  requests: RecordedRequest[];
  /** The paths of every request so far, in order. */
  paths(): string[];
  /** The requests to that path, in order. */
  to(path: string): RecordedRequest[];
  /** The last request to that path; fails the test when there is none. */
  last(path: string): RecordedRequest;
}

export interface RecordOptions {
  /**
   * Answers requests at once (in a microtask) with the reply this gives for them: `api_code` 200 succeeds,
   * anything else fails. Undefined leaves the request to the test.
   */
  answer?: (path: string, parameters: Record<string, unknown>) => ApiReply | undefined;
}

/** The reply of a request that never reached the server. */
export const TRANSPORT_FAILURE: ApiReply = Object.freeze({ api_code: 500, api_msg: '服务器异常' });

/**
 * Replaces the request road with a recorder: every request is kept, unanswered, until the test answers it.
 * An answer runs the caller's callbacks as the road would. Call it inside a test or a `beforeEach` (spies are
 * restored after each test).
 */
export function recordRequests(options: RecordOptions = {}): RequestRecorder {
  const requests: RecordedRequest[] = [];
  vi.spyOn(BaseService, 'request').mockImplementation((onSuccess, path, opts: RequestOptions = {}) => {
    let answered = false;
    const once = (fn: () => void) => {
      if (answered) throw new Error(`${path} answered twice`);
      answered = true;
      fn();
    };
    const request: RecordedRequest = {
      path,
      parameters: { ...(opts.parameters ?? {}) },
      options: opts,
      ok: (reply = {}) => once(() => onSuccess('api_code' in reply ? reply : { api_code: 200, ...reply })),
      fail: (reply) =>
        once(() => {
          const full =
            reply === undefined
              ? { ...TRANSPORT_FAILURE }
              : 'api_code' in reply
                ? reply
                : { api_code: 400, ...reply };
          opts.onFailed?.(full, replyCode(full));
        }),
      timeOut: () =>
        once(() => {
          const reply = timeoutReply();
          opts.onFailed?.(reply, replyCode(reply));
        }),
    };
    requests.push(request);
    const canned = options.answer?.(path, request.parameters);
    if (canned !== undefined)
      queueMicrotask(() => (replyCode(canned) === 200 ? request.ok(canned) : request.fail(canned)));
  });
  const to = (path: string) => requests.filter((r) => r.path === path);
  return {
    requests,
    paths: () => requests.map((r) => r.path),
    to,
    last(path: string): RecordedRequest {
      const list = to(path);
      if (list.length === 0) throw new Error(`no request to ${path}`);
      return list[list.length - 1];
    },
  };
}

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}

/** A page of list records with ids from `from`. */
export function rows(count: number, from = 1): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `商品${from + i}` }));
}
