/*
 * Checks what is opened, and where, for web addresses, login dialogs and banners. Each test starts
 * from a freshly rendered Navigator with a simple home page. Some tests drive the real page or
 * dialog and wait for its elements, since the views load deferred; others spy on Nav, Method or
 * Routes to learn whether a call was made at all.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator } from '../platform/navigation';
import { Global } from '../global';
import { BaseSwiper } from '../view/widgets/base_swiper';
import { ApiService } from './api_service';
import { Method } from './method';
import { Routes, webAddress } from './routes';

// Nav is shared by all tests in the module, so it is set up again each time, before the Navigator
// is rendered.
beforeEach(() => {
  Nav.init(
    () => null,
    'home',
    () => <div>home</div>,
  );
  render(<Navigator />);
});

describe('ApiService', () => {
  // `as const` keeps the names as literal types, without which `ApiService[key]` would not
  // type-check.
  it.each([
    ['userAgreement', 4],
    ['userPrivacy', 5],
    ['contactUs', 6],
    ['quanxianPrivacy', 40],
  ] as const)('%s is the help page %i of the server', (key, id) => {
    expect(ApiService[key]).toBe(`${Global.baseUrl}/quorvane_pallix/apis/help_page.php?type=new&id=${id}`);
  });
});

describe('webAddress', () => {
  // Accepted addresses come back unchanged, the others give null. The row with a leading blank and
  // capitals matters because URL parsing ignores both, so a plain comparison with "javascript:"
  // would miss it.
  it.each([
    ['https://example.com/a?b=1', 'https://example.com/a?b=1'],
    ['http://127.0.0.1:8080/x', 'http://127.0.0.1:8080/x'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['file:///etc/passwd', null],
    ['', null],
  ])('%j gives %j', (url, expected) => {
    expect(webAddress(url)).toBe(expected);
  });
});

describe('Routes.openWebview', () => {
  it('opens the web page titled as asked, behind a deferred view, on the address', async () => {
    // Not awaited: the promise settles when the page is closed, and this test leaves it open.
    void Routes.openWebview('用户协议', ApiService.userAgreement);
    const frame = await screen.findByTestId('webview-frame');
    expect(frame.getAttribute('src')).toMatch(/help_page\.php\?type=new&id=4$/);
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('用户协议');
  });

  it.each(['javascript:alert(1)', 'data:text/html,hi', ''])('%j opens nothing', async (url) => {
    // The result alone proves nothing, as a page closed with the back arrow also resolves to
    // undefined. Only the spy shows that no page was pushed.
    const push = vi.spyOn(Nav, 'push');
    await expect(Routes.openWebview('Velmora', url)).resolves.toBeUndefined();
    expect(push).not.toHaveBeenCalled();
  });

  it('the back arrow closes the page without a result', async () => {
    // The promise is kept and awaited after the click, because it is the click that settles it.
    const closed = Routes.openWebview('帮助', 'https://example.com/');
    await screen.findByTestId('webview-frame');
    fireEvent.click(screen.getByRole('button', { name: /返回|back/i }));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('Routes.openWebview2', () => {
  it.each([
    ['https://example.com/p?token=t', true],
    ['javascript:alert(1)', false],
    ['/relative/page', false],
  ])('%j goes to the host: %s; the call returns at once', (url, handed) => {
    // The host's answer never arrives here, so a version that waited for it could not pass. The
    // relative path is refused too, as it names no scheme.
    const open = vi.spyOn(Method, 'openWebview').mockReturnValue(new Promise(() => {}));
    expect(Routes.openWebview2(url)).toBeUndefined();
    expect(open).toHaveBeenCalledTimes(handed ? 1 : 0);
  });
});

describe('login dialogs', () => {
  it.each([
    ['dialogLoginCode', 'login-code-dialog'],
    ['dialogLoginPswd', 'login-pswd-dialog'],
    ['dialogLoginReg', 'login-reg-dialog'],
  ] as const)('%s opens its dialog; a tap outside closes it with no result', async (op, testId) => {
    const closed = Routes[op]();
    // The dialog counts as open at once, while its content may still be loading; hence the wait
    // for the test id comes second.
    expect(Nav.isDialogOpen()).toBe(true);
    await screen.findByTestId(testId);
    act(() => fireEvent.click(screen.getByTestId('dialog-barrier')));
    await expect(closed).resolves.toBeUndefined();
  });
});

describe('BaseSwiper.dispatchBanner', () => {
  // A banner opens only with `app_open` set to 'webview' and an acceptable address; values that
  // are no map are ignored without an error.
  it.each([
    [{ app_open: 'webview', url: 'https://example.com/act' }, true],
    [{ app_open: 'webview', url: '' }, false],
    [{ app_open: 'webview', url: 'javascript:alert(1)' }, false],
    [{ app_open: 'webview', url: 'data:text/html,x' }, false],
    [{ url: 'https://example.com/act' }, false],
    [{ app_open: 'page', url: 'https://example.com/act' }, false],
    ['not a map', false],
    [null, false],
  ])('%j opens the web page: %s', (banner, opens) => {
    // With the mock in place no page opens. It also means that bad addresses have to be stopped
    // before Routes.openWebview is called, not inside it.
    const open = vi.spyOn(Routes, 'openWebview').mockResolvedValue(undefined);
    BaseSwiper.dispatchBanner(banner);
    if (opens) expect(open).toHaveBeenCalledWith('Velmora', 'https://example.com/act');
    else expect(open).not.toHaveBeenCalled();
  });
});
