import { vi } from 'vitest';
import { BaseService, timeoutReply, type ApiReply, type RequestOptions } from '../../base/base_service';

/** One request a unit test saw; the test answers it with `ok` or `fail`. */
export interface RecordedRequest {
  path: string;
  parameters: Record<string, unknown>;
  ok(reply?: ApiReply): void;
  fail(reply?: ApiReply): void;
  /** Ends the request as the road does when no answer came within the time-out. */
  timeOut(): void;
}

/**
 * Replaces the request road with a recorder: every request is kept, unanswered, until the test answers it.
 * An answer runs the caller's callbacks as the road would (the failure callback only when one was given).
 */
export function recordRequests() {
  const requests: RecordedRequest[] = [];
  vi.spyOn(BaseService, 'request').mockImplementation((onSuccess, path, options: RequestOptions = {}) => {
    let answered = false;
    const once = (fn: () => void) => {
      if (answered) throw new Error(`${path} answered twice`);
      answered = true;
      fn();
    };
    requests.push({
      path,
      parameters: { ...(options.parameters ?? {}) },
      ok: (reply = {}) => once(() => onSuccess({ api_code: 200, ...reply })),
      fail: (reply = {}) =>
        once(() => options.onFailed?.({ api_code: 400, ...reply }, Number(reply.api_code ?? 400))),
      timeOut: () => once(() => options.onFailed?.(timeoutReply(), 500)),
    });
  });
  return {
    requests,
    /** The requests to that path, in order. */
    to(path: string): RecordedRequest[] {
      return requests.filter((r) => r.path === path);
    },
    /** The last request to that path; fails the test when there is none. */
    last(path: string): RecordedRequest {
      const list = requests.filter((r) => r.path === path);
      if (list.length === 0) throw new Error(`no request to ${path}`);
      return list[list.length - 1];
    },
  };
}

/** Lets pending promise continuations run. */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await Promise.resolve();
}
