/*
 * Follows a shopper through the storefront: home tab and categories, featured list, product
 * details, SKU sheet and search. Each test resets the server, opens the app with a seeded user's
 * token or logged out, and acts by taps and touch drags. Results are checked twice where possible,
 * in the page and in the requests the server recorded, which `listPages` turns into plain objects
 * for the product list. Drags need the page to be at rest, so `swipeLeft` waits before it
 * measures.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  api,
  openApp as openAppAt,
  recorded,
  resetStandIn,
  seededUser,
  switchStandIn,
  touchDrag,
  whenStill,
  type Rec,
} from './helpers';

const START = '/#/main';

/** The storefront tests start on the bare route, without the host's version and device. */
const openApp = (page: Page, token = '') => openAppAt(page, { token, start: START });

/** Swipes the target to the left, once `moving` (what a slide change moves; default the target) is at rest. */
async function swipeLeft(page: Page, target: Locator, moving: Locator = target): Promise<void> {
  // Let a page slide-in or a slide change finish first.
  await whenStill(page, moving);
  // Measured only after the wait, since coordinates taken during a slide would be out of date by
  // the time of the drag.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Runs from 85% to 15% of the width, keeping both ends inside the target: on a box 400 px wide
  // at x = 0, from 340 to 60.
  await touchDrag(page, { x: box.x + box.width * 0.85, y }, { x: box.x + box.width * 0.15, y });
}

/**
 * Keeps the recorded order, so the first entry is the first matching request and the mapped page
 * numbers read as a sequence. Without a filter it returns the requests of all lists together.
 */
async function listPages(
  request: import('@playwright/test').APIRequestContext,
  filter: (q: Rec) => boolean = () => true,
) {
  return (await recorded(request, 'mall/productlist'))
    .map((r) => Object.fromEntries(r.fields) as Rec)
    .filter(filter);
}

/**
 * The conditions set this list apart from the others using the same path: the VIP area asks with
 * kind "2", a category sends its `cateid`, and a search also sends kind "1" but has a `search`
 * field.
 */
const featured = (q: Rec) => q.kind === '1' && q.cateid === '' && !('search' in q);

test.describe('storefront', () => {
  test.beforeEach(async ({ request }) => {
    await resetStandIn(request);
  });

  test('home tab: categories, featured banners and cards, a category grid and the VIP area', async ({
    page,
    request,
  }) => {
    // The page's clock can be run ahead: a carousel that moved by itself would do so then.
    await page.clock.install();
    await openApp(page, (await seededUser(request)).token);
    const strip = page.getByTestId('category-tab');
    await expect(strip).toHaveText(['精选', '数码', '服饰', '美妆', '食品', '家居']);
    await expect(strip.first()).toHaveAttribute('aria-selected', 'true');

    const featuredPage = page.getByTestId('mall-featured-page');
    await expect(featuredPage.getByTestId('banner-slide').first()).toBeVisible();
    // Three bars stand for three slides; the loop of swipes below relies on that number.
    await expect(featuredPage.getByTestId('banner-indicator-bar')).toHaveCount(3);
    await expect(featuredPage.getByTestId('banner-indicator-bar').first()).toHaveAttribute(
      'data-active',
      'true',
    );
    await expect(featuredPage.getByTestId('mall-item-list').first()).toBeVisible();
    await expect(featuredPage.getByTestId('mall-item-list').first()).toContainText('购买');

    // The carousel moves by touch only, and loops from the last slide to the first.
    const banner = featuredPage.getByTestId('home-banner');
    const bars = featuredPage.getByTestId('banner-indicator-bar');
    // Ten seconds of page time would be ample for a carousel with a timer, yet the first bar must
    // still be active afterwards.
    await page.clock.runFor(10_000);
    await whenStill(page, featuredPage.getByTestId('banner-slide').first());
    await expect(bars.nth(0)).toHaveAttribute('data-active', 'true');
    // Starting from bar 0, three swipes must give 1, 2 and then 0 again. The slide is what is
    // watched for rest, because the banner around it does not move.
    for (const expected of [1, 2, 0]) {
      await swipeLeft(page, banner, featuredPage.getByTestId('banner-slide').first());
      await expect(bars.nth(expected)).toHaveAttribute('data-active', 'true');
    }

    // Another category: a two-column masonry grid of grid cards.
    await strip.nth(1).click();
    await expect(strip.nth(1)).toHaveAttribute('aria-selected', 'true');
    // Pages of several categories can be in the document at once, so the grid is looked up through
    // its category id.
    const grid = page.locator('[data-testid="category-page"][data-cate-id="1"]').getByTestId('product-grid');
    await expect(grid.getByTestId('mall-item-grid').first()).toBeVisible();
    // Checking both columns shows that the cards are spread over the two and not stacked in one.
    await expect(grid.locator('[data-column="0"]').first()).toBeVisible();
    await expect(grid.locator('[data-column="1"]').first()).toBeVisible();
    const q = await listPages(request, (r) => r.cateid === '1');
    // Opening a category has to start at page 0 with 20 rows, whatever the featured list has
    // loaded before.
    expect(q[0]).toMatchObject({ kind: '1', page: '0', num: '20' });

    // A swipe on the category pages changes the category, and the strip follows.
    await swipeLeft(page, page.locator('[data-testid="category-page"][data-cate-id="1"]'));
    await expect(strip.nth(2)).toHaveAttribute('aria-selected', 'true');

    // The VIP area: its own grid, kind "2".
    await page.getByTestId('section-tab-vipArea').click();
    const vip = page.getByTestId('vip-area-page');
    await expect(vip.getByTestId('mall-item-grid').first()).toBeVisible();
    await expect(vip.getByTestId('mall-item-grid').first()).toContainText('贵宾专享');
    // The VIP area ignores the category chosen in the mall: its first request has no `cateid`.
    expect((await listPages(request, (r) => r.kind === '2'))[0]).toMatchObject({ cateid: '', page: '0' });

    // Back to the mall: the chosen category is kept.
    await page.getByTestId('section-tab-mall').click();
    // Index 2 was reached by the swipe, not by a tap, so this also shows that a swiped choice is
    // remembered.
    await expect(strip.nth(2)).toHaveAttribute('aria-selected', 'true');
  });

  test('a failed category list is asked again when the home tab comes back into view', async ({
    page,
    request,
  }) => {
    // Set before the app opens, so that the very first request for the categories fails.
    await switchStandIn(request, { failPaths: ['mall/catelist'] });
    await openApp(page, (await seededUser(request)).token);
    await expect.poll(async () => (await recorded(request, 'mall/catelist')).length).toBeGreaterThan(0);
    // the failure is shown, in place of the strip
    const mall = page.getByTestId('mall-fragment');
    await expect(mall.getByTestId('load-error')).toBeVisible();
    await expect(page.getByTestId('category-tab')).toHaveCount(0);
    // The number of failed requests is read instead of assumed, and serves as the base for the two
    // exact counts below.
    const failed = (await recorded(request, 'mall/catelist')).length;

    // The server recovers while the error is still on screen, so the list can only return through
    // a new request.
    await switchStandIn(request, { failPaths: [] });
    await page.getByTestId('tab-cart').click();
    await expect(page.getByTestId('tab-cart')).toHaveAttribute('aria-current', 'page');
    await expect(mall).not.toBeInViewport();
    // Leaving the tab must not ask again, although the request would now succeed.
    expect((await recorded(request, 'mall/catelist')).length).toBe(failed);
    await page.getByTestId('tab-home').click();
    await expect(page.getByTestId('category-tab')).toHaveText([
      '精选',
      '数码',
      '服饰',
      '美妆',
      '食品',
      '家居',
    ]);
    // Coming back asks exactly once. With one failed request before, the total is 2.
    expect((await recorded(request, 'mall/catelist')).length).toBe(failed + 1);
    await expect(page.getByTestId('mall-featured-page').getByTestId('mall-item-list').first()).toBeVisible();
  });

  test('featured list: pull down reloads page 0, pull up pages on until "没有更多数据了"', async ({
    page,
    request,
    baseURL,
  }) => {
    // How many featured products the stand-in holds (the seeds decide), asked before the request log is
    // cleared; the list shows them all, in pages of 20, the last one short or empty.
    const reply = await api(baseURL!, 'mall/productlist', { kind: '1', cateid: '', page: '0', num: '1' });
    // Only `total` is of interest, so a single row is asked for.
    const total = Number(reply.total);
    // More than 40 products means at least two pages after the first, so the loop below pulls up
    // more than once.
    expect(total).toBeGreaterThan(40);
    // Pages count from 0. With 45 products this gives 2, and page 2 brings the last 5 rows. With
    // 60 it gives 3, an empty page, because a full page 2 does not yet tell the app that the list
    // has ended.
    const lastPage = Math.floor(total / 20);
    // The request just made matches the `featured` filter itself and would otherwise be counted
    // with the app's own.
    await resetStandIn(request);
    await openApp(page, (await seededUser(request)).token);
    const refresher = page.getByTestId('featured-refresher');
    const scroll = refresher.getByTestId('refresher-scroll');
    await expect(refresher.getByTestId('mall-item-list').first()).toBeVisible();
    expect((await listPages(request, featured)).map((r) => r.page)).toEqual(['0']);

    // A drag of 320 px downwards from near the top edge. It has to happen while the list is still
    // scrolled to its top, or it would merely scroll.
    const box = (await scroll.boundingBox())!;
    await touchDrag(
      page,
      { x: box.x + box.width / 2, y: box.y + 40 },
      { x: box.x + box.width / 2, y: box.y + 360 },
    );
    await expect
      .poll(async () => (await listPages(request, featured)).map((r) => r.page))
      .toEqual(['0', '0']);
    // Pulling down reloads the banners along with the list: one request from opening the page and
    // one from the refresh.
    await expect.poll(async () => (await recorded(request, 'adbanner')).length).toBe(2);

    // A pull-up asks for the next page once the rows before it are in (one may follow by itself while the
    // list still ends in view).
    const footer = refresher.getByTestId('refresher-footer');
    const list = refresher.getByTestId('featured-list');
    const pages = async () => (await listPages(request, featured)).map((r) => r.page);
    const shown = async () => Number(await list.getAttribute('data-count'));
    // Still 20 after the second load of page 0: a refresh replaces the rows, and appending them
    // would give 40.
    await expect.poll(shown).toBe(20);
    for (let next = 1; next <= lastPage; next++) {
      // Skips the scroll if the page was already requested by itself; another scroll could then
      // set off the page after it too early.
      if (!(await pages()).includes(String(next)))
        await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await expect.poll(pages).toContain(String(next));
      // The rows must be in before the next scroll, because its target is the height including
      // them. With 45 products the loop waits for 40 rows after page 1, and for 45, not 60, after
      // page 2.
      await expect.poll(shown).toBeGreaterThanOrEqual(Math.min(total, (next + 1) * 20));
    }
    // Page 0 twice, then each later page once: for 45 products 0, 0, 1, 2. Comparing the whole
    // list catches repeated pages as well as requests past the end.
    const asked = ['0', '0', ...Array.from({ length: lastPage }, (_, i) => String(i + 1))];
    await expect(footer).toHaveText('没有更多数据了');
    expect(await pages()).toEqual(asked);
    await expect(list).toHaveAttribute('data-count', String(total));
  });

  test('product details, gallery and the logged-out buttons', async ({ page }) => {
    // Called without a token, so the app is logged out here.
    await openApp(page);
    const card = page.getByTestId('mall-item-list').first();
    // The name is taken from the card itself, so the test does not depend on which product the
    // seeds put first.
    const name = (await card.getByTestId('product-name').textContent())!;
    await card.click();

    const details = page.getByTestId('product-details-page');
    await expect(details.getByTestId('details-name')).toHaveText(name);
    await expect(details.getByTestId('details-header-slide').first()).toBeVisible();
    await expect(details.getByTestId('price-view').first()).toContainText('¥');
    await expect(details.getByTestId('details-sell-num')).toHaveText(/^已售\d+$/);
    await expect(details.getByTestId('details-stock')).toHaveText(/^库存：\d+$/);
    // The last alternative is empty, so a product without a shipping label passes too.
    await expect(details.getByTestId('details-shipping')).toHaveText(/^(江浙沪包邮|全国包邮|港澳台包邮|)$/);
    // Being in the document is enough, since an image that has no size yet would not count as
    // visible.
    await expect(details.getByTestId('details-intro-image').first()).toBeAttached();

    // The count gives the total in the gallery's title. The swipe to the second picture needs a
    // product with at least two.
    const slides = await details.getByTestId('details-header-slide').count();
    await details.getByTestId('details-header-slide').first().click();
    const gallery = page.getByTestId('gallery-page');
    await expect(gallery.getByTestId('toolbar-title')).toHaveText(`1/${slides}`);
    await swipeLeft(page, gallery.getByTestId('gallery-slide').first());
    await expect(gallery.getByTestId('toolbar-title')).toHaveText(`2/${slides}`);
    await gallery.getByTestId('toolbar-back').click();
    await expect(gallery).toHaveCount(0);

    await details.getByTestId('details-add-cart').click();
    await expect(page.getByTestId('login-code-dialog')).toBeVisible();
    // The login dialog takes the place of the SKU sheet; the sheet must not be waiting behind it.
    await expect(page.getByTestId('product-sku-sheet')).toHaveCount(0);
  });

  test('SKU sheet: chips, stepper and "确定" add the SKU to the cart', async ({ page, request }) => {
    await openApp(page, (await seededUser(request)).token);
    await page.getByTestId('mall-item-list').first().click();
    const details = page.getByTestId('product-details-page');
    await expect(details.getByTestId('details-name')).not.toHaveText('');
    // Taken from the latest details request, once the name shows that its reply has arrived. The
    // cart request is compared with this id further down.
    const productId = (await recorded(request, 'mall/product'))
      .map((r) => Object.fromEntries(r.fields).product_id)
      .pop();

    await details.getByTestId('details-add-cart').click();
    const sheet = page.getByTestId('product-sku-sheet');
    await expect(sheet.getByTestId('sku-chip').first()).toBeVisible();
    // One value of each group starts selected, and a SKU matches them.
    await expect(sheet.getByTestId('sku-name')).not.toHaveText('规格: ');
    const before = await sheet.getByTestId('sku-name').textContent();
    const chips = sheet.getByTestId('sku-chip');
    const other = chips.nth(1);
    await other.click();
    await expect(other).toHaveAttribute('aria-pressed', 'true');
    // Another chip must lead to another SKU, not just look pressed, so the name has to differ from
    // the one noted before.
    await expect(sheet.getByTestId('sku-name')).not.toHaveText(before!);

    const count = sheet.getByTestId('product-number-count');
    await expect(count).toHaveText('1');
    // One is the lowest number. The refused tap must leave it there: the next tap gives 2, whereas
    // a count that had dropped to 0 would give 1.
    await sheet.getByRole('button', { name: '减少数量' }).click();
    await expect(page.getByText('宝贝数量不能再减少了')).toBeVisible();
    await sheet.getByRole('button', { name: '增加数量' }).click();
    await expect(count).toHaveText('2');

    const skuReply = (await recorded(request, 'mall/productSku')).length;
    // The SKUs are loaded once for the sheet; choosing another chip works on what is already
    // there.
    expect(skuReply).toBe(1);
    await sheet.getByTestId('sku-confirm').click();
    await expect(page.getByText('加入购物车成功')).toBeVisible();
    const posts = await recorded(request, 'mall/addCart');
    expect(posts).toHaveLength(1);
    const fields = Object.fromEntries(posts[0].fields);
    // Ties the steps together: the product from the details page and the 2 set with the stepper,
    // sent as text.
    expect(fields).toMatchObject({ product_id: productId, num: '2' });
    expect(fields.sku_id).toMatch(/^\d+$/);
    await expect(sheet).toHaveCount(0);
  });

  test('search keeps its history across reloads and clears it', async ({ page, request }) => {
    await openApp(page, (await seededUser(request)).token);
    await page.getByTestId('home-search-entry').click();
    const search = page.getByTestId('search-page');
    // The field has the focus at once, so a user can type without tapping it.
    await expect(search.getByTestId('search-input')).toBeFocused();
    await expect(
      search.getByTestId('search-featured-grid').getByTestId('mall-item-grid').first(),
    ).toBeVisible();

    await search.getByTestId('search-input').fill('耳机');
    await search.getByTestId('search-input').press('Enter');
    const results = search.getByTestId('search-result-grid');
    await expect(results.getByTestId('mall-item-grid').first()).toContainText('耳机');
    // The search page shows a featured grid as well, so only requests with a `search` field are
    // looked at.
    const sent = await listPages(request, (q) => 'search' in q);
    expect(sent[0]).toMatchObject({ search: '耳机', page: '0', kind: '1' });

    // A term without results must still enter the history. It is sent with the button, the one
    // before with Enter, so both ways are covered.
    await search.getByTestId('search-input').fill('没有这种商品');
    await search.getByTestId('search-button').click();
    await expect(search.getByTestId('refresher-empty')).toBeVisible();

    await page.reload();
    await expect(page.getByTestId('bottom-bar')).toBeVisible();
    await page.getByTestId('home-search-entry').click();
    const chips = page.getByTestId('search-history-chip');
    // The newest term comes first, and the list has survived the reload.
    await expect(chips).toHaveText(['没有这种商品', '耳机']);

    // Index 1 is the older term. Tapping its chip both fills the field and runs the search.
    await chips.nth(1).click();
    await expect(page.getByTestId('search-input')).toHaveValue('耳机');
    await expect(page.getByTestId('search-result-grid').getByTestId('mall-item-grid').first()).toBeVisible();

    await page.goBack();
    await page.getByTestId('home-search-entry').click();
    // Same order as before: searching again through a chip neither adds a duplicate nor moves the
    // term to the front.
    await expect(page.getByTestId('search-history-chip')).toHaveText(['没有这种商品', '耳机']);
    await page.getByTestId('search-clear-history').click();
    await expect(page.getByText('确定要删除全部历史记录?')).toBeVisible();
    // Clearing takes effect only after the confirmation.
    await page.getByRole('button', { name: '确认' }).click();
    await expect(page.getByTestId('search-history-chip')).toHaveCount(0);
    // The stored entry is an empty list and not removed, so a check for null would fail here.
    expect(await page.evaluate(() => localStorage.getItem('search_history'))).toBe('[]');
  });
});
