import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { recorded, resetStandIn, whenOpened } from './helpers';
import { APP_HARNESS, buildHarness } from './app_harness';

// The seller's list is reached from the mine tab's server-driven entries; the tests open it through the app
// harness (the whole app plus a hook), built here and served by the stand-in under /__test/harness/.
const HARNESS = APP_HARNESS;
const START = '/#/main?version=2.3.1&device=abc';

type Rec = Record<string, any>;

// Playwright runs this once per worker process, and again in the new worker it starts after a
// failed test, so the build has to be repeatable.
test.beforeAll(buildHarness);

// The tests compare complete request lists and change orders and balances, so leftovers from an
// earlier test would break their expected values.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Each call fetches a fresh snapshot. An object read before an action doesn't change with it, so a
 * before-and-after comparison needs two calls.
 */
async function state(request: APIRequestContext): Promise<Rec> {
  return (await request.get('/__test/state')).json();
}

/**
 * An unknown mobile number gives undefined in spite of the return type, and the test then fails at
 * the first property it reads, usually the token.
 */
async function userOf(request: APIRequestContext, mobile: string): Promise<Rec> {
  return (await state(request)).users.find((u: Rec) => u.mobile === mobile);
}

/** The list requests since the test started: status and page of each, in order. */
async function listPosts(request: APIRequestContext, path = 'mall/buyerorder'): Promise<string[]> {
  // An entry such as "0/0" is page 0 of the "待付款" tab and "1/0" page 0 of "待发货"; "/0" is "全部",
  // whose status field is sent empty. A field that was not sent at all would read "undefined"
  // here.
  return (await recorded(request, path)).map((r) => {
    const f = Object.fromEntries(r.fields);
    return `${f.status}/${f.page}`;
  });
}

/**
 * The init script has to be registered before goto, because it runs ahead of the page's own
 * scripts in every document loaded later. That repetition is why it checks for a token first: the
 * shipping test changes user and loads the harness again.
 */
async function openHarness(page: Page, token: string): Promise<void> {
  // only the first start: a later token set by the test (another user) stays
  await page.addInitScript((t) => {
    if (localStorage.getItem('token') === null) localStorage.setItem('token', t);
  }, token);
  await page.goto(HARNESS);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/**
 * Type 1 opens the seller's list ("我卖出的") and type 2 the buyer's ("我买到的"). The hook exists only
 * once the harness page has loaded, so openHarness comes first.
 */
async function openList(page: Page, type: number): Promise<Locator> {
  await page.evaluate((t) => window.appHarness.openOrderList(t), type);
  const list = page.getByTestId('order-list-page');
  await expect(list).toBeVisible();
  return list;
}

/**
 * hasText matches a part of the text, which works because none of the five tab labels contains
 * another.
 */
const tab = (page: Page, label: string) => page.getByTestId('order-tab').filter({ hasText: label });
/** The list of the tab on screen. */
const shownPage = (page: Page) => page.locator('.swiper-slide-active [data-testid="order-list"]');
/**
 * One order can have a card in several tabs at once, for example in "全部" and "待付款". Limiting the
 * search to the active slide keeps the locator to a single card, and a count of 0 means "gone from
 * this tab", not "gone everywhere".
 */
const card = (page: Page, orderId: string) =>
  page.locator(`.swiper-slide-active [data-testid="order-card"][data-order-id="${orderId}"]`);
/** Two taps in one go, before the first one's effects can close anything. */
const doubleTap = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Both clicks run in one synchronous block and skip Playwright's checks for visibility and
    // overlap. They therefore reach a button even under a dialog, and callers have to wait by
    // themselves until a target is ready.
    el.click();
    el.click();
  });
const toast = (page: Page) => page.getByRole('status');
const confirmButton = (page: Page) =>
  page.getByRole('dialog').getByRole('button', { name: '确认', exact: true });

/**
 * Sends raw touch events over the DevTools protocol, which needs Chromium. The finger moves
 * straight down or up: x stays at from.x and only the y of the target is used.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  // Twelve equal steps make it a movement and not a jump: the pull from 40 to 400 below the top of
  // the list goes 30 pixels at a time.
  for (let i = 1; i <= 12; i++) {
    const y = from.y + ((to.y - from.y) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(from.x, y) });
  }
  // The protocol wants an empty list of points for the end of a touch.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('pay by balance → "查看订单" → "我买到的": new order first, tabs load once, pull-down and pull-ups; pay from a card', async ({
  page,
  request,
}) => {
  const buyer = await userOf(request, '13800138000');
  // The token can be set without a condition here, since this test keeps one user throughout.
  await page.addInitScript((t) => localStorage.setItem('token', t), buyer.token);
  await page.goto(START);
  await page.getByTestId('mall-item-list').first().click();
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('sku-confirm').click();
  await expect(page.getByTestId('address-card-name')).toBeVisible();
  await page.getByTestId('order-submit').click();
  await whenOpened(page.getByTestId('pay-row-balance'));
  await page.getByTestId('pay-row-balance').click();
  await expect(page.getByTestId('pay-success-page')).toBeVisible();
  // Takes the first order in the server's list that belongs to the buyer and has a pay_no. The
  // checks that follow hold only if that is the order just paid.
  const made = (await state(request)).orders.find((o: Rec) => o.uid === buyer.id && o.pay_no !== '');

  await page.getByTestId('pay-success-orders').click();
  const list = page.getByTestId('order-list-page');
  await expect(list.getByTestId('toolbar-title')).toHaveText('我买到的');
  // An array makes the check exact in number and order, so an additional tab would fail it too.
  await expect(page.getByTestId('order-tab')).toHaveText(['全部', '待付款', '待发货', '待收货', '退款中']);
  await expect(shownPage(page).getByTestId('order-card').first()).toHaveAttribute(
    'data-order-id',
    made.order_id,
  );
  await expect(card(page, made.order_id).getByTestId('order-state-text')).toHaveText('待发货');
  // Only the tab on screen has loaded; the other four ask for nothing until they are opened.
  expect(await listPosts(request)).toEqual(['/0']);

  await tab(page, '待付款').click();
  await expect(tab(page, '待付款')).toHaveAttribute('aria-selected', 'true');
  // Polled because the tab is marked as selected before its request has necessarily reached the
  // server.
  await expect.poll(() => listPosts(request)).toEqual(['/0', '0/0']);
  const unpaid = shownPage(page).getByTestId('order-card');
  await expect(unpaid.first()).toBeVisible();
  await expect(unpaid.first().getByTestId('order-state-text')).toHaveText('待付款');

  await tab(page, '全部').click();
  await expect(shownPage(page).getByTestId('order-card').first()).toHaveAttribute(
    'data-order-id',
    made.order_id,
  );
  // pull down: page 0 again; nothing was asked when "全部" came back
  const scroll = shownPage(page).getByTestId('refresher-scroll');
  const box = (await scroll.boundingBox())!;
  await drag(page, { x: box.x + box.width / 2, y: box.y + 40 }, { x: box.x + box.width / 2, y: box.y + 400 });
  await expect.poll(() => listPosts(request)).toEqual(['/0', '0/0', '/0']);
  // pull up until the end
  const total = (await state(request)).orders.filter((o: Rec) => o.uid === buyer.id).length;
  const footer = shownPage(page).getByTestId('refresher-footer');
  // With 20 orders a page, the list holds min(40, total) cards after page 1 and min(60, total)
  // after page 2. Waiting for the count matters: the next scroll has to measure a scrollHeight
  // that includes the new cards. The exact list below has no page 3, so the buyer's orders must
  // end by page 2.
  for (let page1 = 1; page1 <= 2; page1++) {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => listPosts(request)).toContain(`/${page1}`);
    await expect(shownPage(page).getByTestId('order-card')).toHaveCount(Math.min(20 * (page1 + 1), total));
  }
  // This third pull finds the end of the data: the footer says so and no further request goes out.
  await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveText('没有更多数据了');
  expect(await listPosts(request)).toEqual(['/0', '0/0', '/0', '/1', '/2']);

  // pay an unpaid order from its card, with a double tap
  await tab(page, '待付款').click();
  // The locator is evaluated anew at each use, so once the paid order leaves the tab it would
  // point at the next card. The order id read here is what the later checks follow.
  const target = shownPage(page).getByTestId('order-card').first();
  const orderId = (await target.getAttribute('data-order-id'))!;
  const order = (await state(request)).orders.find((o: Rec) => o.order_id === orderId);
  const before = (await userOf(request, '13800138000')).commission_balance_cents;
  const postsBefore = (await listPosts(request)).length;
  // The two clicks must lead to one payment, which the count of mall/paynow requests below
  // confirms.
  await target.getByTestId('order-option-payment').dblclick();
  await whenOpened(page.getByTestId('pay-row-balance'));
  await page.getByTestId('pay-row-balance').click();
  await expect(toast(page)).toHaveText('支付成功');
  // one page-0 request per visited tab
  await expect.poll(async () => (await listPosts(request)).slice(postsBefore).sort()).toEqual(['/0', '0/0']);
  // This counts over the whole test, so the purchase at the start is expected not to use this
  // path.
  expect(await recorded(request, 'mall/paynow')).toHaveLength(1);
  await expect(card(page, orderId)).toHaveCount(0);
  const after = (await userOf(request, '13800138000')).commission_balance_cents;
  // The price is in whole currency units and the balance in cents. Rounding is needed because the
  // product can fall just short: 19.99 * 100 gives 1998.9999999999998, which becomes 1999.
  expect(after).toBe(before - Math.round(Number(order.total_price) * 100));
  // the confirm order below opened no second result page
  await expect(page.getByTestId('pay-success-page')).toHaveCount(1);
  await page.getByTestId('toolbar-back').first().isVisible();
});

test('cancel from a card: "取消" posts nothing, "确认" posts once and the card reads "订单已取消"', async ({
  page,
  request,
}) => {
  const buyer = await userOf(request, '13800138000');
  await openHarness(page, buyer.token);
  await openList(page, 2);
  const first = shownPage(page).getByTestId('order-card').first();
  await expect(first.getByTestId('order-state-text')).toHaveText('待付款');
  const orderId = (await first.getAttribute('data-order-id'))!;
  await first.getByTestId('order-option-cancelOrder').click();
  await expect(page.getByText('确定要取消订单吗？')).toBeVisible();
  await whenOpened(page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }));
  await page.getByRole('dialog').getByRole('button', { name: '取消', exact: true }).click();
  // The first dialog has to be gone before the button is tapped again, or the count of 1 below
  // could be met by the old one.
  await expect(page.getByText('确定要取消订单吗？')).toHaveCount(0);
  // a second tap while the dialog is up opens no second one
  await first.getByTestId('order-option-cancelOrder').click();
  // The direct clicks get to the card's button although the dialog is open; a normal click would
  // wait for the button to be free.
  await doubleTap(first.getByTestId('order-option-cancelOrder'));
  await expect(page.getByText('确定要取消订单吗？')).toHaveCount(1);
  await whenOpened(confirmButton(page));
  await doubleTap(confirmButton(page));
  await expect(card(page, orderId).getByTestId('order-state-text')).toHaveText('订单已取消');
  await expect(card(page, orderId).getByTestId('order-option-payment')).toHaveCount(0);
  // The list covers the whole test, so a single entry shows both that "取消" posted nothing and that
  // the double tap on "确认" posted once.
  expect(
    (await recorded(request, 'mall/cancelorder')).map((r) => Object.fromEntries(r.fields).order_id),
  ).toEqual([orderId]);
  // a card's button never opens the card; its detail does not exist yet in the list's own tests
  expect(await listPosts(request)).toEqual(['/0', '/0']);
});

test('the seller ships from "待发货" with a tracking number; the buyer confirms receipt → "交易完成"', async ({
  page,
  request,
}) => {
  const seller = await userOf(request, '13700000001');
  await openHarness(page, seller.token);
  const list = await openList(page, 1);
  await expect(list.getByTestId('toolbar-title')).toHaveText('我卖出的');
  await tab(page, '待发货').click();
  await expect.poll(() => listPosts(request, 'mall/sellorder')).toEqual(['/0', '1/0']);
  // Takes the last card that offers shipping. The locator is used again after the refused attempt,
  // and still means the same order because that attempt leaves the list as it was.
  const target = shownPage(page)
    .getByTestId('order-card')
    .filter({ has: page.getByTestId('order-option-sendGoods') })
    .last();
  const orderId = (await target.getAttribute('data-order-id'))!;
  await target.getByTestId('order-option-sendGoods').click();
  const field = page.getByTestId('mail-no-field');
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('placeholder', '请输入物流单号');
  await whenOpened(confirmButton(page));
  // Confirming with an empty field still posts, as the empty mail_no in the recorded requests
  // below shows, and the dialog closes along with the message.
  await confirmButton(page).click();
  await expect(toast(page)).toHaveText('请输入物流单号');
  await expect(field).toHaveCount(0);
  await target.getByTestId('order-option-sendGoods').click();
  await doubleTap(target.getByTestId('order-option-sendGoods'));
  await expect(field).toHaveCount(1);
  await field.fill('SF20261226');
  await whenOpened(confirmButton(page));
  await doubleTap(confirmButton(page));
  // A shipped order no longer belongs in "待发货", so its card leaves this tab.
  await expect(card(page, orderId)).toHaveCount(0);
  const posts = (await recorded(request, 'mall/sendout')).map((r) => Object.fromEntries(r.fields).mail_no);
  expect(posts).toEqual(['', 'SF20261226']);
  const order = (await state(request)).orders.find((o: Rec) => o.order_id === orderId);
  expect(order).toMatchObject({ status: '2', mail_no: 'SF20261226' });

  // the buyer of that order confirms receipt
  const buyer = (await state(request)).users.find((u: Rec) => u.id === order.uid);
  // The token has to be written while the harness page is still open, since localStorage belongs
  // to its origin. Going through about:blank then makes the next goto a full load, so the app
  // starts as the buyer.
  await page.evaluate((t) => localStorage.setItem('token', t), buyer.token);
  await page.goto('about:blank');
  await page.goto(HARNESS);
  await openList(page, 2);
  await tab(page, '待收货').click();
  const shipped = card(page, orderId);
  await expect(shipped.getByTestId('order-state-text')).toHaveText('卖家已发货');
  await shipped.getByTestId('order-option-confirmReceipt').dblclick();
  // Confirming receipt moves the order out of "待收货"; it can then be found only through "全部", where
  // its final state is read.
  await expect(shipped).toHaveCount(0);
  expect(await recorded(request, 'mall/getsuccess')).toHaveLength(1);
  await tab(page, '全部').click();
  await expect(card(page, orderId).getByTestId('order-state-text')).toHaveText('交易完成');
});

test('a long order detail keeps its address card whole, and a double tap opens it once', async ({
  page,
  request,
}) => {
  const seller = await userOf(request, '13700000001');
  await openHarness(page, seller.token);
  await openList(page, 1);
  await tab(page, '待发货').click();
  // an order of two products (the seed has one to ship)
  const target = shownPage(page)
    .getByTestId('order-card')
    .filter({ has: page.getByTestId('order-product-item').nth(1) })
    .first();
  // two taps at once open one page
  await doubleTap(target.getByTestId('order-product-item').first());
  await expect(page.locator('[data-route-name="order_detail"]')).toHaveCount(1);
  const detail = page.getByTestId('order-detail-page');
  await expect(detail.getByTestId('address-card-address')).toBeVisible();
  // the page is taller than the screen, and the card still shows all it holds
  const body = await detail.evaluate((el) => {
    const scroller = [...el.querySelectorAll<HTMLElement>('*')].find(
      (n) => getComputedStyle(n).overflowY === 'auto',
    )!;
    return { scroll: scroller.scrollHeight, client: scroller.clientHeight };
  });
  // Without this overflow the address check would prove little: a page that fits the screen gives
  // the card no reason to be squeezed.
  expect(body.scroll).toBeGreaterThan(body.client);
  const box = await detail.getByTestId('address-card-address').evaluate((el) => {
    const card = el.closest<HTMLElement>('[data-testid="address-card"]')!;
    return { height: card.clientHeight, content: card.scrollHeight, text: el.getBoundingClientRect().height };
  });
  expect(box.text).toBeGreaterThan(0);
  // scrollHeight is never less than clientHeight, so this passes only when they are equal, that is
  // when no content sticks out of the card.
  expect(box.height).toBeGreaterThanOrEqual(box.content);
});

test("after a re-login as another user only that user's orders show", async ({ page, request }) => {
  const demo = await userOf(request, '13800138000');
  await openHarness(page, demo.token);
  await openList(page, 2);
  // The first user's orders must really be on screen before the logout, otherwise there would be
  // nothing that could remain for the next user.
  await expect(shownPage(page).getByTestId('order-card').first()).toBeVisible();
  await page.evaluate(() => window.appHarness.logout());
  await whenOpened(page.getByTestId('login-code-dialog').getByText('密码登录'));
  await page.getByTestId('login-code-dialog').getByText('密码登录').click();
  const dialog = page.getByTestId('login-pswd-dialog');
  await dialog.getByTestId('account').fill('13900139000');
  await dialog.getByTestId('password').fill('123456');
  await dialog.getByTestId('agree').click();
  await dialog.getByTestId('login-submit').click();
  await expect(dialog).toHaveCount(0);
  await openList(page, 2);
  const other = await userOf(request, '13900139000');
  const own = (await state(request)).orders
    .filter((o: Rec) => o.uid === other.id)
    .map((o: Rec) => o.order_id);
  const cards = shownPage(page).getByTestId('order-card');
  // Waiting for the count lets the list finish loading, because evaluateAll below reads once
  // without retrying. The comparison needs all of this user's orders to fit on page 0.
  await expect(cards).toHaveCount(own.length);
  const shown = await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-order-id')));
  expect(shown.sort()).toEqual([...own].sort());
});

test('the mine tab opens "我买到的" and "我卖出的"; coming back from a list reloads nothing twice', async ({
  page,
  request,
}) => {
  const seller = await userOf(request, '13700000001');
  await page.addInitScript((t) => localStorage.setItem('token', t), seller.token);
  await page.goto(START);
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
  await page.getByTestId('mine-option').filter({ hasText: '我卖出的' }).click();
  const list = page.getByTestId('order-list-page');
  await expect(list.getByTestId('toolbar-title')).toHaveText('我卖出的');
  await expect(shownPage(page).getByTestId('order-card').first()).toContainText('极客数码旗舰店');
  expect(await listPosts(request, 'mall/sellorder')).toEqual(['/0']);
  await list.getByTestId('toolbar-back').click();
  await expect(list).toHaveCount(0);
  await page.getByTestId('mine-option').filter({ hasText: '我买到的' }).click();
  await expect(page.getByTestId('order-list-page').getByTestId('toolbar-title')).toHaveText('我买到的');
  // The buyer's list has its own request path, so one entry here means that neither the seller's
  // list nor the way back loaded it early.
  await expect.poll(() => listPosts(request)).toEqual(['/0']);
});
