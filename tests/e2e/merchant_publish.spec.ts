/*
 * Follows a product through the publish form: filled in new, reopened after a rejection, or saved
 * as a draft on leaving. `openForm` enters with an empty form and `openManaged` through the
 * seller's lists, while `pickThrough`, `nameDialog` and `chooseFirstCategory` do the steps that
 * need a sheet or dialog. The SKU editor is a page above the form and hands its groups and stock
 * back to it. The tests compare the screen with the posted fields and files, and the first one
 * also asks the API what a buyer would get.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { api, openApp, recorded, resetStandIn, standInState, type Rec, whenOpened } from './helpers';

/**
 * DEMO publishes new products and has the form opened directly; SELLER already has rejected ones
 * to edit.
 */
const DEMO = '13800138000';
const SELLER = '13700000001';

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

async function tokenOf(request: APIRequestContext, mobile: string): Promise<string> {
  return (await standInState(request)).users.find((u: Rec) => u.mobile === mobile).token;
}

/**
 * Loaded by the first call and reused by later tests in the same worker, as one test alone picks
 * the picture eight times.
 */
let png: Buffer | null = null;
async function picture(request: APIRequestContext): Promise<Buffer> {
  if (!png) png = Buffer.from(await (await request.get('/quorvane/static/r/e2e_photo.png')).body());
  return png;
}

/**
 * Pages are stacked, so the last match is the topmost one. The locator is resolved on each use and
 * therefore stays valid when a page is closed and opened again.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const toast = (page: Page) => page.getByRole('status');

async function openMineOption(page: Page, tag: string): Promise<void> {
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.locator(`[data-testid="mine-option"][data-tag="${tag}"]`).click();
}

async function openForm(page: Page, request: APIRequestContext, mobile = DEMO): Promise<void> {
  // No entry dialog is handled on this way, so `mobile` has to belong to a user for whom the
  // publish option opens the form at once.
  await openApp(page, { token: await tokenOf(request, mobile) });
  await openMineOption(page, 'publish');
  await expect(top(page, 'product_publish').getByTestId('product-publish-page')).toBeVisible();
}

/** Picks one picture through the merchant picture sheet: the gallery, or the camera after its note. */
async function pickThrough(
  page: Page,
  request: APIRequestContext,
  open: () => Promise<void>,
  camera = false,
) {
  // Sheet and dialog of an earlier pick must be gone, because the locators below expect a single
  // match and would otherwise fail or hit the one that is closing.
  await expect(page.getByTestId('merchant-picture-sheet')).toHaveCount(0);
  await expect(page.getByTestId('dialog-default')).toHaveCount(0);
  // The caller supplies the click that brings up the sheet, so the same steps serve cover
  // pictures, detail pictures and the picture of a price row.
  await open();
  const sheet = page.getByTestId('merchant-picture-sheet');
  await expect(sheet).toBeVisible();
  // Registered before the click that opens the chooser, so the event cannot be missed, and awaited
  // only at the end because the camera way has a dialog in between.
  const chooser = page.waitForEvent('filechooser');
  if (camera) {
    await whenOpened(sheet.getByTestId('picture-sheet-camera'));
    await sheet.getByTestId('picture-sheet-camera').click();
    const note = page.getByTestId('dialog-default');
    await expect(note.getByTestId('dialog-title')).toHaveText('相机权限说明');
    await whenOpened(note.getByRole('button', { name: '确定' }));
    await note.getByRole('button', { name: '确定' }).click();
  } else {
    await whenOpened(sheet.getByTestId('picture-sheet-gallery'));
    await sheet.getByTestId('picture-sheet-gallery').click();
  }
  // Returns as soon as the file is handed over. It does not wait for a tile to appear, so callers
  // that depend on the result check the tile count themselves.
  await (await chooser).setFiles({ name: 'p.png', mimeType: 'image/png', buffer: await picture(request) });
}

async function nameDialog(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('dialog-default').last();
  await dialog.getByTestId('sku-name-input').fill(text);
  await whenOpened(dialog.getByRole('button', { name: '确定' }));
  await dialog.getByRole('button', { name: '确定' }).click();
  // The input has to disappear before returning, or a following call could type into the dialog
  // that is just closing.
  await expect(page.getByTestId('sku-name-input')).toHaveCount(0);
}

async function chooseFirstCategory(page: Page): Promise<void> {
  await page.getByTestId('category-row').click();
  // Nothing is selected in the picker: its preselected entry is confirmed, which the first test
  // sees as '数码' with category id 1.
  await whenOpened(page.getByTestId('picker-primary-confirm'));
  await page.getByTestId('picker-primary-confirm').click();
  await expect(page.getByTestId('picker-primary')).toHaveCount(0);
}

test('a new product: pictures, category, price, a 2 × 2 SKU matrix, submit for review, approved it sells', async ({
  page,
  request,
}) => {
  await openForm(page, request);
  const form = top(page, 'product_publish');
  // the bottom bars' buttons fill the bar but for its margins of 30 units (15.6 px on this screen)
  const fillsBar = async (button: Locator) =>
    expect((await button.boundingBox())!.width).toBeCloseTo(390 - 2 * 15.6, 0);
  // With 0 digits `toBeCloseTo` accepts a difference below 0.5, so the button has to be within
  // half a pixel of 390 − 31.2 = 358.8 px.
  await fillsBar(form.getByTestId('publish-submit'));
  await form.getByTestId('publish-name').fill('纯棉T恤');
  // One cover picture comes from the gallery and the next from the camera; both have to end up in
  // the same row of tiles.
  await pickThrough(page, request, () => form.getByTestId('cover-upload').click());
  await pickThrough(page, request, () => form.getByTestId('cover-upload').click(), true);
  await expect(form.getByTestId('cover-tile')).toHaveCount(2);
  await pickThrough(page, request, () => form.getByTestId('detail-upload').click());
  await expect(form.getByTestId('detail-tile')).toHaveCount(1);
  await chooseFirstCategory(page);
  await expect(form.getByTestId('category-label')).toHaveText('数码');
  // Price and points are filled in before the SKU editor opens, because its rows show them until
  // they get values of their own, as '¥50+100积分' does below.
  await form.getByTestId('publish-price').fill('50');
  await form.getByTestId('publish-points').fill('100');

  await form.getByTestId('spec-row').click();
  const editor = top(page, 'product_sku');
  await expect(editor.getByTestId('product-sku-page')).toBeVisible();
  await fillsBar(editor.getByTestId('sku-save'));
  await editor.getByTestId('group-add').click();
  await nameDialog(page, '颜色');
  await editor.getByTestId('attr-add').click();
  await nameDialog(page, '红');
  await editor.getByTestId('attr-add').click();
  await nameDialog(page, '蓝');
  await editor.getByTestId('group-add').click();
  await nameDialog(page, '尺码');
  // Each group has its own button for adding a value, so with two groups present index 1 addresses
  // the second, '尺码'.
  await editor.getByTestId('attr-add').nth(1).click();
  await nameDialog(page, 'S');
  await editor.getByTestId('attr-add').nth(1).click();
  await nameDialog(page, 'M');
  const rows = editor.getByTestId('price-item');
  await expect(rows).toHaveCount(4);
  // The rows are the product of the groups, 2 × 2 = 4, with the last group changing fastest.
  await expect(rows.getByTestId('price-item-name')).toHaveText(['红 | S', '红 | M', '蓝 | S', '蓝 | M']);
  await expect(rows.nth(1).getByTestId('price-item-price')).toHaveText('¥50+100积分');
  await rows.nth(0).getByTestId('price-item-body').click();
  const sheet = page.getByTestId('set-price-view');
  // A row nobody has touched starts with a stock of 100, which the sum on the form depends on
  // later.
  await expect(sheet.getByTestId('set-price-stock')).toHaveValue('100');
  await sheet.getByTestId('set-price-price').fill('45');
  await sheet.getByTestId('set-price-points').fill('50');
  await sheet.getByTestId('set-price-stock').fill('5');
  await whenOpened(sheet.getByTestId('set-price-confirm'));
  await sheet.getByTestId('set-price-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(rows.nth(0).getByTestId('price-item-price')).toHaveText('¥45+50积分');
  await expect(rows.nth(0).getByTestId('price-item-stock')).toHaveText('库存5');
  await pickThrough(page, request, () => rows.nth(0).getByTestId('price-item-picture').click());
  // A source starting with 'blob:' shows that the picked picture is displayed from the browser's
  // memory.
  await expect(rows.nth(0).locator('img[src^="blob:"]')).toHaveCount(1);
  await editor.getByTestId('sku-save').click();
  await expect(page.locator('[data-route-name="product_sku"]')).toHaveCount(0);
  await expect(form.getByTestId('spec-count')).toHaveText('2个规格');
  // The count above gives the groups and not the four rows. The stock is the sum over the rows: 5
  // for the edited one and 3 × 100 for the others, 305 in all.
  await expect(form.getByTestId('stock-num')).toHaveText('305');

  await form.getByTestId('publish-cost').fill('30');
  await form.getByTestId('publish-original').fill('60');
  await form.getByTestId('publish-submit').click();
  // The status page is awaited first, so the post has been made by the time the recorded requests
  // are read.
  await expect(top(page, 'product_publish_status').getByText('审核中', { exact: true })).toBeVisible();
  const posts = await recorded(request, 'mall/addproduct');
  expect(posts).toHaveLength(1);
  const fields = Object.fromEntries(posts[0].fields);
  // Groups and rows are flattened into bracketed field names. A row's name is joined by a comma
  // here, '红,S', where the screen shows '红 | S', and the ids are empty because the product is new.
  expect(fields).toMatchObject({
    name: '纯棉T恤',
    title: '',
    cateid: '1',
    price: '50',
    need_buy_point: '100',
    original_price: '60',
    cost_price: '30',
    num: '305',
    status: '0',
    product_id: '',
    'sku_list[0][name]': '红,S',
    'sku_list[0][price]': '45',
    'sku_list[0][num]': '5',
    'sku_list[0][need_buy_point]': '50',
    'sku_list[0][id]': '',
    'spec_list[0][name]': '颜色',
    'spec_list[0][attr][1][name]': '蓝',
    'spec_list[1][attr][0][name]': 'S',
  });
  const files = posts[0].files.map((f) => f.name);
  expect(files).toEqual(
    expect.arrayContaining(['images[0][image]', 'images[1][image]', 'intro_images[0][image]']),
  );
  // Four files are sent for the rows although only the first was given a picture of its own, so
  // each row carries one.
  expect(files.filter((n) => n.startsWith('sku_list'))).toHaveLength(4);
  // A set drops duplicates, so equal sizes mean that no two files of the post share a file name.
  expect(new Set(posts[0].files.map((f) => f.filename)).size).toBe(posts[0].files.length);

  await page.getByTestId('publish-continue').click();
  // Continuing must lead to an empty form: neither the title nor the stock of the sent product may
  // remain.
  await expect(form.getByTestId('title-counter')).toHaveText('0/30');
  await expect(form.getByTestId('stock-num')).toHaveText('0');

  // the review approves it: a buyer's SKU sheet matches 红,S by its value ids
  const token = await tokenOf(request, DEMO);
  // The calls from here on go to the API directly and need the base address; the page is no longer
  // involved.
  const base = test.info().project.use.baseURL as string;
  const review = await api(
    base,
    'mall/myproductlist',
    { status: '0', page: '0', num: '10', search: '' },
    token,
  );
  // The new product is taken from the top of its owner's review list, status '0', and the id found
  // there is then used for the approval and for the buyer's request.
  const id = review.data[0].id as string;
  expect((await request.post('/__test/merchant', { data: { product: { id, status: '10' } } })).ok()).toBe(
    true,
  );
  const buyer = await tokenOf(request, '13900139000');
  const sku = await api(base, 'mall/productSku', { product_id: id }, buyer);
  const [color, size] = sku.data.spec_group;
  // The row is looked up by name, so the test does not depend on the order in which the rows come
  // back.
  const redS = sku.data.sku_group.find((s: Rec) => s.name === '红,S');
  // `attr` joins the value ids in group order: if 红 had id 3 and S id 5, it would be '3,5'. The
  // price posted as '45' comes back with two decimals.
  expect(redS).toMatchObject({ attr: `${color.attr[0].id},${size.attr[0].id}`, price: '45.00', num: '5' });
});

test('the price sheet\'s two buttons share its row, a long value name wraps inside its chip, and "继续发布" spans the page', async ({
  page,
  request,
}) => {
  await openForm(page, request);
  const form = top(page, 'product_publish');
  await form.getByTestId('publish-name').fill('长名称商品');
  await pickThrough(page, request, () => form.getByTestId('cover-upload').click());
  await pickThrough(page, request, () => form.getByTestId('detail-upload').click());
  await chooseFirstCategory(page);
  await form.getByTestId('publish-price').fill('50');
  await form.getByTestId('spec-row').click();
  const editor = top(page, 'product_sku');
  await editor.getByTestId('group-add').click();
  await nameDialog(page, '型号');
  await editor.getByTestId('attr-add').click();
  // 26 + 10 + 10 = 46 characters without a space, so the name offers no natural place to break.
  await nameDialog(page, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789ABCDEFGHIJ');
  const chip = editor.getByTestId('attr-item');
  const chipBox = (await chip.boundingBox())!;
  // A range over the contents measures the text as drawn; the element's own box could be narrower
  // than a name that overflows it.
  const textRight = await chip.getByTestId('attr-name').evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });
  const removeLeft = (await chip.getByTestId('attr-remove').boundingBox())!.x;
  // The name has to end before the remove button begins, and the chip as a whole has to end inside
  // the screen.
  expect(textRight).toBeLessThanOrEqual(removeLeft);
  expect(chipBox.x + chipBox.width).toBeLessThanOrEqual(390);

  await editor.getByTestId('price-item-body').click();
  const sheet = page.getByTestId('set-price-view');
  // Both boxes are read after the sheet has opened, so they describe the same settled layout.
  await whenOpened(sheet.getByTestId('set-price-confirm'));
  const cancel = (await sheet.getByTestId('set-price-cancel').boundingBox())!;
  const confirm = (await sheet.getByTestId('set-price-confirm').boundingBox())!;
  expect(confirm.width).toBeCloseTo(cancel.width, 0);
  // Cancelling closes the sheet without asking for points, which were never filled in on this
  // form.
  await sheet.getByTestId('set-price-cancel').click();
  await expect(sheet).toHaveCount(0);
  await editor.getByTestId('sku-save').click();
  await expect(page.locator('[data-route-name="product_sku"]')).toHaveCount(0);

  await form.getByTestId('publish-cost').fill('30');
  await form.getByTestId('publish-original').fill('60');
  await form.getByTestId('publish-submit').click();
  const more = top(page, 'product_publish_status').getByTestId('publish-continue');
  // The button has to be visible before its box is read. The expected width is 390 − 41.6 = 348.4
  // px, again within half a pixel.
  await expect(more).toBeVisible();
  // the page's margins are 40 units (20.8 px on this screen) at either side
  expect((await more.boundingBox())!.width).toBeCloseTo(390 - 2 * 20.8, 0);
});

test('submit checks: a failing case posts nothing', async ({ page, request }) => {
  await openForm(page, request);
  const form = top(page, 'product_publish');
  // The checks run in order and only the first failure is shown: the empty title is reported
  // before the missing picture, and a title of one character is enough to get past it.
  await form.getByTestId('publish-submit').click();
  await expect(toast(page)).toHaveText('请输入商品标题');
  await form.getByTestId('publish-name').fill('x');
  await form.getByTestId('publish-submit').click();
  await expect(toast(page)).toHaveText('请至少上传一张商品主图');
  expect(await recorded(request, 'mall/addproduct')).toHaveLength(0);
});

/** The seller's list of a status tab, through the mine tab's "管理商品". */
async function openManaged(page: Page, request: APIRequestContext, tab: string): Promise<void> {
  await openApp(page, { token: await tokenOf(request, SELLER) });
  await openMineOption(page, 'manage');
  const managed = top(page, 'seller_managed_products');
  await expect(managed.getByTestId('seller-managed-products-page')).toBeVisible();
  // Tabs are matched by part of their text because the label also contains a count that changes.
  await managed.getByTestId('product-tab').filter({ hasText: tab }).click();
}

function listOf(page: Page, status: string) {
  // The list is found by status code and not by tab position; '2' is the list that belongs to the
  // tab '未通过'.
  return top(page, 'seller_managed_products').locator(
    `[data-testid="products-list"][data-status="${status}"]`,
  );
}

test('a rejected product opens filled and goes to "mall/editproduct" with its id', async ({
  page,
  request,
}) => {
  await openManaged(page, request, '未通过');
  const list = listOf(page, '2');
  const row = list.getByTestId('product-row').filter({ hasText: '智能台灯 Pro' });
  await row.getByTestId('row-edit').click();
  const form = top(page, 'product_publish');
  await expect(form.getByTestId('toolbar-title')).toHaveText('编辑商品');
  await expect(form.getByTestId('publish-name')).toHaveValue('智能台灯 Pro');
  await expect(form.getByTestId('publish-subtitle')).toHaveValue('护眼 无频闪');
  await expect(form.getByTestId('category-label')).toHaveText('家居');
  await expect(form.getByTestId('cover-tile')).toHaveCount(2);
  await expect(form.getByTestId('detail-tile')).toHaveCount(1);
  await expect(form.getByTestId('spec-count')).toHaveText('3个规格');
  // The stock is the sum of the four rows, 46.
  await expect(form.getByTestId('stock-num')).toHaveText(String(10 + 11 + 12 + 13));
  // The space counts as a character: 4 + 1 + 3 = 8.
  await expect(form.getByTestId('title-counter')).toHaveText('8/30');
  // Read before submitting, because the row leaves the rejected list afterwards and could not be
  // asked any more.
  const id = await row.getAttribute('data-id');
  await form.getByTestId('publish-submit').click();
  const dialog = page.getByTestId('dialog-default');
  await expect(dialog.getByTestId('dialog-content')).toHaveText('提交成功，审核通过后将上架至平台');
  const posts = await recorded(request, 'mall/editproduct');
  expect(posts).toHaveLength(1);
  // The id says which product is changed, and status '0' puts it back into review.
  expect(Object.fromEntries(posts[0].fields)).toMatchObject({ product_id: id, status: '0', cateid: '5' });
  // The pictures of all four rows are sent as files again although none was replaced in the form.
  expect(posts[0].files.filter((f) => f.name.startsWith('sku_list'))).toHaveLength(4);
  await whenOpened(dialog.getByRole('button', { name: '确认' }));
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);
  // The product leaves the rejected list and raises the review count from 1 to 2 without the page
  // being reopened.
  await expect(list.getByTestId('product-row').filter({ hasText: '智能台灯 Pro' })).toHaveCount(0);
  await expect(top(page, 'seller_managed_products').getByTestId('product-tab').nth(1)).toHaveText(
    /审核中\(2\)/,
  );
});

test('a product whose picture fails refuses submit and draft; an unoffered category is sent unchanged', async ({
  page,
  request,
}) => {
  await openManaged(page, request, '未通过');
  const list = listOf(page, '2');
  await list.getByTestId('product-row').filter({ hasText: '无线充电板' }).getByTestId('row-edit').click();
  const form = top(page, 'product_publish');
  // The form still fills in its tiles when a picture cannot be loaded; the refusal comes only on
  // submit.
  await expect(form.getByTestId('cover-tile')).toHaveCount(2);
  await form.getByTestId('publish-submit').click();
  await expect(toast(page)).toHaveText('商品信息加载失败，请返回重试');
  await page.goBack();
  // A single step back is enough to leave this form: no exit dialog offers to save it as a draft.
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);
  expect(await recorded(request, 'mall/editproduct')).toHaveLength(0);

  await list.getByTestId('product-row').filter({ hasText: '复古收音机' }).getByTestId('row-edit').click();
  const radio = top(page, 'product_publish');
  await expect(radio.getByTestId('spec-count')).toHaveText('1个规格');
  await expect(radio.getByTestId('category-label')).toHaveText('请选择');
  await radio.getByTestId('publish-submit').click();
  await expect(toast(page)).toHaveText('请选择商品类目');
  const posts = await recorded(request, 'mall/editproduct');
  // The toast does not mean that nothing was sent: one post is recorded, and it carries category 9
  // although the label shows no choice.
  expect(posts).toHaveLength(1);
  expect(Object.fromEntries(posts[0].fields).cateid).toBe('9');
});

test('back: an untouched form closes once; with a picture the exit dialog, whose save posts a draft once', async ({
  page,
  request,
}) => {
  await openForm(page, request);
  await page.goBack();
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);
  await expect(page.getByTestId('mine-page')).toBeVisible();

  // The mine page is already in front again, so the option is clicked directly and the tab is not
  // opened a second time.
  await page.locator('[data-testid="mine-option"][data-tag="publish"]').click();
  const form = top(page, 'product_publish');
  await expect(form.getByTestId('product-publish-page')).toBeVisible();
  await pickThrough(page, request, () => form.getByTestId('cover-upload').click());
  await expect(form.getByTestId('cover-tile')).toHaveCount(1);
  // One picked picture is enough to count as a change, so going back now opens a dialog and the
  // form stays underneath.
  await page.goBack();
  const dialog = page.getByTestId('dialog-default');
  await expect(dialog.getByTestId('dialog-content')).toHaveText(
    '您还没有保存，保存后，可在草稿中列表中继续编辑。',
  );
  await expect(form.getByTestId('product-publish-page')).toBeVisible();
  await whenOpened(dialog.getByRole('button', { name: '保存并退出' }));
  // The double click has to result in one draft only, which the single recorded post checks.
  await dialog.getByRole('button', { name: '保存并退出' }).dblclick();
  // Filtered by text because the exit dialog may still be closing when the confirmation appears,
  // and both have the same test id.
  const done = page.getByTestId('dialog-default').filter({ hasText: '已存至草稿中' });
  await expect(done).toBeVisible();
  const posts = await recorded(request, 'mall/addproduct');
  expect(posts).toHaveLength(1);
  // A draft is not held to the submit checks: it goes out with an empty name and status '-1'.
  expect(Object.fromEntries(posts[0].fields)).toMatchObject({ status: '-1', name: '' });
  await page.goBack();
  await expect(page.locator('[data-route-name="product_publish"]')).toHaveCount(0);
  // Leaving from the confirmation closes the form without saving the draft again.
  expect(await recorded(request, 'mall/addproduct')).toHaveLength(1);
});

test('the filter, the 30-character title, 8 tiles; back from the editor keeps the groups and sums the stock', async ({
  page,
  request,
}) => {
  await openForm(page, request);
  const form = top(page, 'product_publish');
  const title = form.getByTestId('publish-name');
  // Typed key by key so that the filter sees each character: the comma and both parentheses are
  // dropped, the full-width exclamation mark stays.
  await title.pressSequentially('a,b(c)d！e');
  await expect(title).toHaveValue('abcd！e');
  // 31 characters go in and the last one is cut off, which leaves 30.
  await title.fill('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十多');
  await expect(title).toHaveValue('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十');
  await expect(form.getByTestId('title-counter')).toHaveText('30/30');
  // a character typed at the start of the full title is refused; the title keeps its last one
  await title.press('Control+Home');
  await page.keyboard.type('新');
  await expect(title).toHaveValue('一二三四五六七八九十一二三四五六七八九十一二三四五六七八九十');
  const price = form.getByTestId('publish-price');
  await price.pressSequentially('1,000.5');
  await expect(price).toHaveValue('1000.5');
  // a filtered character typed mid-text leaves the cursor where it was
  await price.press('Home');
  await price.press('ArrowRight');
  await price.press('ArrowRight');
  // The cursor stands after '10' in '1000.5'. The comma is dropped, and the 9 must land at that
  // same spot, giving '10900.5'; a cursor that jumped to the end would give '1000.59'.
  await page.keyboard.type(',9');
  await expect(price).toHaveValue('10900.5');
  await price.fill('1000.5');
  // The picks run one after another, since each needs the sheet of the one before to be gone.
  for (let i = 0; i < 8; i++)
    await pickThrough(page, request, () => form.getByTestId('cover-upload').click());
  await expect(form.getByTestId('cover-tile')).toHaveCount(8);
  // At eight tiles the upload button disappears, and removing a single tile brings it back.
  await expect(form.getByTestId('cover-upload')).toHaveCount(0);
  await form.getByTestId('cover-remove').first().click();
  await expect(form.getByTestId('cover-upload')).toHaveCount(1);

  await form.getByTestId('spec-row').click();
  const editor = top(page, 'product_sku');
  await editor.getByTestId('group-add').click();
  await nameDialog(page, '颜色');
  await editor.getByTestId('attr-add').click();
  await nameDialog(page, '红');
  await editor.getByTestId('sku-save').click();
  await expect(form.getByTestId('spec-count')).toHaveText('1个规格');
  // One group with one value makes one row, which has the starting stock of 100.
  await expect(form.getByTestId('stock-num')).toHaveText('100');

  await form.getByTestId('spec-row').click();
  await editor.getByTestId('price-item-body').click();
  const sheet = page.getByTestId('set-price-view');
  await sheet.getByTestId('set-price-stock').fill('7');
  await whenOpened(sheet.getByTestId('set-price-confirm'));
  await sheet.getByTestId('set-price-confirm').click();
  // The points on the form were never filled in, so the row has none to offer and the sheet
  // refuses to confirm. A typed 0 is accepted, an empty field is not.
  await expect(toast(page)).toHaveText('请输入积分');
  await sheet.getByTestId('set-price-points').fill('0');
  await whenOpened(sheet.getByTestId('set-price-confirm'));
  await sheet.getByTestId('set-price-confirm').click();
  await expect(sheet).toHaveCount(0);
  await editor.getByTestId('group-add').click();
  await nameDialog(page, '尺码');
  await expect(editor.getByTestId('sku-item')).toHaveCount(2);
  // Left with the back button and not with save: the changed stock of 7 still reaches the form.
  // The second group has no values, so the form goes on counting one group.
  await page.goBack();
  await expect(page.locator('[data-route-name="product_sku"]')).toHaveCount(0);
  await expect(form.getByTestId('spec-count')).toHaveText('1个规格');
  await expect(form.getByTestId('stock-num')).toHaveText('7');
});
