/* global requestAnimationFrame, window -- used inside the page */
// The pieces the benchmark scripts share: building the app and starting the stand-in on it, Debian's Chromium
// with a phone's context, the clock-driven scroll in the page, a finger through CDP touch events, CPU profiles,
// frame statistics, a photo stand-in and the teardown that always runs.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { chromiumPath } from './chromium_path.mjs';

/** Resolves after `ms` milliseconds. */
export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** The value at rank ⌈p % · n⌉ of an ascending list (NaN when empty). */
export function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

/** The value at index ⌊p % · n⌋ of an ascending list (NaN when empty): one rank above `percentile` at times. */
export function percentileAbove(sorted, p) {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Frame times compared at 0.1 ms: whole refresh periods (16.67 ms at 60 Hz) plus timer jitter. */
export const within = (value, target) => Math.round(value * 10) <= Math.round(target * 10);

/** The verdict word of a target. */
export const mark = (ok) => (ok ? 'ok' : 'over target');

/** Median, 95th percentile, worst and the share (%) over `lateMs` of frame times, by the `rank` given. */
export function frameStats(deltas, { lateMs = 20, rank = percentile } = {}) {
  const sorted = [...deltas].sort((a, b) => a - b);
  return {
    frames: deltas.length,
    median: rank(sorted, 50),
    p95: rank(sorted, 95),
    worst: sorted[sorted.length - 1] ?? NaN,
    latePct: deltas.length ? (100 * deltas.filter((f) => f > lateMs).length) / deltas.length : NaN,
  };
}

/** A fresh temporary directory named velmora-<name>-…. */
export const tempDir = (name) => mkdtempSync(join(tmpdir(), `velmora-${name}-`));

/** Removes the directories given, quietly when they are not there. */
export function removeDirs(...dirs) {
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
}

/** Builds the app into `dist` (Vite, warnings only); throws when the build fails. */
export function buildApp(dist) {
  console.log('building the app …');
  const build = spawnSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
  });
  if (build.status !== 0) throw new Error('build failed');
}

/** Starts the stand-in on `port` serving `dist`, in its own process group (see `stopStandIn`). */
export function startStandIn(port, dist) {
  return spawn('npx', ['tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), STANDIN_DIST: dist },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
}

/** Waits until the stand-in at `base` answers, until `deadline` (epoch ms). */
export async function waitForServer(base, deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${base}/__test/requests`)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error('the stand-in did not start');
}

/** Ends the stand-in's whole process group (npx, tsx and the server). */
export function stopStandIn(server) {
  if (!server?.pid) return;
  try {
    process.kill(-server.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}

/** Runs `run`; a failure is told by `onError` and sets the exit code; `cleanup` runs in every case. */
export async function guarded(run, { onError, cleanup }) {
  try {
    await run();
  } catch (e) {
    onError(e);
    process.exitCode = 1;
  } finally {
    await cleanup();
  }
}

/** An `onError` that prints `label` and the error's message. */
export const failedWith = (label) => (e) => console.error(label, e instanceof Error ? e.message : e);

/** Debian's Chromium through Playwright, without GPU, first-run screens or background traffic. */
export function launchChromium() {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
}

/** A phone's browser context: an iPhone 13 at 390 × 844 with touch, in Chinese. */
export function phoneContext(browser) {
  return browser.newContext({
    ...devices['iPhone 13'],
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
  });
}

/** Starts the page logged in with `token`. */
export const withToken = (page, token) => page.addInitScript((t) => localStorage.setItem('token', t), token);

/**
 * Scrolls the element by time at `speed` px/s until its end (or `maxPx`), or until `maxMs` has gone; the
 * position follows the clock, so a long frame is followed by a long step. Answers `{ deltas, px }`: every frame's
 * length and where it stopped. With `sampler` the page's `window.__bench` sampler runs around the pass and its
 * result is answered instead of the deltas, one frame after the end.
 */
export function clockScroll(locator, speed, { maxPx = null, maxMs = null, sampler = false } = {}) {
  return locator.evaluate(
    (el, o) =>
      new Promise((resolve) => {
        const end = Math.min(el.scrollHeight - el.clientHeight, o.maxPx ?? Infinity);
        if (o.sampler) window.__bench.start(el);
        const deltas = [];
        let t0 = 0;
        let last = 0;
        const step = (now) => {
          if (!t0) t0 = now;
          if (last) deltas.push(now - last);
          last = now;
          const y = Math.min(end, ((now - t0) * o.speed) / 1000);
          el.scrollTop = y;
          if (y >= end || now - t0 > (o.maxMs ?? Infinity)) {
            if (o.sampler)
              requestAnimationFrame(() => resolve({ ...window.__bench.stop(), px: el.scrollTop }));
            else resolve({ deltas, px: el.scrollTop });
            return;
          }
          requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    { speed, maxPx, maxMs, sampler },
  );
}

const touchPoint = (x, y) => [{ x, y, id: 1, radiusX: 4, radiusY: 4, force: 1 }];

/**
 * A finger on `box` through CDP touch events: strokes up from 85 % to 15 % of its height at `speed` px/s until
 * `distance` is covered, each held still for six frames before the lift so no fling adds speed.
 */
export async function fingerStrokes(cdp, box, speed, distance) {
  const cx = Math.round(box.x + box.width / 2);
  const from = box.y + box.height * 0.85;
  const to = box.y + box.height * 0.15;
  let moved = 0;
  while (moved < distance) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: touchPoint(cx, from) });
    const t0 = performance.now();
    let y = from;
    while (y > to) {
      await sleep(8);
      y = Math.max(to, from - (speed * (performance.now() - t0)) / 1000);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoint(cx, y) });
    }
    for (let i = 0; i < 6; i++) {
      await sleep(16);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: touchPoint(cx, to) });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    moved += from - to;
  }
}

/** Starts the page's CPU profiler. */
export async function startProfile(cdp) {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
}

/** Stops the CPU profiler and answers the 15 functions with the most self time: `[where, ms]`, most first. */
export async function stopProfileTop(cdp) {
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 15);
}

/**
 * A width × height RGB PNG with a soft two-colour gradient, like a product photo's file size and decoding;
 * encoded by the stand-in's own PNG writer.
 */
export async function photoPng(width, height) {
  const { encodeRgbPng } = await tsImport('../server/seed/png.ts', import.meta.url);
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
  return encodeRgbPng(width, height, raw);
}
