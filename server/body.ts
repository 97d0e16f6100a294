/*
 * Reads request bodies into memory under size and count limits. parseBody picks the way by content
 * type: multipart goes through busboy as a stream, anything else is buffered by readAll and
 * decoded only if it is a URL-encoded form. Both ways fill the same ParsedBody, whose `parts`
 * keeps the order across fields and files. Refusals are BodyErrors carrying the HTTP status to
 * answer with.
 */
import busboy from 'busboy';
import type { IncomingMessage } from 'node:http';
import type { UploadedFile } from './params';

export const MAX_BODY_BYTES = 25 * 1024 * 1024;
/**
 * A larger file does not fail the request: busboy cuts it at this size and the file is marked
 * truncated.
 */
export const MAX_FILE_BYTES = 10 * 1024 * 1024;
/** A product of 1000 SKUs sends about 6000 fields and 1000 pictures. */
export const MAX_FIELDS = 8000;
export const MAX_FILES = 1100;

export interface ParsedBody {
  fields: [string, string][];
  files: UploadedFile[];
  /** Every part in arrival order. */
  parts: { kind: 'field' | 'file'; name: string }[];
  contentType: string;
}

export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

/**
 * Buffers a body of up to `limit` bytes; exactly `limit` is still accepted.
 */
function readAll(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new BodyError('body too large', 413));
        // The rest is read and dropped rather than left waiting in the socket. The later resolve
        // on "end" has no effect, as a promise settles once.
        req.resume();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function parseMultipart(req: IncomingMessage, contentType: string): Promise<ParsedBody> {
  return new Promise((resolve, reject) => {
    let bb: busboy.Busboy;
    try {
      // busboy throws here on an unusable header, such as one without a boundary, hence the try.
      bb = busboy({
        headers: req.headers,
        defParamCharset: 'utf8',
        preservePath: true,
        limits: { fileSize: MAX_FILE_BYTES, files: MAX_FILES, fields: MAX_FIELDS, fieldSize: 1024 * 1024 },
      });
    } catch {
      req.resume();
      reject(new BodyError('malformed multipart header', 400));
      return;
    }
    const result: ParsedBody = { fields: [], files: [], parts: [], contentType };
    const pendingFiles: Promise<void>[] = [];
    let total = 0;
    let failed = false;
    // The first failure wins. Parsing stops, the remaining body is drained, and the flag keeps the
    // close handler from going on to resolve.
    const fail = (err: BodyError) => {
      if (failed) return;
      failed = true;
      req.unpipe(bb);
      req.resume();
      reject(err);
    };
    // Counts raw bytes, part headers and boundaries included. Data starts to flow only after this
    // synchronous code ends, so the pipe attached below misses no chunk.
    req.on('data', (chunk: Buffer) => {
      total += chunk.length;
      if (total > MAX_BODY_BYTES) fail(new BodyError('body too large', 413));
    });
    bb.on('field', (name, value) => {
      result.fields.push([name, value]);
      result.parts.push({ kind: 'field', name });
    });
    // The record is listed at once to keep arrival order; its size and data are filled in while
    // the stream runs.
    bb.on('file', (name, stream, info) => {
      const file: UploadedFile = {
        name,
        filename: info.filename ?? '',
        mimeType: info.mimeType ?? '',
        size: 0,
        truncated: false,
        data: Buffer.alloc(0),
      };
      result.files.push(file);
      result.parts.push({ kind: 'file', name });
      const chunks: Buffer[] = [];
      pendingFiles.push(
        new Promise<void>((done) => {
          stream.on('data', (c: Buffer) => {
            chunks.push(c);
            file.size += c.length;
          });
          stream.on('limit', () => {
            file.truncated = true;
          });
          stream.on('close', () => {
            file.data = Buffer.concat(chunks);
            done();
          });
        }),
      );
    });
    // parts beyond the limits would be dropped without a word: the whole request is refused instead
    bb.on('fieldsLimit', () => fail(new BodyError('too many fields', 413)));
    bb.on('filesLimit', () => fail(new BodyError('too many files', 413)));
    bb.on('error', () => fail(new BodyError('malformed multipart body', 400)));
    // Waits for each file's buffer to be joined, since a result handed out earlier could hold
    // empty data.
    bb.on('close', () => {
      if (failed) return;
      void Promise.all(pendingFiles).then(() => resolve(result));
    });
    req.pipe(bb);
  });
}

/** Reads a request body: multipart or URL-encoded forms; any other body is read and ignored. */
export async function parseBody(req: IncomingMessage): Promise<ParsedBody> {
  const contentType = String(req.headers['content-type'] ?? '');
  const lower = contentType.toLowerCase();
  if (lower.startsWith('multipart/form-data')) return parseMultipart(req, contentType);
  const raw = await readAll(req, MAX_BODY_BYTES);
  const result: ParsedBody = { fields: [], files: [], parts: [], contentType };
  if (lower.startsWith('application/x-www-form-urlencoded')) {
    // Repeated names stay separate entries: "a=1&a=2" gives two fields.
    for (const [k, v] of new URLSearchParams(raw.toString('utf8'))) {
      result.fields.push([k, v]);
      result.parts.push({ kind: 'field', name: k });
    }
  }
  return result;
}

/** Reads a JSON body of the test endpoints; {} when empty. */
export async function readJsonBody(req: IncomingMessage): Promise<unknown> {
  // Allows 1 MiB only. Invalid JSON rejects with the parser's SyntaxError, not a BodyError.
  const raw = (await readAll(req, 1024 * 1024)).toString('utf8').trim();
  if (raw === '') return {};
  return JSON.parse(raw) as unknown;
}
