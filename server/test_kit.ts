import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { startServer, type StandIn } from './server';
import { post, replyOf, type FieldValue, type PostOptions } from './test_client';

/** The key the app and the stand-in share in these tests. */
export const KEY = 'Vx7pQ2mz';

export type Fields = [string, FieldValue][];

/**
 * One stand-in for a test file: started before the first test, closed after the last, and reset to its seed
 * before every test. Call it once at the top of the file.
 */
export function standInForFile() {
  let srv: StandIn;
  beforeAll(async () => {
    srv = await startServer({
      port: 0,
      quiet: true,
      sharedKey: KEY,
      distDir: '/nonexistent',
      encrypt: false,
    });
  });
  afterAll(() => srv.close());
  beforeEach(async () => {
    await fetch(new URL('/__test/reset', srv.url), { method: 'POST' });
  });

  /** A signed form post as the app makes it; the reply read as JSON. */
  const api = async (
    path: string,
    fields: Fields = [],
    opts: Pick<PostOptions, 'version' | 'platform'> = {},
  ) => replyOf(await post(srv.url, path, fields, { key: KEY, ...opts }));

  /** A JSON post to one of the stand-in's test hooks (`/__test/<name>`). */
  const testHook = (name: string, body: unknown) =>
    fetch(new URL(`/__test/${name}`, srv.url), { method: 'POST', body: JSON.stringify(body) });

  /** The stand-in's whole state, as its test hook shows it. */
  const state = async () =>
    (await (await fetch(new URL('/__test/state', srv.url))).json()) as Record<string, any>;

  /** Signs in with the seeded password and gives the token. */
  const login = async (mobile: string, password = '123456'): Promise<string> => {
    const r = await api('users/login', [
      ['username', encodeURI(mobile)],
      ['password', password],
    ]);
    expect(r.api_code).toBe(200);
    return r.token as string;
  };

  return {
    get url() {
      return srv.url;
    },
    api,
    testHook,
    state,
    login,
  };
}
