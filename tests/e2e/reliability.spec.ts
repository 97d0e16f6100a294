import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  api,
  openApp,
  recorded,
  resetStandIn,
  seededUser,
  standInState,
  switchStandIn,
  whenStill,
  type Rec,
} from './helpers';

// Failures that tell the truth: oversized and malformed replies, failed loads, answers that come too late,
// screens whose code cannot be loaded, stray taps while a sheet opens or a page closes.

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/**
 * Has to be an account other than the one seededUser returns, or the last test would log the same
 * person in again.
 */
const SECOND = '13900139000';
/** The request road gives up after this long; the clock is moved past it instead of waiting. */
const PAST_TIMEOUT = '00:31';

/**
 * Reads the product from the server, so the tests need no fixed name or id; it is the first row of
 * the first page of 20.
 */
async function firstFeatured(baseURL: string): Promise<Rec> {
  const reply = await api(baseURL, 'mall/productlist', { kind: '1', cateid: '', page: '0', num: '20' });
  return (reply.data as Rec[])[0];
}

/** Puts one piece of the product's first SKU into the user's cart, as the server's own client would. */
async function cartLineOf(baseURL: string, token: string, productId: string): Promise<void> {
  const skus = await api(baseURL, 'mall/productSku', { product_id: productId });
  const sku = (skus.data.sku_group as Rec[])[0];
  const reply = await api(
    baseURL,
    'mall/addCart',
    { product_id: productId, sku_id: sku.id, num: '1' },
    token,
  );
  // A failed setup stops here, instead of showing up later as an unexplained empty cart.
  expect(reply.api_code).toBe(200);
}

/** The seeded buyer and the first product of the featured list. */
async function buyerAndFirstProduct(request: APIRequestContext, baseURL: string) {
  const buyer = await seededUser(request);
  const p = await firstFeatured(baseURL);
  return { buyer, p };
}

async function openDetails(page: Page, name: string): Promise<void> {
  // hasText matches part of a row's text, so a longer name containing this one could be picked;
  // the full match on the details page below would then fail.
  await page.getByTestId('mall-item-list').filter({ hasText: name }).first().click();
  await expect(page.getByTestId('details-name')).toHaveText(name);
}

/** Product details → "立即消费" → "确定": confirm order with its address loaded. */
async function buyNow(page: Page, name: string): Promise<Locator> {
  await openDetails(page, name);
  await page.getByTestId('details-buy-now').click();
  // The label depends on the SKU load: after a failure the same button reads "重新加载" and a tap only
  // reloads. Waiting for "确定" makes sure the tap confirms.
  await expect(page.getByTestId('sku-confirm')).toHaveText('确定');
  await page.getByTestId('sku-confirm').click();
  const confirm = page.getByTestId('confirm-order-page');
  // The name appears only with a loaded address; when the address load has failed, submitting
  // brings a message and no order.
  await expect(confirm.getByTestId('address-card-name')).toBeVisible();
  return confirm;
}

/** The pay sheet once it has come to rest. */
const payTypeSettled = (page: Page) => page.locator('[data-route-name="pay_type"][data-settled="true"]');

/** Buys the product at once and submits the order: confirm order, with the pay sheet come to rest over it. */
async function toPaySheet(page: Page, name: string): Promise<Locator> {
  const confirm = await buyNow(page, name);
  await confirm.getByTestId('order-submit').click();
  // Being visible is not enough, since the sheet is visible while it still slides; callers tap a
  // pay row next.
  await payTypeSettled(page).waitFor();
  return confirm;
}

/** Waits until the stand-in has received `count` posts to the path. */
async function posted(page: Page, path: string, count = 1): Promise<void> {
  // The count must match exactly: if a second post slips in before the poll looks, a wait for one
  // times out. Posts are recorded on arrival, so this passes while a late reply is still held
  // back.
  await expect.poll(async () => (await recorded(page.request, path)).length).toBe(count);
}

const ordersOf = async (page: Page, uid: string) =>
  (await standInState(page.request)).orders.filter((o: Rec) => o.uid === uid);

/** The statuses of the user's orders whose first line is the product. */
const statusesOf = async (page: Page, uid: string, productId: string) =>
  (await ordersOf(page, uid))
    .filter((o: Rec) => o.product[0]?.product_id === productId)
    .map((o: Rec) => o.status);

/** The centre of the element's box once it has come to rest (where a finger taps it). */
async function centreOf(page: Page, target: Locator): Promise<{ x: number; y: number }> {
  // Raw mouse clicks do not wait for a target as locator clicks do, so the box is read only once
  // it is still. A box at 20, 600 sized 100 by 40 gives the point 70, 620.
  await whenStill(page, target);
  const box = await target.boundingBox();
  expect(box).not.toBeNull();
  return { x: box!.x + box!.width / 2, y: box!.y + box!.height / 2 };
}

test.describe('huge and malformed replies keep the app drawn', () => {
  test('a product list reply of 3 000 rows draws the page it asked for', async ({ page, request }) => {
    // Set before the app opens, because the featured list loads with the first screen.
    await switchStandIn(request, { listRows: 3000 });
    await openApp(page);
    const list = page.getByTestId('featured-list');
    // The app asks for 20 rows, and 20 is what it may keep of the 3,000 sent.
    await expect(list).toHaveAttribute('data-count', '20');
    await expect(list.getByTestId('mall-item-list').first()).toBeVisible();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
  });

  test('a title nested 900 deep: the lists, details, confirm order and the cart stay drawn', async ({
    page,
    request,
    baseURL,
  }) => {
    // The product is read before titles are nested, so p.name is the plain title, and buyNow can
    // only go on if that text is still what the app shows.
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    await switchStandIn(request, { deepTitle: 900 });
    await cartLineOf(baseURL!, buyer.token, p.id);
    await openApp(page, { token: buyer.token });
    const confirm = await buyNow(page, p.name);
    await expect(confirm.getByTestId('order-submit')).toBeVisible();
    await expect(page.getByTestId('load-failed')).toHaveCount(0);
    // Confirm order and the details page both lie over the tabs, so both are closed before the
    // cart tab is tapped.
    await confirm.getByTestId('toolbar-back').click();
    await expect(confirm).toHaveCount(0);
    await page.getByTestId('details-back').click();
    await page.getByTestId('tab-cart').click();
    const cart = page.getByTestId('shopping-cart-page');
    await expect(cart).toBeVisible();
    // Neither the empty notice nor the error may stand in for the lines, as either would mean the
    // nested title cost the user the cart's content.
    await expect(cart.getByTestId('cart-empty')).toHaveCount(0);
    await expect(cart.getByTestId('load-error')).toHaveCount(0);
  });
});

test.describe('a failed load says so and recovers on retry', () => {
  test('the cart: the failure, not "暂无数据"; a tap on "重新加载" brings the lines', async ({
    page,
    request,
    baseURL,
  }) => {
    const buyer = await seededUser(request);
    await cartLineOf(baseURL!, buyer.token, (await firstFeatured(baseURL!)).id);
    // Only the cart's list fails, so the app still opens and the tab itself can be reached.
    await switchStandIn(request, { failPaths: ['mall/cartList'] });
    await openApp(page, { token: buyer.token });
    await page.getByTestId('tab-cart').click();
    const cart = page.getByTestId('shopping-cart-page');
    await expect(cart.getByTestId('load-error')).toContainText('服务器繁忙，请稍后再试');
    // Checked once the error is up; earlier, while loading, a missing empty notice would prove
    // nothing.
    await expect(cart.getByTestId('cart-empty')).toHaveCount(0);
    await switchStandIn(request, { failPaths: [] });
    await cart.getByTestId('load-error-retry').click();
    await expect(cart.getByTestId('load-error')).toHaveCount(0);
    await expect(cart.getByTestId('cart-line').first()).toBeVisible();
  });

  test('confirm order: a failed address list is not "no address"; a tap on the card loads it', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    await switchStandIn(request, { failPaths: ['mall/addresslist'] });
    await openApp(page, { token: buyer.token });
    // The steps are written out because buyNow waits for the address name, which cannot appear
    // while the list fails.
    await openDetails(page, p.name);
    await page.getByTestId('details-buy-now').click();
    await page.getByTestId('sku-confirm').click();
    const confirm = page.getByTestId('confirm-order-page');
    const card = confirm.getByTestId('address-card');
    await expect(card).toContainText('服务器繁忙，请稍后再试，点击重试');
    await expect(card).not.toContainText('暂无收货地址');
    await confirm.getByTestId('order-submit').click();
    await expect(page.getByText('收货地址加载失败，请点击地址栏重试')).toBeVisible();
    // Read after the message is shown, when the tap on submit has been handled, so an empty record
    // means the order was held back.
    expect(await recorded(request, 'mall/createorder')).toHaveLength(0);
    await switchStandIn(request, { failPaths: [] });
    // A tap on this card normally opens the address list. After a failed load it must reload in
    // place instead, which the last check confirms by finding no list page.
    await card.click();
    await expect(confirm.getByTestId('address-card-name')).toBeVisible();
    await expect(page.getByTestId('shipping-address-page')).toHaveCount(0);
  });

  test('product details and the SKU sheet: the failure with a retry; "确定" waits for the SKUs', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    await openApp(page, { token: buyer.token });
    // Switched only after the app is open, so the home list is drawn and there is a row to tap.
    await switchStandIn(request, { failPaths: ['mall/product'] });
    await page.getByTestId('mall-item-list').filter({ hasText: p.name }).first().click();
    const details = page.getByTestId('product-details-page');
    await expect(details.getByTestId('load-error')).toContainText('服务器繁忙，请稍后再试');
    // The new list replaces the old one: mall/product works again for the retry below, while the
    // SKUs now fail.
    await switchStandIn(request, { failPaths: ['mall/productSku'] });
    await details.getByTestId('load-error-retry').click();
    await expect(page.getByTestId('details-name')).toHaveText(p.name);
    await page.getByTestId('details-buy-now').click();
    const sheet = page.getByTestId('product-sku-sheet');
    await expect(sheet.getByTestId('load-error')).toContainText('服务器繁忙，请稍后再试');
    await expect(page.getByTestId('sku-confirm')).toHaveText('重新加载');
    await switchStandIn(request, { failPaths: [] });
    // This tap reloads the SKUs; only the next one, after the label has changed back, confirms the
    // choice.
    await page.getByTestId('sku-confirm').click();
    await expect(page.getByTestId('sku-confirm')).toHaveText('确定');
    await page.getByTestId('sku-confirm').click();
    await expect(page.getByTestId('confirm-order-page')).toBeVisible();
  });

  test('the categories and the first page of a list: the failure, then the data after a retry', async ({
    page,
    request,
  }) => {
    await switchStandIn(request, { failPaths: ['mall/catelist', 'mall/productlist'] });
    await openApp(page);
    const mall = page.getByTestId('mall-fragment');
    await expect(mall.getByTestId('load-error')).toContainText('服务器繁忙，请稍后再试');
    // Lets the categories through while the lists still fail, so the two errors and their retries
    // are tested one after the other.
    await switchStandIn(request, { failPaths: ['mall/productlist'] });
    await mall.getByTestId('load-error-retry').click();
    await expect(mall.getByTestId('category-tab').first()).toBeVisible();
    const featured = page.getByTestId('mall-featured-page');
    await expect(featured.getByTestId('load-error')).toContainText('服务器繁忙，请稍后再试');
    // An empty notice here would tell the user that there are no products, when in fact none could
    // be fetched.
    await expect(featured.getByText('暂无数据')).toHaveCount(0);
    await switchStandIn(request, { failPaths: [] });
    await featured.getByTestId('load-error-retry').click();
    await expect(featured.getByTestId('mall-item-list').first()).toBeVisible();
  });
});

test.describe('money posts whose answer comes too late', () => {
  test('a late order: "订单提交中", the order the server made is paid, and there is one order', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    // The buyer may already have orders, so the result is compared with this count and not with a
    // fixed number.
    const before = (await ordersOf(page, buyer.id)).length;
    // Installed before the app starts, so the timers the app sets for its requests run on the
    // clock that is moved later.
    await page.clock.install();
    await openApp(page, { token: buyer.token });
    const confirm = await buyNow(page, p.name);
    await switchStandIn(request, { lateReply: { path: 'mall/createorder', ms: 60000 } });
    await confirm.getByTestId('order-submit').click();
    await posted(page, 'mall/createorder');
    await page.clock.fastForward(PAST_TIMEOUT);
    await expect(page.getByTestId('pay-row-balance')).toBeVisible();
    expect(await recorded(request, 'mall/createorder')).toHaveLength(1);
    // After the timeout the app finds the order by asking for the buyer's list, which is what
    // makes a second createorder needless.
    expect((await recorded(request, 'mall/buyerorder')).length).toBeGreaterThanOrEqual(1);
    await payTypeSettled(page).waitFor();
    await page.getByTestId('pay-row-balance').click();
    await expect(page.getByTestId('pay-success-page')).toBeVisible();
    const orders = await ordersOf(page, buyer.id);
    expect(orders).toHaveLength(before + 1);
    // Status '1' is an order that has been paid, '0' one still to pay.
    expect(orders.filter((o: Rec) => o.product[0]?.product_id === p.id && o.status === '1')).toHaveLength(1);
    // Counted again at the end, since a repeat could also go out during or after the payment.
    expect(await recorded(request, 'mall/createorder')).toHaveLength(1);
  });

  test('a late balance payment: "支付结果确认中", then the success the server recorded; paid once', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    // Kept in cents, as whole numbers, so the difference at the end can be compared exactly.
    const balanceBefore = (await standInState(request)).users.find(
      (u: Rec) => u.id === buyer.id,
    ).commission_balance_cents;
    await page.clock.install();
    await openApp(page, { token: buyer.token });
    await toPaySheet(page, p.name);
    await switchStandIn(request, { lateReply: { path: 'mall/balancePay', ms: 60000 } });
    await page.getByTestId('pay-row-balance').click();
    await posted(page, 'mall/balancePay');
    await page.clock.fastForward(PAST_TIMEOUT);
    await expect(page.getByTestId('pay-success-page')).toBeVisible();
    expect(await recorded(request, 'mall/balancePay')).toHaveLength(1);
    // The app reads the order back to learn the outcome; posting the payment again could take the
    // money twice.
    expect((await recorded(request, 'mall/orderInfo')).length).toBeGreaterThanOrEqual(1);
    const s = await standInState(request);
    const orders = s.orders.filter((o: Rec) => o.uid === buyer.id && o.product[0]?.product_id === p.id);
    expect(orders.map((o: Rec) => o.status)).toEqual(['1']);
    const after = s.users.find((u: Rec) => u.id === buyer.id).commission_balance_cents;
    // The order's price is in whole units, the balance in cents, and the product can fall just
    // short: 19.99 * 100 gives 1998.9999999999998, which rounds to 1999. The balance must drop by
    // one payment exactly.
    expect(balanceBefore - after).toBe(Math.round(Number(orders[0].total_price) * 100));
  });

  test('a late balance payment the server refused: the failure, and the order is still payable', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    await page.clock.install();
    await openApp(page, { token: buyer.token });
    const confirm = await toPaySheet(page, p.name);
    // the payment answers late and takes nothing (a refusal sent after the app gave up)
    await switchStandIn(request, {
      lateReply: { path: 'mall/balancePay', ms: 60000 },
      failPaths: ['mall/balancePay'],
    });
    await page.getByTestId('pay-row-balance').click();
    await posted(page, 'mall/balancePay');
    await page.clock.fastForward(PAST_TIMEOUT);
    await expect(page.getByText('支付未完成，订单可在待付款中继续支付')).toBeVisible();
    // The order already exists on the server, so the page closes; left open, it would invite a
    // second submission.
    await expect(confirm).toHaveCount(0);
    // One order, still at '0': the refused payment neither marked it paid nor removed it.
    expect(await statusesOf(page, buyer.id, p.id)).toEqual(['0']);
  });
});

test.describe('a screen whose code cannot be loaded', () => {
  test('confirm order with the server down: a message, and the same tap loads it once it is back', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    // Collects uncaught errors from before the app opens. A failed script load that nobody handles
    // would end up here, even with the message on screen.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openApp(page, { token: buyer.token });
    await openDetails(page, p.name);
    // Matches the script by part of its path, whatever else the file name holds. It is kept in a
    // constant because unroute needs the same function that route was given.
    const down = (url: URL) => /confirm_order_page/.test(url.pathname);
    // Has to be in place before confirm order is first opened, since a script that has loaded once
    // is not fetched again.
    await page.route(down, (route) => route.abort('connectionrefused'));
    await page.getByTestId('details-buy-now').click();
    await page.getByTestId('sku-confirm').click();
    const failed = page.getByTestId('load-failed');
    await expect(failed).toContainText('页面加载失败，请检查网络后重试');
    await page.unroute(down);
    await failed.getByTestId('toolbar-back').click();
    await expect(failed).toHaveCount(0);
    // Repeats the same taps without reloading the page, so a failed load must not be remembered as
    // the final result.
    await page.getByTestId('details-buy-now').click();
    await page.getByTestId('sku-confirm').click();
    await expect(page.getByTestId('confirm-order-page')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('the cart tab with the server down: a message; the next showing of the tab loads it', async ({
    page,
    request,
  }) => {
    const buyer = await seededUser(request);
    await openApp(page, { token: buyer.token });
    const down = (url: URL) => /shopping_cart_page/.test(url.pathname);
    await page.route(down, (route) => route.abort('connectionrefused'));
    await page.getByTestId('tab-cart').click();
    const tab = page.getByTestId('tab-page-cart');
    await expect(tab.getByTestId('load-failed')).toContainText('页面加载失败，请检查网络后重试');
    await page.unroute(down);
    // Leaving the tab and coming back is the retry here; the test reloads nothing and taps no
    // retry button.
    await page.getByTestId('tab-home').click();
    await page.getByTestId('tab-cart').click();
    await expect(tab.getByTestId('shopping-cart-page')).toBeVisible();
  });
});

test.describe('stray taps', () => {
  test('rapid taps on "提交订单" neither cancel the pay sheet nor pay without a tap on the open sheet', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    await openApp(page, { token: buyer.token });
    const confirm = await buyNow(page, p.name);
    // Measured once, before the first tap, because the point must stay the same while the sheet
    // moves in over it.
    const at = await centreOf(page, confirm.getByTestId('order-submit'));
    const settled = payTypeSettled(page);
    // the finger keeps tapping where the button was while the order goes out and the sheet slides up
    let taps = 0;
    // count answers at once without waiting, so taps follow one another as fast as they can be
    // sent, right up to the moment the sheet settles.
    while ((await settled.count()) === 0) {
      await page.mouse.click(at.x, at.y);
      taps += 1;
      // Ends the loop with a failure if the sheet does not come to rest.
      expect(taps).toBeLessThan(2000);
    }
    // A single tap would not have tested repeated ones.
    expect(taps).toBeGreaterThan(1);
    await expect(page.getByTestId('pay-row-balance')).toBeVisible();
    await expect(confirm).toBeVisible();
    expect(await recorded(request, 'mall/createorder')).toHaveLength(1);
    // The sheet may slide a pay row under the finger; a tap landing there during the movement must
    // not count as consent to pay.
    expect(await recorded(request, 'mall/balancePay')).toHaveLength(0);
    expect(await statusesOf(page, buyer.id, p.id)).toEqual(['0']);
  });

  test('rapid taps on "保存" of the address editor open no editor below', async ({
    page,
    request,
    baseURL,
  }) => {
    const { buyer, p } = await buyerAndFirstProduct(request, baseURL!);
    // Read before the editor is used, so the final check can ask for exactly one address more.
    const before = (await standInState(request)).addresses[buyer.id].length;
    await openApp(page, { token: buyer.token });
    const confirm = await buyNow(page, p.name);
    await confirm.getByTestId('address-card').click();
    const list = page.getByTestId('shipping-address-page');
    await expect(list).toBeVisible();
    await list.getByText('添加收货地址').click();
    const editor = page.getByTestId('edit-address-page');
    await expect(editor).toHaveCount(1);
    // The editor slides in, and the fields are filled only when it is at rest, so nothing here
    // depends on input during the movement.
    await whenStill(page, editor);
    await editor.getByTestId('adr-name').fill('林小满');
    await editor.getByTestId('adr-phone').fill('13512340000');
    await editor.getByTestId('adr-region-row').click();
    await page.getByTestId('picker-city-confirm').click();
    await editor.getByTestId('adr-detail').fill('幸福路 8 号');
    const at = await centreOf(page, editor.getByTestId('adr-save'));
    // Identifies this one editor. The name edit_address would also match an editor opened by a
    // stray tap, and the loop could then run on after ours has gone.
    const routeId = await page.locator('[data-route-name="edit_address"]').getAttribute('data-route');
    const own = page.locator(`[data-route="${routeId}"]`);
    // the finger keeps tapping "保存" while the address goes out and the editor slides away; a tap after the
    // editor has gone is a tap on the list (and may open an editor, as it should)
    let taps = 0;
    while ((await own.count()) > 0) {
      await page.mouse.click(at.x, at.y);
      taps += 1;
      // read at one moment: while our editor is still there (closing), it is the only one
      const seen = await page.evaluate(
        (id) => ({
          own: document.querySelectorAll(`[data-route="${id}"]`).length,
          all: document.querySelectorAll('[data-route-name="edit_address"]').length,
        }),
        routeId,
      );
      // Two editors at once would mean that a tap went through the closing one to the list below.
      // Once ours has gone the count no longer matters.
      if (seen.own > 0) expect(seen.all).toBe(1);
      expect(taps).toBeLessThan(2000);
    }
    expect(taps).toBeGreaterThan(1);
    // The repeated taps may have sent the form more than once; one post and one new address show
    // that only the first was taken.
    expect(await recorded(request, 'mall/addaddress')).toHaveLength(1);
    expect((await standInState(request)).addresses[buyer.id]).toHaveLength(before + 1);
  });
});

test('5 000 categories: the strip holds them all, the pager draws only the page shown', async ({
  page,
  request,
}) => {
  // What keeps this quick is what is drawn, not how fast this machine is: a timed bound would fail under load.
  await switchStandIn(request, { categoryCount: 5000 });
  await page.goto('/#/main?version=2.3.1&device=abc');
  const tabs = page.getByTestId('category-tab');
  await expect(tabs).toHaveCount(5000);
  // Each category has a page element, but that is only a container; what costs time is its
  // content, checked below.
  await expect(page.getByTestId('category-page')).toHaveCount(5000);
  await expect(page.getByTestId('mall-item-list').first()).toBeVisible();
  // An element with no children and no text matches :empty, so this counts the pages that have
  // been filled. The wait for a first row above makes sure the shown page is already one of them.
  await expect(page.locator('[data-testid="category-page"]:not(:empty)')).toHaveCount(1);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
});

test('after log-out and a login as someone else, no search history shows', async ({ page, request }) => {
  const first = await seededUser(request);
  await openApp(page, { token: first.token });
  await page.getByTestId('home-search-entry').click();
  const search = page.getByTestId('search-page');
  await search.getByTestId('search-input').fill('耳机');
  await search.getByTestId('search-input').press('Enter');
  // Waits for the result so that the search has gone through before the page is left; otherwise
  // there might be no history to clear and the test would prove nothing.
  await expect(search.getByTestId('search-result-grid')).toBeVisible();
  await search.getByTestId('toolbar-back').click();
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-logout').click();
  await page.getByRole('button', { name: '确认' }).click();
  // Logging out leads to the code dialog; the password form is reached from there.
  await page.getByTestId('login-code-dialog').getByText('密码登录').click();
  const dialog = page.getByTestId('login-pswd-dialog');
  await dialog.getByPlaceholder('请输入手机号码').fill(SECOND);
  await dialog.getByPlaceholder('请输入密码').fill('123456');
  await dialog.getByTestId('agree').click();
  await dialog.getByTestId('login-submit').click();
  // The dialog closes once the login has succeeded, so the search page below is opened as the
  // second user.
  await expect(dialog).toHaveCount(0);
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search-entry').click();
  // Needed before the two checks that follow, as a chip count of zero would also pass with no
  // search page open.
  await expect(page.getByTestId('search-page')).toBeVisible();
  await expect(page.getByTestId('search-history-chip')).toHaveCount(0);
  // Also catches the old keyword if it is shown somewhere other than in a history chip.
  await expect(page.getByTestId('search-page')).not.toContainText('耳机');
});
