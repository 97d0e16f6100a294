import { afterEach, beforeEach, vi } from 'vitest';
import { Registry } from '../../platform/registry';
import { Global } from '../../global';
import { recordRequests, type RequestRecorder } from './request_recorder';

/**
 * For the test file of a screen that needs a signed-in user: before each test an empty registry, a fresh request
 * recorder and a token; after it the mocks restored, the registry emptied and the token gone. Call it once at
 * the top of the file; the recorder it gives always speaks for the running test.
 */
export function signedInWithRecorder(): RequestRecorder {
  let rec: RequestRecorder | undefined;
  beforeEach(() => {
    Registry.reset();
    rec = recordRequests();
    Global.token = 'tok';
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Registry.reset();
    Global.token = '';
  });
  const current = (): RequestRecorder => {
    if (!rec) throw new Error('the request recorder is made before each test');
    return rec;
  };
  return {
    get requests() {
      return current().requests;
    },
    paths: () => current().paths(),
    to: (path) => current().to(path),
    last: (path) => current().last(path),
  };
}
