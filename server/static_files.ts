/*
 * Answers GET and HEAD requests with files from a build folder, compressed where the client and
 * the file type allow it. A request passes the method check, path decoding and the folder check
 * before the disk is touched; the file's size and modification time then shape the headers.
 * Compressed bodies are held whole in memory and shared between requests through one map, while
 * other files are streamed from disk.
 */
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

/**
 * Keys are lower-case with the dot, matching the lowered extension used for lookup; an extension
 * not listed here is served as application/octet-stream.
 */
export const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Text formats worth compressing; pictures and fonts are compressed already. */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.webmanifest',
  '.txt',
  '.svg',
]);

export type ContentEncoding = 'br' | 'gzip';

/**
 * The encoding to answer with for an Accept-Encoding header: Brotli when accepted, else gzip, else none. A coding
 * with q=0 is refused; "*" accepts both unless they are named with q=0.
 */
export function chooseEncoding(acceptEncoding: string | string[] | undefined): ContentEncoding | null {
  const header = Array.isArray(acceptEncoding) ? acceptEncoding.join(',') : (acceptEncoding ?? '');
  const q = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // A coding without a q parameter counts as fully accepted.
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    // A malformed weight such as "1.2.3" becomes NaN and is stored as 0, a refusal. If a coding is
    // named twice, the later entry wins.
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (coding: string) => {
    // A coding's own entry comes before "*", so "br;q=0, *" refuses Brotli and still accepts gzip.
    // "x-gzip" is consulted only when "gzip" itself is not named.
    const w = q.get(coding) ?? (coding === 'gzip' ? q.get('x-gzip') : undefined) ?? q.get('*');
    return w !== undefined && w > 0;
  };
  // Weights only decide between accepted and refused, not the order: "gzip;q=1, br;q=0.1" still
  // gives Brotli.
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return null;
}

/** Compressed bodies by file, encoding, size and modification time: each file is compressed once. */
const compressed = new Map<string, Buffer>();

async function compressedBody(file: string, encoding: ContentEncoding, size: number, mtimeMs: number) {
  // Size and modification time are part of the key, so a rebuilt file misses the old entry and is
  // read afresh.
  const key = `${encoding}:${size}:${mtimeMs}:${file}`;
  let body = compressed.get(key);
  if (!body) {
    // The build writes a compressed copy beside each text file (".br", ".gz"); one as new as the file is used.
    const copy = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
    const copyInfo = await stat(copy).catch(() => null);
    // Equal times count as fresh; a missing copy gives null and falls through to compressing here.
    if (copyInfo?.isFile() && copyInfo.mtimeMs >= mtimeMs) {
      body = await readFile(copy);
      compressed.set(key, body);
      return body;
    }
    const raw = await readFile(file);
    // Both formats use their highest level, which is slow, but the result is kept for later
    // requests.
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, {
            params: { [zlib.BROTLI_PARAM_QUALITY]: 11, [zlib.BROTLI_PARAM_SIZE_HINT]: raw.length },
          })
        : gzipSync(raw, { level: 9 });
    // Entries for replaced files are never looked up again, so this bounds them: once more than
    // 500 bodies are held, the whole map is emptied and refills on demand.
    if (compressed.size > 500) compressed.clear();
    compressed.set(key, body);
  }
  return body;
}

const NOT_BUILT = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><p>The app is not built yet: run <code>npm run build</code>, then reload.</p></body></html>`;

function send(res: ServerResponse, status: number, type: string, body: string): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' });
  res.end(body);
}

/** Serves the built app from `distDir`; index.html for "/" and never cached. */
export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  distDir: string,
  pathname: string,
): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(res, 405, 'text/plain; charset=utf-8', 'Method Not Allowed');
    return;
  }
  let rel: string;
  try {
    // Broken percent escapes such as "%E0%A4" make decodeURIComponent throw, which is answered
    // with 400.
    rel = decodeURIComponent(pathname);
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'Bad Request');
    return;
  }
  // This runs on the decoded path, so "%00" is caught as well.
  if (rel.includes('\0')) {
    send(res, 400, 'text/plain; charset=utf-8', 'Bad Request');
    return;
  }
  if (rel === '/' || rel === '') rel = '/index.html';
  // The trailing separator matters for the prefix test below: with the root "/srv/dist/", the path
  // "/../dist-old/a.js" resolves to "/srv/dist-old/a.js" and gets 404, whereas the bare prefix
  // "/srv/dist" would match it.
  const root = normalize(distDir + sep);
  const file = normalize(join(root, rel));
  if (!file.startsWith(root)) {
    send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    return;
  }
  let info;
  try {
    info = await stat(file);
  } catch {
    info = undefined;
  }
  // A missing index.html brings the build hint with status 200; any other missing path, or a
  // folder, gets 404 and does not fall back to the index page.
  if (!info || !info.isFile()) {
    if (rel === '/index.html') send(res, 200, 'text/html; charset=utf-8', NOT_BUILT);
    else send(res, 404, 'text/plain; charset=utf-8', 'Not Found');
    return;
  }
  const ext = extname(file).toLowerCase();
  // "/assets/index-AbCd1234.js" matches and may be cached for a year, because the name is taken to
  // change with the content. "/assets/pic.png" does not, so it gets "no-cache" and must be
  // revalidated.
  const hashed = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/.test(rel);
  const headers: Record<string, string | number> = {
    'Content-Type': MIME[ext] ?? 'application/octet-stream',
    'Content-Length': info.size,
    'Cache-Control':
      ext === '.html' ? 'no-store' : hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  };
  // Text files go compressed (Brotli or gzip) to a browser that accepts it, as a deployment serves them.
  const encoding =
    COMPRESSIBLE.has(ext) && info.size > 256 ? chooseEncoding(req.headers['accept-encoding']) : null;
  // Set even when the body goes out uncompressed, so that a cache does not hand one client's
  // variant to another with different abilities.
  if (COMPRESSIBLE.has(ext)) headers.Vary = 'Accept-Encoding';
  if (encoding) {
    const body = await compressedBody(file, encoding, info.size, info.mtimeMs);
    headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = body.length;
    res.writeHead(200, headers);
    // HEAD also goes through compression, since Content-Length has to state the compressed size.
    res.end(req.method === 'HEAD' ? undefined : body);
    return;
  }
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(file).pipe(res);
}
