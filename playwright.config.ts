/*
 * Runs the end-to-end tests one at a time in a phone-sized Chromium, against a server that
 * Playwright starts first and polls until it answers.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium_path.mjs';

/**
 * Feeds the base URL, the polled URL, the server's PORT and its default build folder, so 8095
 * gives `.e2e-dist/8095`.
 */
const port = Number(process.env.E2E_PORT ?? 8091);

/**
 * The overrides must follow the iPhone 13 spread, whose WebKit default would otherwise win. With
 * no server reused, an occupied port fails the run.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['iPhone 13'],
    defaultBrowserType: 'chromium',
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
  webServer: {
    command: `npx tsx server/main.ts`,
    url: `http://127.0.0.1:${port}/__test/requests`,
    env: { PORT: String(port), STANDIN_DIST: process.env.STANDIN_DIST ?? `.e2e-dist/${port}` },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
