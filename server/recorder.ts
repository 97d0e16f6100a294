import type { IncomingMessage } from 'node:http';

export interface RecordedRequest {
  seq: number;
  time: number;
  method: string;
  /** Raw path and query as received. */
  url: string;
  pathname: string;
  /** Query pairs in order (a bare key gives ""). */
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string | string[] | undefined>;
  /** Headers as sent, in order. */
  rawHeaders: [string, string][];
  contentType: string;
  fields: [string, string][];
  files: { name: string; filename: string; size: number; mimeType: string }[];
  parts: { kind: 'field' | 'file'; name: string }[];
  /** API version prefix and path, when this was an API call. */
  version?: string;
  apiPath?: string;
  signatureOk?: boolean;
  /** The reply's api_code, or the HTTP status for other replies. */
  replyCode?: unknown;
}

const MAX_RECORDS = 5000;

export class Recorder {
  private list: RecordedRequest[] = [];
  private seq = 0;

  start(req: IncomingMessage, pathname: string, query: [string, string][]): RecordedRequest {
    const raw: [string, string][] = [];
    for (let i = 0; i + 1 < req.rawHeaders.length; i += 2)
      raw.push([req.rawHeaders[i], req.rawHeaders[i + 1]]);
    const rec: RecordedRequest = {
      seq: ++this.seq,
      time: Date.now(),
      method: req.method ?? '',
      url: req.url ?? '',
      pathname,
      query,
      headers: { ...req.headers },
      rawHeaders: raw,
      contentType: String(req.headers['content-type'] ?? ''),
      fields: [],
      files: [],
      parts: [],
    };
    this.list.push(rec);
    if (this.list.length > MAX_RECORDS) this.list.splice(0, this.list.length - MAX_RECORDS);
    return rec;
  }

  all(): RecordedRequest[] {
    return this.list;
  }

  clear(): void {
    this.list = [];
  }
}

/** Query pairs in order; a bare key (no "=") gives "". */
export function queryPairs(search: string): [string, string][] {
  const text = search.startsWith('?') ? search.slice(1) : search;
  if (text === '') return [];
  return [...new URLSearchParams(text)];
}
