import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, openApp, recorded, resetStandIn, seededUser, touchDrag, whenStill, type Rec } from './helpers';

/** Seeded users: no application, and the seller of the digital shop (products in every state). */
const NEWCOMER = '13600136005';
const SELLER = '13700000001';

// Several assertions expect an absolute number of recorded requests, such as exactly one delete,
// and exact seeded states, so one test's leftovers would break the next.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Locators are resolved anew at each use. One made before its page opens, or kept while the page
 * is closed and opened again, therefore finds the current page, and the last match is taken when
 * several carry the same name.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
/**
 * Called again after each step, because a confirmation and the done message that follows it are
 * matched by the same test id.
 */
const dialog = (page: Page) => page.getByTestId('dialog-default').last();
const toast = (page: Page) => page.getByRole('status');

/**
 * Fetched once and kept at module level, so later picks and later tests in the same worker reuse
 * the bytes.
 */
let png: Buffer | null = null;
async function picture(request: APIRequestContext): Promise<Buffer> {
  if (!png) png = Buffer.from(await (await request.get('/quorvane/static/r/e2e_photo.png')).body());
  return png;
}

async function openMine(page: Page): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * Both kinds of entry are told apart by data-tag, but they carry different test ids, so a tag must
 * be looked up with the helper of its own kind.
 */
const option = (page: Page, tag: string) => page.locator(`[data-testid="mine-option"][data-tag="${tag}"]`);
const entry = (page: Page, tag: string) => page.locator(`[data-testid="mine-function"][data-tag="${tag}"]`);

/** One picture into a slot through the merchant picture sheet: the gallery, or the camera after its note. */
async function pickInto(
  page: Page,
  request: APIRequestContext,
  slot: Locator,
  camera = false,
): Promise<void> {
  // A sheet or dialog still closing from the previous pick could cover the slot or be taken for
  // the new one, so both must be gone first.
  await expect(page.getByTestId('merchant-picture-sheet')).toHaveCount(0);
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);
  await slot.click();
  const sheet = page.getByTestId('merchant-picture-sheet');
  await expect(sheet).toBeVisible();
  // The wait has to begin before the click that opens the chooser; started afterwards it could
  // miss the event. It is awaited only once one of the two branches has clicked.
  const chooser = page.waitForEvent('filechooser');
  if (camera) {
    await sheet.getByTestId('picture-sheet-camera').click();
    await expect(dialog(page).getByTestId('dialog-title')).toHaveText('相机权限说明');
    await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
      '是否同意VelmoraAPP使用相机，用于拍摄上传营业执照、相关许可证。',
    );
    await dialog(page).getByRole('button', { name: '确定' }).click();
  } else {
    await sheet.getByTestId('picture-sheet-gallery').click();
  }
  // Every slot receives the same bytes under the name p.png, so the upload names checked later
  // cannot come from the chosen file.
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await picture(request) });
}

/** Closes the page on top by its title bar's back arrow and waits until it is gone. */
async function back(page: Page, name: string): Promise<void> {
  await top(page, name).getByTestId('toolbar-back').click();
  // Counts every element with this route name, not just the last, so the helper passes only when
  // no instance of the page remains.
  await expect(page.locator(`[data-route-name="${name}"]`)).toHaveCount(0);
}

// Follows one user from no application, through a submitted one, to a rejected one. The same two
// entries on the "mine" page lead somewhere else in each state, which is why both are tried again
// after the state changes.
test('application: the form from "商家入驻" and through "发布商品"; one application; review, rejection and refilling', async ({
  page,
  request,
}) => {
  const user = await seededUser(request, NEWCOMER);
  await openApp(page, { token: user.token });
  await openMine(page);

  // no application: "商家入驻" opens the form at once
  await entry(page, 'seller_enter').click();
  const form = top(page, 'seller_enter');
  await expect(form.getByTestId('seller-enter-page')).toBeVisible();
  await expect(form.getByTestId('toolbar-title')).toHaveText('商家入驻');
  await back(page, 'seller_enter');

  // "发布商品" asks first
  await option(page, 'publish').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('入驻后方可发布商品，是否前往入驻？');
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(form.getByTestId('seller-enter-page')).toBeVisible();

  const apply = form.getByTestId('enter-apply');
  // The button needs the name and both pictures. It is checked after each part, so a form that
  // accepts only some of them fails here.
  await expect(apply).toHaveAttribute('data-enabled', 'false');
  await form.getByTestId('enter-name').fill('赵六');
  await expect(apply).toHaveAttribute('data-enabled', 'false');
  await pickInto(page, request, form.getByTestId('enter-upload-1'));
  await expect(form.getByTestId('enter-picture-1')).toBeVisible();
  await expect(apply).toHaveAttribute('data-enabled', 'false');
  await pickInto(page, request, form.getByTestId('enter-upload-2'), true);
  await expect(form.getByTestId('enter-picture-2')).toBeVisible();
  await expect(apply).toHaveAttribute('data-enabled', 'true');
  await expect(apply).toHaveCSS('background-color', 'rgb(255, 71, 67)');

  await apply.click();
  const status = top(page, 'seller_enter_status');
  await expect(status.getByTestId('enter-status-sentence')).toHaveText('资料审核中，请耐心等待');
  // The form must leave the page stack on submit; going back from the status page then lands on
  // "mine", where the next step taps an option.
  await expect(page.locator('[data-route-name="seller_enter"]')).toHaveCount(0);
  const sent = await recorded(request, 'apply/seller');
  expect(sent).toHaveLength(1);
  expect(sent[0].fields).toContainEqual(['name', '赵六']);
  // Checks field order as well as names. For a user with id 7 the files would be blic7.png and
  // then lic7.png.
  expect(sent[0].files.map((f) => [f.name, f.filename])).toEqual([
    ['business_licences', `blic${user.id}.png`],
    ['license', `lic${user.id}.png`],
  ]);

  // in review: "管理商品" tells so with its label
  await back(page, 'seller_enter_status');
  await option(page, 'manage').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '您的商家认证正在审核中，审核通过后即可管理商品，请耐心等待！',
  );
  // An array compares the number of elements too, so this also proves there is no second button.
  await expect(dialog(page).getByRole('button')).toHaveText(['确定']);
  await dialog(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);

  // rejected by the review desk
  const hook = await request.post('/__test/merchant', { data: { application: { uid: user.id, pass: '2' } } });
  expect(hook.ok()).toBe(true);
  // The state was changed by a direct request, not by the page, so the app is loaded again before
  // the new state is expected.
  await page.reload();
  await openMine(page);
  await option(page, 'publish').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('您的商家认证已被拒绝，请重新填写资料');
  await dialog(page).getByRole('button', { name: '重填资料' }).click();
  // A rejected application comes back filled in: with the name and both pictures present, the
  // button is enabled without any input.
  await expect(form.getByTestId('enter-name')).toHaveValue('赵六');
  await expect(form.getByTestId('enter-picture-1')).toBeVisible();
  await expect(form.getByTestId('enter-picture-2')).toBeVisible();
  await expect(form.getByTestId('enter-apply')).toHaveAttribute('data-enabled', 'true');
  await back(page, 'seller_enter');

  // the status page's link gives way to the form
  await entry(page, 'seller_enter').click();
  await expect(status.getByTestId('enter-status-sentence')).toHaveText('审核不通过，请重新填写资料');
  await status.getByTestId('enter-status-refill').click();
  await expect(page.locator('[data-route-name="seller_enter_status"]')).toHaveCount(0);
  await expect(top(page, 'seller_enter').getByTestId('enter-name')).toHaveValue('赵六');
});

// ---------------------------------------------------------------------------------------------------------
// Product management

const STATUSES = ['10', '0', '2', '11', '-1'] as const;
/**
 * Shares its index with STATUSES and with the tabs on the page: index 3 is status '11', labelled
 * "已下架". Reordering one list alone would pair counts with the wrong labels.
 */
const NAMES = ['已上架', '审核中', '未通过', '已下架', '草稿中'];

/**
 * Returns one total per status, in the order of STATUSES. Each request asks for a single item
 * because only the total is read, and a reply without a total counts as '0'.
 */
async function countsOf(token: string, search = ''): Promise<string[]> {
  const base = test.info().project.use.baseURL!;
  const out: string[] = [];
  for (const status of STATUSES) {
    const reply = await api(base, 'mall/myproductlist', { page: '0', num: '1', status, search }, token);
    out.push(String(reply.total ?? 0));
  }
  return out;
}

/**
 * A count of 12 gives "已上架(12) ", while 0 gives the bare name without brackets.
 */
const labelOf = (name: string, n: string) => (Number(n) > 0 ? `${name}(${n}) ` : name);

function tabs(page: Page): Locator {
  return top(page, 'seller_managed_products').getByTestId('product-tab');
}

function listOf(page: Page, status: string): Locator {
  return top(page, 'seller_managed_products').locator(
    `[data-testid="products-list"][data-status="${status}"]`,
  );
}

async function expectCounts(page: Page, counts: string[]): Promise<void> {
  await expect(tabs(page).getByTestId('products-tab-label')).toHaveText(
    NAMES.map((n, i) => labelOf(n, counts[i])),
  );
}

/**
 * A request with num '10' loads rows and one with num '1' only fetches a count. Both go to the
 * same endpoint, so status alone would not separate them.
 */
function loadsOf(all: Rec[], status: string): Rec[] {
  return all.filter(
    (r) =>
      r.fields.some(([k, v]: string[]) => k === 'status' && v === status) &&
      r.fields.some(([k, v]: string[]) => k === 'num' && v === '10'),
  );
}

const countRequests = (all: Rec[]) =>
  all.filter((r) => r.fields.some(([k, v]: string[]) => k === 'num' && v === '1'));

/**
 * Hands back the token so that the test can ask the API for totals as the same seller the page is
 * logged in as.
 */
async function openManagement(page: Page, request: APIRequestContext): Promise<string> {
  const seller = await seededUser(request, SELLER);
  await openApp(page, { token: seller.token });
  await openMine(page);
  await option(page, 'manage').click();
  await expect(top(page, 'seller_managed_products').getByTestId('toolbar-title')).toHaveText('商品管理');
  return seller.token;
}

async function tab(page: Page, index: number): Promise<void> {
  await tabs(page).nth(index).click();
  await expect(tabs(page).nth(index)).toHaveAttribute('aria-selected', 'true');
}

/** Confirms the operation's dialog, then closes its done dialog with "确认". */
async function confirmOperation(page: Page, confirm: string, done: string): Promise<void> {
  await dialog(page).getByRole('button', { name: confirm }).click();
  // The wait keeps the next click off the first dialog, since button names match by substring and
  // its button could also contain "确认".
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(done);
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);
}

test('management: counts, a swipe, a search, the buttons by status, batches and the empty batch', async ({
  page,
  request,
}) => {
  const token = await openManagement(page, request);
  const counts = await countsOf(token);
  // The first load shows 10 rows, so the pull-up has something to fetch only if more than 10
  // products are on sale.
  expect(Number(counts[0])).toBeGreaterThan(10);
  await expectCounts(page, counts);
  const onSale = listOf(page, '10');
  await expect(onSale.getByTestId('product-row')).toHaveCount(10);

  // pull-up reaches every product on sale
  await onSale.getByTestId('refresher-scroll').evaluate((el) => (el.scrollTop = el.scrollHeight));
  await expect(onSale.getByTestId('product-rows')).toHaveAttribute('data-count', counts[0]);
  await expect(onSale.getByTestId('refresher-footer')).toHaveText('没有更多数据了');

  // a swipe to "审核中" moves the tab and reloads that list
  const before = loadsOf(await recorded(request, 'mall/myproductlist'), '0').length;
  const pager = top(page, 'seller_managed_products').getByTestId('products-page').first();
  // The box is measured once and used as fixed coordinates, so the pager must have stopped moving
  // first.
  await whenStill(page, pager);
  const box = (await pager.boundingBox())!;
  const y = box.y + 40;
  // For a box 400 wide starting at 0 the finger goes from x 340 to x 60 at constant height, a
  // clearly horizontal drag to the left.
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
  await expect(tabs(page).nth(1)).toHaveAttribute('aria-selected', 'true');
  // The request may be recorded after the tab has already changed, hence the poll. It compares
  // with the earlier number because that list may have been loaded before the swipe.
  await expect
    .poll(async () => loadsOf(await recorded(request, 'mall/myproductlist'), '0').length)
    .toBeGreaterThan(before);

  // the buttons by status
  const buttonsOf = async (index: number, status: string) => {
    await tab(page, index);
    const row = listOf(page, status).getByTestId('product-row').first();
    // Reading all texts does not wait for elements, so without this check a list still loading
    // would yield an empty array.
    await expect(row).toBeVisible();
    // Buttons without text are dropped, leaving only the labelled ones to compare.
    return row.getByRole('button').filter({ hasNotText: /^$/ }).allTextContents();
  };
  expect(await buttonsOf(1, '0')).toEqual(['取消审核']);
  expect(await buttonsOf(2, '2')).toEqual(['删除', '编辑', '重新上架']);
  expect(await buttonsOf(3, '11')).toEqual(['删除', '重新上架']);
  expect(await buttonsOf(4, '-1')).toEqual(['删除', '编辑']);
  await expect(listOf(page, '-1').getByTestId('product-name').filter({ hasText: '未设置标题' })).toHaveCount(
    1,
  );
  await tab(page, 0);
  await expect(onSale.getByTestId('product-row').first().getByRole('button')).toHaveCount(0);
  await expect(onSale.getByTestId('product-row').first().getByTestId('product-row-check')).toBeVisible();

  // a search narrows the rows and the count
  await onSale.getByTestId('products-search').fill('数据线');
  await expect(onSale.getByTestId('product-row')).toHaveCount(1);
  await expect(tabs(page).nth(0).getByTestId('products-tab-label')).toHaveText('已上架(1) ');
  await onSale.getByTestId('products-search').fill('');
  // Waiting for the full count again matters for the batch below, which needs two rows where the
  // search left one.
  await expect(tabs(page).nth(0).getByTestId('products-tab-label')).toHaveText(labelOf('已上架', counts[0]));

  // a batch with nothing ticked
  await expect(onSale.getByTestId('products-batch')).toHaveText('下架(0)');
  await onSale.getByTestId('products-batch').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('请至少选择一件商品');
  await expect(dialog(page).getByRole('button')).toHaveText(['确认']);
  await dialog(page).getByRole('button', { name: '确认' }).click();
  expect(await recorded(request, 'mall/downproduct')).toHaveLength(0);

  // "下架(2)": "这些", product_id "a,b" and down "1"; then one list load and five counts
  const rows = onSale.getByTestId('product-row');
  // The ids are read before the batch, because afterwards these positions hold other products.
  const ids = [await rows.nth(0).getAttribute('data-id'), await rows.nth(1).getAttribute('data-id')];
  await rows.nth(0).getByTestId('product-row-check').click();
  await rows.nth(1).getByTestId('product-row-check').click();
  await expect(onSale.getByTestId('products-batch')).toHaveText('下架(2)');
  await onSale.getByTestId('products-batch').click();
  await expect(dialog(page).getByTestId('dialog-title')).toHaveText('下架');
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '下架后再上架，需重新审核，是否将这些商品下架？',
  );
  await dialog(page).getByRole('button', { name: '确认下架' }).click();
  // "确认" is also part of "确认下架", so the done text must appear before the button is looked up
  // again.
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('下架成功');
  // Taken while the done dialog is still open; the reload expected after closing it is measured
  // from here.
  const listed = (await recorded(request, 'mall/myproductlist')).length;
  await dialog(page).getByRole('button', { name: '确认' }).click();
  const down = await recorded(request, 'mall/downproduct');
  expect(down).toHaveLength(1);
  expect(down[0].fields).toContainEqual(['product_id', ids.join(',')]);
  expect(down[0].fields).toContainEqual(['down', '1']);
  // One load of the current list plus five counts, one per tab, makes six.
  await expect.poll(async () => (await recorded(request, 'mall/myproductlist')).length).toBe(listed + 6);
  const after = (await recorded(request, 'mall/myproductlist')).slice(listed);
  expect(loadsOf(after, '10')).toHaveLength(1);
  expect(countRequests(after)).toHaveLength(5);
  // Asked only after the recorded requests were sliced, so these five calls to the same endpoint
  // cannot be mistaken for the page's own.
  const now = await countsOf(token);
  // Two products move from index 0 to index 3: 12 and 3 would become 10 and 5.
  expect(Number(now[0])).toBe(Number(counts[0]) - 2);
  expect(Number(now[3])).toBe(Number(counts[3]) + 2);
  await expectCounts(page, now);
});

// Moves single products between statuses and checks after each move that the tab labels follow.
// The second half works on one taken-down product, which is opened for relisting, left unchanged
// and then deleted.
test('management: cancel a review, edit the draft back into review, relist, and one delete for a double tap', async ({
  page,
  request,
}) => {
  const token = await openManagement(page, request);
  const counts = await countsOf(token);
  await expectCounts(page, counts);

  // "取消审核" moves the product to "草稿中"
  await tab(page, 1);
  const inReview = listOf(page, '0');
  const row = inReview.getByTestId('product-row').first();
  // The id is kept because the product leaves this list and has to be found again among the
  // drafts.
  const id = await row.getAttribute('data-id');
  await row.getByTestId('row-cancel').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '是否取消审核该商品？ 取消后，该商品将显示在草稿箱中',
  );
  await confirmOperation(page, '确定取消审核', '取消审核成功');
  // A copy, since the untouched counts are expected again once the draft is back in review.
  const afterCancel = [...counts];
  afterCancel[1] = String(Number(counts[1]) - 1);
  afterCancel[4] = String(Number(counts[4]) + 1);
  await expectCounts(page, afterCancel);
  await tab(page, 4);
  const draft = listOf(page, '-1').locator(`[data-testid="product-row"][data-id="${id}"]`);
  await expect(draft).toBeVisible();

  // "编辑" on that draft and submit: "审核中" grows by one
  await draft.getByTestId('row-edit').click();
  const form = top(page, 'product_publish');
  await expect(form.getByTestId('product-publish-page')).toBeVisible();
  await expect(form.getByTestId('cover-tile').first()).toBeVisible();
  // a tap while the product's pictures are still loading is refused with a message: tap until it goes
  await expect(async () => {
    // The short timeout ends a refused attempt quickly so that the tap is repeated; once the
    // success text shows, no further tap is made.
    await form.getByTestId('publish-submit').click();
    await expect(dialog(page).getByTestId('dialog-content')).toHaveText('提交成功，审核通过后将上架至平台', {
      timeout: 1000,
    });
  }).toPass();
  await dialog(page).getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);
  // The product went from index 1 to 4 and back, so the labels must equal the starting counts.
  await expectCounts(page, counts);

  // "重新上架" from "已下架" opens the form on that product
  await tab(page, 3);
  const downRow = listOf(page, '11').getByTestId('product-row').first();
  // Row locators follow position, so the fixed id is what proves which product the form asked for
  // and which one was deleted.
  const downId = await downRow.getAttribute('data-id');
  await downRow.getByTestId('row-relist').click();
  await expect(top(page, 'product_publish').getByTestId('product-publish-page')).toBeVisible();
  await expect
    .poll(async () =>
      (await recorded(request, 'mall/product')).some((r) =>
        r.fields.some(([k, v]: string[]) => k === 'product_id' && v === downId),
      ),
    )
    .toBe(true);
  const relist = top(page, 'product_publish');
  await expect(relist.getByTestId('cover-tile').first()).toBeVisible();
  await relist.getByTestId('toolbar-back').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '您还没有保存，保存后，可在草稿中列表中继续编辑。',
  );
  // Exact matching keeps a longer label that merely contains "退出" from being clicked.
  await dialog(page).getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);

  // a double tap on "确定删除" deletes once
  await downRow.getByTestId('row-delete').click();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText(
    '是否确认删除该商品？删除后，商品将无法恢复',
  );
  await dialog(page).getByRole('button', { name: '确定删除' }).dblclick();
  await expect(dialog(page).getByTestId('dialog-content')).toHaveText('删除成功');
  await dialog(page).getByRole('button', { name: '确认' }).click();
  // Checked after the done dialog has closed: two clicks, one recorded request.
  expect(await recorded(request, 'mall/delproduct')).toHaveLength(1);
  await expect(listOf(page, '11').locator(`[data-id="${downId}"]`)).toHaveCount(0);
  // The second tap must not leave a message behind either.
  await expect(toast(page)).toHaveCount(0);
});
