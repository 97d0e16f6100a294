// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type StandIn } from './server';
import { chooseEncoding } from './static_files';

describe('chooseEncoding', () => {
  // Besides plain choices, the rows pin down refusal by q=0, the "*" wildcard, the "x-gzip" alias
  // and case-insensitive names. An absent or empty header means no compression.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['BR', 'br'],
    ['gzip;q=0.5', 'gzip'],
    ['deflate', null],
  ])('%j gives %j', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

describe('compressed static files', () => {
  let srv: StandIn;
  let root: string;
  // Each line has 30 characters but 34 UTF-8 bytes, so the whole script is 6000 characters and
  // 6800 bytes. The repetition makes it shrink well, and the Chinese text would expose a length
  // counted in characters.
  const script = 'export const greeting = "你好";\n'.repeat(200);

  beforeAll(async () => {
    root = mkdtempSync(join(tmpdir(), 'standin-static-'));
    const dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    // The spaces lift the page above the 256-byte limit for compression; without them the HEAD
    // test would see no Content-Encoding.
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Velmora</title>' + ' '.repeat(400));
    writeFileSync(join(dist, 'assets', 'index-AbCd1234.js'), script);
    writeFileSync(join(dist, 'assets', 'old-AbCd1234.js'), script);
    // A stale precompressed copy (older than its file) must not be sent.
    writeFileSync(join(dist, 'assets', 'old-AbCd1234.js.gz'), gzipSync('stale'));
    // Dating the copy to 2000 makes it older than the script just written, which is what the
    // modification time comparison has to notice.
    utimesSync(join(dist, 'assets', 'old-AbCd1234.js.gz'), new Date(2000, 0, 1), new Date(2000, 0, 1));
    // The 2000 equal bytes are over the size limit and would compress easily, so only the
    // extension keeps the picture as it is.
    writeFileSync(join(dist, 'assets', 'pic.png'), Buffer.alloc(2000, 7));
    srv = await startServer({ port: 0, quiet: true, sharedKey: 'Vx7pQ2mz', distDir: dist, encrypt: false });
  });
  afterAll(async () => {
    // The server is closed before the folder it serves from is deleted.
    await srv.close();
    rmSync(root, { recursive: true, force: true });
  });

  /** A raw GET (fetch would undo the encoding itself). */
  const get = (path: string, acceptEncoding?: string, method = 'GET') =>
    new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
      // Without an acceptEncoding argument the header is left out altogether, which is a different
      // case from sending it empty.
      const req = request(new URL(path, srv.url), {
        method,
        headers: acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding },
      });
      req.on('response', (res) => {
        // Chunks stay Buffers until the end, since decoding compressed bytes as text would damage
        // them.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      });
      req.on('error', reject);
      req.end();
    });

  it.each([
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
  ] as const)('%s: the script comes as %s and unpacks to the file', async (accept, encoding, unpack) => {
    const res = await get('/assets/index-AbCd1234.js', accept);
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers.vary).toBe('Accept-Encoding');
    // The length must be that of the compressed body, not the file size.
    expect(Number(res.headers['content-length'])).toBe(res.body.length);
    // A fifth of the 6800-byte script is 1360 bytes, so a body sent uncompressed fails here.
    expect(res.body.length).toBeLessThan(Buffer.byteLength(script) / 5);
    expect(unpack(res.body).toString('utf8')).toBe(script);
  });

  it('sends the file as it is to a client that accepts no compression', async () => {
    const res = await get('/assets/index-AbCd1234.js');
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString('utf8')).toBe(script);
  });

  it('never sends a stale precompressed copy', async () => {
    const res = await get('/assets/old-AbCd1234.js', 'gzip');
    // Had the old copy been used, unpacking would give "stale" instead of the script.
    expect(gunzipSync(res.body).toString('utf8')).toBe(script);
  });

  it('leaves pictures alone and answers HEAD with the headers only', async () => {
    const png = await get('/assets/pic.png', 'gzip, br');
    expect(png.headers['content-encoding']).toBeUndefined();
    expect(png.body.length).toBe(2000);
    const head = await get('/index.html', 'br', 'HEAD');
    // HEAD must announce the same encoding as GET would, though no body follows.
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.body.length).toBe(0);
  });
});
