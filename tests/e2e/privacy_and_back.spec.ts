import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { recorded, resetStandIn } from './helpers';

/**
 * The hash part is compared literally after the system backs in the first test, so a change here
 * must be made there too.
 */
const START = '/#/main?version=2.3.1&device=abc';
const DEMO_MOBILE = '13800138000';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

const codeDialog = (page: Page) => page.getByTestId('login-code-dialog');
const webPage = (page: Page) => page.locator('[data-route-name="webview"]');
/**
 * A frame locator looks the frame up again at each use, so it keeps working after the link loads
 * another document into it.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="webview-frame"]');

/** Opens "用户协议" from the login dialog and follows the link to "用户隐私" inside the web page. */
async function followLinkInHelpPage(page: Page): Promise<void> {
  await page.goto(START);
  await expect(codeDialog(page)).toBeVisible();
  await codeDialog(page).getByRole('link', { name: '用户协议' }).click();
  await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Velmora 用户协议');
  // Taken after the frame's first document is drawn and before the link is clicked, so growth from
  // here on belongs to the link. With a length of 4 here, 5 is not yet enough for the poll below;
  // it passes at 6.
  const before = await page.evaluate(() => history.length);
  await frame(page).getByRole('link', { name: '《用户隐私》' }).click();
  await expect(frame(page).getByRole('heading', { level: 1 })).toHaveText('Velmora 隐私政策');
  // the link stays inside the web page, under its own title
  await expect(webPage(page).getByTestId('toolbar-title')).toHaveText('用户协议');
  // the frame's navigation has been noted once the history has grown past it
  await expect.poll(() => page.evaluate(() => history.length)).toBeGreaterThan(before + 1);
}

test('one system back closes the web page after a link was followed inside it', async ({ page }) => {
  await followLinkInHelpPage(page);
  await page.goBack();
  // A count of zero needs the page gone from the DOM; a merely hidden one would still fail.
  await expect(webPage(page)).toHaveCount(0);
  await expect(codeDialog(page)).toBeVisible();
  // the history is in step with the screens: the next back closes the dialog below
  await page.goBack();
  await expect(codeDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
  expect(new URL(page.url()).hash).toBe('#/main?version=2.3.1&device=abc');
});

test("after the title bar's back the next system back acts on the screen below", async ({ page }) => {
  await followLinkInHelpPage(page);
  // This closes the page without a system back, so the entries left by the frame have to be dealt
  // with by the app. If one remained, the goBack below would be spent on it and the dialog would
  // stay open.
  await webPage(page).getByTestId('toolbar-back').click();
  await expect(webPage(page)).toHaveCount(0);
  await expect(codeDialog(page)).toBeVisible();
  await page.goBack();
  await expect(codeDialog(page)).toHaveCount(0);
  await expect(page.getByTestId('main-page')).toBeVisible();
});

test('a search of only blanks neither searches nor enters the history', async ({ page, request }) => {
  await page.goto(START);
  // Without a token the app starts with the login dialog on top, which has to go before the home
  // page can be used.
  await page.getByTestId('login-close').click();
  await page.getByTestId('home-search-entry').click();
  const search = page.getByTestId('search-page');
  const input = search.getByTestId('search-input');
  await input.fill('   ');
  await input.press('Enter');
  // An ideographic space (U+3000) with a plain one, sent by the button, where the first try used
  // plain spaces and Enter. Both ways of submitting are covered.
  await input.fill('\u3000 ');
  await search.getByTestId('search-button').click();
  // still the history view, with no chip
  await expect(search.getByTestId('search-featured-grid')).toBeVisible();
  await expect(search.getByTestId('search-history-chip')).toHaveCount(0);

  // a real keyword afterwards is the only search that reaches the server and the history
  await input.fill('耳机');
  await input.press('Enter');
  await expect(search.getByTestId('search-result-grid').getByTestId('mall-item-grid').first()).toBeVisible();
  // Product lists that are not searches post to the same path, so only forms with a search field
  // count. The filter tests for the key, not its value, so a search sent with an empty string
  // would be caught too.
  const searches = (await recorded(request, 'mall/productlist'))
    .map((r) => Object.fromEntries(r.fields))
    .filter((f) => 'search' in f);
  expect(searches.map((f) => f.search)).toEqual(['耳机']);
  // Compares the stored JSON text itself, so a blank entry beside the keyword would fail.
  expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe('["耳机"]');
});

/** The darkest channel value drawn in the element's box (255 white … 0 black), read from a screenshot. */
async function darkestInk(page: Page, target: Locator): Promise<number> {
  const png = (await target.screenshot()).toString('base64');
  // The PNG is decoded by the browser, which has a canvas. The function runs in the page and
  // cannot see variables of the test, so the image goes in as an argument.
  return page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    // Until decoding is done the width and height are not dependable, and the canvas takes its
    // size from them.
    await img.decode();
    const canvas = new OffscreenCanvas(img.width, img.height);
    const ctx = canvas.getContext('2d')!;
    ctx.drawImage(img, 0, 0);
    const px = ctx.getImageData(0, 0, img.width, img.height).data;
    let darkest = 255;
    // Pixels are four bytes, red, green, blue and alpha; alpha is skipped. A pixel of 200, 180,
    // 190 lowers the result to 180.
    for (let i = 0; i < px.length; i += 4) darkest = Math.min(darkest, px[i], px[i + 1], px[i + 2]);
    return darkest;
  }, png);
}

/** Every recorded request of the path: its query string holds no phone number, its form body does. */
async function expectNumberInBodyOnly(request: APIRequestContext, apiPath: string, key: string) {
  const list = await recorded(request, apiPath);
  // Without this an empty list would pass, since the loop would check nothing.
  expect(list.length, apiPath).toBeGreaterThan(0);
  for (const r of list) {
    // The first check finds the number under whatever key; the next rejects the key even with
    // another value.
    expect(r.url).not.toContain(DEMO_MOBILE);
    expect(r.query.map(([k]) => k)).not.toContain(key);
    expect(Object.fromEntries(r.fields)[key]).toBe(DEMO_MOBILE);
  }
}

test('the login and code requests carry no phone number in their query strings', async ({
  page,
  request,
}) => {
  await page.goto(START);
  const dialog = codeDialog(page);
  await dialog.getByTestId('phone').fill(DEMO_MOBILE);
  await dialog.getByTestId('send-code').click();
  // Polls because the click returns before the request has arrived. Two code requests would fail
  // as well as none.
  await expect.poll(async () => (await recorded(request, 'users/code')).length).toBe(1);
  await dialog.getByPlaceholder('请输入验证码').fill('123456');
  await dialog.getByTestId('agree').click();
  await dialog.getByTestId('login-submit').click();
  await expect(dialog).toHaveCount(0);
  await expectNumberInBodyOnly(request, 'users/code', 'mobile');
  await expectNumberInBodyOnly(request, 'phone/login', 'mobile');
});

test('an address is saved with its phone number in the body only, and the stand-in reads every field', async ({
  page,
  request,
}) => {
  const state = await (await request.get('/__test/state')).json();
  const user = state.users.find((u: { mobile: string }) => u.mobile === DEMO_MOBILE);
  // Init scripts run before the page's own, so the app finds the token at its first read. They
  // also run in child frames, hence the check for the top window.
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('token', t);
  }, user.token);
  await page.goto(START);
  await page.getByTestId('mall-item-list').first().click();
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('sku-confirm').click();
  await page.getByTestId('confirm-order-page').getByTestId('address-card').click();
  await page.getByText('添加收货地址').click();
  const edit = page.getByTestId('edit-address-page');
  // the disabled region field draws its hint "请选择所在地区" in the grey hint colour, as the other fields do
  await expect(edit.getByTestId('adr-region')).toHaveAttribute('placeholder', '请选择所在地区');
  // Measured while the fields are empty, because typed text would replace the hint. One pixel with
  // a channel at 170 or below fails, so a hint in near-black text cannot pass.
  expect(await darkestInk(page, edit.getByTestId('adr-region'))).toBeGreaterThan(170);
  expect(await darkestInk(page, edit.getByTestId('adr-name'))).toBeGreaterThan(170);
  await edit.getByTestId('adr-name').fill('林小满');
  await edit.getByTestId('adr-phone').fill('13512340000');
  await edit.getByTestId('adr-region-row').click();
  // Confirmed without a choice, so the picker's initial selection is what the expected province,
  // city and area describe.
  await page.getByTestId('picker-city-confirm').click();
  // The emoji lies outside the basic plane, two UTF-16 units and four UTF-8 bytes, so it shows
  // whether the form encoding keeps such characters whole.
  await edit.getByTestId('adr-detail').fill('长安街 1 号 🏠');
  await edit.getByTestId('adr-save').click();
  await expect(edit).toHaveCount(0);

  const [save] = await recorded(request, 'mall/addaddress');
  expect(save.url).not.toContain('13512340000');
  expect(save.query.map(([k]) => k)).not.toContain('phone');
  const saved = { name: '林小满', phone: '13512340000', province: '北京', city: '北京', area: '东城区' };
  expect(Object.fromEntries(save.fields)).toMatchObject({ ...saved, address: '长安街 1 号 🏠' });
  const after = await (await request.get('/__test/state')).json();
  expect(after.addresses[user.id]).toContainEqual(
    expect.objectContaining({ ...saved, address: '长安街 1 号 🏠' }),
  );
});

test('a form past 8 KB goes with a short query; the stand-in reads every field from the body', async ({
  page,
  request,
}) => {
  await page.goto(START);
  await page.getByTestId('login-close').click();
  await page.getByTestId('home-search-entry').click();
  const search = page.getByTestId('search-page');
  // about 1,100 characters, nine bytes each once escaped: a query of some 10 KB
  const keyword = '无线降噪蓝牙耳机 '.repeat(120);
  // Eight Chinese characters at nine bytes plus a space make at least 73 escaped bytes per repeat,
  // so 120 repeats come to 8,760 or more, above 8,192.
  await search.getByTestId('search-input').fill(keyword);
  await search.getByTestId('search-button').click();
  // nothing matches so long a keyword: had the stand-in missed it, it would list the whole catalogue
  await expect(search.getByTestId('refresher-empty')).toBeVisible();

  const [sent] = (await recorded(request, 'mall/productlist')).filter((r) =>
    r.fields.some(([k]) => k === 'search'),
  );
  expect(sent.url.length).toBeLessThan(300);
  // Exact and ordered: one more key in the query, or another order, fails.
  expect(sent.query.map(([k]) => k)).toEqual(['locale', 'packagename', 'platform']);
  const fields = Object.fromEntries(sent.fields);
  // The keyword ends in a space and must arrive with it, so the app may not trim what it sends.
  expect(fields).toMatchObject({ kind: '1', page: '0', num: '20', search: keyword, locale: 'zh_CN' });
  // Checks presence only, which suits the token: nobody logs in here, so no value is expected.
  expect(Object.keys(fields)).toEqual(
    expect.arrayContaining(['kind', 'page', 'num', 'search', 'token', 'locale', 'packagename', 'platform']),
  );
});
