import { vi } from 'vitest';
import { BaseService, type ApiReply, type RequestOptions } from '../../../../../base/base_service';

/** One request caught on its way out; the test answers it when it likes. */
export interface CaughtRequest {
  path: string;
  parameters: Record<string, unknown>;
  succeed(reply?: ApiReply): void;
  fail(reply?: ApiReply): void;
}

/** Catches every `BaseService.request`; nothing goes to the network. Call inside a test (spies are restored after it). */
export function catchRequests(): CaughtRequest[] {
  const caught: CaughtRequest[] = [];
  vi.spyOn(BaseService, 'request').mockImplementation(
    (onSuccess: (reply: ApiReply) => void, path: string, options: RequestOptions = {}) => {
      caught.push({
        path,
        parameters: { ...(options.parameters ?? {}) },
        succeed: (reply = { api_code: 200 }) => onSuccess(reply),
        fail: (reply = { api_code: 500, api_msg: '服务器异常' }) => options.onFailed?.(reply, 500),
      });
    },
  );
  return caught;
}

/** A page of list records with ids from `from`. */
export function rows(count: number, from = 1): Record<string, string>[] {
  return Array.from({ length: count }, (_, i) => ({ id: String(from + i), name: `商品${from + i}` }));
}
