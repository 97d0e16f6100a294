/**
 * Test helper: a stand-in for `fetch` that records every request and answers from a handler.
 * Install with `vi.stubGlobal('fetch', fake.fetch)`.
 */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** The multipart entries in order: texts as strings, files as `{ filename, type, bytes }`. */
  form: Array<[string, string | { filename: string; type: string; bytes: Uint8Array }]>;
  /**
   * Null when the caller passed no signal; a 'hang' answer then stays pending for good.
   */
  signal: AbortSignal | null;
}

/**
 * A bare string means status 200 with that body. An Error is thrown from the fake, so the caller
 * sees a rejected promise, as with a lost connection.
 */
export type FakeAnswer =
  | { status?: number; body?: string }
  | string
  /** never answers (until aborted) */
  | 'hang'
  | Error;

export interface FakeFetch {
  fetch: (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;
  requests: RecordedRequest[];
}

/**
 * Falls back to `FileReader` where `Blob` has no `arrayBuffer` method.
 */
function blobBytes(blob: Blob): Promise<Uint8Array> {
  if (typeof blob.arrayBuffer === 'function') return blob.arrayBuffer().then((b) => new Uint8Array(b));
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
    reader.onerror = () => reject(reader.error);
    reader.readAsArrayBuffer(blob);
  });
}

/**
 * A body that is not `FormData` gives an empty list. Files are awaited one after another, which
 * keeps the entries in form order.
 */
async function readForm(body: unknown): Promise<RecordedRequest['form']> {
  if (!(body instanceof FormData)) return [];
  const out: RecordedRequest['form'] = [];
  for (const [key, value] of body.entries()) {
    if (typeof value === 'string') {
      out.push([key, value]);
    } else {
      const file = value as File;
      out.push([key, { filename: file.name, type: file.type, bytes: await blobBytes(file) }]);
    }
  }
  return out;
}

export function fakeFetch(
  handler: (request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>,
): FakeFetch {
  const requests: RecordedRequest[] = [];
  const fetch = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {};
    const given = init.headers;
    // `Headers` hands its names out in lower case, while the array and object forms keep the
    // caller's spelling.
    if (given instanceof Headers) given.forEach((v, k) => (headers[k] = v));
    else if (Array.isArray(given)) for (const [k, v] of given) headers[k] = v;
    else if (given) Object.assign(headers, given);
    const request: RecordedRequest = {
      url: String(input),
      method: init.method ?? 'GET',
      headers,
      form: [],
      signal: init.signal ?? null,
    };
    // Recorded before the first await, so a test sees the request as soon as `fetch` was called.
    // Its `form` is still empty then and is filled before the handler runs.
    requests.push(request);
    const formRead = readForm(init.body);
    request.form = await formRead;
    const answer = await handler(request);
    if (answer instanceof Error) throw answer;
    if (answer === 'hang') {
      return new Promise<Response>((_, reject) => {
        request.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    // `{ status: 404 }` becomes an empty body with `ok` false.
    const { status = 200, body = '' } = typeof answer === 'string' ? { body: answer } : answer;
    // Only `status`, `ok` and `text()` exist on this object; the cast hides that from code reading
    // anything else.
    return { status, ok: status >= 200 && status < 300, text: async () => body } as unknown as Response;
  };
  return { fetch, requests };
}
