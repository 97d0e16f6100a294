import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import {
  openApp,
  recorded,
  resetStandIn,
  standInState,
  touchDrag,
  type Rec,
  whenOpened,
  whenStill,
} from './helpers';

/**
 * SELLER owns the products that the management tests work on; FRESH starts without an application,
 * which the first test relies on.
 */
const SELLER = '13700000001';
const FRESH = '13600136005';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function userOf(request: APIRequestContext, mobile: string): Promise<Rec> {
  // The state is fetched anew on each call. An unknown mobile gives undefined, and the caller then
  // fails when it reads `id` or `token`.
  return (await standInState(request)).users.find((u: Rec) => u.mobile === mobile);
}

/**
 * Filled by the first call of `picture` and kept for later tests in the same worker; the reset
 * before each test does not clear it.
 */
let png: Buffer | null = null;
async function picture(request: APIRequestContext): Promise<Buffer> {
  if (!png) png = Buffer.from(await (await request.get('/quorvane/static/r/e2e_licence.png')).body());
  return png;
}

/**
 * `last` picks the topmost page when a leaving one with the same route name is still in the
 * document. A locator is resolved on each use, so one constant also finds the page after it was
 * closed and opened again.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const dialog = (page: Page) => page.getByTestId('dialog-default').last();

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}
/**
 * Both helpers select by the entry's tag and not by its label: options and functions are separate
 * sets on the mine page.
 */
const option = (page: Page, tag: string) => page.locator(`[data-testid="mine-option"][data-tag="${tag}"]`);
const entry = (page: Page, tag: string) => page.locator(`[data-testid="mine-function"][data-tag="${tag}"]`);

async function pick(page: Page, request: APIRequestContext, slot: '1' | '2', camera = false): Promise<void> {
  // A sheet left from the previous pick has to be gone first, or the locator below could match two
  // sheets or the wrong one.
  await expect(page.getByTestId('merchant-picture-sheet')).toHaveCount(0);
  await page.getByTestId(`enter-upload-${slot}`).click();
  const sheet = page.getByTestId('merchant-picture-sheet');
  // The wait is registered before the click that opens the chooser, because an event fired earlier
  // would be missed. It is awaited only once the sheet, and for the camera also the consent
  // dialog, has been dealt with.
  const chooser = page.waitForEvent('filechooser');
  if (camera) {
    await whenOpened(sheet.getByTestId('picture-sheet-camera'));
    await sheet.getByTestId('picture-sheet-camera').click();
    await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
      '是否同意VelmoraAPP使用相机，用于拍摄上传营业执照、相关许可证。',
    );
    await whenOpened(dialog(page).getByRole('button', { name: '确定' }));
    await dialog(page).getByRole('button', { name: '确定' }).click();
  } else {
    await whenOpened(sheet.getByTestId('picture-sheet-gallery'));
    await sheet.getByTestId('picture-sheet-gallery').click();
  }
  await (await chooser).setFiles({ name: 'l.png', mimeType: 'image/png', buffer: await picture(request) });
  // Returning only when the preview shows lets the caller check the apply button right away.
  await expect(page.getByTestId(`enter-picture-${slot}`)).toBeVisible();
}

test('an applicant: the form at once or through the dialog, one application, review, refusal and the refill', async ({
  page,
  request,
}) => {
  const user = await userOf(request, FRESH);
  await openApp(page, { token: user.token });
  await openMine(page);
  // This entry leads straight to the form, whereas the publish option further down asks first in a
  // dialog. Both ways have to end on the same page.
  await entry(page, 'seller_enter').click();
  const form = top(page, 'seller_enter');
  await expect(form.getByTestId('seller-enter-page')).toBeVisible();
  await page.goBack();
  // `form` would also match the page that is closing, so its removal is awaited before the second
  // way in is tried.
  await expect(page.locator('[data-route-name="seller_enter"]')).toHaveCount(0);

  await option(page, 'publish').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('入驻后方可发布商品，是否前往入驻？');
  await whenOpened(dialog(page).getByRole('button', { name: '确定' }));
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('seller-enter-page')).toBeVisible();
  const apply = form.getByTestId('enter-apply');
  // The button is read after each addition: the name alone and the name with one picture leave it
  // disabled, and only the second picture enables it.
  await expect(apply).toHaveAttribute('data-enabled', 'false');
  await form.getByTestId('enter-name').fill('张三');
  await pick(page, request, '1');
  await expect(apply).toHaveAttribute('data-enabled', 'false');
  await pick(page, request, '2', true);
  await expect(apply).toHaveAttribute('data-enabled', 'true');
  await expect(apply).toHaveCSS('background-color', 'rgb(255, 71, 67)');
  // The double click tries to send the application twice; the single recorded post below shows
  // that the second click had no effect.
  await apply.dblclick();
  const status = top(page, 'seller_enter_status');
  // Waiting for the status page comes before reading the posts, since `recorded` is asked once and
  // does not wait for a request under way.
  await expect(status.getByTestId('enter-status-sentence')).toHaveText('资料审核中，请耐心等待');
  const posts = await recorded(request, 'apply/seller');
  expect(posts).toHaveLength(1);
  expect(Object.fromEntries(posts[0].fields).name).toBe('张三');
  // The uploaded names are built from the user's id, not from the 'l.png' that was picked: id 7
  // would give 'blic7.png' and 'lic7.png'. The order of the two files counts as well.
  expect(posts[0].files.map((f) => [f.name, f.filename])).toEqual([
    ['business_licences', `blic${user.id}.png`],
    ['license', `lic${user.id}.png`],
  ]);
  await page.goBack();
  // One step back from the status page must not uncover the sent form.
  await expect(page.locator('[data-route-name="seller_enter"]')).toHaveCount(0);
  await option(page, 'manage').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '您的商家认证正在审核中，审核通过后即可管理商品，请耐心等待！',
  );
  await whenOpened(dialog(page).getByRole('button', { name: '确定' }));
  await dialog(page).getByRole('button', { name: '确定' }).click();

  // the review rejects it
  expect(
    (await request.post('/__test/merchant', { data: { application: { uid: user.id, pass: '2' } } })).ok(),
  ).toBe(true);
  // The rejection was set on the server without the app's knowledge, so the page is reloaded to
  // make it fetch the new state.
  await page.reload();
  await openMine(page);
  await option(page, 'publish').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('您的商家认证已被拒绝，请重新填写资料');
  await whenOpened(dialog(page).getByRole('button', { name: '重填资料' }));
  await dialog(page).getByRole('button', { name: '重填资料' }).click();
  const again = top(page, 'seller_enter');
  // The refill starts from what was sent before: with name and both pictures in place, the apply
  // button is enabled without any typing.
  await expect(again.getByTestId('enter-name')).toHaveValue('张三');
  await expect(again.getByTestId('enter-picture-1')).toBeVisible();
  await expect(again.getByTestId('enter-picture-2')).toBeVisible();
  await expect(again.getByTestId('enter-apply')).toHaveAttribute('data-enabled', 'true');
  await page.goBack();
  await entry(page, 'seller_enter').click();
  const rejected = top(page, 'seller_enter_status');
  await expect(rejected.getByTestId('enter-status-sentence')).toHaveText('审核不通过，请重新填写资料');
  await rejected.getByTestId('enter-status-refill').click();
  // Refilling takes the status page away instead of stacking the form on top of it.
  await expect(page.locator('[data-route-name="seller_enter_status"]')).toHaveCount(0);
  await expect(top(page, 'seller_enter').getByTestId('enter-name')).toHaveValue('张三');
});

/** The management page of the digital shop's seller. */
async function openManaged(page: Page, request: APIRequestContext) {
  await openApp(page, { token: (await userOf(request, SELLER)).token });
  await openMine(page);
  await option(page, 'manage').click();
  const managed = top(page, 'seller_managed_products');
  await expect(managed.getByTestId('seller-managed-products-page')).toBeVisible();
  return managed;
}

/**
 * Requests to the same path are told apart by `num`: '10' loads the rows of a list, '1' serves a
 * tab's count. The values are strings, as form fields are.
 */
const listLoads = async (request: APIRequestContext, status: string) =>
  (await recorded(request, 'mall/myproductlist')).filter((r) => {
    const f = Object.fromEntries(r.fields);
    return f.status === status && f.num === '10';
  });
/**
 * The status is not looked at here, so one refresh of the five tabs adds five entries.
 */
const countLoads = async (request: APIRequestContext) =>
  (await recorded(request, 'mall/myproductlist')).filter((r) => Object.fromEntries(r.fields).num === '1');

test('management: counts, a swipe, search, buttons by status, a batch take-down and the lists that follow', async ({
  page,
  request,
}) => {
  const managed = await openManaged(page, request);
  const tabs = managed.getByTestId('product-tab');
  // String matches ignore leading and trailing white space, so the space at the end of a label
  // does not decide the result. The array also fixes the number and order of the tabs.
  await expect(tabs).toHaveText(['已上架(12) ', '审核中(1) ', '未通过(3) ', '已下架(2) ', '草稿中(2) ']);
  const onSale = managed.locator('[data-testid="products-list"][data-status="10"]');
  // Twelve products are on sale, but one load brings ten rows.
  await expect(onSale.getByTestId('product-row')).toHaveCount(10);
  await expect(onSale.getByTestId('row-edit')).toHaveCount(0);

  // a swipe to the next page loads its list
  const before = (await listLoads(request, '0')).length;
  // the page has finished sliding in, so the finger lands where the box was read
  const pages = managed.getByTestId('product-pages');
  await whenStill(page, pages);
  const box = (await pages.boundingBox())!;
  // On a box 390 px wide the finger travels from 331.5 to 39, far enough to turn the page, at a
  // height 200 px below the top of the box.
  await touchDrag(
    page,
    { x: box.x + box.width * 0.85, y: box.y + 200 },
    { x: box.x + box.width * 0.1, y: box.y + 200 },
  );
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect.poll(async () => (await listLoads(request, '0')).length).toBeGreaterThan(before);
  const review = managed.locator('[data-testid="products-list"][data-status="0"]');
  await expect(review.getByTestId('product-row').first().getByTestId('row-cancel')).toBeVisible();

  // buttons by status
  await tabs.nth(2).click();
  const rejected = managed.locator('[data-testid="products-list"][data-status="2"]');
  const first = rejected.getByTestId('product-row').first();
  // The filter on `hasText` drops elements whose test id starts with 'row-' but which carry no
  // text. What remains has to be these three buttons in this order.
  await expect(
    first.locator('[data-testid^="row-"]:not([data-testid="row-"])').filter({ hasText: /./ }),
  ).toHaveText(['删除', '编辑', '重新上架']);
  await tabs.nth(3).click();
  const down = managed.locator('[data-testid="products-list"][data-status="11"]');
  // The buttons are found by role and label here. Edit is among the labels searched for, so the
  // list of two proves that a taken-down product does not offer it.
  await expect(
    down
      .getByTestId('product-row')
      .first()
      .locator('button, [role="button"]')
      .filter({ hasText: /删除|编辑|重新上架/ }),
  ).toHaveText(['删除', '重新上架']);

  // search narrows rows and count
  await tabs.nth(0).click();
  await onSale.getByTestId('products-search').fill('收纳');
  await expect(onSale.getByTestId('product-row')).toHaveCount(1);
  await expect(tabs.nth(0)).toHaveText('已上架(1) ');
  await onSale.getByTestId('products-search').fill('');
  await expect(onSale.getByTestId('product-row')).toHaveCount(10);

  // nothing ticked
  await onSale.getByTestId('products-batch').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('请至少选择一件商品');
  await whenOpened(dialog(page).getByRole('button', { name: '确认' }));
  await dialog(page).getByRole('button', { name: '确认' }).click();

  // a batch take-down of two
  const rows = onSale.getByTestId('product-row');
  // The ids are read now because both rows leave this list once the take-down has gone through.
  const a = await rows.nth(0).getAttribute('data-id');
  const b = await rows.nth(1).getAttribute('data-id');
  await rows.nth(0).getByTestId('product-row-check').click();
  await rows.nth(1).getByTestId('product-row-check').click();
  await expect(onSale.getByTestId('products-batch')).toHaveText('下架(2)');
  await onSale.getByTestId('products-batch').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '下架后再上架，需重新审核，是否将这些商品下架？',
  );
  await whenOpened(dialog(page).getByRole('button', { name: '确认下架' }));
  await dialog(page).getByRole('button', { name: '确认下架' }).click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('下架成功');
  const posts = await recorded(request, 'mall/downproduct');
  // Both products go out in one request with their ids joined by a comma in row order; a second
  // post would make the arrays differ in length.
  expect(posts.map((p) => Object.fromEntries(p.fields))).toMatchObject([
    { product_id: `${a},${b}`, down: '1' },
  ]);
  // The baselines are taken while the success dialog is still open, because confirming it is what
  // starts the reloads counted below.
  const loads = (await listLoads(request, '10')).length;
  const counts = (await countLoads(request)).length;
  await whenOpened(dialog(page).getByRole('button', { name: '确认' }));
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(tabs.nth(3)).toHaveText('已下架(4) ');
  // Each of the five tabs asks for its count once. The list of products on sale is then expected
  // to have loaded once more, not once per product.
  await expect.poll(async () => (await countLoads(request)).length).toBe(counts + 5);
  expect((await listLoads(request, '10')).length).toBe(loads + 1);
  // Two products moved: 12 − 2 = 10 stay on sale, and 2 + 2 = 4 are taken down.
  await expect(tabs.nth(0)).toHaveText('已上架(10) ');
});

test('management: cancel a review, edit the draft and submit, relist a taken-down one, delete once', async ({
  page,
  request,
}) => {
  const managed = await openManaged(page, request);
  const tabs = managed.getByTestId('product-tab');
  await tabs.nth(1).click();
  const review = managed.locator('[data-testid="products-list"][data-status="0"]');
  await review.getByTestId('row-cancel').first().click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '是否取消审核该商品？ 取消后，该商品将显示在草稿箱中',
  );
  await whenOpened(dialog(page).getByRole('button', { name: '确定取消审核' }));
  await dialog(page).getByRole('button', { name: '确定取消审核' }).click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('取消审核成功');
  await whenOpened(dialog(page).getByRole('button', { name: '确认' }));
  await dialog(page).getByRole('button', { name: '确认' }).click();
  // The cancelled product becomes a draft, 2 + 1 = 3. The review tab falls from 1 to 0, and at
  // zero its label has no parentheses.
  await expect(tabs.nth(4)).toHaveText('草稿中(3) ');
  await expect(tabs.nth(1)).toHaveText('审核中');

  await tabs.nth(4).click();
  const drafts = managed.locator('[data-testid="products-list"][data-status="-1"]');
  // The row is chosen by name, since the cancelled product is now in this list too and the
  // position of a draft is not certain.
  await drafts
    .getByTestId('product-row')
    .filter({ hasText: '蓝牙耳机 Lite' })
    .getByTestId('row-edit')
    .click();
  const form = top(page, 'product_publish');
  await expect(form.getByTestId('cover-tile')).toHaveCount(2);
  await expect(form.getByTestId('spec-count')).toHaveText('1个规格');
  await form.getByTestId('publish-submit').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('提交成功，审核通过后将上架至平台');
  await whenOpened(dialog(page).getByRole('button', { name: '确认' }));
  await dialog(page).getByRole('button', { name: '确认' }).click();
  // `dialog` takes the last match, so a dialog still closing could be mistaken for the next one
  // with the same text.
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);
  // Submitting moves the draft back to review: 0 + 1 = 1 there and 3 − 1 = 2 drafts.
  await expect(tabs.nth(1)).toHaveText('审核中(1) ');
  await expect(tabs.nth(4)).toHaveText('草稿中(2) ');

  await tabs.nth(3).click();
  const down = managed.locator('[data-testid="products-list"][data-status="11"]');
  // Relisting opens the publish form filled in, and the product changes lists only after a new
  // submission: review 1 + 1 = 2, taken down 2 − 1 = 1.
  await down.getByTestId('product-row').filter({ hasText: '便携小风扇' }).getByTestId('row-relist').click();
  const relist = top(page, 'product_publish');
  await expect(relist.getByTestId('publish-name')).toHaveValue('便携小风扇');
  await expect(relist.getByTestId('detail-tile')).toHaveCount(1);
  await relist.getByTestId('publish-submit').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('提交成功，审核通过后将上架至平台');
  await whenOpened(dialog(page).getByRole('button', { name: '确认' }));
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);
  await expect(tabs.nth(1)).toHaveText('审核中(2) ');
  await expect(tabs.nth(3)).toHaveText('已下架(1) ');

  await tabs.nth(4).click();
  await drafts.getByTestId('row-delete').first().click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '是否确认删除该商品？删除后，商品将无法恢复',
  );
  await whenOpened(dialog(page).getByRole('button', { name: '确定删除' }));
  // The second click of the double click must not send another deletion, which the single recorded
  // request confirms.
  await dialog(page).getByRole('button', { name: '确定删除' }).dblclick();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('删除成功');
  expect(await recorded(request, 'mall/delproduct')).toHaveLength(1);
  await page.goBack();
  // Going back from the success dialog leaves the management page open with its count refreshed, 2
  // − 1 = 1.
  await expect(tabs.nth(4)).toHaveText('草稿中(1) ');
});
