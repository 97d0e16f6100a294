/* global requestAnimationFrame, document -- used inside the page */
// Merchant benchmark, in Chromium with 4× CPU throttling on a 390-pixel-wide phone screen, against the stand-in:
// - the SKU editor with 3 groups × 10 values (1000 SKUs, one shared cover): the time from a dialog's "确定" to
//   the first frame after the regenerated list (adding, renaming and removing a value), the row scrolling
//   frames (median, 95th percentile), and the time a price sheet takes to open;
// - a 4 × 5 × 5 product (100 SKUs) submitted to the stand-in: the time from the tap to the result page.
// (The seller's product list with 300 products is measured by `npm run bench:seller`.)
// A measurement, not a pass/fail test.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices } from '@playwright/test';
import { chromiumPath } from './chromium_path.mjs';

const PORT = Number(process.env.MERCHANT_BENCH_PORT ?? 8099);
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_THROTTLE = 4;
const TARGETS = { regen: 50, median: 16.7, p95: 33, sheet: 100 };
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

function percentile(sorted, p) {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

async function waitForServer(deadline) {
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`${BASE}/__test/requests`)).ok) return;
    } catch {
      // not up yet
    }
    await sleep(200);
  }
  throw new Error('the stand-in did not start');
}

const dist = mkdtempSync(join(tmpdir(), 'velmora-bench-merchant-'));
let server = null;
let browser = null;
const lines = [];
const report = (label, value, target, unit = 'ms') => {
  const ok = target === undefined || Math.round(value * 10) <= Math.round(target * 10);
  const line = `  ${label.padEnd(44)} ${value.toFixed(1).padStart(8)} ${unit}${target === undefined ? '' : `   (target ≤ ${target} ${unit}: ${ok ? 'ok' : 'over target'})`}`;
  lines.push(line);
  console.log(line);
};

/** Clicks the element in the page and answers the time until the first frame after the work it caused. */
async function timedClick(locator) {
  // a dialog or sheet takes no tap until it has opened
  await locator
    .locator('xpath=ancestor-or-self::*[@data-settled][1]')
    .and(locator.page().locator('[data-settled="true"]'))
    .waitFor()
    .catch(() => {});
  return locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        el.click();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }),
  );
}

/** Scrolls the element by time at a steady speed and answers the frame times. */
async function profiled(cdp, label, fn) {
  if (!process.env.BENCH_PROFILE) return fn();
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.start');
  const out = await fn();
  const { profile } = await cdp.send('Profiler.stop');
  const self = new Map();
  const dt = profile.timeDeltas;
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const n = byId.get(id);
    const key = `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  console.log(`  profile of ${label}:`);
  for (const [k, v] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 15))
    console.log(`    ${v.toFixed(1).padStart(8)} ms  ${k}`);
  return out;
}

async function scrollFrames(locator, speed) {
  await locator.evaluate((el) => el.scrollTo(0, 0));
  await sleep(500);
  return locator.evaluate(
    (el, pxPerS) =>
      new Promise((resolve) => {
        const end = el.scrollHeight - el.clientHeight;
        const deltas = [];
        let t0 = 0;
        let last = 0;
        const step = (now) => {
          if (!t0) t0 = now;
          if (last) deltas.push(now - last);
          last = now;
          const y = Math.min(end, ((now - t0) * pxPerS) / 1000);
          el.scrollTop = y;
          if (y >= end || now - t0 > 60_000) resolve(deltas);
          else requestAnimationFrame(step);
        };
        requestAnimationFrame(step);
      }),
    speed,
  );
}

function frames(label, deltas) {
  const sorted = [...deltas].sort((a, b) => a - b);
  report(`${label}: median frame`, percentile(sorted, 50), TARGETS.median);
  report(`${label}: 95th percentile`, percentile(sorted, 95), TARGETS.p95);
}

async function nameDialog(page, text) {
  const dialog = page.getByTestId('dialog-default').last();
  await page.locator('[data-route-name="dialog_default"][data-settled="true"]').last().waitFor();
  await dialog.getByTestId('sku-name-input').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  await page.getByTestId('sku-name-input').waitFor({ state: 'detached' });
}

async function openForm(page, token, picture) {
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto(`${BASE}/#/main`);
  await page.getByTestId('tab-mine').click();
  await page.locator('[data-testid="mine-option"][data-tag="publish"]').click();
  const form = page.locator('[data-route-name="product_publish"]').last();
  await form.getByTestId('product-publish-page').waitFor();
  await page
    .getByTestId('merchant-picture-sheet')
    .waitFor({ state: 'detached' })
    .catch(() => {});
  await form.getByTestId('cover-upload').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet-gallery').click();
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: picture });
  await form.getByTestId('cover-tile').waitFor();
  return form;
}

async function buildMatrix(page, editor, sizes) {
  for (let g = 0; g < sizes.length; g++) {
    await editor.getByTestId('group-add').click();
    await nameDialog(page, `规格${g + 1}`);
    for (let v = 0; v < sizes[g]; v++) {
      await editor.getByTestId('attr-add').nth(g).click();
      await nameDialog(page, `值${g + 1}-${v + 1}`);
    }
  }
}

async function newPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  page.on('console', (m) => {
    if (m.type() === 'log') console.log('  [page console]', m.text().slice(0, 80));
  });
  return { page, cdp };
}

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
  const state = await (await fetch(`${BASE}/__test/state`)).json();
  const demo = state.users.find((u) => u.mobile === '13800138000').token;
  const picture = Buffer.from(await (await fetch(`${BASE}/quorvane/static/r/bench_cover.png`)).arrayBuffer());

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

  // ---- the SKU editor, 3 × 10 values
  {
    const { page, cdp } = await newPage(context);
    const form = await openForm(page, demo, picture);
    await form.getByTestId('publish-price').fill('50');
    await form.getByTestId('publish-points').fill('100');
    await form.getByTestId('spec-row').click();
    const editor = page.locator('[data-route-name="product_sku"]').last();
    await editor.getByTestId('product-sku-page').waitFor();
    console.log('SKU editor: building 3 groups × 10 values …');
    await buildMatrix(page, editor, [10, 10, 9]);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    console.log('SKU editor (1000 SKUs, one shared cover), 4× CPU throttle:');
    // adding the tenth value of the third group: 900 → 1000 SKUs
    await editor.getByTestId('attr-add').nth(2).click();
    let dialog = page.getByTestId('dialog-default').last();
    await dialog.getByTestId('sku-name-input').fill('v3-10');
    const add = await profiled(cdp, 'add a value', () =>
      timedClick(dialog.getByRole('button', { name: '确定' })),
    );
    await page
      .getByTestId('sku-name-input')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(async (e) => {
        console.log('  still open:', await page.getByTestId('dialog-default').allInnerTexts());
        console.log(
          '  message:',
          await page
            .getByRole('status')
            .allInnerTexts()
            .catch(() => []),
        );
        throw e;
      });
    const count = Number(await editor.getByTestId('price-rows').getAttribute('data-count'));
    report(`add a value (${count} SKUs)`, add, TARGETS.regen);
    await editor.getByTestId('attr-name').nth(20).click();
    dialog = page.getByTestId('dialog-default').last();
    await dialog.getByTestId('sku-name-input').fill('renamed');
    const rename = await timedClick(dialog.getByRole('button', { name: '确定' }));
    await page.getByTestId('sku-name-input').waitFor({ state: 'detached' });
    report('rename a value', rename, TARGETS.regen);
    const remove = await timedClick(editor.getByTestId('attr-remove').nth(29));
    report('remove a value', remove, TARGETS.regen);
    // put it back: 1000 SKUs for the scroll and the sheet
    await editor.getByTestId('attr-add').nth(2).click();
    await nameDialog(page, '值3-10b');
    const rows = Number(await editor.getByTestId('price-rows').getAttribute('data-count'));
    const drawn = await editor.getByTestId('price-item').count();
    frames(
      `row scrolling (${rows} SKUs, ${drawn} rows drawn)`,
      await profiled(cdp, 'row scrolling', () => scrollFrames(editor.getByTestId('sku-scroll'), 3000)),
    );
    if (process.env.BENCH_EXPERIMENT) {
      await page.evaluate(() => {
        for (const el of document.querySelectorAll('[data-route][aria-hidden="true"]'))
          el.style.display = 'none';
      });
      frames(
        'row scrolling, covered pages hidden',
        await scrollFrames(editor.getByTestId('sku-scroll'), 3000),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      frames('row scrolling, no throttle', await scrollFrames(editor.getByTestId('sku-scroll'), 3000));
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    const scroller = editor.getByTestId('sku-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await sleep(500);
    for (const n of [1, 2]) {
      const ms = await editor
        .getByTestId('price-item-body')
        .nth(3)
        .evaluate(
          (el) =>
            new Promise((resolve) => {
              const t0 = performance.now();
              el.click();
              const wait = () => {
                if (document.querySelector('[data-testid="set-price-view"]')) {
                  requestAnimationFrame(() => resolve(performance.now() - t0));
                } else requestAnimationFrame(wait);
              };
              wait();
            }),
        );
      report(`price sheet opens (${n === 1 ? 'first, with its module' : 'again'})`, ms, TARGETS.sheet);
      await page.getByTestId('set-price-cancel').click();
      await page.getByTestId('set-price-view').waitFor({ state: 'detached' });
    }
    await page.close();
  }

  // ---- a 4 × 5 × 5 product submitted
  if (!process.env.BENCH_EXPERIMENT) {
    const { page, cdp } = await newPage(context);
    const form = await openForm(page, demo, picture);
    await form.getByTestId('publish-name').fill('基准测试商品');
    await form.getByTestId('detail-upload').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picture-sheet-gallery').click();
    await (await chooser).setFiles({ name: 'd.png', mimeType: 'image/png', buffer: picture });
    await form.getByTestId('detail-tile').waitFor();
    await form.getByTestId('category-row').click();
    await page.getByTestId('picker-primary-confirm').click();
    await page.getByTestId('picker-primary').waitFor({ state: 'detached' });
    await form.getByTestId('publish-price').fill('50');
    await form.getByTestId('publish-points').fill('100');
    await form.getByTestId('publish-cost').fill('30');
    await form.getByTestId('publish-original').fill('60');
    await form.getByTestId('spec-row').click();
    const editor = page.locator('[data-route-name="product_sku"]').last();
    await buildMatrix(page, editor, [4, 5, 5]);
    await editor.getByTestId('sku-save').click();
    await page.locator('[data-route-name="product_sku"]').waitFor({ state: 'detached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    const t0 = Date.now();
    await form.getByTestId('publish-submit').click();
    await page.getByTestId('product-publish-status-page').waitFor();
    const posts = await (await fetch(`${BASE}/__test/requests?path=mall/addproduct`)).json();
    console.log('100-SKU product (4 × 5 × 5), 4× CPU throttle:');
    report('from "提交上架" to the result page', Date.now() - t0);
    const query = new URL(posts[0].url, BASE).search.length;
    report('its query string', query, undefined, 'chars');
    await page.close();
  }
}

// a failure anywhere still ends the browser and the stand-in
process.on('unhandledRejection', (e) => {
  console.error(e);
  process.exitCode = 1;
});
try {
  await run();
} catch (e) {
  console.error(e);
  process.exitCode = 1;
} finally {
  await browser?.close().catch(() => {});
  if (server) {
    try {
      process.kill(-server.pid);
    } catch {
      // gone already
    }
  }
  rmSync(dist, { recursive: true, force: true });
}
