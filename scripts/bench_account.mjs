// Scroll benchmark of the account lists, run by bench.mjs after its own passes: the points log loaded to 50
// pages (1000 rows), the withdrawal records loaded to 50 pages (1000 cards) and a balance-detail tab whose one
// reply lists 1000 changes, each in Chromium at 4× CPU throttling on a 390-pixel-wide screen, scrolled from top
// to bottom at a steady speed while every frame is timed. Prints the median, the 95th percentile and the worst
// frame of each; the target is a median of at most 16.7 ms. A measurement, not a pass/fail test.
import { clockScroll, frameStats, percentileAbove, phoneContext, sleep, withToken } from './bench_kit.mjs';

const ROWS = 1000;
const PX_PER_S = 3000;
const TARGET_MEDIAN = 16.7;

/** Scrolls the element to its end until `count()` reaches `want` (the list pages on at its end). */
async function loadAll(scroll, count, want) {
  let n = await count();
  while (n < want) {
    const before = n;
    const deadline = Date.now() + 30_000;
    while (Date.now() < deadline) {
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight)).catch(() => {});
      await sleep(60);
      n = await count();
      if (n > before) break;
      await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight - 2)).catch(() => {});
    }
    if (n <= before) throw new Error(`the list stopped at ${n} rows`);
  }
  return n;
}

/** One steady pass from top to bottom; the frame times in ms. */
async function scrollPass(scroll) {
  await scroll.evaluate((el) => el.scrollTo(0, 0));
  await sleep(600);
  return (await clockScroll(scroll, PX_PER_S, { maxMs: 60_000 })).deltas;
}

/** Runs the three account passes on the stand-in at `base` with the browser given. */
export async function accountBench({ browser, base, cpuThrottle = 4 }) {
  await fetch(`${base}/__test/reset`, { method: 'POST' });
  await fetch(`${base}/__test/switch`, {
    method: 'POST',
    body: JSON.stringify({ pointLogRows: ROWS, withdrawRecords: ROWS, balanceLogRows: ROWS }),
  });
  const state = await (await fetch(`${base}/__test/state`)).json();
  const token = state.users.find((u) => u.mobile === '13800138000').token;
  const context = await phoneContext(browser);
  const results = [];
  try {
    const page = await context.newPage();
    await withToken(page, token);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
    await page.goto(`${base}/#/main`);
    await page.getByTestId('tab-mine').click();
    const back = async (name) => {
      await page.locator(`[data-route-name="${name}"]`).last().getByTestId('toolbar-back').click();
      await page.locator(`[data-route-name="${name}"]`).waitFor({ state: 'detached' });
    };

    // points log: 50 pages
    await page.getByTestId('mine-counter-point').click();
    const points = page.getByTestId('point-list').getByTestId('refresher-scroll');
    await page.getByTestId('point-row').first().waitFor();
    const pointRows = await loadAll(points, () => page.getByTestId('point-row').count(), ROWS);
    results.push({ name: `points log, ${pointRows} rows`, deltas: await scrollPass(points) });
    await back('point_detail');

    // withdrawal records: 50 pages
    await page.getByTestId('mine-counter-wallet').click();
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('withdraw-records').click();
    const records = page.getByTestId('withdraw-list').getByTestId('refresher-scroll');
    await page.getByTestId('withdraw-record').first().waitFor();
    const cards = await loadAll(records, () => page.getByTestId('withdraw-record').count(), ROWS);
    results.push({ name: `withdrawal records, ${cards} cards`, deltas: await scrollPass(records) });
    await back('withdraw_detail');
    await back('withdraw');

    // balance detail: one reply of 1000 changes
    await page.getByTestId('wallet-more').click();
    const tab = page.getByTestId('balance-list-0');
    await tab
      .getByTestId('balance-row')
      .nth(ROWS - 1)
      .waitFor({ state: 'attached', timeout: 60_000 });
    const changes = await tab.getByTestId('balance-row').count();
    results.push({
      name: `balance detail tab, ${changes} changes`,
      deltas: await scrollPass(tab.getByTestId('refresher-scroll')),
    });
  } finally {
    await context.close();
  }
  console.log('');
  console.log(`account lists: CPU throttling ${cpuThrottle}×, 390 × 844, ${PX_PER_S} px/s`);
  console.log('list                                  frames   median    p95     worst   median ≤ 16.7 ms');
  for (const r of results) {
    // the median by the upper rank at an even count, as this list has always been judged
    const { frames, median, p95, worst } = frameStats(r.deltas.slice(1), { rank: percentileAbove });
    console.log(
      `${r.name.padEnd(36)} ${String(frames).padStart(6)} ${median.toFixed(1).padStart(6)} ms ` +
        `${p95.toFixed(1).padStart(6)} ms ${worst.toFixed(1).padStart(6)} ms   ` +
        (Math.round(median * 10) <= TARGET_MEDIAN * 10 ? 'ok' : 'over target'),
    );
  }
  return results;
}
