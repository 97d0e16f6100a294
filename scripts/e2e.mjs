// Builds the app and runs the end-to-end tests in Chromium against the stand-in server.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromiumPath } from './chromium_path.mjs';

const browser = chromiumPath();
if (!existsSync(browser)) {
  console.error(
    `No Chromium found (looked at $CHROMIUM_PATH, PATH and /usr/bin/chromium).\n` +
      `On Debian: sudo apt-get install -y chromium fonts-noto-cjk fonts-noto-color-emoji   (or set CHROMIUM_PATH).`,
  );
  process.exit(1);
}
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
};
// Each run builds into a folder of its own port, so parallel runs never serve each other's half-written build.
const port = process.env.E2E_PORT ?? '8091';
const outDir = `.e2e-dist/${port}`;
process.env.STANDIN_DIST = outDir;
run('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir']);
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
