import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect } from '@playwright/test';

/** The app harness page: the whole app plus a hook (tests/e2e/harness/app_main.ts). */
export const APP_HARNESS = '/__test/harness/app.html#/main?version=2.3.1&device=abc';

export interface AppHarness {
  openOrderList(type: number): void;
  openOrderDetail(orderId: string, type: number): void;
  logout(): void;
  usePermissions(script: Record<string, { status: string; onRequest?: string }>): void;
}

declare global {
  interface Window {
    appHarness: AppHarness;
  }
}

/** Builds the harness pages beside the app build the stand-in serves (call from `test.beforeAll`). */
export function buildHarness(): void {
  const dist = process.env.STANDIN_DIST ?? `.e2e-dist/${process.env.E2E_PORT ?? '8091'}`;
  const r = spawnSync('npx', ['vite', 'build', '--config', 'tests/e2e/harness/vite.config.ts'], {
    stdio: 'inherit',
    env: { ...process.env, HARNESS_OUT: resolve(`${dist.replace(/[\\/]+$/, '')}-harness`) },
  });
  expect(r.status).toBe(0);
}
