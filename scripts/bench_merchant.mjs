/* global requestAnimationFrame, document -- used inside the page */
// Merchant benchmark, in Chromium with 4× CPU throttling on a 390-pixel-wide phone screen, against the stand-in:
// - the SKU editor with 3 groups × 10 values (1000 SKUs, one shared cover): the time from a dialog's "确定" to
//   the first frame after the regenerated list (adding, renaming and removing a value), the row scrolling
//   frames (median, 95th percentile), and the time a price sheet takes to open;
// - a 4 × 5 × 5 product (100 SKUs) submitted to the stand-in: the time from the tap to the result page.
// (The seller's product list with 300 products is measured by `npm run bench:seller`.)
// A measurement, not a pass/fail test. BENCH_EXPERIMENT=1 measures the editor only, and its row scrolling also
// with the covered pages, the row pictures and the group cards hidden and without throttling (diagnosis).
import {
  buildApp,
  clockScroll,
  guarded,
  launchChromium,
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

const PORT = Number(process.env.MERCHANT_BENCH_PORT ?? 8099);
const BASE = `http://127.0.0.1:${PORT}`;
const CPU_THROTTLE = 4;
/**
 * Upper limits in milliseconds. 16.7 is one frame at 60 Hz (1000 / 60) and 33 is about two. A
 * value over its limit only changes the text that report prints; it neither throws nor stops the
 * run.
 */
const TARGETS = { regen: 50, median: 16.7, p95: 33, sheet: 100 };

const dist = tempDir('bench-merchant');
/**
 * Both handles live at module level so that the cleanup at the end can reach them when run throws
 * halfway. They stay null until their start call has returned.
 */
let server = null;
let browser = null;
const lines = [];
/**
 * Leave the target out, or pass undefined to reach the unit, and the line carries no verdict. The
 * value has to be a number, because toFixed is called on it.
 */
const report = (label, value, target, unit = 'ms') => {
  const ok = target === undefined || within(value, target);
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
  // The clock is started and read inside the page, so the round trips between Node and the browser
  // are not part of the result.
  return locator.evaluate(
    (el) =>
      new Promise((resolve) => {
        const t0 = performance.now();
        // click() runs the element's handlers before it returns, so with t0 read first their
        // synchronous work is included in the time.
        el.click();
        requestAnimationFrame(() => resolve(performance.now() - t0));
      }),
  );
}

/** Runs `fn`; with BENCH_PROFILE under the CPU profiler, then prints its 15 busiest functions. */
async function profiled(cdp, label, fn) {
  // Without BENCH_PROFILE the profiler is never started, so its overhead stays out of the normal
  // figures. Both paths hand back what fn returned, so a caller can wrap a measurement without
  // changing it.
  if (!process.env.BENCH_PROFILE) return fn();
  await startProfile(cdp);
  const out = await fn();
  console.log(`  profile of ${label}:`);
  for (const [k, v] of await stopProfileTop(cdp)) console.log(`    ${v.toFixed(1).padStart(8)} ms  ${k}`);
  return out;
}

/** Scrolls the element by time at a steady speed and answers the frame times. */
async function scrollFrames(locator, speed) {
  // Each pass starts from the top so that passes are comparable, and the pause lets the redraw
  // after the jump finish before any frame is counted.
  await locator.evaluate((el) => el.scrollTo(0, 0));
  await sleep(500);
  return (await clockScroll(locator, speed, { maxMs: 60_000 })).deltas;
}

function frames(label, deltas) {
  // Sorts a copy and leaves the caller's frames in their order. The comparator is needed because
  // the default sort compares as text, which would put 100 before 16.7.
  const sorted = [...deltas].sort((a, b) => a - b);
  report(`${label}: median frame`, percentile(sorted, 50), TARGETS.median);
  report(`${label}: 95th percentile`, percentile(sorted, 95), TARGETS.p95);
}

async function nameDialog(page, text) {
  // A locator is looked up again at each action, so it can be defined before the dialog has
  // opened. last() takes the newest one should an earlier dialog still be in the page.
  const dialog = page.getByTestId('dialog-default').last();
  await page.locator('[data-route-name="dialog_default"][data-settled="true"]').last().waitFor();
  await dialog.getByTestId('sku-name-input').fill(text);
  await dialog.getByRole('button', { name: '确定' }).click();
  // Returns only once the input has left the page, so the caller's next tap cannot meet a dialog
  // that is still closing.
  await page.getByTestId('sku-name-input').waitFor({ state: 'detached' });
}

/**
 * Goes from the main page through the mine tab to the publish form, uploads the cover and returns
 * the form's locator. The token is set before goto, so the app's first load already has it.
 */
async function openForm(page, token, picture) {
  await withToken(page, token);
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
  // Start listening before the tap that opens the chooser and await it afterwards; awaiting it
  // here would block, since nothing has opened the chooser yet.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picture-sheet-gallery').click();
  await (await chooser).setFiles({ name: 'c.png', mimeType: 'image/png', buffer: picture });
  await form.getByTestId('cover-tile').waitFor();
  return form;
}

/**
 * Adds one group per entry of sizes with that many values, each named through its own dialog.
 * Sizes [4, 5, 5] give 3 + 14 = 17 dialogs and 4 × 5 × 5 = 100 combinations.
 */
async function buildMatrix(page, editor, sizes) {
  for (let g = 0; g < sizes.length; g++) {
    await editor.getByTestId('group-add').click();
    await nameDialog(page, `规格${g + 1}`);
    for (let v = 0; v < sizes[g]; v++) {
      // Relies on the add buttons standing in group order, one for each group, so that index g is
      // the group added just above.
      await editor.getByTestId('attr-add').nth(g).click();
      await nameDialog(page, `值${g + 1}-${v + 1}`);
    }
  }
}

async function newPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  page.on('console', (m) => {
    // Passes on console.log output only, cut to 80 characters; warnings and errors of the page
    // have other types and are not printed.
    if (m.type() === 'log') console.log('  [page console]', m.text().slice(0, 80));
  });
  return { page, cdp };
}

async function run() {
  buildApp(dist);
  server = startStandIn(PORT, dist);
  await waitForServer(BASE, Date.now() + 60_000);
  await fetch(`${BASE}/__test/reset`, { method: 'POST' });
  const state = await (await fetch(`${BASE}/__test/state`)).json();
  const demo = state.users.find((u) => u.mobile === '13800138000').token;
  const picture = Buffer.from(await (await fetch(`${BASE}/quorvane/static/r/bench_cover.png`)).arrayBuffer());

  browser = await launchChromium();
  const context = await phoneContext(browser);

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
    // Gives 10 × 10 × 9 = 900 SKUs. The third group is left one value short so that the timed
    // addition below is the step to 1000.
    await buildMatrix(page, editor, [10, 10, 9]);
    // Throttling starts only after the matrix is built, so the 32 dialogs of the setup run at full
    // speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    console.log('SKU editor (1000 SKUs, one shared cover), 4× CPU throttle:');
    // adding the tenth value of the third group: 900 → 1000 SKUs
    await editor.getByTestId('attr-add').nth(2).click();
    // Repeats the steps of nameDialog by hand, because only the tap on the confirm button may be
    // timed, not the opening and the typing.
    let dialog = page.getByTestId('dialog-default').last();
    await dialog.getByTestId('sku-name-input').fill('v3-10');
    const add = await profiled(cdp, 'add a value', () =>
      timedClick(dialog.getByRole('button', { name: '确定' })),
    );
    await page
      .getByTestId('sku-name-input')
      .waitFor({ state: 'detached', timeout: 5000 })
      .catch(async (e) => {
        // If the dialog has not closed within five seconds, its text and any status message are
        // printed to show why, and the error is thrown on to end the run.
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
    // The index counts from zero across all groups: 0–9 and 10–19 are the first two, so 20 is the
    // first value of the third group. Its new name concerns 10 × 10 = 100 SKUs.
    await editor.getByTestId('attr-name').nth(20).click();
    dialog = page.getByTestId('dialog-default').last();
    await dialog.getByTestId('sku-name-input').fill('renamed');
    const rename = await timedClick(dialog.getByRole('button', { name: '确定' }));
    await page.getByTestId('sku-name-input').waitFor({ state: 'detached' });
    report('rename a value', rename, TARGETS.regen);
    // Index 29 is the last of the 30 values, the one added above, so the list goes from 1000 back
    // to 900 SKUs.
    const remove = await timedClick(editor.getByTestId('attr-remove').nth(29));
    report('remove a value', remove, TARGETS.regen);
    // put it back: 1000 SKUs for the scroll and the sheet
    await editor.getByTestId('attr-add').nth(2).click();
    await nameDialog(page, '值3-10b');
    const rows = Number(await editor.getByTestId('price-rows').getAttribute('data-count'));
    // Counts the row elements present in the page, while data-count gives the number of SKUs; the
    // label shows both.
    const drawn = await editor.getByTestId('price-item').count();
    frames(
      `row scrolling (${rows} SKUs, ${drawn} rows drawn)`,
      await profiled(cdp, 'row scrolling', () => scrollFrames(editor.getByTestId('sku-scroll'), 3000)),
    );
    // The steps build on each other: every style added here stays in force, so each figure is to
    // be compared with the one before it, and changing the order changes what they mean. The price
    // sheet further down is then timed with these styles too.
    if (process.env.BENCH_EXPERIMENT) {
      await page.evaluate(() => {
        for (const el of document.querySelectorAll('[data-route][aria-hidden="true"]'))
          el.style.display = 'none';
      });
      frames(
        'row scrolling, covered pages hidden',
        await scrollFrames(editor.getByTestId('sku-scroll'), 3000),
      );
      await page.addStyleTag({
        content: '[data-testid="price-item"] [data-image-frame]{display:none!important}',
      });
      frames(
        'row scrolling, row pictures hidden',
        await scrollFrames(editor.getByTestId('sku-scroll'), 3000),
      );
      await page.addStyleTag({ content: '[data-testid="sku-item"]{display:none!important}' });
      frames(
        'row scrolling, group cards hidden too',
        await scrollFrames(editor.getByTestId('sku-scroll'), 3000),
      );
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      frames('row scrolling, no throttle', await scrollFrames(editor.getByTestId('sku-scroll'), 3000));
      // Puts the throttling back, as the price sheet timing below is meant to run under it.
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    }
    const scroller = editor.getByTestId('sku-scroll');
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight / 2));
    await sleep(500);
    // Opens the sheet twice, because the first opening may include loading its code while the
    // second shows the cost of the opening alone.
    for (const n of [1, 2]) {
      const ms = await editor
        .getByTestId('price-item-body')
        .nth(3)
        .evaluate(
          (el) =>
            new Promise((resolve) => {
              const t0 = performance.now();
              el.click();
              // Looks for the sheet once per frame, as it may appear several frames after the tap.
              // Once it is found, one more frame is awaited before the clock is read.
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
      // The sheet must be gone before the next round, or the query there would find the old one at
      // once and report too short a time.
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
    // The form's submit button is used next, so the editor has to have left the page first.
    await page.locator('[data-route-name="product_sku"]').waitFor({ state: 'detached' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLE });
    // This clock runs in Node, unlike the in-page timings above, so the figure includes the
    // driver's own round trips.
    const t0 = Date.now();
    await form.getByTestId('publish-submit').click();
    await page.getByTestId('product-publish-status-page').waitFor();
    const posts = await (await fetch(`${BASE}/__test/requests?path=mall/addproduct`)).json();
    console.log('100-SKU product (4 × 5 × 5), 4× CPU throttle:');
    report('from "提交上架" to the result page', Date.now() - t0);
    // The base is needed in case the recorded url is only a path. The length counts the leading
    // question mark and the percent-encoded text, in which one Chinese character takes nine
    // characters.
    const query = new URL(posts[0].url, BASE).search.length;
    report('its query string', query, undefined, 'chars');
    await page.close();
  }
}

// a failure anywhere still ends the browser and the stand-in
process.on('unhandledRejection', (e) => {
  console.error(e);
  // With a listener in place Node no longer ends the process on an unhandled rejection, so the
  // cleanup can still run; the exit code keeps the failure visible.
  process.exitCode = 1;
});
await guarded(run, {
  onError: (e) => console.error(e),
  cleanup: async () => {
    await browser?.close().catch(() => {});
    stopStandIn(server);
    removeDirs(dist);
  },
});
