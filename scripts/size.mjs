// Builds the app and prints the gzip size of the JavaScript the first screen loads: the entry script of
// index.html and the modules it preloads. Screens opened later come in chunks of their own and are listed apart.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const outDir = mkdtempSync(join(tmpdir(), 'velmora-size-'));
try {
  const build = spawnSync(
    'npx',
    ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'error'],
    {
      stdio: 'inherit',
    },
  );
  if (build.status !== 0) process.exit(build.status ?? 1);

  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const first = new Set();
  for (const m of html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g)) first.add(m[1]);
  for (const m of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g)) first.add(m[1]);

  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length;
  const kb = (n) => `${(n / 1024).toFixed(1)} kB`;
  let total = 0;
  console.log('First load:');
  for (const src of first) {
    const file = src.replace(/^\.?\//, '');
    const size = gz(file);
    total += size;
    console.log(`  ${file}  ${kb(size)} gzip`);
  }
  console.log(`First-load JavaScript: ${kb(total)} gzip`);

  const loaded = new Set([...first].map((s) => s.replace(/^\.?\//, '')));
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
