/*
 * Drives the "mine" tab and the pages reached from it in a real browser: profile, sign-in, points
 * log, settings, password, log-out. Tests usually read a user from the server's state, open the
 * app with that user's token, act through the screen, then compare the result with the earlier
 * snapshot. What the app sent is checked separately through the recorded requests, so a
 * right-looking screen with a doubled or missing post still fails. Tests that involve the native
 * host must install the fake one before the app opens. Dialogs have to settle before they are
 * tapped.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { hostCalls, openApp, recorded, resetStandIn, standInState, switchStandIn, type Rec } from './helpers';

/**
 * The account that openAs signs in by default. SECOND serves as the number that does not belong to
 * it, and as the next user after a log-out.
 */
const DEMO = '13800138000';
const SECOND = '13900139000';

test.beforeEach(async ({ request }) => {
  // The tests change this user's nickname, avatar, password and points and count posts from zero,
  // so none may inherit what an earlier one left.
  await resetStandIn(request);
});

/**
 * Fetches the state anew on every call, so the returned user is a snapshot: after an action, call
 * it again to see the change. An unknown number gives undefined, which the Rec return type does
 * not show.
 */
async function userOf(request: APIRequestContext, mobile: string): Promise<Rec> {
  return (await standInState(request)).users.find((u: Rec) => u.mobile === mobile);
}

/** A fake host that records every call and answers "getAppVersion" with `version` (none: no answer). */
async function fakeHost(page: Page, version: string | null): Promise<void> {
  // An init script runs before the page's own scripts on every load, so the host is there when the
  // app starts, and a reload begins with an empty call list. The function runs in the browser and
  // cannot see this scope, which is why the version is passed as an argument.
  await page.addInitScript((v) => {
    const w = window as unknown as Record<string, any>;
    w.__hostCalls = [];
    w.com_tolvexa_kelvara = {
      postMessage(text: string) {
        const call = JSON.parse(text);
        w.__hostCalls.push(call);
        // The timeout delivers the reply after postMessage has returned, as a separate task, so
        // the app never gets an answer in the middle of its own call. The id pairs the answer with
        // its request.
        const reply = (result: unknown) =>
          setTimeout(() => w.com_tolvexa_kelvara_reply(call.id, result, null), 0);
        if (call.method === 'getAppVersion') {
          // With a null version the question is recorded and left unanswered; calls to other
          // methods still get a null result.
          if (v !== null) reply(v);
        } else reply(null);
      },
    };
  }, version);
}

/**
 * Returns the user as read before the app opened. Tests lean on that: the old points or nickname
 * stay at hand for comparison after the server's copy has moved on.
 */
async function openAs(page: Page, request: APIRequestContext, mobile = DEMO): Promise<Rec> {
  const user = await userOf(request, mobile);
  await openApp(page, { token: user.token });
  return user;
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * Matches by role and not by text, so an assertion on it also fails when the wrong message is
 * showing.
 */
const toast = (page: Page) => page.getByRole('status');

/** Waits until the dialog or sheet on top has finished opening (it takes no tap before). */
async function opened(page: Page, name: string): Promise<void> {
  // The last match is taken because several routes of one name can be in the page at once, and the
  // later one in the document lies on top.
  await expect(page.locator(`[data-route-name="${name}"]`).last()).toHaveAttribute('data-settled', 'true');
}

/** Password login through the dialogs that log-out leaves on screen. */
async function passwordLogin(page: Page, mobile: string, password: string): Promise<void> {
  // The code dialog comes first and leads to the password dialog, so each is waited for in turn.
  // The agreement is ticked before submitting, and the final wait for the dialog to vanish means
  // callers go on only once the login went through.
  await opened(page, 'login_code');
  await page.getByTestId('login-code-dialog').getByText('密码登录').click();
  await opened(page, 'login_pswd');
  const dialog = page.getByTestId('login-pswd-dialog');
  await dialog.getByPlaceholder('请输入手机号码').fill(mobile);
  await dialog.getByPlaceholder('请输入密码').fill(password);
  await dialog.getByTestId('agree').click();
  await dialog.getByTestId('login-submit').click();
  await expect(dialog).toHaveCount(0);
}
/**
 * Scopes a lookup to the topmost route of that name, so a back arrow or title on a page underneath
 * is not matched.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();

test('mine tab: header, counters, badges and groups of the demo user; no options card with an empty list', async ({
  page,
  request,
}) => {
  const user = await openAs(page, request);
  await openMine(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(user.nickname);
  await expect(page.getByTestId('mine-id')).toHaveText(`ID: ${user.haoma}`);
  await expect(page.getByTestId('mine-counter-wallet')).toContainText(`${user.wallet}元`);
  await expect(page.getByTestId('mine-counter-point')).toContainText(user.point);
  await expect(page.getByTestId('mine-counter-balance')).toContainText(user.balance);
  const options = page.getByTestId('mine-option');
  await expect(options).toHaveCount(5);
  const badge = (tag: string) =>
    page.locator(`[data-testid="mine-option"][data-tag="${tag}"] [data-testid="mine-badge"]`);
  // The badge text expected for a counter that arrives as a string: "0" gives no text, "7" gives
  // "(7)", "99" gives "(99)", and "100" or more gives "(99+)".
  const count = (n: string) => (Number(n) === 0 ? '' : Number(n) >= 100 ? '(99+)' : `(${Number(n)})`);
  await expect(badge('publish')).toHaveText('');
  await expect(badge('manage')).toHaveText(count(user.product_num));
  await expect(badge('buyer_orders')).toHaveText(count(user.buy_product_num));
  await expect(badge('seller_orders')).toHaveText(count(user.sell_product_num));
  await expect(page.getByTestId('mine-group')).toHaveCount(2);
  await expect(page.getByTestId('mine-group').first()).toContainText('常用功能');
  await expect(page.locator('[data-testid="mine-function"][data-tag="yaoqingma"]')).toHaveCount(1);

  // The list is emptied on the server while the app is already open, so the page is reloaded to
  // make it ask again.
  await switchStandIn(request, { emptyFunctionList: true });
  await page.reload();
  await openMine(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(user.nickname);
  // The first visit already made one request, so more than one means the reloaded page has asked
  // too. Without this wait the zero counts below could pass merely because nothing had been
  // requested yet.
  await expect
    .poll(async () => (await recorded(request, 'personal_function_list')).length)
    .toBeGreaterThan(1);
  await expect(page.getByTestId('mine-options')).toHaveCount(0);
  await expect(page.getByTestId('mine-group')).toHaveCount(0);
});

test("invitation code: an empty code is refused without a post; another user's code binds and hides the entry", async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openMine(page);
  const entry = page.locator('[data-testid="mine-function"][data-tag="yaoqingma"]');
  await entry.click();
  await expect(page.getByTestId('dialog-title')).toHaveText('绑定邀请码');
  await opened(page, 'dialog_default');
  await page.getByRole('button', { name: '确认' }).click();
  // The refusal is shown as a toast and the dialog closes as well, so the second attempt has to
  // open it again from the entry.
  await expect(toast(page)).toHaveText('请填写邀请码');
  expect(await recorded(request, 'users/bindCode')).toHaveLength(0);
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);

  const seller = await userOf(request, '13700000001');
  await entry.click();
  await opened(page, 'dialog_default');
  await page.getByTestId('invite-code').fill(seller.haoma);
  await opened(page, 'dialog_default');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('绑定成功，获得100积分');
  await expect(entry).toHaveCount(0);
  // Takes the first recorded post. The empty attempt was shown to send none, so this is the one
  // carrying the seller's code.
  const [sent] = await recorded(request, 'users/bindCode');
  expect(sent.fields).toContainEqual(['invite_code', seller.haoma]);
});

test('top-row "webview" opens the in-app page with the token and its poster; a group "webview" goes to the host; "联系客服" opens "联系我们"', async ({
  page,
  request,
}) => {
  // Must come before openAs, since an init script only affects pages loaded after it is added. The
  // null version does not matter here; what counts is the record of calls.
  await fakeHost(page, null);
  const user = await openAs(page, request);
  await openMine(page);
  await page.locator('[data-testid="mine-option"][data-tag="webview"]').click();
  const web = top(page, 'webview');
  await expect(web.getByTestId('toolbar-title')).toHaveText('邀请好友');
  const src = await web.getByTestId('webview-frame').getAttribute('src');
  expect(new URL(src!).pathname).toBe('/quorvane/h5/extension.php');
  expect(new URL(src!).searchParams.get('token')).toBe(user.token);
  // The button is inside the framed page, while the poster page it brings up belongs to the app
  // around it, hence the switch from frameLocator back to page.
  await page.frameLocator('[data-testid="webview-frame"]').getByText('生成海报').click();
  await expect(page.getByTestId('extension-code-page')).toBeVisible();
  await page.getByTestId('poster-close').click();
  await web.getByTestId('toolbar-back').click();
  await expect(page.locator('[data-route-name="webview"]')).toHaveCount(0);

  await page.locator('[data-testid="mine-function"][data-tag="webview"]').click();
  // The same tag behaves differently by place: in the top row it opened a route inside the app, in
  // a group it becomes a host call. The call is recorded asynchronously, so it is polled for.
  await expect.poll(async () => (await hostCalls(page)).filter((c) => c.method === 'webview').length).toBe(1);
  const call = (await hostCalls(page)).find((c) => c.method === 'webview')!;
  expect(new URL(call.arguments.url).pathname).toBe('/quorvane_pallix/apis/help_page.php');
  expect(new URL(call.arguments.url).searchParams.get('token')).toBe(user.token);

  await page.locator('[data-testid="mine-function"][data-tag="kefu"]').click();
  await expect(top(page, 'webview').getByTestId('toolbar-title')).toHaveText('联系我们');
});

test('after the poster over the invitation page closed, one system back closes the page and the app stays', async ({
  page,
  request,
}) => {
  await fakeHost(page, null);
  await openAs(page, request);
  await openMine(page);
  await page.locator('[data-testid="mine-option"][data-tag="webview"]').click();
  const web = top(page, 'webview');
  const inFrame = page.frameLocator('[data-testid="webview-frame"]');
  await inFrame.getByText('生成海报').click();
  await expect(page.getByTestId('extension-code-page')).toBeVisible();
  await page.getByTestId('poster-close').click();
  await expect(page.getByTestId('extension-code-page')).toHaveCount(0);
  // the page loads again in its frame, adding no history entry of its own
  const element = web.getByTestId('webview-frame');
  // Remembered before the reload so its end can be recognised: if the counter reads 1 now, the
  // test waits for 2 before pressing back.
  const loads = Number(await element.getAttribute('data-loads'));
  // A frame locator only finds elements; running a script inside the framed document needs the
  // Frame object itself, found here by its address.
  const frame = page.frames().find((f) => f.url().includes('/quorvane/h5/extension.php'))!;
  await frame.evaluate(() => location.reload());
  await expect(element).toHaveAttribute('data-loads', String(loads + 1));
  // Pressed exactly once. If the closed poster or the reload had left a history entry behind, this
  // step would be used up on it and the invitation page would still be open.
  await page.goBack();
  await expect(page.locator('[data-route-name="webview"]')).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toBeVisible();
  // The path shows that back was handled within the app and did not leave it for an earlier
  // address.
  expect(new URL(page.url()).pathname).toBe('/');
});

test('sign-in from the home tab before the mine tab: cells, one post for a double tap, the new points, then "今日已签到"; the points log pages to its end', async ({
  page,
  request,
}) => {
  const user = await openAs(page, request);
  await page.getByTestId('home-sign').click();
  const sign = page.getByTestId('sign-page');
  await expect(sign.getByTestId('sign-cell')).toHaveCount(7);
  await expect(sign.getByTestId('sign-streak')).toHaveText('已连续签到 3 天');
  await expect(sign.locator('[data-testid="sign-cell"][data-signed="true"]')).toHaveCount(3);
  await expect(sign.getByTestId('sign-points')).toHaveText(user.point);

  // The sixth cell is tapped although only three are signed, and twice in quick succession. The
  // signed count still goes from 3 to 4 and one post is recorded, so neither the cell chosen nor
  // the second tap matters.
  await sign.getByTestId('sign-cell').nth(5).dblclick();
  await expect(toast(page)).toHaveText('签到成功，获得15积分');
  expect(await recorded(request, 'signin')).toHaveLength(1);
  // Points are strings in the user's record, so they are converted before adding: "200" becomes
  // "215". The snapshot was taken before signing in, which makes it the right base.
  await expect(sign.getByTestId('sign-points')).toHaveText(String(Number(user.point) + 15));
  await expect(sign.locator('[data-testid="sign-cell"][data-signed="true"]')).toHaveCount(4);
  await sign.getByTestId('sign-cell').first().click();
  await expect(toast(page)).toHaveText('今日已签到');

  await sign.getByTestId('sign-points').click();
  const log = page.getByTestId('point-detail-page');
  await expect(log.getByTestId('toolbar-title')).toHaveText('积分明细');
  await expect(log.getByTestId('point-row').first()).toContainText('每日签到');
  // The first page holds 20 rows. This is checked before scrolling, as reaching the end brings in
  // more.
  await expect(log.getByTestId('point-row')).toHaveCount(20);
  await log.getByTestId('point-row').last().scrollIntoViewIfNeeded();
  await log.getByTestId('point-list').evaluate((el) => {
    const s = el.querySelector('[data-scroll]') ?? el.firstElementChild ?? el;
    // The browser clamps scrollTop to its maximum, so an oversized value lands at the very end
    // whatever the list's height. The scrolling element is looked up with fallbacks, down to the
    // list itself.
    (s as HTMLElement).scrollTop = 1e6;
  });
  await expect(log.getByText('没有更多数据了')).toBeVisible();
  const rows = await log.getByTestId('point-row').count();
  // More than the 20 rows of the first page, so the second page was added to the first and did not
  // replace it.
  expect(rows).toBeGreaterThan(30);
  const pages = (await recorded(request, 'users/pointLog')).map(
    (r) => r.fields.find(([k]) => k === 'page')?.[1],
  );
  // Pages count from 0 and are sent as strings. Exactly two entries means that no page was asked
  // for twice and none after the last.
  expect(pages).toEqual(['0', '1']);
});

test('settings: nickname, a gallery picture cropped and uploaded, backing out sends nothing, the cache, the version', async ({
  page,
  request,
}) => {
  // A host that does answer, so the about page at the end has a real version to show.
  await fakeHost(page, '3.2.1');
  await openAs(page, request);
  await openMine(page);
  await page.getByTestId('mine-edit-profile').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();

  await settings.getByTestId('settings-nickname').click();
  await page.getByTestId('nickname-input').fill('新名字');
  await opened(page, 'dialog_default');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(settings.getByTestId('settings-nickname-value')).toHaveText('新名字');

  // backing out of the source sheet and of the crop page sends nothing
  await settings.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('picker-img')).toBeVisible();
  await opened(page, 'picker_img');
  // The picker may be closed through either kind of barrier, so both are accepted. The tap goes
  // near the corner because the middle of the barrier may be covered by the sheet itself.
  await page
    .getByTestId('dialog-barrier')
    .or(page.getByTestId('sheet-barrier'))
    .first()
    .click({ position: { x: 5, y: 5 } });
  await expect(page.getByTestId('picker-img')).toHaveCount(0);
  // The picture is drawn in the browser, so no image file is needed. A Blob cannot be returned
  // from evaluate, so its bytes travel as a plain number array and become a Buffer when the file
  // is chosen.
  const picture = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    const g = c.getContext('2d')!;
    g.fillStyle = '#3DA699';
    g.fillRect(0, 0, 64, 48);
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  const pick = async () => {
    await settings.getByTestId('settings-avatar').click();
    await opened(page, 'picker_img');
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // chooser's event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('picker-img-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
    await expect(page.getByTestId('crop-image-page')).toBeVisible();
  };
  await pick();
  await top(page, 'crop_image').getByTestId('toolbar-back').click();
  await expect(page.getByTestId('crop-image-page')).toHaveCount(0);
  // Both ways out have been taken by now, the sheet's barrier and the crop page's back arrow, and
  // neither may have uploaded anything.
  expect(await recorded(request, 'quorvane/apis/index.php')).toHaveLength(0);

  await pick();
  await page.getByTestId('crop-done').click();
  await expect(page.getByTestId('crop-image-page')).toHaveCount(0);
  // The crop page can close before the upload has arrived, so the count is polled and not read
  // once.
  await expect.poll(async () => (await recorded(request, 'quorvane/apis/index.php')).length).toBe(1);
  const [upload] = await recorded(request, 'quorvane/apis/index.php');
  // The upload carries its own name, avatar10001.png, not the picked file's me.png.
  expect(upload.files).toEqual([expect.objectContaining({ name: 'avatar', filename: 'avatar10001.png' })]);
  expect(upload.fields).toContainEqual(['action', 'avatar']);
  // A function, so that each poll reads the server again; the user returned by openAs would keep
  // the old address.
  const avatarAddress = async () => (await userOf(request, DEMO)).avatar as string;
  await expect.poll(avatarAddress).toContain('/quorvane/static/upload/');

  await settings.getByTestId('settings-cache').click();
  await opened(page, 'dialog_default');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(toast(page)).toHaveText('清理完成');
  await expect(settings.getByTestId('settings-cache-value')).toHaveText('0.00MB');

  await settings.getByTestId('settings-about').click();
  await expect(page.getByTestId('about-version')).toHaveText('V:3.2.1');
  await top(page, 'about').getByTestId('toolbar-back').click();
  await settings.getByTestId('toolbar-back').click();
  // The new picture has to reach the page underneath without a reload, as does the nickname
  // checked after it.
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute(
    'src',
    /\/quorvane\/static\/upload\//,
  );
  await expect(page.getByTestId('mine-nickname')).toHaveText('新名字');
});

// The counterpart of the 3.2.1 case: the host exists and records the question but stays silent,
// and the page must show its placeholder instead of waiting.
test('about without a host answer reads "V:-.-.-"', async ({ page, request }) => {
  await fakeHost(page, null);
  await openAs(page, request);
  await openMine(page);
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('about-version')).toHaveText('V:-.-.-');
});

test('password change: another number is refused; the new password logs in', async ({ page, request }) => {
  await openAs(page, request);
  await openMine(page);
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-password').click();
  const form = page.getByTestId('change-password-page');
  // The form starts with the signed-in number, so the test has to overwrite it to provoke the
  // refusal and then restore it.
  await expect(form.getByTestId('cp-mobile')).toHaveValue(DEMO);
  await form.getByTestId('send-code').click();
  await expect.poll(async () => (await recorded(request, 'users/code')).length).toBe(1);
  await form.getByPlaceholder('请输入验证码').fill('123456');
  await form.getByTestId('cp-password').fill('fresh99');
  await form.getByTestId('cp-repeat').fill('fresh99');
  await form.getByTestId('cp-mobile').fill(SECOND);
  await form.getByTestId('cp-save').click();
  await expect(toast(page)).toHaveText('手机号与当前账号不一致');
  await form.getByTestId('cp-mobile').fill(DEMO);
  await form.getByTestId('cp-save').click();
  await expect(form).toHaveCount(0);
  const resets = await recorded(request, 'users/reset-pwd');
  // The code and the password must not travel in the address, where they would be more widely
  // exposed than in a request body. Only the keys of the query are compared.
  for (const r of resets) {
    const query = r.query.map(([k]) => k);
    expect(query).not.toContain('code');
    expect(query).not.toContain('password');
  }

  await page.getByTestId('settings-logout').click();
  await opened(page, 'dialog_default');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('login-code-dialog')).toBeVisible();
  await passwordLogin(page, DEMO, 'fresh99');
  const logins = await recorded(request, 'users/login');
  // The app was first opened with a ready token, which posts no login, so the single one recorded
  // comes from the dialogs with the new password.
  expect(logins).toHaveLength(1);
});

test('log-out, then a login as the second user shows nothing of the first', async ({ page, request }) => {
  const first = await openAs(page, request);
  await openMine(page);
  await expect(page.getByTestId('mine-nickname')).toHaveText(first.nickname);
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-logout').click();
  await opened(page, 'dialog_default');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('login-code-dialog')).toBeVisible();
  await passwordLogin(page, SECOND, '123456');
  await openMine(page);
  const second = await userOf(request, SECOND);
  // Waiting for the second user's name first gives the negative checks below a filled page to look
  // at; on an empty one they would pass without proving anything.
  await expect(page.getByTestId('mine-nickname')).toHaveText(second.nickname);
  await expect(page.getByTestId('mine-page')).not.toContainText(first.nickname);
  await expect(page.getByTestId('mine-page')).not.toContainText(first.haoma);
  await expect(page.locator('[data-testid="mine-function"][data-tag="yaoqingma"]')).toHaveCount(0);
});

test('coming back from "我买到的" or "我卖出的" posts "personal_function_list" again; from other pages not', async ({
  page,
  request,
}) => {
  await openAs(page, request);
  await openMine(page);
  // Counts the requests so far. Opening the tab makes the first, so the expected totals below run
  // 1, 2, 3, 4, one step for each return from an order list.
  const lists = async () => (await recorded(request, 'personal_function_list')).length;
  await expect.poll(lists).toBe(1);
  // Waits until the route has left the page, so the next tap reaches the mine tab and not the page
  // that is closing.
  const backFrom = async (name: string) => {
    await top(page, name).getByTestId('toolbar-back').first().click();
    await expect(page.locator(`[data-route-name="${name}"]`)).toHaveCount(0);
  };
  await page.locator('[data-testid="mine-option"][data-tag="buyer_orders"]').click();
  await expect(page.getByTestId('order-list-page')).toBeVisible();
  await backFrom('order_list');
  await expect.poll(lists).toBe(2);

  // An absent request cannot be waited for, so these two visits are judged later, by the total
  // after the next order list.
  await page.getByTestId('mine-settings').click();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await backFrom('settings');
  await page.getByTestId('mine-counter-point').click();
  await expect(page.getByTestId('point-detail-page')).toBeVisible();
  await backFrom('point_detail');
  await page.locator('[data-testid="mine-option"][data-tag="seller_orders"]').click();
  await expect(page.getByTestId('order-list-page')).toBeVisible();
  await backFrom('order_list');
  // exactly one more: the seller's list, not the settings or the points log
  await expect.poll(lists).toBe(3);
  // The address page is checked the same way: the order list visited after it may add only one
  // request, from 3 to 4.
  await page.locator('[data-testid="mine-function"][data-tag="address"]').click();
  await expect(page.getByTestId('shipping-address-page')).toBeVisible();
  await backFrom('shipping_address');
  await page.locator('[data-testid="mine-option"][data-tag="buyer_orders"]').click();
  await backFrom('order_list');
  await expect.poll(lists).toBe(4);
});
