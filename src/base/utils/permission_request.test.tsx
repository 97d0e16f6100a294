/*
 * Checks the answers, prompts and dialogs of `PermissionRequest`, first against scripted providers
 * and then against `BrowserPermissionProvider` on a fake `navigator`. The provider is shared by
 * all callers, so each test installs its own and the one found at the start is put back
 * afterwards. A `Navigator` with one page is mounted before each test, so that refusal dialogs
 * have somewhere to appear and their closing can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator } from '../../platform/navigation';
import {
  BrowserPermissionProvider,
  Permission,
  PermissionRequest,
  ScriptedPermissionProvider,
  type PermissionProvider,
  type ScriptedPermission,
} from './permission_request';

/**
 * An empty async `act` lets waiting promises and the React updates they cause finish before the
 * next expectation.
 */
const flush = () => act(async () => {});

function mount() {
  render(<Navigator />);
  act(() => {
    void Nav.push(() => <div>page</div>);
  });
}

let original: PermissionProvider;
beforeEach(() => {
  original = PermissionRequest.getProvider();
  mount();
});
afterEach(() => {
  PermissionRequest.setProvider(original);
});

/**
 * Lets a table row name an operation by its key, with `keyof typeof ops` rejecting a misspelt one
 * at compile time.
 */
const ops = {
  photos: () => PermissionRequest.photos(),
  camera: () => PermissionRequest.camera(),
  requestPhotos: () => PermissionRequest.requestPhotos(),
  requestCamera: () => PermissionRequest.requestCamera(),
} as const;

/**
 * Lower-casing matters for `requestCamera`: its capital C would not match "camera", and the row
 * would be scripted for photos.
 */
const target = (op: keyof typeof ops): Permission =>
  op.toLowerCase().includes('camera') ? Permission.camera : Permission.photos;

describe('PermissionRequest', () => {
  // `granted` and `limited` both count as allowed and need no prompt. Every other status here
  // leads to exactly one prompt, including `permanentlyDenied` and `restricted`, and `onRequest`
  // sets what that prompt yields; without it the answer stays a refusal.
  it.each<[keyof typeof ops, ScriptedPermission, boolean, number]>([
    // operation, script, answer, prompts shown
    ['photos', { status: 'granted' }, true, 0],
    ['photos', { status: 'limited' }, true, 0],
    ['camera', { status: 'granted' }, true, 0],
    ['requestPhotos', { status: 'limited' }, true, 0],
    ['requestCamera', { status: 'granted' }, true, 0],
    ['photos', { status: 'denied', onRequest: 'granted' }, true, 1],
    ['photos', { status: 'denied', onRequest: 'limited' }, true, 1],
    ['requestCamera', { status: 'denied', onRequest: 'granted' }, true, 1],
    ['photos', { status: 'denied' }, false, 1],
    ['camera', { status: 'permanentlyDenied' }, false, 1],
    ['camera', { status: 'restricted' }, false, 1],
  ])('%s with %o answers %s after %i prompt(s)', async (op, script, answer, prompts) => {
    // The script is copied, so nothing the provider does to its own state can alter the table row.
    const provider = new ScriptedPermissionProvider({ [target(op)]: { ...script } });
    PermissionRequest.setProvider(provider);
    let got: boolean | undefined;
    await act(async () => {
      got = await ops[op]();
    });
    expect(got).toBe(answer);
    // Compares the prompted permissions as well as their number: one camera prompt must equal
    // `[Permission.camera]`, and none an empty list.
    expect(provider.prompts).toEqual(new Array(prompts).fill(target(op)));
    // `photos` and `camera` stay silent even when refused; the refusal dialogs belong to the
    // `request` operations, as the next tests show.
    if (answer || op === 'photos' || op === 'camera') expect(Nav.isDialogOpen()).toBe(false);
  });

  it('requestCamera refused: answers false at once and shows "没有摄像头权限" with "知道了" alone', async () => {
    PermissionRequest.setProvider(new ScriptedPermissionProvider({ camera: { status: 'denied' } }));
    let got: boolean | undefined;
    await act(async () => {
      // The answer is awaited before any button is pressed, so this would hang if the operation
      // waited for the dialog to close.
      got = await PermissionRequest.requestCamera();
    });
    expect(got).toBe(false);
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    expect(screen.getByText('没有摄像头权限')).toBeInTheDocument();
    // Comparing the full list of labels also proves that no second button is offered.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['知道了']);
    fireEvent.click(screen.getByRole('button', { name: '知道了' }));
    await flush();
    expect(Nav.isDialogOpen()).toBe(false);
  });

  it.each(['取消', 'settings'])(
    'requestPhotos refused: shows "no_gallery_access"; "%s" only closes it',
    async (button) => {
      PermissionRequest.setProvider(new ScriptedPermissionProvider({ photos: { status: 'denied' } }));
      let got: boolean | undefined;
      await act(async () => {
        got = await PermissionRequest.requestPhotos();
      });
      expect(got).toBe(false);
      expect(screen.getByText('温馨提示')).toBeInTheDocument();
      expect(screen.getByText('no_gallery_access')).toBeInTheDocument();
      expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', 'settings']);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await flush();
      expect(Nav.isDialogOpen()).toBe(false);
      expect(screen.getByText('page')).toBeInTheDocument();
    },
  );

  it('a provider that fails counts as a refusal', async () => {
    // Both methods reject, so whichever is called first, the caller must get `false` and not an
    // exception.
    PermissionRequest.setProvider({
      status: () => Promise.reject(new Error('gone')),
      request: () => Promise.reject(new Error('gone')),
    });
    await expect(PermissionRequest.camera()).resolves.toBe(false);
  });
});

describe('BrowserPermissionProvider', () => {
  // Builds just the parts of `navigator` the provider is given to work with. An `Error` as `query`
  // makes the permission lookup throw, and a state is reported as is. With neither option set
  // there is no `mediaDevices` at all; otherwise `getUserMedia` runs `media`, or yields a stream
  // with one stoppable track.
  function fakeNavigator(opts: { query?: PermissionState | Error; media?: () => Promise<MediaStream> }) {
    const stop = vi.fn();
    const getUserMedia = vi.fn(
      opts.media ?? (async () => ({ getTracks: () => [{ stop }] }) as unknown as MediaStream),
    );
    const nav = {
      permissions: {
        query: vi.fn(async () => {
          if (opts.query instanceof Error) throw opts.query;
          return { state: opts.query ?? 'prompt' };
        }),
      },
      mediaDevices: opts.media === undefined && opts.query === undefined ? undefined : { getUserMedia },
    } as unknown as Navigator;
    return { nav, getUserMedia, stop };
  }
  // Browsers tell `getUserMedia` failures apart by `name`, which is plain "Error" on a new
  // `Error`, so it is overwritten here.
  const err = (name: string) => Object.assign(new Error(name), { name });

  it('needs nothing for the photo library: a file chooser', async () => {
    const { nav } = fakeNavigator({});
    PermissionRequest.setProvider(new BrowserPermissionProvider(nav));
    await expect(PermissionRequest.photos()).resolves.toBe(true);
  });

  it('takes photos through the file chooser where there is no media API', async () => {
    PermissionRequest.setProvider(new BrowserPermissionProvider({} as Navigator));
    await expect(PermissionRequest.camera()).resolves.toBe(true);
  });

  it('answers a granted camera without asking', async () => {
    const f = fakeNavigator({ query: 'granted' });
    PermissionRequest.setProvider(new BrowserPermissionProvider(f.nav));
    await expect(PermissionRequest.camera()).resolves.toBe(true);
    // A stored grant is enough: opening a stream would switch the camera on for nothing.
    expect(f.getUserMedia).not.toHaveBeenCalled();
  });

  it.each<[string, PermissionState | Error, (() => Promise<MediaStream>) | undefined, boolean]>([
    ['allowed at the prompt', 'prompt', undefined, true],
    ['refused at the prompt', 'prompt', () => Promise.reject(err('NotAllowedError')), false],
    ['refused before', 'denied', () => Promise.reject(err('NotAllowedError')), false],
    ['without a camera', 'prompt', () => Promise.reject(err('NotFoundError')), false],
    ['unknown to the permission API, allowed', new TypeError('camera'), undefined, true],
  ])('camera %s', async (_, query, media, answer) => {
    const f = fakeNavigator({
      query,
      media: media ?? (async () => ({ getTracks: () => [{ stop: f.stop }] }) as unknown as MediaStream),
    });
    PermissionRequest.setProvider(new BrowserPermissionProvider(f.nav));
    await expect(PermissionRequest.camera()).resolves.toBe(answer);
    // The camera is requested exactly once in every row, even where the stored state is `denied`
    // or the lookup throws, so the outcome of that request decides the answer.
    expect(f.getUserMedia).toHaveBeenCalledTimes(1);
    // The stream serves only to obtain permission; a track left running would keep the camera in
    // use.
    if (answer) expect(f.stop).toHaveBeenCalled();
  });
});
