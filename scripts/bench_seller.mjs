/* global requestAnimationFrame, document -- used inside the page */
// Benchmark of the seller's product list: builds the app, starts the stand-in, gives the digital shop's seller
// 300 more products on sale, opens "商品管理" from the mine tab in Chromium with 4× CPU throttling on a
// 390-pixel-wide phone screen, loads every page by pull-up, then scrolls the list and prints the frame times,
// and ticks and unticks "全选" over all rows and prints how long each redraw takes. A measurement, not a test.
import {
  buildApp,
  clockScroll,
  failedWith,
  guarded,
  launchChromium,
  mark,
  percentile,
  phoneContext,
  removeDirs,
  sleep,
  startProfile,
  startStandIn,
  stopProfileTop,
  stopStandIn,
  tempDir,
  waitForServer,
  within,
  withToken,
} from './bench_kit.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8098);
const BASE = `http://127.0.0.1:${PORT}`;
/**
 * Both fields must belong to the same account: the uid receives the extra products and the mobile
 * number finds the token to log in with. Otherwise the list opened would lack them.
 */
const SELLER = { mobile: '13700000001', uid: '20001' };
const EXTRA = 300;
const CPU_THROTTLE = Number(process.env.BENCH_CPU ?? 4);
const SCROLL_PX_PER_S = 2400;
/**
 * Keep this even: taps alternate between ticking and unticking, so six taps leave the selection as
 * it was before the first.
 */
const SELECT_ALL_ROUNDS = 6;
const TARGETS = { median: 16.7, p95: 33, selectAll: 50 };

const dist = tempDir('bench-seller');
let server = null;
let browser = null;

async function run() {
  buildApp(dist);

  server = startStandIn(PORT, dist);
  await waitForServer(BASE, Date.now() + 60_000);
  await fetch(`${BASE}/__test/reset`, { method: 'POST' });
  const seeded = await fetch(`${BASE}/__test/merchant`, {
    method: 'POST',
    body: JSON.stringify({ onSale: { uid: SELLER.uid, count: EXTRA } }),
  });
  if (!seeded.ok) throw new Error(`the stand-in refused the products: ${await seeded.text()}`);
  const state = await (await fetch(`${BASE}/__test/state`)).json();
  // The optional chaining turns a missing user into undefined, so that the next line can stop with
  // a clear message.
  const token = state.users.find((u) => u.mobile === SELLER.mobile)?.token;
  if (!token) throw new Error('no seeded seller');

  browser = await launchChromium();
  const context = await phoneContext(browser);
  const page = await context.newPage();
  await withToken(page, token);
  // Aborting the picture requests shows what the list costs without its images. The route has to
  // be in place before goto to catch the first ones.
  if (process.env.BENCH_NO_PICTURES === '1')
    await page.route(/\/quorvane\/static\/r\//, (route) => route.abort());
  const cdp = await context.newCDPSession(page);
  // Throttled from before the first load, so the loading time printed below is a throttled one as
  // well.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });

  await page.goto(`${BASE}/#/main`);
  await page.getByTestId('tab-mine').click();
  await page.locator('[data-testid="mine-option"][data-tag="manage"]').click();
  const list = page.locator('[data-testid="products-list"][data-status="10"]');
  await list.getByTestId('product-row').first().waitFor({ timeout: 60_000 });
  const rowsBox = list.getByTestId('product-rows');
  const loaded = async () => Number(await rowsBox.getAttribute('data-count'));
  const tab = page.getByTestId('product-tab').first();
  // Takes the number in brackets from the tab's label, so a label with (312) gives 312. Without
  // such a number the total is 0 and the loading loop is skipped.
  const total = Number(/\((\d+)\)/.exec((await tab.textContent()) ?? '')?.[1] ?? 0);
  const scroll = list.getByTestId('refresher-scroll');

  console.log(`loading ${total} products by pull-up …`);
  const loadStart = Date.now();
  let count = await loaded();
  // Each round waits for the row count to grow past its value at the start of the round, with a
  // fresh limit of 30 seconds.
  while (count < total) {
    const before = count;
    const deadline = Date.now() + 30_000;
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    while (Date.now() < deadline) {
      count = await loaded();
      if (count > before) break;
      await sleep(50);
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight - 1)).catch(() => {});
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => {});
    }
    // Reached without growth only when the deadline has passed; throwing here keeps the outer loop
    // from running forever.
    if (count <= before) throw new Error(`the list stopped at ${count} of ${total} rows`);
  }
  console.log(`  ${count} rows in ${((Date.now() - loadStart) / 1000).toFixed(1)} s`);
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(1000);

  // Lets a style be tried out without a new build. It is added after loading and before the
  // measurements, and passed as an argument because a function run in the page cannot see Node's
  // variables.
  if (process.env.BENCH_CSS)
    await page.evaluate((css) => {
      const st = document.createElement('style');
      st.textContent = css;
      document.head.appendChild(st);
    }, process.env.BENCH_CSS);
  const profiling = process.env.BENCH_PROFILE === '1';
  // The profile covers the scrolling alone: it starts after loading and is stopped before the list
  // jumps back to the top.
  if (profiling) await startProfile(cdp);
  // Scrolling: the position follows the clock over the whole list; every frame's length is kept.
  const frames = await clockScroll(scroll, SCROLL_PX_PER_S, { maxMs: 120_000 });
  if (profiling) {
    for (const [k, v] of await stopProfileTop(cdp)) console.log(`  ${v.toFixed(0).padStart(6)} ms  ${k}`);
  }
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await page.waitForTimeout(500);

  // "全选": from the tap to the first frame drawn after it (the task after the next animation frame).
  const selectAll = [];
  for (let i = 0; i < SELECT_ALL_ROUNDS; i++) {
    const ms = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const box = document.querySelector(
            '[data-testid="products-list"][data-status="10"] [data-testid="products-select-all"]',
          );
          const t0 = performance.now();
          box.click();
          // The callback runs before its frame is laid out and painted; the zero timeout moves the
          // reading to a later task, so that work is included.
          requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        }),
    );
    selectAll.push(ms);
    // The pause lets one redraw finish, so that its remaining work does not count towards the next
    // tap.
    await page.waitForTimeout(300);
  }
  // Counts ticked rows present in the page, so it cannot exceed the number drawn, however long the
  // list is.
  const ticked = await list.locator('[data-testid="product-row-check"][aria-checked="true"]').count();

  // The first interval is left out. slice also makes a copy, so sorting does not reorder the
  // recorded frames.
  const sorted = frames.deltas.slice(1).sort((a, b) => a - b);
  const median = percentile(sorted, 50);
  const p95 = percentile(sorted, 95);
  // With no frames there is no last entry; NaN then keeps toFixed below from throwing.
  const worst = sorted[sorted.length - 1] ?? NaN;
  // Sorted as a copy, because the report prints the single times in the order of the taps.
  const selSorted = [...selectAll].sort((a, b) => a - b);

  console.log('');
  const drawn = await list.getByTestId('product-row').count();
  console.log(
    `seller list: ${count} rows on sale (${drawn} drawn at a time), Chromium ${browser.version()}, CPU ${CPU_THROTTLE}×, 390 × 844`,
  );
  console.log(
    `scrolling ${SCROLL_PX_PER_S} px/s: ${sorted.length} frames over ${Math.round(frames.px)} px, ` +
      `median ${median.toFixed(1)} ms, p95 ${p95.toFixed(1)} ms, worst ${worst.toFixed(1)} ms`,
  );
  console.log(
    `全选 (tick and untick, ${SELECT_ALL_ROUNDS} taps): ${selectAll.map((v) => v.toFixed(1)).join(', ')} ms; ` +
      `median ${percentile(selSorted, 50).toFixed(1)} ms, worst ${selSorted[selSorted.length - 1].toFixed(1)} ms` +
      ` (${ticked} rows ticked at the end)`,
  );
  console.log('');
  // Scrolling is judged by its median and 95th percentile, but the select-all redraw by its
  // slowest tap: one of 60 ms among six misses the limit of 50 even if the median is 30.
  console.log('verdict:');
  console.log(`  scrolling median ≤ ${TARGETS.median} ms     ${mark(within(median, TARGETS.median))}`);
  console.log(`  scrolling p95 ≤ ${TARGETS.p95} ms          ${mark(within(p95, TARGETS.p95))}`);
  console.log(
    `  全选 redraw ≤ ${TARGETS.selectAll} ms           ${mark(selSorted[selSorted.length - 1] <= TARGETS.selectAll)}`,
  );
}

await guarded(run, {
  onError: failedWith('bench failed:'),
  cleanup: async () => {
    // Handles a browser that never started, and swallows a failing close so that the two steps
    // after it still run.
    await browser?.close().catch(() => {});
    stopStandIn(server);
    removeDirs(dist);
  },
});
