// Builds the app and prints the gzip size of the JavaScript a logged-out start fetches: it serves the build from
// the stand-in, opens the start route in Chromium without a token and counts every script the page loads until
// the login dialog stands and the network is quiet (the entry, its preloads and the chunks the first screen
// pulls in). The chunks it never loaded come on demand and are listed apart. SIZE_STATIC=1 skips the browser
// and counts only the entry and the modules index.html preloads.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { launchChromium, startStandIn, stopStandIn, waitForServer } from './bench_kit.mjs';

const PORT = Number(process.env.SIZE_PORT ?? 8096);
const BASE = `http://127.0.0.1:${PORT}`;
const TARGET_KB = 105;
const kb = (n) => `${(n / 1024).toFixed(1)} kB`;

/** The scripts a logged-out start fetches, as build-relative paths, in the order they were asked for. */
async function fetchedAtStart(outDir) {
  const server = startStandIn(PORT, outDir);
  let browser = null;
  try {
    await waitForServer(BASE, Date.now() + 60_000);
    browser = await launchChromium();
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    const scripts = [];
    page.on('request', (req) => {
      const url = new URL(req.url());
      if (url.origin === BASE && url.pathname.endsWith('.js')) scripts.push(url.pathname.replace(/^\//, ''));
    });
    await page.goto(`${BASE}/#/main?version=2.3.1&device=size`, { waitUntil: 'load' });
    await page.getByTestId('login-code-dialog').waitFor({ timeout: 30_000 });
    await page.waitForLoadState('networkidle');
    return [...new Set(scripts)];
  } finally {
    await browser?.close().catch(() => {});
    stopStandIn(server);
  }
}

const outDir = mkdtempSync(join(tmpdir(), 'velmora-size-'));
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    { stdio: 'inherit' },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const declared = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) declared.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) declared.add(m[1]);
  const inHtml = [...declared].map((s) => s.replace(/^\.?\//, ''));

  const first =
    process.env.SIZE_STATIC === '1' ? inHtml : [...new Set([...inHtml, ...(await fetchedAtStart(outDir))])];

  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  let total = 0;
  console.log(
    process.env.SIZE_STATIC === '1'
      ? 'First load (entry and preloads of index.html):'
      : 'First load (every script a logged-out start fetched):',
  );
  for (const file of first) {
    const size = gz(file);
    total += size;
    console.log(
      `  ${file}  ${kb(size)} gzip${inHtml.includes(file) ? '' : '  (loaded by the first screen)'}`,
    );
  }
  console.log(
    `First-load JavaScript: ${kb(total)} gzip   (target ≤ ${TARGET_KB} kB: ${total <= TARGET_KB * 1024 ? 'ok' : 'over target'})`,
  );

  const loaded = new Set(first);
  const later = readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js') && !loaded.has(`assets/${f}`))
    .map((f) => ({ f, size: gz(`assets/${f}`) }))
    .sort((a, b) => b.size - a.size);
  let laterTotal = 0;
  for (const { size } of later) laterTotal += size;
  console.log(`Loaded on demand: ${later.length} chunks, ${kb(laterTotal)} gzip`);
  for (const { f, size } of later) console.log(`  assets/${f}  ${kb(size)} gzip`);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
