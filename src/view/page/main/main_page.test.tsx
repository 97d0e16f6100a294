/*
 * Checks the tab shell through its rendered page: what a tap, a tab event and the start-up do with
 * and without a token. `mount` puts the real page and its controller on screen, while the tab
 * contents are probes that log their mounting and the outgoing calls are spies. Tests then compare
 * the controller's state, the DOM and the recorded calls.
 */
import { StrictMode, useEffect } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { EventName, Events } from '../../../base/events';
import { ConfigCache } from '../../../model/config_cache';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { LoginService } from '../login/login_service';
import { MainLogic } from './main_logic';
import { MainPage } from './main_page';

/** Mounts and unmounts of the tab pages, in order. */
const built: string[] = [];
function ProbePage({ name }: { name: string }) {
  useEffect(() => {
    built.push(`mount ${name}`);
    // The arrow uses `void` because an effect's cleanup should return nothing, while `push`
    // returns the new length.
    return () => void built.push(`unmount ${name}`);
  }, [name]);
  return <div data-testid={`content-${name}`}>{name}</div>;
}
// Vitest hoists this call above the imports. The factory stays valid because `ProbePage` is
// touched only when a page is built.
vi.mock('./tab_pages', () => ({ buildTabPage: (key: string) => <ProbePage name={key} /> }));

let dialogLogin: ReturnType<typeof vi.spyOn>;
let openWebview: ReturnType<typeof vi.spyOn>;
let userDetail: ReturnType<typeof vi.spyOn>;
let initConfig: ReturnType<typeof vi.spyOn>;

const KEYS = ['home', 'invite', 'cart', 'mine'];

/**
 * Strict mode runs each effect as mount, unmount, mount in development, so a test that reads the
 * `built` log passes `strict = false`.
 */
function mount(token: string, strict = true) {
  Global.token = token;
  Nav.init(
    () => null,
    '/main',
    () => <MainPage />,
  );
  render(
    strict ? (
      <StrictMode>
        <Navigator />
      </StrictMode>
    ) : (
      <Navigator />
    ),
  );
  // The page creates its controller while rendering, so it can be looked up only after `render`.
  return Registry.find(MainLogic)!;
}

/**
 * Each frame is awaited inside `act`, so React work it triggers is finished before the next
 * expectation.
 */
const nextFrames = async (n = 3) => {
  for (let i = 0; i < n; i++)
    await act(async () => void (await new Promise((r) => requestAnimationFrame(() => r(null)))));
};

beforeEach(() => {
  // Emptied in place, as the probes push into this same array.
  built.length = 0;
  dialogLogin = vi.spyOn(Routes, 'dialogLoginCode').mockResolvedValue(undefined);
  openWebview = vi.spyOn(Routes, 'openWebview').mockResolvedValue(undefined);
  userDetail = vi.spyOn(LoginService.prototype, 'userDetail').mockImplementation(() => {});
  initConfig = vi.spyOn(ConfigCache.prototype, 'initConfig').mockResolvedValue(undefined);
});

describe('the login gate', () => {
  it.each(KEYS.map((k, i) => [k, i] as const))(
    'logged out, a tap on "%s" opens the login dialog and changes nothing',
    (key) => {
      const logic = mount('');
      // Start-up without a token asks for the dialog too; clearing leaves the tap alone in the
      // count.
      dialogLogin.mockClear();
      fireEvent.click(screen.getByTestId(`tab-${key}`));
      expect(dialogLogin).toHaveBeenCalledTimes(1);
      expect(openWebview).not.toHaveBeenCalled();
      expect(logic.currentIndex).toBe(0);
      expect(logic.pageController.page).toBe(0);
      expect(screen.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    },
  );

  it('logged in, "invite" opens "邀朋友" on the invitation page with the token; the bar stays', () => {
    // The blank in the token shows that it is encoded: "tok en" becomes "tok%20en".
    const logic = mount('tok en');
    fireEvent.click(screen.getByTestId('tab-invite'));
    expect(openWebview).toHaveBeenCalledWith(
      '邀朋友',
      `${Global.baseUrl}/quorvane/h5/extension.php?token=tok%20en`,
    );
    expect(logic.currentIndex).toBe(0);
    expect(dialogLogin).not.toHaveBeenCalled();
  });

  it('a tap on "mine" moves the highlight at once and builds every page it slides past', () => {
    const logic = mount('tok', false);
    expect(built).toEqual(['mount home']);
    fireEvent.click(screen.getByTestId('tab-mine'));
    expect(logic.currentIndex).toBe(3);
    expect(screen.getByTestId('tab-mine')).toHaveAttribute('aria-current', 'page');
    // Index 3 gives -100 * 3 = -300%, and the 200 ms are `PAGE_SWITCH_MS`.
    expect(screen.getByTestId('tab-pages')).toHaveStyle({
      transform: 'translateX(-300%)',
      transition: 'transform 200ms ease-in',
    });
    // The slide from 0 to 3 adds pages 0, 1, 2 and 3 to the built set; home is already there and
    // does not mount again.
    expect(built).toEqual(['mount home', 'mount invite', 'mount cart', 'mount mine']);

    // pages are kept alive: going back home (twice) makes and drops nothing
    fireEvent.click(screen.getByTestId('tab-home'));
    fireEvent.click(screen.getByTestId('tab-home'));
    expect(built).toHaveLength(4);
    expect(logic.pageController.page).toBe(0);
  });
});

describe('EventName.mainPageIndex', () => {
  // An expected 0 means the event was ignored and the shell stayed on its first tab: 0 and -1 are
  // not above 0, "x" falls back to -1, 9 is past the four tabs, and 1.5 must not be cut to tab 1.
  it.each([
    [2, 2],
    ['2', 2],
    [3, 3],
    [0, 0],
    [-1, 0],
    ['x', 0],
    [1.5, 0],
    [9, 0],
  ])('%j shows tab %i, also while logged out', (value, expected) => {
    const logic = mount('');
    // Fired outside a React event handler, so `act` is needed to flush the re-render.
    act(() => Events.fire(EventName.mainPageIndex, value));
    expect(logic.currentIndex).toBe(expected);
    expect(logic.pageController.page).toBe(expected);
  });

  it('is no longer heard once the shell is gone', () => {
    const logic = mount('tok');
    // Dropping the controller must also cancel its listener; otherwise the event would still set
    // `currentIndex` to 2.
    Registry.delete(MainLogic);
    Events.fire(EventName.mainPageIndex, 2);
    expect(logic.currentIndex).toBe(0);
  });
});

describe('start-up', () => {
  it('with a token: the user details once, the configuration refresh, and no login dialog', async () => {
    mount('tok');
    expect(userDetail).toHaveBeenCalledTimes(1);
    expect(initConfig).toHaveBeenCalledTimes(1);
    await nextFrames();
    expect(dialogLogin).not.toHaveBeenCalled();
  });

  it('without a token: no user request, and the login dialog once the shell is on screen', async () => {
    mount('');
    expect(userDetail).not.toHaveBeenCalled();
    expect(initConfig).toHaveBeenCalledTimes(1);
    // Not yet: `onReady` defers the check to an animation frame.
    expect(dialogLogin).not.toHaveBeenCalled();
    await nextFrames();
    expect(dialogLogin).toHaveBeenCalledTimes(1);
  });

  it('without a token but with a dialog already open: no second dialog', async () => {
    mount('');
    // Replacing this after the mount is early enough, because the dialog check runs inside the
    // frame callback.
    vi.spyOn(Nav, 'isDialogOpen').mockReturnValue(true);
    await nextFrames();
    expect(dialogLogin).not.toHaveBeenCalled();
  });
});
