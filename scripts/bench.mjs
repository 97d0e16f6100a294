/* global requestAnimationFrame, document, window -- used inside the page */
// Scroll benchmark of the featured list: builds the app, starts the stand-in with a long catalogue, loads the
// featured list to 50 pages (1000 cards) in Chromium with 4× CPU throttling on a 390-pixel-wide phone screen,
// then scrolls it in two ways and times every frame:
// - the programmatic pass moves the list by time (a steady speed), so a slow frame has to catch up by a longer
//   step, as under a finger;
// - the input pass sends real gestures through the browser's input pipeline (CDP Input.synthesizeScrollGesture),
//   touch and wheel, at about 1800 and 5000 px/s.
// For each pass it prints the median, the 95th percentile, the worst frame, the share of frames over 20 ms and
// the share of on-screen pictures already drawn; then the DOM size and the JS heap. The verdict is the 95th
// percentile and the late share. A measurement, not a pass/fail test.
import { spawnSync } from 'node:child_process';
import {
  buildApp,
  clockScroll,
  failedWith,
  fingerStrokes,
  frameStats,
  guarded,
  launchChromium,
  mark,
  phoneContext,
  photoPng,
  removeDirs,
  sleep,
  startStandIn,
  stopStandIn,
  tempDir,
  waitForServer,
  within,
  withToken,
} from './bench_kit.mjs';
import { accountBench } from './bench_account.mjs';

const PORT = Number(process.env.BENCH_PORT ?? 8097);
const BASE = `http://127.0.0.1:${PORT}`;
const PAGES = 50;
const CARDS = PAGES * 20;
const CPU_THROTTLE = 4;
/** The programmatic pass moves the list at this speed (90 px a frame at 60 Hz: a quick fling). */
const PROGRAMMATIC_PX_PER_S = 5400;
/** The input passes: source and speed; the distance is what the gesture covers (the list is long enough). */
const GESTURES = [
  { source: 'touch', speed: 1800, distance: 9000 },
  { source: 'touch', speed: 5000, distance: 25000 },
  { source: 'mouse', speed: 1800, distance: 9000 },
  { source: 'mouse', speed: 5000, distance: 25000 },
];
const LATE_MS = 20;
const TARGETS = { p95: 33, lateProgrammatic: 5, lateInput1800: 10, heapMB: 80 };

/** Which lists to measure: BENCH_ONLY=featured, orders or account; all by default. */
const ONLY = process.env.BENCH_ONLY ?? '';
/** The order list's target: the median frame of its passes. */
const ORDER_TARGETS = { median: 16.7 };

// The stand-in draws its pictures as SVG documents, and Chromium keeps one live document per SVG picture
// shown: after a thousand cards that, not the app, dominates every frame. Phones get photos, so by default
// the bench answers the product and banner pictures with a raster photo stand-in of a typical size.
// BENCH_PICTURES=svg measures with the stand-in's own SVG pictures instead.
const RASTER_PICTURES = (process.env.BENCH_PICTURES ?? 'raster') !== 'svg';

const dist = tempDir('bench');
let server = null;
let browser = null;

async function run() {
  buildApp(dist);
  // The app harness (the whole app with a hook that opens the order lists), served beside the build.
  const harness = spawnSync('npx', ['vite', 'build', '--config', 'tests/e2e/harness/vite.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, HARNESS_OUT: `${dist}-harness` },
  });
  if (harness.status !== 0) throw new Error('harness build failed');

  server = startStandIn(PORT, dist);
  await waitForServer(BASE, Date.now() + 60_000);
  await fetch(`${BASE}/__test/reset`, { method: 'POST' });
  // 60 seeded products plus these: more than 50 full pages of the featured list.
  await fetch(`${BASE}/__test/switch`, {
    method: 'POST',
    body: JSON.stringify({ extraProducts: CARDS + 40, extraOrders: CARDS }),
  });
  const state = await (await fetch(`${BASE}/__test/state`)).json();
  const token = state.users.find((u) => u.mobile === '13800138000')?.token ?? state.users[0].token;

  browser = await launchChromium();
  const context = await phoneContext(browser);
  const want = (name) => ONLY === '' || ONLY === name;
  if (want('featured')) await featuredBench(context, token);
  if (want('orders')) await ordersBench(context, token);
  // the account lists last: they reset the stand-in to their own switches
  if (want('account')) await accountBench({ browser, base: BASE, cpuThrottle: CPU_THROTTLE });
}

/** Answers the product and banner pictures with the raster photo stand-in (see RASTER_PICTURES). */
async function rasterPictures(page) {
  if (RASTER_PICTURES) {
    const photo = await photoPng(540, 720);
    await page.route(/\/quorvane\/static\/(p|banner)\//, (route) =>
      route.fulfill({
        status: 200,
        contentType: 'image/png',
        headers: { 'Cache-Control': 'max-age=3600' },
        body: photo,
      }),
    );
  }
}

/** A logged-in page with the photo stand-in, its performance metrics on and the CPU throttled. */
async function throttledPage(context, token) {
  const page = await context.newPage();
  await withToken(page, token);
  await rasterPictures(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
  return { page, cdp };
}

async function featuredBench(context, token) {
  const { page, cdp } = await throttledPage(context, token);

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

  // Frame clock and picture sampler, started and stopped around each pass. Every sixth frame it counts the
  // pictures of the cards on screen and how many of them are drawn (loaded and decoded to a size).
  await page.evaluate(() => {
    const w = window;
    w.__bench = {
      start(scroller) {
        const state = { deltas: [], shown: 0, drawn: 0, running: true, last: 0, n: 0 };
        w.__bench.state = state;
        const tick = (now) => {
          if (!state.running) return;
          if (state.last) state.deltas.push(now - state.last);
          state.last = now;
          if (++state.n % 6 === 0) {
            const view = scroller.getBoundingClientRect();
            for (const img of scroller.querySelectorAll('[data-testid="mall-item-list"] img')) {
              const r = img.getBoundingClientRect();
              if (r.bottom <= view.top || r.top >= view.bottom || r.height === 0) continue;
              state.shown++;
              if (img.complete && img.naturalWidth > 0) state.drawn++;
            }
          }
          requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      },
      stop() {
        const state = w.__bench.state;
        state.running = false;
        return { deltas: state.deltas, shown: state.shown, drawn: state.drawn };
      },
    };
  });
  const settle = async () => {
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(800);
  };

  const passes = [];
  // Programmatic: the position follows the clock, so a long frame is followed by a long step.
  await settle();
  const programmatic = await clockScroll(scroll, PROGRAMMATIC_PX_PER_S, { maxMs: 120_000, sampler: true });
  passes.push({ name: `programmatic ${PROGRAMMATIC_PX_PER_S} px/s`, key: 'programmatic', ...programmatic });

  // Real input: the browser's own touch and wheel scrolling, at the middle of the list. Wheel gestures are
  // synthesized by the browser (Input.synthesizeScrollGesture). Where the browser's synthetic touch gesture
  // moves nothing (some headless builds send only its touchstart and touchend), the finger is driven through
  // Input.dispatchTouchEvent instead: strokes up the list at the given speed, held still before each lift, so
  // no fling adds speed.
  const box = await scroll.boundingBox();
  const cx = Math.round(box.x + box.width / 2);
  let syntheticTouch = null;
  const syntheticTouchMoves = async () => {
    await settle();
    await cdp.send('Input.synthesizeScrollGesture', {
      x: cx,
      y: Math.round(box.y + box.height * 0.6),
      yDistance: -300,
      speed: 1800,
      gestureSourceType: 'touch',
      preventFling: true,
    });
    return (await scroll.evaluate((el) => el.scrollTop)) > 0;
  };
  for (const g of GESTURES) {
    if (g.source === 'touch' && syntheticTouch === null) syntheticTouch = await syntheticTouchMoves();
    await settle();
    await scroll.evaluate((el) => window.__bench.start(el));
    if (g.source === 'touch' && !syntheticTouch) {
      await fingerStrokes(cdp, box, g.speed, g.distance);
    } else {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: cx,
        y: Math.round(box.y + box.height * 0.6),
        yDistance: -g.distance,
        speed: g.speed,
        gestureSourceType: g.source,
        preventFling: true,
      });
    }
    const result = await scroll.evaluate((el) => ({ ...window.__bench.stop(), px: el.scrollTop }));
    passes.push({
      name:
        g.source === 'mouse'
          ? `wheel ${g.speed} px/s`
          : `touch ${g.speed} px/s${syntheticTouch ? '' : ' (touch events)'}`,
      key: `input${g.speed}`,
      ...result,
    });
  }

  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const shownCards = await page.getByTestId('mall-item-list').count();

  const heapMB = metrics.JSHeapUsedSize / (1024 * 1024);
  console.log('');
  console.log(
    `featured list: ${count} cards, Chromium ${browser.version()}, CPU throttling ${CPU_THROTTLE}×, 390 × 844`,
  );
  console.log(
    `pictures: ${RASTER_PICTURES ? 'raster photo stand-ins (540 × 720 PNG)' : "the stand-in's SVG pictures"}`,
  );
  console.log('');
  console.log(
    'pass                       frames  scrolled   median    p95     worst   late (>20 ms)  pictures drawn',
  );
  const verdicts = [];
  for (const p of passes) {
    const { frames, median, p95, worst, latePct } = frameStats(p.deltas.slice(1), { lateMs: LATE_MS });
    const drawnPct = p.shown ? (100 * p.drawn) / p.shown : NaN;
    console.log(
      `${p.name.padEnd(26)} ${String(frames).padStart(6)} ${String(Math.round(p.px)).padStart(8)} px` +
        ` ${median.toFixed(1).padStart(6)} ms ${p95.toFixed(1).padStart(6)} ms ${worst.toFixed(1).padStart(6)} ms` +
        ` ${latePct.toFixed(1).padStart(8)} %     ${drawnPct.toFixed(1).padStart(6)} %`,
    );
    if (p.key === 'programmatic') {
      verdicts.push([`programmatic p95 ≤ ${TARGETS.p95} ms`, within(p95, TARGETS.p95)]);
      verdicts.push([
        `programmatic late ≤ ${TARGETS.lateProgrammatic} %`,
        latePct <= TARGETS.lateProgrammatic,
      ]);
    }
    if (p.key === 'input1800') {
      verdicts.push([`${p.name} late ≤ ${TARGETS.lateInput1800} %`, latePct <= TARGETS.lateInput1800]);
    }
  }
  console.log('');
  console.log(
    `DOM:     ${elements} elements, ${counters.nodes} nodes, ${shownCards} list cards in the document`,
  );
  console.log(`JS heap: ${heapMB.toFixed(1)} MB used after GC`);
  verdicts.push([`heap ≤ ${TARGETS.heapMB} MB`, heapMB <= TARGETS.heapMB]);
  console.log('');
  console.log('verdict:');
  for (const [what, ok] of verdicts) console.log(`  ${what.padEnd(36)} ${mark(ok)}`);
  await page.close();
}

/** Frame times of the page while `scrollFn` runs in it: rAF deltas, the first one dropped. */
async function framesWhile(page, scroll, scrollFn, arg) {
  await page.evaluate(() => {
    window.__frames = { deltas: [], last: 0, running: true };
    const tick = (now) => {
      const f = window.__frames;
      if (!f.running) return;
      if (f.last) f.deltas.push(now - f.last);
      f.last = now;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  });
  await scrollFn(arg);
  const deltas = await page.evaluate(() => {
    window.__frames.running = false;
    return window.__frames.deltas;
  });
  return { deltas: deltas.slice(1), px: await scroll.evaluate((el) => el.scrollTop) };
}

/**
 * The buyer's order list ("我买到的", "全部") loaded to 1000 cards, scrolled by time at 5400 px/s and by the
 * browser's own touch scrolling at 1800 px/s; median, p95, DOM size and JS heap.
 */
async function ordersBench(context, token) {
  const { page, cdp } = await throttledPage(context, token);
  await page.goto(`${BASE}/__test/harness/app.html#/main`);
  await page.getByTestId('bottom-bar').waitFor({ timeout: 60_000 });
  await page.evaluate(() => window.appHarness.openOrderList(2));
  const list = page.locator('.swiper-slide-active [data-testid="order-list"]');
  const scroll = list.getByTestId('refresher-scroll');
  const cards = list.getByTestId('order-card');
  await cards.first().waitFor({ timeout: 60_000 });
  // the rows loaded (a long list draws only the cards near the screen)
  const loaded = () =>
    list.evaluate((el) => {
      const column = el.querySelector('[data-testid="windowed-column"]');
      return column
        ? Number(column.getAttribute('data-rows'))
        : el.querySelectorAll('[data-testid="order-card"]').length;
    });

  console.log('');
  console.log(`loading the order list to ${CARDS} cards …`);
  const loadStart = Date.now();
  let count = await loaded();
  while (count < CARDS) {
    const before = count;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight - 1)).catch(() => {});
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => {});
      await sleep(100);
      count = await loaded();
      if (count > before) break;
    }
    if (count <= before) throw new Error(`the order list stopped at ${count} cards`);
  }
  console.log(`  ${count} cards in ${((Date.now() - loadStart) / 1000).toFixed(1)} s`);
  const settle = async () => {
    await scroll.evaluate((el) => el.scrollTo(0, 0));
    await page.waitForTimeout(800);
  };

  const passes = [];
  await settle();
  passes.push({
    name: `programmatic ${PROGRAMMATIC_PX_PER_S} px/s`,
    ...(await framesWhile(
      page,
      scroll,
      (speed) => clockScroll(scroll, speed, { maxPx: 60_000 }),
      PROGRAMMATIC_PX_PER_S,
    )),
  });
  await settle();
  const box = await scroll.boundingBox();
  // A finger on the list through the browser's touch events: strokes up the list at 1800 px/s, held still
  // before each lift so no fling adds speed (headless builds may not move for synthesized touch gestures).
  passes.push({
    name: 'touch 1800 px/s',
    ...(await framesWhile(page, scroll, () => fingerStrokes(cdp, box, 1800, 9000))),
  });

  await cdp.send('HeapProfiler.collectGarbage');
  await page.waitForTimeout(300);
  const metrics = Object.fromEntries(
    (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
  );
  const counters = await cdp.send('Memory.getDOMCounters');
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const heapMB = metrics.JSHeapUsedSize / (1024 * 1024);

  console.log('');
  console.log(`order list "全部": ${count} cards, CPU throttling ${CPU_THROTTLE}×, 390 × 844`);
  console.log('pass                       frames  scrolled   median    p95     worst   late (>20 ms)');
  const verdicts = [];
  for (const p of passes) {
    const { median, p95, worst, latePct } = frameStats(p.deltas, { lateMs: LATE_MS });
    console.log(
      `${p.name.padEnd(26)} ${String(p.deltas.length).padStart(6)} ${String(Math.round(p.px)).padStart(8)} px` +
        ` ${median.toFixed(1).padStart(6)} ms ${p95.toFixed(1).padStart(6)} ms ${worst.toFixed(1).padStart(6)} ms` +
        ` ${latePct.toFixed(1).padStart(8)} %`,
    );
    verdicts.push([`${p.name} median ≤ ${ORDER_TARGETS.median} ms`, within(median, ORDER_TARGETS.median)]);
  }
  console.log('');
  console.log(`DOM:     ${elements} elements, ${counters.nodes} nodes, ${await cards.count()} cards drawn`);
  console.log(`JS heap: ${heapMB.toFixed(1)} MB used after GC`);
  console.log('');
  console.log('verdict:');
  for (const [what, ok] of verdicts) console.log(`  ${what.padEnd(36)} ${mark(ok)}`);
  await page.close();
}
await guarded(run, {
  onError: failedWith('bench failed:'),
  cleanup: async () => {
    await browser?.close().catch(() => {});
    stopStandIn(server);
    removeDirs(dist, `${dist}-harness`);
  },
});
