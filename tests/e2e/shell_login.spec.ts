/*
 * Checks logging in by SMS code and by password, registration, the logout of a blocked user, and
 * the web pages the app opens in a frame. Server state is reset first, so the requests and users a
 * test reads back are its own. A test either stores a token before opening the app or works
 * through a dialog by hand, then compares what the page shows with localStorage, the calls made to
 * the host and the requests the server recorded. The fake host has to be installed before the app
 * is opened, or its first calls would be missed.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  demoLogin,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  hostCalls,
  installFakeHost,
  nextFrame,
  recorded,
  resetStandIn,
  SMS_CODE,
  standInState,
  START,
  storeToken,
  switchStandIn,
} from './helpers';

// Exact request counts and lookups by mobile number depend on this: requests or users left over
// from an earlier test would make them fail or pass wrongly.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Gets a token straight from the server and stores it before the page is opened, so the app finds
 * it while starting and no dialog is involved. The token is returned for comparison with what the
 * app passes on, such as the address of the invite page.
 */
async function startLoggedIn(page: Page, request: APIRequestContext): Promise<string> {
  const token = await demoLogin(request);
  await storeToken(page, token);
  await page.goto(START);
  await expect(page.getByTestId('main-page')).toBeVisible();
  return token;
}

const toast = (page: Page) => page.getByRole('status');
const codeDialog = (page: Page) => page.getByTestId('login-code-dialog');
/**
 * Takes the topmost web page when several are on the stack. The locator is looked up afresh on
 * each use, so it can be kept while routes open and close.
 */
const webPage = (page: Page) => page.locator('[data-route-name="webview"]').last();

/**
 * Retries until the whole text matches, so a toast still showing the previous message is waited
 * out instead of failing the check.
 */
async function expectToast(page: Page, text: string) {
  await expect(toast(page)).toHaveText(text);
}

test('logged out: the login dialog opens after the first frame, and every tab only opens it again', async ({
  page,
}) => {
  await page.goto(START);
  await expect(codeDialog(page)).toBeVisible();
  // Guards against the dialog being opened twice, which a plain visibility check on the code
  // dialog would not explain.
  await expect(page.getByRole('dialog')).toHaveCount(1);

  await page.getByTestId('login-close').click();
  await expect(codeDialog(page)).toHaveCount(0);
  // The tab that is already current comes last: tapping it must open the dialog too. Each pass
  // closes the dialog again, so the next one can only be seen because of its own tap.
  for (const tab of ['cart', 'invite', 'mine', 'home']) {
    await page.getByTestId(`tab-${tab}`).click();
    await expect(codeDialog(page)).toBeVisible();
    // The tap must change nothing underneath: home stays current, the pager stays on page 0, and
    // "invite" does not open its web page.
    await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');
    await expect(page.getByTestId('tab-pages')).toHaveAttribute('data-page', '0');
    await expect(page.locator('[data-route-name="webview"]')).toHaveCount(0);
    // A click lands in the centre by default, where the dialog may cover the barrier; the corner
    // is clear of it.
    await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
    await expect(codeDialog(page)).toHaveCount(0);
  }
});

test('SMS-code login with its checks and the 60 s countdown; a reload keeps the user', async ({
  page,
  request,
}) => {
  // The fake clock has to be in place before the app loads. Timers created on the real clock would
  // not move with `runFor`, and the countdown would take a real minute.
  await page.clock.install();
  await installFakeHost(page);
  await page.goto(START);
  const dialog = codeDialog(page);
  await expect(dialog).toBeVisible();

  const login = dialog.getByTestId('login-submit');
  // One field is filled between attempts, so each toast names the next thing missing. This fixes
  // the order of the checks as code, phone number, agreement, and the fills have to follow it.
  await login.click();
  await expectToast(page, '请输入验证码');
  await dialog.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await login.click();
  await expectToast(page, '请输入手机号码');
  await dialog.getByTestId('phone').fill(DEMO_MOBILE);
  await login.click();
  await expectToast(page, '请先同意相关协议');

  const send = dialog.getByTestId('send-code');
  // The code can be sent while the agreement is still unticked; only logging in asks for it.
  await send.click();
  await expect(send).toHaveText('60s');
  await page.clock.runFor(1000);
  await expect(send).toHaveText('59s');
  // Counts on from 59: 58 more seconds leave 1, and the last second below brings back the button's
  // label instead of showing "0s".
  await page.clock.runFor(58_000);
  await expect(send).toHaveText('1s');
  await send.click(); // inert during the countdown
  await page.clock.runFor(1000);
  await expect(send).toHaveText('获取验证码');
  // Counted after both taps, so a single request shows that the tap made at "1s" never reached the
  // server.
  expect(await recorded(request, 'users/code')).toHaveLength(1);

  await dialog.getByTestId('agree').click();
  await login.click();
  await expect(dialog).toHaveCount(0);
  // Read only once the dialog has gone, which marks the end of the login; an earlier read could
  // find nothing stored yet.
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toBeTruthy();
  const calls = await hostCalls(page);
  // Other calls may carry other tokens, so it is enough that the new one is among them. Logging in
  // by code reports it through both methods, while the password login below uses `refreshToken`
  // alone.
  expect(calls.filter((c) => c.method === 'refreshToken').map((c) => c.arguments.token)).toContain(token);
  expect(calls.filter((c) => c.method === 'userToken').map((c) => c.arguments.token)).toContain(token);

  await page.reload();
  await expect(page.getByTestId('main-page')).toBeVisible();
  // Polled because the host call may come after the main page is visible. Until there is such a
  // call the value is undefined, which simply leads to another try.
  await expect
    .poll(async () => (await hostCalls(page)).find((c) => c.method === 'refreshToken')?.arguments.token)
    .toBe(token);
  await expect.poll(async () => (await recorded(request, 'users')).length).toBeGreaterThan(0);
  const [users] = await recorded(request, 'users');
  // The recorded fields are pairs of name and value, turned into an object here. The request must
  // carry the token stored before the reload, not a new one.
  expect(Object.fromEntries(users.fields).token).toBe(token);
  // Runs the page on by a second so that a login dialog opening late would be there to count; zero
  // dialogs straight after loading would prove little.
  await page.clock.runFor(1000);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Logged in, the same tap that only opened the dialog before now really switches the tab.
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
});

test('password login with its checks; a wrong password keeps the dialog and what was typed', async ({
  page,
}) => {
  await installFakeHost(page);
  await page.goto(START);
  await codeDialog(page).getByText('密码登录').click();
  const dialog = page.getByTestId('login-pswd-dialog');
  await expect(dialog).toBeVisible();
  // The password dialog replaces the code dialog instead of lying over it.
  await expect(codeDialog(page)).toHaveCount(0);

  const login = dialog.getByTestId('login-submit');
  await login.click();
  await expectToast(page, '请输入账号');
  // The spaces are deliberate input: the account is never typed again, so the successful login at
  // the end shows that blanks around it do no harm.
  await dialog.getByTestId('account').fill(` ${DEMO_MOBILE} `);
  await login.click();
  await expectToast(page, '请输入密码');
  await dialog.getByTestId('password').fill('wrong-pw');
  // The password is wrong already, yet the agreement is what gets reported: that check comes
  // before the password is judged.
  await login.click();
  await expectToast(page, '请先同意相关协议');
  await dialog.getByTestId('agree').click();
  await login.click();
  await expectToast(page, '账号或密码错误');
  // The rejected login must not rebuild the dialog. Account and agreement are not entered again
  // either, and the next attempt relies on both.
  await expect(dialog.getByTestId('password')).toHaveValue('wrong-pw');

  await dialog.getByTestId('password').fill(DEMO_PASSWORD);
  await login.click();
  await expect(dialog).toHaveCount(0);
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // Pins the token to the demo account instead of accepting just any token.
  expect(token).toMatch(/^10001\./);
  const methods = (await hostCalls(page)).map((c) => c.method);
  expect(methods).toContain('refreshToken');
  expect(methods).not.toContain('userToken');
});

test('registration with its checks and an invitation code', async ({ page, request }) => {
  await page.goto(START);
  await codeDialog(page).getByText('我要注册').click();
  const dialog = page.getByTestId('login-reg-dialog');
  await expect(dialog).toBeVisible();
  const register = dialog.getByTestId('register-submit');

  // Same pattern as the logins, with the password asked for between phone number and agreement. No
  // toast asks for the invitation code.
  await register.click();
  await expectToast(page, '请输入验证码');
  await dialog.getByPlaceholder('请输入验证码').fill(SMS_CODE);
  await register.click();
  await expectToast(page, '请输入手机号码');
  await dialog.getByTestId('phone').fill('13900001111');
  await register.click();
  await expectToast(page, '请输入密码');
  await dialog.getByTestId('password').fill('abc12345');
  await register.click();
  await expectToast(page, '同意 Velmora 的用户协议 & 用户隐私');

  await dialog.getByTestId('send-code').click();
  await expect(dialog.getByTestId('send-code')).toHaveText('60s');
  await dialog.getByTestId('invite-code').fill('880001');
  await dialog.getByTestId('agree').click();
  await register.click();
  await expect(dialog).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeTruthy();

  const state = await standInState(request);
  const created = state.users.find((u: { mobile: string }) => u.mobile === '13900001111');
  // Invitation code 880001 has to be resolved to user 10001. The demo user's poster link carries
  // that code and the demo user's token starts with that number, so the new account is tied to the
  // inviter.
  expect(created.unionid).toBe('10001');
});

test('a blocked user is logged out by the app itself, back to "/login" with the login dialog', async ({
  page,
  request,
}) => {
  await installFakeHost(page);
  // Fetched before the block is switched on, so the app starts with a token issued to a user in
  // good standing and learns of the block by itself.
  const token = await demoLogin(request);
  await switchStandIn(request, { blockUser: true });
  // An init script runs again in each new document, frames included. The top-window test and the
  // flag in sessionStorage limit it to one seeding; otherwise a navigation after the logout would
  // put the token back and the null check below would fail.
  await page.addInitScript((t) => {
    if (window === window.top && !sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('token', t);
    }
  }, token);
  await page.goto(START);

  await expect(page.locator('[data-route-name="/login"]')).toHaveCount(1);
  await expect(codeDialog(page)).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();
  const tokens = (await hostCalls(page))
    .filter((c) => c.method === 'refreshToken')
    .map((c) => c.arguments.token);
  // Compares the whole list: the stored token is reported first, then exactly one more call
  // follows for the logout. A repeated logout would fail here.
  expect(tokens).toEqual([token, '']);
});

test('"invite" opens "邀朋友" with the token; the page\'s poster copies its link', async ({
  page,
  request,
  context,
}) => {
  // The test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const token = await startLoggedIn(page, request);
  await page.getByTestId('tab-invite').click();

  const web = webPage(page);
  await expect(web.getByTestId('toolbar-title')).toHaveText('邀朋友');
  const src = await web.getByTestId('webview-frame').getAttribute('src');
  // `new URL` without a base throws on a relative address, so this also requires the frame's
  // address to be absolute.
  expect(new URL(src!).pathname).toBe('/quorvane/h5/extension.php');
  expect(new URL(src!).searchParams.get('token')).toBe(token);
  // "Invite" opens a page over home and never becomes the current tab.
  await expect(page.getByTestId('tab-home')).toHaveAttribute('aria-current', 'page');

  // The button is inside the frame but the poster opens in the app window, so the two need
  // different locators.
  const frame = page.frameLocator('[data-testid="webview-frame"]');
  await frame.getByText('生成海报').click();
  const poster = page.getByTestId('extension-code-page');
  await expect(poster).toBeVisible();
  await poster.getByText('复制链接').click();
  await expectToast(page, '已复制到剪切板');
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  expect(copied).toMatch(/\/quorvane\/h5\/invite\.php\?code=880001$/);
  await expect(poster).toBeVisible();
  await poster.getByTestId('poster-close').click();
  await expect(poster).toHaveCount(0);
});

/** A page that hands poster data to the app when its button is tapped. */
const POSTER_PAGE = `<!doctype html><meta charset="utf-8"><button id="b">生成海报</button>
<script>document.getElementById('b').onclick = function () {
  parent.postMessage({ type: 'extension', data: { page_bg_w: 750, page_bg_h: 1334, share_url_str: 'x' } }, '*');
};</script>`;

test('poster data from another origin, or from the app window, opens nothing', async ({
  page,
  request,
  baseURL,
}) => {
  const own = new URL('/__fake/poster.html', baseURL).href;
  const foreign = 'http://foreign.example/poster.html';
  // Both addresses are answered by the test with the same body, so the origin is the only
  // difference between the accepted and the refused case.
  for (const url of [own, foreign]) {
    await page.route(url, (route) =>
      route.fulfill({ contentType: 'text/html; charset=utf-8', body: POSTER_PAGE }),
    );
  }
  await startLoggedIn(page, request);
  await page.getByTestId('tab-invite').click();
  await expect(webPage(page).getByTestId('toolbar-title')).toHaveText('邀朋友');
  const inFrame = page.frameLocator('[data-testid="webview-frame"]');
  // `page.frame` does not wait and gives null when no address matches, so the frame's content has
  // to be there first. The frame object survives navigation and serves for both `goto` calls.
  await expect(inFrame.getByText('生成海报')).toBeVisible();
  const frame = page.frame({ url: /extension\.php/ })!;

  // the same page on the server's origin is heard
  await frame.goto(own);
  // The accepted case comes first: it proves that the message is well formed and that the app
  // listens, without which seeing nothing later would mean little.
  await inFrame.getByText('生成海报').click();
  await expect(page.getByTestId('extension-code-page')).toBeVisible();
  await page.getByTestId('poster-close').click();
  await expect(page.getByTestId('extension-code-page')).toHaveCount(0);

  // on another origin it is not
  await frame.goto(foreign);
  await inFrame.getByText('生成海报').click();
  // Here the app window posts to itself. The message does not come from the web page's frame and
  // must be ignored too.
  await page.evaluate(() =>
    window.postMessage({ type: 'extension', data: { page_bg_w: 750, share_url_str: 'x' } }, '*'),
  );
  // Messages from one window arrive in order: once a probe posted after them by the frame and one by the app
  // window have been heard, both poster messages have been handled, and the frames after show what they did.
  await page.evaluate(() => {
    // The promise is parked on the window and not returned, since `evaluate` would wait for a
    // returned promise before the probes could be posted.
    const w = window as unknown as { probesHeard: Promise<void> };
    w.probesHeard = new Promise<void>((done) => {
      let left = 2;
      window.addEventListener('message', function probe(e) {
        // `left` goes down only for probes, because the first condition ends the test for other
        // messages. The first probe takes it from 2 to 1 and returns; the second takes it to 0 and
        // resolves the promise.
        if (e.data !== 'test-probe' || --left > 0) return;
        window.removeEventListener('message', probe);
        done();
      });
    });
  });
  await frame.evaluate(() => window.parent.postMessage('test-probe', '*'));
  await page.evaluate(() => window.postMessage('test-probe', '*'));
  await page.evaluate(() => (window as unknown as { probesHeard: Promise<void> }).probesHeard);
  await nextFrame(page);
  await expect(page.getByTestId('extension-code-page')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the login dialogs\' links open "用户协议", "用户隐私" and "权限说明" over the dialog', async ({
  page,
}) => {
  await page.goto(START);
  await expect(codeDialog(page)).toBeVisible();
  for (const [word, id, heading] of [
    ['用户协议', '4', 'Velmora 用户协议'],
    ['用户隐私', '5', 'Velmora 隐私政策'],
    ['权限说明', '40', '权限说明'],
  ]) {
    // An exact match is needed, as the default also accepts longer texts that merely contain the
    // word.
    await codeDialog(page).getByText(word, { exact: true }).click();
    const web = webPage(page);
    await expect(web.getByTestId('toolbar-title')).toHaveText(word);
    const src = await web.getByTestId('webview-frame').getAttribute('src');
    // The closing `$` matters: without it, the pattern for id 4 would also accept an address
    // ending in id=40.
    expect(src).toMatch(new RegExp(`help_page\\.php\\?type=new&id=${id}$`));
    await expect(
      page.frameLocator('[data-testid="webview-frame"]').getByRole('heading', { level: 1 }),
    ).toHaveText(heading);
    await web.getByTestId('toolbar-back').click();
    await expect(page.locator('[data-route-name="webview"]')).toHaveCount(0);
    // The dialog must have stayed open beneath the web page; the next pass taps its link without
    // opening it again.
    await expect(codeDialog(page)).toBeVisible();
  }
});
