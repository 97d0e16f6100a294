// Lighthouse on the built app: builds it, starts the stand-in on that build, then runs Lighthouse's mobile
// performance audit (its default simulated throttling) with Debian's Chromium three times on a logged-out start
// and prints each run and the median score and metrics. A measurement, not a pass/fail test.
// LIGHTHOUSE_RUNS sets the number of runs, LIGHTHOUSE_PORT the stand-in's port.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from './chromium_path.mjs';
import {
  buildApp,
  failedWith,
  guarded,
  removeDirs,
  startStandIn,
  stopStandIn,
  tempDir,
  waitForServer,
} from './bench_kit.mjs';

const PORT = Number(process.env.LIGHTHOUSE_PORT ?? 8098);
const BASE = `http://127.0.0.1:${PORT}`;
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? 3));
const URL = `${BASE}/#/main?version=2.3.1&device=lighthouse`;
const TARGETS = { score: 0.9, cls: 0.05, tbt: 200 };

const median = (values) => {
  const s = [...values].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

const METRICS = [
  ['first-contentful-paint', 'FCP', 'ms'],
  ['largest-contentful-paint', 'LCP', 'ms'],
  ['speed-index', 'Speed Index', 'ms'],
  ['total-blocking-time', 'TBT', 'ms'],
  ['cumulative-layout-shift', 'CLS', ''],
  ['interactive', 'TTI', 'ms'],
];
const show = (v, unit) => (unit === 'ms' ? `${Math.round(v)} ms` : v.toFixed(3));

const dist = tempDir('lighthouse');
let server = null;
let chrome = null;

async function run() {
  buildApp(dist);
  server = startStandIn(PORT, dist);
  await waitForServer(BASE, Date.now() + 60_000);

  const results = [];
  for (let i = 0; i < RUNS; i++) {
    await fetch(`${BASE}/__test/reset`, { method: 'POST' });
    // A fresh browser each run: a cold cache and no stored token, as on a first start.
    chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-first-run', '--disable-gpu', '--no-sandbox'],
    });
    const result = await lighthouse(
      URL,
      { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
      undefined,
    );
    await chrome.kill();
    chrome = null;
    const lhr = result?.lhr;
    if (!lhr) throw new Error('Lighthouse gave no result');
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    const row = { score: lhr.categories.performance.score ?? 0 };
    for (const [id] of METRICS) row[id] = lhr.audits[id]?.numericValue ?? NaN;
    results.push(row);
    console.log(
      `run ${i + 1}: score ${row.score.toFixed(2)}  ` +
        METRICS.map(([id, name, unit]) => `${name} ${show(row[id], unit)}`).join('  '),
    );
  }

  const mark = (ok) => (ok ? 'ok' : 'over target');
  const score = median(results.map((r) => r.score));
  console.log('');
  console.log(`Lighthouse mobile performance, median of ${RUNS} runs (logged-out start, ${URL}):`);
  console.log(
    `  score          ${score.toFixed(2)}   (target ≥ ${TARGETS.score}: ${score >= TARGETS.score ? 'ok' : 'below target'})`,
  );
  for (const [id, name, unit] of METRICS) {
    const v = median(results.map((r) => r[id]));
    let target = '';
    if (id === 'cumulative-layout-shift') target = `   (target ≤ ${TARGETS.cls}: ${mark(v <= TARGETS.cls)})`;
    if (id === 'total-blocking-time') target = `   (target ≤ ${TARGETS.tbt} ms: ${mark(v <= TARGETS.tbt)})`;
    console.log(`  ${name.padEnd(14)} ${show(v, unit)}${target}`);
  }
}

await guarded(run, {
  onError: failedWith('lighthouse failed:'),
  cleanup: async () => {
    await chrome?.kill().catch?.(() => {});
    stopStandIn(server);
    removeDirs(dist);
  },
});
