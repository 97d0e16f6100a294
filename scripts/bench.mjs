/* global requestAnimationFrame, document -- used inside the page */
// Scroll benchmark of the featured list: builds the app, starts the stand-in with a long catalogue, loads the
// featured list to 50 pages (1000 cards) in Chromium with 4× CPU throttling on a 390-pixel-wide phone screen,
// then scrolls it and prints the frame times, the DOM size and the JS heap. A measurement, not a pass/fail test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8097);
const BASE = `http://127.0.0.1:${PORT}`;
const PAGES = 50;
const CARDS = PAGES * 20;
const CPU_THROTTLE = 4;
/** The list moves this far in every frame (5400 px/s at 60 frames a second: a quick fling). */
const SCROLL_PX_PER_FRAME = 90;
const TARGETS = { median: 16.7, p95: 33, heapMB: 80 };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// The stand-in draws its pictures as SVG documents, and Chromium keeps one live document per SVG picture
// shown: after a thousand cards that, not the app, dominates every frame. Phones get photos, so by default
// the bench answers the product and banner pictures with a raster photo stand-in of a typical size.
// BENCH_PICTURES=svg measures with the stand-in's own SVG pictures instead.
const RASTER_PICTURES = (process.env.BENCH_PICTURES ?? 'raster') !== 'svg';

function crc32(buf) {
  let c = ~0;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = (c >>> 1) ^ (0xedb88320 & -(c & 1));
  }
  return ~c >>> 0;
}

/** A width × height RGB PNG with a soft two-colour gradient, like a product photo's file size and decoding. */
function photoPng(width, height) {
  const row = 1 + width * 3;
  const raw = Buffer.alloc(row * height);
  for (let y = 0; y < height; y++) {
    raw[y * row] = 0;
    for (let x = 0; x < width; x++) {
      const i = y * row + 1 + x * 3;
      raw[i] = (200 + (x * 55) / width) | 0;
      raw[i + 1] = (120 + (y * 100) / height) | 0;
      raw[i + 2] = (140 + ((x + y) * 80) / (width + height)) | 0;
    }
  }
  const chunk = (type, data) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function waitForServer(deadline) {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${BASE}/__test/requests`);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error('the stand-in did not start');
}

const dist = mkdtempSync(join(tmpdir(), 'velmora-bench-'));
let server = null;
let browser = null;

async function run() {
  console.log('building the app …');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('build failed');

  server = spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(PORT), STANDIN_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  await waitForServer(Date.now() + 60_000);
  await fetch(`${BASE}/__test/reset`, { method: 'POST' });
  // 60 seeded products plus these: more than 50 full pages of the featured list.
  await fetch(`${BASE}/__test/switch`, {
    method: 'POST',
    body: JSON.stringify({ extraProducts: CARDS + 40 }),
  });
  const state = await (await fetch(`${BASE}/__test/state`)).json();
  const token = state.users.find((u) => u.mobile === '13800138000')?.token ?? state.users[0].token;

  browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  const context = await browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  if (RASTER_PICTURES) {
    const photo = photoPng(540, 720);
    await page.route(/\/quorvane\/static\/(p|banner)\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Cache-Control': 'max-age=3600' },
        body: photo,
      }),
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

  await page.goto(`${BASE}/#/main`);
  const list = page.getByTestId('featured-list');
  await list.waitFor({ state: 'attached', timeout: 60_000 });
  const scroll = page.getByTestId('featured-refresher').getByTestId('refresher-scroll');

  console.log(`loading ${PAGES} pages …`);
  const loadStart = Date.now();
  let count = 0;
  while (count < CARDS) {
    const before = Number(await list.getAttribute('data-count'));
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      count = Number(await list.getAttribute('data-count'));
      if (count > before) break;
      await sleep(50);
      // The footer loads when the end comes into view; nudge the scroll in case that scroll was missed.
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight - 1)).catch(() => {});
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => {});
    }
    if (count <= before) throw new Error(`the list stopped at ${count} cards`);
  }
  console.log(`  ${count} cards in ${((Date.now() - loadStart) / 1000).toFixed(1)} s`);
  await page.waitForTimeout(1000);

  // Scroll the whole list, top to bottom, one step per frame, and time every frame.
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);
  const frames = await scroll.evaluate(
    (el, step) =>
      new Promise((resolve) => {
        const deltas = [];
        let last = performance.now();
        const end = el.scrollHeight - el.clientHeight;
        const tick = (now) => {
          deltas.push(now - last);
          last = now;
          if (el.scrollTop >= end - 1 || deltas.length > 20_000) {
            resolve(deltas.slice(1));
            return;
          }
          el.scrollTop = Math.min(end, el.scrollTop + step);
          requestAnimationFrame(tick);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(tick);
        });
      }),
    SCROLL_PX_PER_FRAME,
  );
  const scrolled = await scroll.evaluate((el) => el.scrollTop);
  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const shownCards = await page.getByTestId('mall-item-list').count();

  const sorted = [...frames].sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  const heapMB = metrics.JSHeapUsedSize / (1024 * 1024);
  const mark = (ok) => (ok ? 'ok' : 'over target');
  // Frame times are whole refresh periods (16.67 ms at 60 Hz) plus timer jitter: compare at 0.1 ms.
  const within = (value, target) => Math.round(value * 10) <= Math.round(target * 10);

  console.log('');
  console.log(
    `featured list: ${count} cards, Chromium ${browser.version()}, CPU throttling ${CPU_THROTTLE}×, 390 × 844`,
  );
  console.log(
    `pictures:        ${RASTER_PICTURES ? 'raster photo stand-ins (540 × 720 PNG)' : "the stand-in's SVG pictures"}`,
  );
  console.log(
    `scroll frames:   ${frames.length} frames scrolling ${Math.round(scrolled)} px, ${SCROLL_PX_PER_FRAME} px per frame`,
  );
  console.log(
    `  median         ${median.toFixed(1)} ms   (target ≤ ${TARGETS.median} ms: ${mark(within(median, TARGETS.median))})`,
  );
  console.log(
    `  95th pct       ${p95.toFixed(1)} ms   (target ≤ ${TARGETS.p95} ms: ${mark(within(p95, TARGETS.p95))})`,
  );
  console.log(`  worst          ${sorted[sorted.length - 1].toFixed(1)} ms`);
  const late = frames.filter((f) => f > 20).length;
  console.log(
    `  late frames    ${late} of ${frames.length} (${((100 * late) / frames.length).toFixed(1)} %) took longer than one refresh`,
  );
  console.log(
    `DOM:             ${elements} elements, ${counters.nodes} nodes, ${shownCards} list cards in the document`,
  );
  console.log(
    `JS heap:         ${heapMB.toFixed(1)} MB used after GC   (target ≤ ${TARGETS.heapMB} MB: ${mark(heapMB <= TARGETS.heapMB)})`,
  );
}

try {
  await run();
} catch (e) {
  console.error('bench failed:', e instanceof Error ? e.message : e);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  if (server?.pid) {
    try {
      process.kill(-server.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
  rmSync(dist, { recursive: true, force: true });
}
