import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { APIRequestContext, Page } from '@playwright/test';

export interface Recorded {
  method: string;
  url: string;
  pathname: string;
  query: [string, string][];
  headers: Record<string, string | string[] | undefined>;
  fields: [string, string][];
  files: { name: string; filename: string; size: number }[];
  apiPath?: string;
  version?: string;
}

/** The shared key the build and the stand-in use (environment first, then the committed defaults). */
export function sharedKey(): string {
  if (process.env.VITE_SHARED_KEY) return process.env.VITE_SHARED_KEY;
  const env = readFileSync(new URL('../../.env', import.meta.url), 'utf8');
  return /^VITE_SHARED_KEY=(.*)$/m.exec(env)?.[1].trim() ?? '';
}

export const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  await request.post('/__test/reset');
}

export async function switchStandIn(
  request: APIRequestContext,
  switches: Record<string, unknown>,
): Promise<void> {
  await request.post('/__test/switch', { data: switches });
}

export async function recorded(request: APIRequestContext, apiPath?: string): Promise<Recorded[]> {
  const body = await (await request.get('/__test/requests')).json();
  const list: Recorded[] = Array.isArray(body) ? body : (body.requests ?? []);
  return apiPath ? list.filter((r) => r.apiPath === apiPath) : list;
}

/** Installs a fake host before the app's script runs; its calls collect in window.__hostCalls. */
export async function installFakeHost(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { com_tolvexa_kelvara: unknown; __hostCalls: unknown[] };
    w.__hostCalls = [];
    w.com_tolvexa_kelvara = {
      postMessage(text: string) {
        w.__hostCalls.push(JSON.parse(text));
      },
    };
  });
}

export async function hostCalls(page: Page): Promise<{ id: number; method: string; arguments: any }[]> {
  return page.evaluate(() => (window as unknown as { __hostCalls: any[] }).__hostCalls ?? []);
}
