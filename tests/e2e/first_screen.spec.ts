import { expect, test, type Locator, type Page } from '@playwright/test';
import { recorded, resetStandIn, switchStandIn, touchDrag } from './helpers';

const START = '/#/main';

type Rec = Record<string, any>;

async function demoToken(request: import('@playwright/test').APIRequestContext): Promise<string> {
  const state = await (await request.get('/__test/state')).json();
  return state.users.find((u: Rec) => u.mobile === '13800138000').token;
}

async function openLoggedIn(page: Page, request: import('@playwright/test').APIRequestContext) {
  const token = await demoToken(request);
  // Init scripts run before the page's own scripts, so the token must be registered ahead of goto
  // for the app to start logged in.
  await page.addInitScript((t) => localStorage.setItem('token', t), token);
  await page.goto(START);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

/** The scroll box of a pager, found from one of its pages. */
const pagerOf = (pageBox: Locator) => pageBox.locator('xpath=..');

/** Waits until the pager rests on a page boundary (no swipe or snap still running). */
async function atRest(pager: Locator): Promise<void> {
  await expect
    .poll(() =>
      pager.evaluate((el) => {
        // With a width of 390, scrollLeft 391 is 1 px from page 1 and counts as resting, while 585
        // is 195 px from the nearest boundary and does not. A pager without width is never at
        // rest.
        const w = el.getBoundingClientRect().width;
        return w > 0 && Math.abs(el.scrollLeft - Math.round(el.scrollLeft / w) * w) <= 1.5;
      }),
    )
    .toBe(true);
}

/** A one-finger horizontal swipe through the browser's touch input, across most of the target's width. */
async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  // boundingBox gives null for an element that is not visible, so callers wait for the target
  // first.
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // On a box 400 px wide at x 0, a left swipe runs from 340 to 60. The 15% margins keep both ends
  // of the drag inside the target.
  const [from, to] =
    direction === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  await touchDrag(page, { x: from, y }, { x: to, y });
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('index.html paints the backdrop, the top bar and the tab bar before any script runs', async ({
  page,
}) => {
  // The route must be in place before goto. With every script aborted, whatever appears can only
  // come from the HTML itself.
  await page.route(/\/assets\/.*\.js$/, (route) => route.abort());
  await page.goto(START);
  const shell = page.locator('.vm-shell');
  await expect(shell).toBeVisible();
  await expect(shell).toContainText('商城');
  await expect(shell).toContainText('贵宾专区');
  await expect(shell.locator('nav img')).toHaveCount(4);
  // The computed style is read because the picture has to be inlined as a data URL, needing no
  // further request.
  const backdrop = await shell
    .locator('.vm-shell-page')
    .evaluate((el) => getComputedStyle(el).backgroundImage);
  expect(backdrop).toContain('data:image/svg+xml');
});

test('a logged-out start: compressed scripts, the login dialog fetched ahead, other screens only when opened', async ({
  page,
}) => {
  const scripts: { url: string; encoding: string | undefined }[] = [];
  // Listening starts before the navigation, otherwise the earliest scripts would be missing from
  // the list.
  page.on('response', (res) => {
    if (/\/assets\/.*\.js$/.test(res.url()))
      scripts.push({ url: res.url(), encoding: res.headers()['content-encoding'] });
  });
  await page.goto(START);
  await expect(page.getByTestId('login-code-dialog')).toBeVisible();
  // The app replaced the static first frame.
  await expect(page.locator('.vm-shell')).toHaveCount(0);
  // Without this, the loop below would pass on an empty list.
  expect(scripts.length).toBeGreaterThan(0);
  for (const s of scripts) expect(s.encoding, s.url).toBe('br');
  // A snapshot: scripts keeps growing after this point while names does not, which the length
  // comparison further down relies on.
  const names = scripts.map((s) => s.url);
  expect(names.some((u) => /login_with_code_dialog/.test(u))).toBe(true);
  for (const later of ['product_details', 'search_page', 'gallery', 'picker_city', '/des-', 'swiper']) {
    expect(
      names.some((u) => u.includes(later)),
      later,
    ).toBe(false);
  }

  // Product details come on demand and work: the picture gallery and back.
  await page.getByTestId('login-close').click();
  await page.getByTestId('mall-item-list').first().click();
  await expect(page.locator('[data-route-name="product_details"]')).toBeVisible();
  expect(names.length).toBeLessThan(scripts.length);
  expect(scripts.some((s) => /product_details/.test(s.url))).toBe(true);
});

test('the banners and the first featured page go out beside the category list, not after it', async ({
  page,
  request,
}) => {
  // No category list at all: the mall draws no page, yet the featured requests were sent at start.
  await switchStandIn(request, { failPaths: ['mall/catelist'] });
  // The bottom bar shows even though the category list fails, so this helper's wait still
  // completes.
  await openLoggedIn(page, request);
  await expect.poll(async () => (await recorded(request, 'mall/catelist')).length).toBeGreaterThan(0);
  await expect.poll(async () => (await recorded(request, 'adbanner')).length).toBe(1);
  // Reads the record afresh on each call. Field values are strings, hence '0' for the first page
  // and an empty cateid for the featured list.
  const firstPage = async () =>
    (await recorded(request, 'mall/productlist'))
      .map((r) => Object.fromEntries(r.fields) as Rec)
      .filter((q) => q.kind === '1' && q.cateid === '' && q.page === '0');
  await expect.poll(async () => (await firstPage()).length).toBe(1);
  await expect(page.getByTestId('mall-featured-page')).toHaveCount(0);

  // The categories come: the featured page takes those replies and asks for nothing again.
  await switchStandIn(request, { failPaths: [] });
  // The event is dispatched by hand to make the app ask for the categories again without a reload,
  // which would repeat the start-up requests too.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  const featured = page.getByTestId('mall-featured-page');
  await expect(featured.getByTestId('mall-item-list').first()).toBeVisible();
  await expect(featured.getByTestId('banner-indicator-bar')).toHaveCount(3);
  // Checked once the list and the bars are drawn, so any second request made to fill them would
  // already be counted.
  expect(await recorded(request, 'adbanner')).toHaveLength(1);
  expect(await firstPage()).toHaveLength(1);
});

test('category pages and banners swipe by touch both ways; the banner loops and its tap opens its page', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request);
  const tabs = page.getByTestId('category-tab');
  const featured = page.getByTestId('mall-featured-page');
  const banner = featured.getByTestId('home-banner');
  const bars = featured.getByTestId('banner-indicator-bar');
  await expect(bars).toHaveCount(3);
  await expect(bars.nth(0)).toHaveAttribute('data-active', 'true');
  // The slides' parent is the element that scrolls, so its scrollLeft is what tells whether the
  // banner has settled.
  const bannerPager = pagerOf(banner.getByTestId('banner-slide').first());

  // Backwards from the first banner: the last one, then forwards again to the first.
  await atRest(bannerPager);
  await swipe(page, banner, 'right');
  await expect(bars.nth(2)).toHaveAttribute('data-active', 'true');
  // The selector matches the attribute with any value, so inactive bars must not carry it at all.
  await expect(page.getByTestId('banner-indicator').locator('[data-active]')).toHaveCount(1);
  await atRest(bannerPager);
  await swipe(page, banner, 'left');
  await expect(bars.nth(0)).toHaveAttribute('data-active', 'true');
  await atRest(bannerPager);

  // A swipe on the banner moves the banner only, never the category page behind it.
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  // The first banner ("webview" with an address) opens its page.
  await banner.getByTestId('banner-slide').first().click();
  const web = page.locator('[data-route-name="webview"]').last();
  await expect(web).toBeVisible();
  expect(await web.getByTestId('webview-frame').getAttribute('src')).toContain(
    '/quorvane/h5/activity.php?id=1',
  );
  // The webview has to be gone before the category swipes, since it would otherwise lie over the
  // pages being touched.
  await page.goBack();
  await expect(page.locator('[data-route-name="webview"]')).toHaveCount(0);

  // Category pages: a swipe left on the list shows the next category, a swipe right comes back.
  const categoryPager = pagerOf(page.getByTestId('category-page').first());
  await atRest(categoryPager);
  // The swipe starts on the item list, not the banner, because the banner keeps horizontal swipes
  // to itself.
  await swipe(page, featured.getByTestId('mall-item-list').first(), 'left');
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
  const grid = page.locator('[data-testid="category-page"][data-cate-id="1"]');
  await expect(grid.getByTestId('mall-item-grid').first()).toBeVisible();
  await atRest(categoryPager);
  await swipe(page, grid, 'right');
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  // A page scrolled out sideways still counts as visible, so only the viewport check proves the
  // featured page came back.
  await expect(featured.getByTestId('mall-item-list').first()).toBeInViewport();
});

test('the banner does not move by itself, however long it is shown', async ({ page, request }) => {
  // Installed before the page opens, so timers the app creates are already under the fake clock.
  await page.clock.install();
  await openLoggedIn(page, request);
  const bars = page.getByTestId('mall-featured-page').getByTestId('banner-indicator-bar');
  await expect(bars).toHaveCount(3);
  // Fires the timers due within a minute of fake time, without waiting that long.
  await page.clock.runFor(60_000);
  await expect(bars.nth(0)).toHaveAttribute('data-active', 'true');
  await expect(page.getByTestId('banner-indicator').locator('[data-active]')).toHaveCount(1);
});

test('the pull-up footer shows only once the first page is in', async ({ page, request }) => {
  await switchStandIn(request, { failPaths: ['mall/productlist'] });
  await openLoggedIn(page, request);
  const featured = page.getByTestId('mall-featured-page');
  // The banners arrive although the product list fails, so the page is up while its first page is
  // still missing.
  await expect(featured.getByTestId('banner-indicator-bar')).toHaveCount(3);
  // Makes sure the list was really asked for; otherwise the missing footer could just mean that
  // nothing had happened yet.
  await expect.poll(async () => (await recorded(request, 'mall/productlist')).length).toBeGreaterThan(0);
  await expect(featured.getByTestId('refresher-footer')).toHaveCount(0);
  await switchStandIn(request, { failPaths: [] });
  // Pull down: page 0 again, and with it the footer.
  const scroll = featured.getByTestId('refresher-scroll');
  const box = (await scroll.boundingBox())!;
  const x = box.x + box.width / 2;
  // Fifteen moves of 20 px pull down 300 px in all, starting 20 px below the top edge of the
  // scroll box.
  await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 20 + 15 * 20 }, { steps: 15 });
  await expect(featured.getByTestId('mall-item-list').first()).toBeVisible();
  await expect(featured.getByTestId('refresher-footer')).toHaveCount(1);
});
