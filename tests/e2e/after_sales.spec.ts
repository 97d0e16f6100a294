/*
 * Follows orders from their cards through payment, refund request, refusal, change and agreement,
 * with buyer and seller taking turns in one browser page. Switching sides means swapping the
 * stored token and reloading, while the server's state carries the order from one side to the
 * other. Order lists are opened through the harness hook, where type 2 is used for the buyer and
 * type 1 for the seller. Many steps are tapped twice on purpose, and the recorded posts must then
 * show a single request.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { recorded, resetStandIn, whenOpened } from './helpers';
import { APP_HARNESS, buildHarness } from './app_harness';

// The order screens run in the app harness (the whole app plus a hook that opens the order lists).
const HARNESS = APP_HARNESS;

type Rec = Record<string, any>;

// The harness page has to exist before a test can load it. It is built once per worker, while the
// server is reset before each test.
test.beforeAll(buildHarness);

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Read anew on every call; orders and users picked from an earlier result do not follow later
 * changes.
 */
const state = async (request: APIRequestContext): Promise<Rec> => (await request.get('/__test/state')).json();
const userOf = async (request: APIRequestContext, mobile: string) =>
  (await state(request)).users.find((u: Rec) => u.mobile === mobile);

/**
 * Also used in mid-test to change sides. The first write fails on a page without storage, such as
 * a blank one, and is ignored. Init scripts pile up with each call, so they set a token only when
 * none is stored; otherwise the first user's script would bring that user back on every load. The
 * last write and reload make the app start with the wanted token whatever was stored.
 */
async function openAs(page: Page, request: APIRequestContext, mobile: string) {
  const user = await userOf(request, mobile);
  await page.evaluate((t) => localStorage.setItem('token', t), user.token).catch(() => {});
  await page.addInitScript((t) => {
    if (localStorage.getItem('token') === null) localStorage.setItem('token', t);
  }, user.token);
  await page.goto('about:blank');
  await page.goto(HARNESS);
  await page.evaluate((t) => localStorage.setItem('token', t), user.token);
  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  return user;
}

async function openList(page: Page, type: number) {
  await page.evaluate((t) => window.appHarness.openOrderList(t), type);
  await expect(page.getByTestId('order-list-page')).toBeVisible();
}

const tab = (page: Page, label: string) => page.getByTestId('order-tab').filter({ hasText: label });
/**
 * Each tab has its own slide, and the others may stay in the page, so a lookup is limited to the
 * active one.
 */
const shown = (page: Page) => page.locator('.swiper-slide-active [data-testid="order-list"]');
const toast = (page: Page) => page.getByRole('status');
const detail = (page: Page) => page.getByTestId('order-detail-page');
/**
 * Both clicks happen in one task inside the page, so no server answer can arrive between them.
 * That is a stricter test of the guard against double posts than two separate Playwright clicks.
 */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
const posts = async (request: APIRequestContext, path: string) => (await recorded(request, path)).length;

/**
 * Makes a small single-colour PNG in the browser and hands its bytes over as a number array, since
 * evaluate can return only serialisable values. Different colours give the pictures different
 * contents.
 */
async function png(page: Page, rgb: [number, number, number]): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async (c) => {
      const canvas = new OffscreenCanvas(60, 40);
      const ctx = canvas.getContext('2d')!;
      ctx.fillStyle = `rgb(${c.join(',')})`;
      ctx.fillRect(0, 0, 60, 40);
      return Array.from(
        new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer()),
      );
    }, rgb),
  );
}

test('a shipped order opens from its card: address, "申请退款", tracking number, "复制"; back reloads the tab once', async ({
  page,
  request,
  context,
}) => {
  // The test reads the clipboard back after tapping the copy button, which the browser allows only
  // with these permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openAs(page, request, '13800138000');
  await openList(page, 2);
  await tab(page, '待收货').click();
  // Cards that mention a refund are left out, because the first after-sales button is expected to
  // offer a new request.
  const card = shown(page)
    .getByTestId('order-card')
    .filter({ hasText: '极客数码旗舰店' })
    .filter({ hasNotText: '退款' })
    .first();
  const orderId = (await card.getAttribute('data-order-id'))!;
  const order = (await state(request)).orders.find((o: Rec) => o.order_id === orderId);
  // Opening the list and changing tabs already posted some requests, so the reload after going
  // back is measured as one more than this.
  const before = (await recorded(request, 'mall/buyerorder')).length;
  await card.getByTestId('order-product-name').first().click();
  await expect(detail(page).getByTestId('toolbar-title')).toHaveText('卖家已发货');
  await expect(detail(page).getByTestId('address-card-address')).toContainText('广东广州天河区');
  await expect(detail(page).getByTestId('after-sales-button').first()).toHaveText('申请退款');
  await expect(detail(page).getByTestId('detail-logistics')).toContainText(order.mail_no);
  await expect(detail(page).getByTestId('detail-remark')).toHaveText(order.order_bak || '无备注');
  await expect(detail(page).getByTestId('detail-bottom-bar')).toContainText('确认收货');
  await detail(page).getByTestId('copy-mail-no').click();
  await expect(toast(page)).toHaveText('已复制到剪切板');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(order.mail_no);
  expect(await posts(request, 'mall/orderInfo')).toBe(1);
  await detail(page).getByTestId('toolbar-back').click();
  await expect(detail(page)).toHaveCount(0);
  await expect.poll(async () => (await recorded(request, 'mall/buyerorder')).length).toBe(before + 1);
  const last = (await recorded(request, 'mall/buyerorder')).at(-1)!;
  // The reload asks for the tab that was open, status 2, from its first page, not for the list's
  // initial tab.
  expect(Object.fromEntries(last.fields)).toMatchObject({ status: '2', page: '0' });
});

test('the unpaid countdown: 00:15:00, 00:14:59, stops at 00:00:00; paying from the bar shows "待发货" without one', async ({
  page,
  request,
}) => {
  const buyer = await openAs(page, request, '13800138000');
  // Of the buyer's unpaid orders, the one that is cancelled soonest.
  const unpaid = (await state(request)).orders
    .filter((o: Rec) => o.uid === buyer.id && o.status === '0')
    .sort((a: Rec, b: Rec) => Number(a.cancel_time) - Number(b.cancel_time))[0];
  // cancel_time is in seconds and the clock takes milliseconds: for 10000 this gives (10000 - 900)
  // * 1000 = 9100000.
  const fifteenBefore = (Number(unpaid.cancel_time) - 15 * 60) * 1000;
  // Starts a minute early because the clock keeps running while the page loads and the list opens.
  // pauseAt can only move forward, so the wanted moment must still lie ahead when it is called.
  await page.clock.install({ time: fifteenBefore - 60_000 });
  await page.reload();
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await openList(page, 2);
  await page.clock.pauseAt(fifteenBefore);
  await shown(page)
    .locator(`[data-order-id="${unpaid.order_id}"]`)
    .getByTestId('order-product-name')
    .first()
    .click();
  const time = detail(page).getByTestId('order-countdown-time');
  await expect(time).toHaveText('00:15:00');
  await expect(detail(page).getByTestId('order-countdown')).toContainText('后自动取消订单');
  await page.clock.runFor(1000);
  await expect(time).toHaveText('00:14:59');
  // With 00:14:59 left, a full 15 minutes passes the deadline by one second, and the five seconds
  // after it check that the countdown neither goes negative nor starts again.
  await page.clock.runFor(15 * 60 * 1000);
  await expect(time).toHaveText('00:00:00');
  await page.clock.runFor(5000);
  await expect(time).toHaveText('00:00:00');
});

test('paying from the detail bar shows "待发货" without a countdown', async ({ page, request }) => {
  const buyer = await openAs(page, request, '13800138000');
  const unpaid = (await state(request)).orders.find((o: Rec) => o.uid === buyer.id && o.status === '0');
  await openList(page, 2);
  await tab(page, '待付款').click();
  await shown(page)
    .locator(`[data-order-id="${unpaid.order_id}"]`)
    .getByTestId('order-product-name')
    .first()
    .click();
  await expect(detail(page).getByTestId('order-countdown')).toBeVisible();
  // Tapping the pay button twice must still lead to one payment; the post count at the end of the
  // test confirms it.
  await doubleTap(detail(page).getByTestId('order-option-payment'));
  await whenOpened(page.getByTestId('pay-row-balance'));
  await page.getByTestId('pay-row-balance').click();
  await expect(toast(page)).toHaveText('支付成功');
  await expect(detail(page).getByTestId('toolbar-title')).toHaveText('待发货');
  await expect(detail(page).getByTestId('order-countdown')).toHaveCount(0);
  await expect(detail(page).getByTestId('detail-bottom-bar')).toHaveCount(0);
  expect(await posts(request, 'mall/paynow')).toBe(1);
});

test('a new request with gallery and camera pictures, the middle removed; refused, modified, agreed; refund reaches the balance', async ({
  page,
  request,
}) => {
  const buyer = await openAs(page, request, '13800138000');
  await openList(page, 2);
  await tab(page, '待发货').click();
  // Leaves out cards that show a refund, a refusal or a cancellation, so the order has no earlier
  // request and the form opens empty.
  const card = shown(page)
    .getByTestId('order-card')
    .filter({ hasText: '极客数码旗舰店' })
    .filter({ hasNotText: '退款' })
    .filter({ hasNotText: '拒绝' })
    .filter({ hasNotText: '取消' })
    .first();
  const orderId = (await card.getAttribute('data-order-id'))!;
  await card.getByTestId('order-product-name').first().click();
  await detail(page).getByTestId('after-sales-button').first().click();
  const form = page.getByTestId('order-refund-page');
  await expect(form.getByTestId('refund-amount')).toContainText('退款¥');
  // camera and photo library granted (the phone's own prompts are the host's)
  await page.evaluate(() => window.appHarness.usePermissions({}));
  await expect(form.getByTestId('refund-picture-add')).toContainText('最多3张');

  // two from the gallery, one from the camera
  const red = await png(page, [220, 30, 30]);
  const green = await png(page, [30, 200, 30]);
  const blue = await png(page, [30, 30, 220]);
  await form.getByTestId('refund-picture-add').click();
  // Listening starts before the tap that opens the chooser, so its event cannot be missed; the
  // same variable is armed again for the camera.
  let chooser = page.waitForEvent('filechooser');
  await whenOpened(page.getByTestId('picker-img-gallery'));
  await page.getByTestId('picker-img-gallery').click();
  await (
    await chooser
  ).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: red },
    { name: 'b.png', mimeType: 'image/png', buffer: green },
  ]);
  await expect(form.getByTestId('refund-picture')).toHaveCount(2);
  await expect(page.getByTestId('picker-img')).toHaveCount(0);
  await form.getByTestId('refund-picture-add').click();
  chooser = page.waitForEvent('filechooser');
  await whenOpened(page.getByTestId('picker-img-camera'));
  await page.getByTestId('picker-img-camera').click();
  await (await chooser).setFiles([{ name: 'c.png', mimeType: 'image/png', buffer: blue }]);
  await expect(form.getByTestId('refund-picture')).toHaveCount(3);
  // At the limit of three the add tile disappears; removing one picture makes room again.
  await expect(form.getByTestId('refund-picture-add')).toHaveCount(0);
  // Index 1 is the second picture, taken out of the middle so that the upload names below can show
  // whether a gap is left.
  await form.getByTestId('refund-picture-remove').nth(1).click();
  await expect(form.getByTestId('refund-picture')).toHaveCount(2);
  await form.getByTestId('refund-reason').fill('屏幕有坏点');
  // Taken before submitting, so that the order's refresh afterwards can be counted exactly.
  const infoBefore = await posts(request, 'mall/orderInfo');
  await doubleTap(form.getByTestId('refund-submit'));
  const afterSales = page.getByTestId('after-sales-page');
  await expect(afterSales.getByTestId('after-sales-title')).toHaveText('审核中');
  await expect(afterSales.getByTestId('after-sales-hint')).toHaveText(
    '您已成功发起退款申请，请耐心等待卖家处理。',
  );
  const sent = await recorded(request, 'mall/orderRefund');
  expect(sent).toHaveLength(1);
  // The remaining first and third pictures are numbered 0 and 1: names follow the position at
  // sending time, not the order of picking.
  expect(sent[0].files.map((f) => [f.name, f.filename])).toEqual([
    ['images[0][image]', 'img0.png'],
    ['images[1][image]', 'img1.png'],
  ]);
  await expect.poll(() => posts(request, 'mall/orderInfo')).toBe(infoBefore + 1);
  await expect(afterSales.getByTestId('after-sales-picture')).toHaveCount(2);
  await afterSales.getByTestId('toolbar-back').click();
  await expect(afterSales).toHaveCount(0);
  // Still one more than before: going back from the after-sales page must not load the order a
  // second time.
  expect(await posts(request, 'mall/orderInfo')).toBe(infoBefore + 1);
  const lineId = (await state(request)).orders.find((o: Rec) => o.order_id === orderId).product[0]
    .order_product_id;

  // the seller refuses with a reason
  await openAs(page, request, '13700000001');
  // The seller's list, where the same order is now found under the refund tab by its id.
  await openList(page, 1);
  await tab(page, '退款中').click();
  await shown(page).locator(`[data-order-id="${orderId}"]`).getByTestId('order-product-name').first().click();
  await detail(page).getByTestId('after-sales-button').first().click();
  await expect(afterSales.getByTestId('after-sales-hint')).toHaveText('买家发起退款申请，请及时处理。');
  await afterSales.getByTestId('after-sales-refuseRefund').click();
  await expect(page.getByTestId('refuse-reason-field')).toBeFocused();
  await page.getByTestId('refuse-reason-field').fill('商品已影响二次销售');
  // The button is looked up inside the dialog by its exact name, so similar labels on the page
  // behind it do not match, and it is tapped only once the dialog has opened.
  await whenOpened(page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }));
  await doubleTap(page.getByRole('dialog').getByRole('button', { name: '确认', exact: true }));
  await expect(afterSales).toHaveCount(0);
  expect(await posts(request, 'mall/refuserefund')).toBe(1);

  // the buyer sees the refusal and modifies the request: the old reason and pictures come back
  await openAs(page, request, '13800138000');
  await openList(page, 2);
  await shown(page).locator(`[data-order-id="${orderId}"]`).getByTestId('order-product-name').first().click();
  await detail(page).getByTestId('after-sales-button').first().click();
  await expect(afterSales.getByTestId('after-sales-refused')).toContainText('您的退款申请已被卖家拒绝');
  await expect(afterSales.getByTestId('after-sales-refused')).toContainText('拒绝原因：商品已影响二次销售');
  await afterSales.getByTestId('after-sales-change').click();
  await expect(form.getByTestId('refund-reason')).toHaveValue('屏幕有坏点');
  // These pictures come from the earlier request and not from a file chooser, yet the changed
  // request must send both again as files.
  await expect(form.getByTestId('refund-picture')).toHaveCount(2);
  await form.getByTestId('refund-reason').fill('屏幕有坏点，请退款');
  await form.getByTestId('refund-submit').click();
  await expect(afterSales.getByTestId('after-sales-title')).toHaveText('审核中');
  expect((await recorded(request, 'mall/orderRefund')).at(-1)!.files).toHaveLength(2);

  // the seller agrees; the buyer's balance rises by the line's amount
  const line = (await state(request)).orders
    .find((o: Rec) => o.order_id === orderId)
    .product.find((l: Rec) => l.order_product_id === lineId);
  // Read just before the seller agrees, so the difference contains nothing but this refund.
  const before = (await userOf(request, '13800138000')).commission_balance_cents;
  await openAs(page, request, '13700000001');
  await openList(page, 1);
  await tab(page, '退款中').click();
  await shown(page).locator(`[data-order-id="${orderId}"]`).getByTestId('order-product-name').first().click();
  await detail(page).getByTestId('after-sales-button').first().click();
  await doubleTap(afterSales.getByTestId('after-sales-agreeRefund'));
  await expect(afterSales).toHaveCount(0);
  expect(await posts(request, 'mall/agreerefund')).toBe(1);
  const after = (await userOf(request, '13800138000')).commission_balance_cents;
  // The price is in units and the balance in cents. Rounding is needed because 19.99 * 100 gives
  // 1998.9999999999998 in floating point; with a quantity of 2 the expected rise is 1999 * 2 =
  // 3998.
  expect(after - before).toBe(Math.round(Number(line.price) * 100) * Number(line.num));
  expect(buyer.id).toBe('10001');
});

test('a cancelled request offers only "修改申请"; a refused camera shows its dialog', async ({
  page,
  request,
}) => {
  await openAs(page, request, '13800138000');
  const s = await state(request);
  // Finds an order by a line whose status is 8, compared as a number; the page is expected to
  // title such a line "已取消".
  const order = s.orders.find((o: Rec) => o.uid === '10001' && o.product.some((l: Rec) => l.status === 8));
  await openList(page, 2);
  await shown(page)
    .locator(`[data-order-id="${order.order_id}"]`)
    .getByTestId('order-product-name')
    .first()
    .click();
  await detail(page).getByTestId('after-sales-button').first().click();
  const afterSales = page.getByTestId('after-sales-page');
  await expect(afterSales.getByTestId('after-sales-title')).toHaveText('已取消');
  // Given an array, toHaveText compares the whole list, so an additional button would fail it too.
  await expect(afterSales.getByTestId('after-sales-bar').getByRole('button')).toHaveText(['修改申请']);
  // The denial must be in place before the camera is chosen. The app then shows its own dialog
  // with a way to the settings, and no file chooser is expected.
  await page.evaluate(() => window.appHarness.usePermissions({ camera: { status: 'denied' } }));
  await afterSales.getByTestId('after-sales-change').click();
  const form = page.getByTestId('order-refund-page');
  await expect(form.getByTestId('refund-reason')).toHaveValue('买多了');
  await expect(form.getByTestId('refund-picture')).toHaveCount(1);
  await form.getByTestId('refund-picture-add').click();
  await whenOpened(page.getByTestId('picker-img-camera'));
  await page.getByTestId('picker-img-camera').click();
  await expect(page.getByText('没有相机访问权限')).toBeVisible();
  await expect(page.getByRole('dialog').getByRole('button', { name: '设置' })).toBeVisible();
});
