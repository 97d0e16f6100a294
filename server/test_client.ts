import { desDecrypt } from './des';
import { signedAgent } from './signature';

export type FieldValue = string | { filename: string; data: Uint8Array<ArrayBuffer>; type?: string };

export interface PostOptions {
  version?: string;
  /** Overrides the signed agent text; null sends none. */
  agent?: string | null;
  /** Send the agent as "X-User-Agent" (default) or as "User-Agent". */
  agentHeader?: 'X-User-Agent' | 'User-Agent';
  platform?: string;
  key: string;
  query?: string;
}

/** Posts a signed multipart form to the stand-in the way the app does; fields in the given order. */
export async function post(
  base: string,
  path: string,
  fields: [string, FieldValue][],
  opts: PostOptions,
): Promise<Response> {
  const form = new FormData();
  for (const [k, v] of fields) {
    if (typeof v === 'string') form.append(k, v);
    else form.append(k, new Blob([v.data], { type: v.type ?? 'application/octet-stream' }), v.filename);
  }
  const headers: Record<string, string> = {};
  const agent =
    opts.agent === undefined
      ? signedAgent(Date.now(), opts.key, opts.platform ?? 'web', '2.3.1')
      : opts.agent;
  if (agent !== null) headers[opts.agentHeader ?? 'X-User-Agent'] = agent;
  const url = new URL((opts.version ?? '/v6/') + path + (opts.query ? `?${opts.query}` : ''), base);
  return fetch(url, { method: 'POST', body: form, headers });
}

/** Reads a reply body: JSON, or DES text when `key` is given and the body is no JSON. */
export async function replyOf(res: Response, key?: string): Promise<Record<string, any>> {
  const text = await res.text();
  try {
    return JSON.parse(text) as Record<string, any>;
  } catch {
    if (key === undefined) throw new Error(`not JSON: ${text.slice(0, 80)}`);
    return JSON.parse(desDecrypt(text, key)) as Record<string, any>;
  }
}
