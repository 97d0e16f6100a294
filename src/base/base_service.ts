import { md5Hex } from '../platform/md5';
import { Global } from '../global';
import { Method } from '../api/method';
import { Log } from './utils/log';
import { errorText, errorTypeName } from './utils/error_text';
import { isPlainMap } from './utils/maps';

/** The decoded JSON object of a server reply. */
export type ApiReply = Record<string, any>;

/** A file sent as a multipart part: its bytes and the file name the server sees. */
export interface UploadFile {
  bytes: Uint8Array | Blob;
  filename: string;
}

export type RequestParameters = Record<string, unknown>;
export type RequestType = 'get' | 'post';
export type OnSuccess = (reply: ApiReply) => void;
export type OnFailed = (reply: ApiReply, code: number) => void;

export interface RequestOptions {
  onFailed?: OnFailed;
  parameters?: RequestParameters | null;
  /** Put between the base URL and the path; "/v6/" unless given. */
  version?: string;
  /** Further keys of this request that travel in the form body only, never in the address. */
  bodyOnly?: readonly string[];
}

export interface ReqOptions {
  type?: RequestType;
  version?: string;
  bodyOnly?: readonly string[];
}

/** One flattened parameter: a text field, a none value, or a file part. */
export type FlatField =
  | { kind: 'text'; key: string; value: string }
  | { kind: 'none'; key: string }
  | { kind: 'file'; key: string; file: UploadFile };

export const DEFAULT_VERSION = '/v6/';
export const REQUEST_TIMEOUT_MS = 30_000;
export const SERVER_ERROR_MSG = '服务器异常';

class HttpStatusError extends Error {
  override name = 'HttpStatusError';
  constructor(readonly status: number) {
    super(`HTTP status ${status}`);
  }
}

class RequestTimeoutError extends Error {
  override name = 'TimeoutError';
  constructor() {
    super(`no answer within ${REQUEST_TIMEOUT_MS} ms`);
  }
}

function isBytes(value: unknown): value is Uint8Array {
  return Object.prototype.toString.call(value) === '[object Uint8Array]';
}

export function isUploadFile(value: unknown): value is UploadFile {
  if (value === null || typeof value !== 'object') return false;
  const v = value as Partial<UploadFile>;
  return (
    typeof v.filename === 'string' &&
    (isBytes(v.bytes) || (typeof Blob !== 'undefined' && v.bytes instanceof Blob))
  );
}

/** Text form of a plain value: flags as "true"/"false", integers in decimal, reals in shortest form. */
function plainText(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'number') {
    if (Number.isInteger(value) && Math.abs(value) >= 1e21) return BigInt(value).toString();
    return String(value);
  }
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function' || typeof value === 'symbol') return null;
  return String(value);
}

function flattenInto(out: FlatField[], key: string, value: unknown): void {
  if (value === null || value === undefined) {
    out.push({ kind: 'none', key });
  } else if (isUploadFile(value)) {
    out.push({ kind: 'file', key, file: value });
  } else if (Array.isArray(value)) {
    value.forEach((item, i) => {
      if (Array.isArray(item) || isPlainMap(item)) flattenInto(out, `${key}[${i}]`, item);
      else flattenInto(out, key, item);
    });
  } else if (isPlainMap(value)) {
    for (const [sub, item] of Object.entries(value)) {
      if (item !== undefined) flattenInto(out, `${key}[${sub}]`, item);
    }
  } else {
    const text = plainText(value);
    if (text !== null) out.push({ kind: 'text', key, value: text });
  }
}

/**
 * Flattens parameters, entry by entry: nested maps as k[sub], maps and lists inside lists as k[i],
 * plain list items repeat k, an empty map or list gives nothing. Undefined entries count as absent.
 */
export function flattenParameters(parameters: RequestParameters): FlatField[] {
  const out: FlatField[] = [];
  for (const [key, value] of Object.entries(parameters)) {
    if (value !== undefined) flattenInto(out, key, value);
  }
  return out;
}

/** Keys that carry credentials never go into an address: they travel in the form body only. */
export function isCredentialKey(flatKey: string): boolean {
  return flatKey
    .split(/[[\]]+/)
    .filter((segment) => segment.length > 0)
    .some((segment) => {
      const s = segment.toLowerCase();
      return s === 'token' || s === 'code' || s === 'bank_no' || s.includes('password') || s.includes('pwd');
    });
}

function formEncode(text: string): string {
  return new URLSearchParams([[text, '']]).toString().slice(0, -1);
}

/**
 * Personal numbers would land in every access log: a phone number under "mobile" or "phone", and the account
 * name of the password login ("username", a phone number or an e-mail address) travel in the body only too.
 */
export function isPersonalNumberKey(flatKey: string): boolean {
  return flatKey.split(/[[\]]+/).some((segment) => {
    const s = segment.toLowerCase();
    return s === 'mobile' || s === 'phone' || s === 'username';
  });
}

/** Keys whose values travel in the form body only, never in an address. */
export function isBodyOnlyKey(flatKey: string): boolean {
  return isCredentialKey(flatKey) || isPersonalNumberKey(flatKey);
}

/** Longest query string a post repeats in full; past it the query carries only the default parameters. */
export const QUERY_LIMIT_BYTES = 8 * 1024;

/** The parameters every request gets (token stays body-only like every credential). */
export const DEFAULT_PARAMETER_KEYS: readonly string[] = ['token', 'locale', 'packagename', 'platform'];

/**
 * The query string (without "?"): form-encoded, a none value as its bare key, files, credentials and
 * personal numbers left out, and so are the fields whose top-level key is one of `bodyOnly`. With `limit`,
 * a query that would pass that many bytes keeps only the fields under `keepKeys` (the body carries
 * everything either way).
 */
export function buildQuery(
  fields: readonly FlatField[],
  limit?: { bytes: number; keepKeys: readonly string[] },
  bodyOnly: readonly string[] = [],
): string {
  const encode = (list: readonly FlatField[]) => {
    const parts: string[] = [];
    for (const field of list) {
      if (field.kind === 'file' || isBodyOnlyKey(field.key)) continue;
      if (bodyOnly.length > 0 && bodyOnly.includes(field.key.split('[')[0])) continue;
      parts.push(
        field.kind === 'none' ? formEncode(field.key) : `${formEncode(field.key)}=${formEncode(field.value)}`,
      );
    }
    return parts.join('&');
  };
  const full = encode(fields);
  // the encoded query is ASCII, so its length is its size in bytes
  if (!limit || full.length <= limit.bytes) return full;
  return encode(fields.filter((f) => limit.keepKeys.includes(f.key)));
}

/** The multipart body: every text field first, in order (none as ""), then every file part, in order. */
export function buildForm(fields: readonly FlatField[]): FormData {
  const form = new FormData();
  for (const field of fields) {
    if (field.kind === 'text') form.append(field.key, field.value);
    else if (field.kind === 'none') form.append(field.key, '');
  }
  for (const field of fields) {
    if (field.kind !== 'file') continue;
    const blob = new Blob([field.file.bytes as BlobPart], { type: 'application/octet-stream' });
    form.append(field.key, blob, field.file.filename);
  }
  return form;
}

/** Base URL, version prefix and path joined; doubled slashes after the scheme collapse to one. */
export function joinAddress(base: string, version: string, path: string): string {
  const raw = base + version + path;
  const q = raw.indexOf('?');
  const head = q < 0 ? raw : raw.slice(0, q);
  const tail = q < 0 ? '' : raw.slice(q);
  const m = /^([a-z][a-z0-9+.-]*:\/\/)(.*)$/i.exec(head);
  const joined = m ? m[1] + m[2].replace(/\/{2,}/g, '/') : head.replace(/\/{2,}/g, '/');
  return joined + tail;
}

/** Trims, drops CR, LF and tab, and removes every pair of consecutive backslashes. */
export function cleanBody(body: string): string {
  return body
    .trim()
    .replace(/[\r\n\t]/g, '')
    .split('\\\\')
    .join('');
}

function parseObject(text: string): ApiReply | null {
  try {
    const value: unknown = JSON.parse(text);
    return isPlainMap(value) ? (value as ApiReply) : null;
  } catch {
    return null;
  }
}

export function failureReply(error: string): ApiReply {
  return { api_code: 500, api_msg: SERVER_ERROR_MSG, error };
}

/** The failure replies made for a request that got no answer in time: the server may have done the work. */
const timedOutReplies = new WeakSet<object>();

/** The failure reply of a request that was given up after the time-out. */
export function timeoutReply(): ApiReply {
  const reply = failureReply(new RequestTimeoutError().message);
  timedOutReplies.add(reply);
  return reply;
}

function isTwoHundred(value: unknown): boolean {
  return value === 200 || value === '200';
}

/** The reply's code as an integer: "api_code", else "code"; a text holding no number gives 500. */
export function replyCode(reply: ApiReply): number {
  const value = 'api_code' in reply ? reply.api_code : reply.code;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 500;
  if (typeof value === 'string') {
    const text = value.trim();
    const n = text === '' ? NaN : Number(text);
    return Number.isFinite(n) ? Math.trunc(n) : 500;
  }
  return 500;
}

/** Puts "api_code" 500 into a reply that has no code; true when the reply is a success. */
export function checkSuccess(reply: ApiReply): boolean {
  if (!('api_code' in reply) && !('code' in reply)) reply.api_code = 500;
  return isTwoHundred(reply.api_code) || isTwoHundred(reply.code);
}

function withDefaults(parameters: RequestParameters | null | undefined): RequestParameters {
  const params: RequestParameters = {};
  if (parameters) for (const [k, v] of Object.entries(parameters)) if (v !== undefined) params[k] = v;
  if (!('token' in params)) params.token = Global.token;
  if (!('locale' in params)) params.locale = Global.locale;
  if (!('packagename' in params)) params.packagename = Global.packageName;
  if (!('platform' in params)) params.platform = Global.platform;
  return params;
}

/**
 * A text as a header value the browser will send. The host's device name or version, and the token, are sent
 * as they are when they are printable ASCII; any other text ("小米14", a line break) is percent-encoded as
 * UTF-8, since a request carrying a header outside ISO-8859-1 or with a line break is refused before it leaves.
 */
export function headerValue(text: string): string {
  if (/^[\x20-\x7E]*$/.test(text)) return text;
  // a lone surrogate cannot be encoded: it stands for the replacement character
  const whole = text.replace(
    /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g,
    '\uFFFD',
  );
  return encodeURIComponent(whole);
}

/** The one road to the HTTP server. */
export class BaseService {
  /**
   * Whether the reply stands for a request that got no answer within the time-out. Its outcome is unknown,
   * not failed: a post that changes money or state must ask the server what happened before anything else.
   */
  static isTimeout(reply: unknown): boolean {
    return reply !== null && typeof reply === 'object' && timedOutReplies.has(reply);
  }

  /** A file value for the parameters. */
  static file(bytes: Uint8Array | Blob, filename: string): UploadFile {
    return { bytes, filename };
  }

  /**
   * Posts the parameters with the defaults `token`, `locale`, `packagename` and `platform` added where
   * absent; exactly one of the callbacks runs when the reply has been decoded (none when it fails and
   * no `onFailed` was given).
   */
  static request(onSuccess: OnSuccess, path: string, options: RequestOptions = {}): void {
    const { onFailed, parameters, version = DEFAULT_VERSION, bodyOnly } = options;
    let settled = false;
    const deliver = (reply: ApiReply) => {
      if (settled) return;
      settled = true;
      try {
        if (checkSuccess(reply)) onSuccess(reply);
        else onFailed?.(reply, replyCode(reply));
      } catch (e) {
        console.error(`request ${path}: callback failed:`, e);
      }
    };
    let params: RequestParameters;
    try {
      params = withDefaults(parameters);
    } catch (e) {
      queueMicrotask(() => deliver(failureReply(errorText(e))));
      return;
    }
    BaseService.req(params, path, { type: 'post', version, bodyOnly }).then(deliver, (e: unknown) =>
      deliver(failureReply(errorText(e))),
    );
  }

  /** Sends one request without default parameters; resolves with the decoded reply. Never rejects. */
  static async req(parameters: RequestParameters, path: string, options: ReqOptions = {}): Promise<ApiReply> {
    const { type = 'get', version = DEFAULT_VERSION, bodyOnly = [] } = options;
    const where = version + path;
    let body: string;
    try {
      body = await BaseService.exchange(parameters, path, type, version, bodyOnly);
    } catch (e) {
      Log.i(`Error: ${errorTypeName(e)} ${errorText(e)}`);
      if (type === 'post') void Method.crashReport(e, where);
      return e instanceof RequestTimeoutError ? timeoutReply() : failureReply(errorText(e));
    }
    try {
      return (await BaseService.decodeBody(body)) ?? failureReply('the reply could not be decoded');
    } catch (e) {
      return failureReply(errorText(e));
    }
  }

  /** One HTTP exchange, bounded by the time-out; resolves with the body text or rejects. */
  private static exchange(
    parameters: RequestParameters,
    path: string,
    type: RequestType,
    version: string,
    bodyOnly: readonly string[],
  ): Promise<string> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new RequestTimeoutError());
        controller.abort();
      }, REQUEST_TIMEOUT_MS);
    });
    const run = async (): Promise<string> => {
      const headers = BaseService.getHeaders();
      const fields = flattenParameters(parameters);
      const query =
        type === 'post'
          ? buildQuery(fields, { bytes: QUERY_LIMIT_BYTES, keepKeys: DEFAULT_PARAMETER_KEYS }, bodyOnly)
          : buildQuery(fields, undefined, bodyOnly);
      let address = joinAddress(Global.baseUrl, version, path);
      if (query) address += (address.includes('?') ? '&' : '?') + query;
      Log.i(`${version}${path} Header: `);
      const init: RequestInit = {
        method: type === 'post' ? 'POST' : 'GET',
        headers,
        signal: controller.signal,
      };
      if (type === 'post') {
        // the multipart body sets its own Content-Type with the boundary
        delete headers['Content-Type'];
        init.body = buildForm(fields);
      }
      const response = await fetch(address, init);
      if (response.status < 200 || response.status > 299) throw new HttpStatusError(response.status);
      return await response.text();
    };
    return Promise.race([run(), timeout]).finally(() => clearTimeout(timer));
  }

  /** Cleans a reply body and decodes it as a JSON object, falling back to Base64 DES text; null when neither works. */
  static async decodeBody(body: string): Promise<ApiReply | null> {
    const cleaned = cleanBody(body);
    const direct = parseObject(cleaned);
    if (direct) return direct;
    const plain = await BaseService.decrypt(cleaned);
    return plain ? parseObject(plain) : null;
  }

  /** Base64 DES text to plain text with the shared key as key and IV; "" when it cannot be deciphered. */
  static async decrypt(text: string): Promise<string> {
    try {
      // The cipher loads with the first enciphered reply: a plain start never fetches it.
      const { base64ToBytes, desDecrypt } = await import('../platform/des');
      const bytes = base64ToBytes(text);
      if (!bytes || bytes.length === 0) return '';
      return (await desDecrypt(bytes, Global.sharedKey, Global.sharedKey)) ?? '';
    } catch {
      return '';
    }
  }

  /** The request headers, in order; the User-Agent text is repeated as "X-User-Agent" (browsers drop "User-Agent"). */
  static getHeaders(milliseconds: number = Date.now()): Record<string, string> {
    const ms = String(Math.trunc(milliseconds));
    const userAgent = BaseService.getUserAgent(ms);
    return {
      'User-Agent': userAgent,
      Device: headerValue(Global.device),
      'Content-Type': 'application/json;charset=UTF-8',
      Charset: 'utf-8',
      timestamp: ms,
      Authorization: headerValue(Global.token),
      'X-User-Agent': userAgent,
    };
  }

  /** Milliseconds, "/", MD5 hex of the milliseconds text followed by the shared key, "/", platform, "/", version. */
  static getUserAgent(milliseconds: number | string): string {
    const ms = typeof milliseconds === 'number' ? String(Math.trunc(milliseconds)) : milliseconds;
    return `${ms}/${BaseService.signature(ms)}/${Global.platform}/${headerValue(Global.version)}`;
  }

  /** 32 lower-case hex digits of MD5(UTF-8 of milliseconds text + shared key). */
  static signature(ms: string): string {
    return md5Hex(ms + Global.sharedKey);
  }
}
