/*
 * Playwright tests that walk through the app's screens and check how large, how well named and how
 * many the tappable elements of the topmost route are. hitBoxes measures inside the browser;
 * expectThumbSized repeats it until the layout holds still, then asserts on that last measurement.
 * The tests wait for content such as rows, a picture or a sheet before they measure, since a route
 * without its data would offer fewer boxes. Server state is reset before each test, and where a
 * login is needed its token goes into localStorage before the page loads.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { resetStandIn, whenOpened } from './helpers';

// Every tappable thing needs a hit area a thumb can find: at least 44 × 44 CSS px. The boxes are measured the
// way a finger meets them, by hit-testing points in Chromium, so overlaps and clipping count.

const START = '/#/main?version=2.3.1&device=abc';
const MIN = 44;
/**
 * Attribute selectors see what is written in the markup, so a plain div with a click handler, or
 * an anchor without href, is not measured until it gets one of these roles.
 */
const TAPPABLE = [
  'button',
  'a[href]',
  '[role="button"]',
  '[role="link"]',
  '[role="checkbox"]',
  '[role="switch"]',
  '[role="tab"]',
].join(', ');

interface HitBox {
  /**
   * Serves the failure message and the comparison of two measurements; no assertion tests its
   * value.
   */
  name: string;
  /** The element has a text alternative: a label, its own text or a described picture inside. */
  named: boolean;
  /**
   * Whole CSS pixels, counted in steps from the centre. Both sides stop at 200 steps, so 401 is
   * the largest value possible, and a full-width row on a wide screen may report less than it
   * really covers.
   */
  width: number;
  height: number;
}

/**
 * The hit boxes of every tappable element inside `root` (the top route's layer): from the middle of the
 * element, how far one can go left, right, up and down while the point still hits the element or something
 * inside it. Elements scrolled out of sight or hidden from the user are left out.
 */
async function hitBoxes(root: Locator): Promise<HitBox[]> {
  // The callback is sent to the browser as source text and cannot see this module's constants,
  // which is why TAPPABLE comes in as an argument and the result is made of plain values.
  return root.evaluate((layer, selector) => {
    const out: { name: string; named: boolean; width: number; height: number }[] = [];
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    for (const el of Array.from(layer.querySelectorAll<HTMLElement>(selector))) {
      // closest starts at the element itself, so aria-hidden on the element or on an ancestor
      // takes it out.
      if (el.closest('[aria-hidden="true"]') || el.getAttribute('aria-disabled') === 'true') continue;
      // Elements that are not form controls have no disabled property; the cast then reads
      // undefined and they stay in. Markup can opt an element out with data-tappable="false".
      if ((el as HTMLButtonElement).disabled || el.dataset.tappable === 'false') continue;
      const r = el.getBoundingClientRect();
      // An element that is not rendered has an empty rectangle, and there would be no centre to
      // start from.
      if (r.width === 0 || r.height === 0) continue;
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // Just the centre decides. A row half scrolled out is still measured while its middle is in
      // the viewport, and skipped once the middle has left it.
      if (cx < 0 || cy < 0 || cx > vw || cy > vh) continue;
      // A hit on a descendant counts, for instance the icon inside a button, because its tap
      // bubbles up to the element. A hit on an ancestor or a neighbour does not.
      const hits = (x: number, y: number) => {
        const at = document.elementFromPoint(x, y);
        return !!at && (at === el || el.contains(at));
      };
      // an element covered where it is drawn (below a sticky bar, say) is not reachable there
      if (!hits(cx, cy)) continue;
      // Walks from the centre one pixel at a time in one direction and returns how many steps
      // still hit. The first miss ends the walk, so area beyond a gap or an overlapping neighbour
      // is not added.
      const run = (dx: number, dy: number) => {
        let n = 0;
        while (n < 200) {
          const x = cx + dx * (n + 1);
          const y = cy + dy * (n + 1);
          // elementFromPoint gives null outside the viewport, so a box cut by the screen edge
          // counts with its visible part.
          if (x < 0 || y < 0 || x >= vw || y >= vh || !hits(x, y)) break;
          n += 1;
        }
        return n;
      };
      // The attribute may list several ids. An unknown id, or a missing attribute, contributes an
      // empty string, so the joined text is empty unless some referenced element has text.
      const labelledBy = (el.getAttribute('aria-labelledby') ?? '')
        .split(/\s+/)
        .map((id) => (id ? (document.getElementById(id)?.textContent ?? '') : ''))
        .join('')
        .trim();
      const pictured = Array.from(el.querySelectorAll('img')).some((img) => img.alt.trim() !== '');
      // innerText leaves out text hidden by CSS, so a label that is not rendered does not make the
      // element named. An aria-label of blanks does not count either.
      const named =
        !!el.getAttribute('aria-label')?.trim() ||
        labelledBy !== '' ||
        (el.innerText ?? '').trim() !== '' ||
        pictured;
      // The first non-empty candidate wins; the tag name at the end guarantees that a failing box
      // can be told apart by something.
      const label =
        el.getAttribute('aria-label') ||
        el.getAttribute('data-testid') ||
        (el.textContent ?? '').trim().slice(0, 12) ||
        el.tagName.toLowerCase();
      // The centre pixel belongs to neither walk, hence the + 1. A button from x = 100 to 148 has
      // its centre at 124: 24 steps left reach 100, 23 steps right reach 147, and 24 + 23 + 1 =
      // 48.
      out.push({ name: label, named, width: run(-1, 0) + run(1, 0) + 1, height: run(0, -1) + run(0, 1) + 1 });
    }
    return out;
  }, TAPPABLE);
}

/** Checks every hit box of the top route and returns how many were measured. */
async function expectThumbSized(page: Page, minCount = 1): Promise<number> {
  // let the opening animation end before measuring
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // a route slides in a frame or two after it is added: measure once two measurements agree
  const layer = page.locator('[data-route]').last();
  // Declared outside the poll so that the assertions below look at the very measurement that
  // settled, not at a new one.
  let boxes: HitBox[] = [];
  let previous = '';
  await expect
    .poll(async () => {
      boxes = await hitBoxes(layer);
      const now = JSON.stringify(boxes);
      // The first round cannot settle, because previous is still empty. With minCount 5, a screen
      // giving 3, 5 and 5 boxes settles in the third round if the last two agree in every name and
      // size. Too few boxes keep the poll going until it times out, so a missing button already
      // fails here.
      const settled = now === previous && boxes.length >= minCount;
      previous = now;
      return settled;
    })
    .toBe(true);
  // Strictly less, so 44 × 44 passes and 43 × 60 fails. Either side alone is enough to fail.
  const small = boxes.filter((b) => b.width < MIN || b.height < MIN);
  // Comparing with an empty list makes the failure print the name and size of each offending box.
  expect(small, `hit boxes under ${MIN} × ${MIN}`).toEqual([]);
  expect(
    boxes.filter((b) => !b.named),
    'tappable things without a text alternative',
  ).toEqual([]);
  // a picture without a text is decoration and stays out of the screen reader's way
  const loose = await page
    .locator('[data-route]')
    .last()
    .evaluate((layer) =>
      Array.from(layer.querySelectorAll('img, svg'))
        .filter((p) => !p.closest('[aria-hidden="true"]'))
        .filter((p) => (p instanceof HTMLImageElement ? p.alt.trim() === '' : !p.getAttribute('aria-label')))
        .map((p) => p.outerHTML.slice(0, 80)),
    );
  expect(loose, 'undescribed pictures not hidden from screen readers').toEqual([]);
  expect(boxes.length).toBeGreaterThanOrEqual(minCount);
  return boxes.length;
}

/**
 * Reads the token from the server's test state, so it has to run after the reset. If no user has
 * this number, reading token throws and the test fails before a page is opened.
 */
async function demoToken(request: APIRequestContext): Promise<string> {
  const state = await (await request.get('/__test/state')).json();
  return state.users.find((u: { mobile: string }) => u.mobile === '13800138000').token;
}

async function openLoggedIn(page: Page, request: APIRequestContext): Promise<void> {
  const token = await demoToken(request);
  // Must be registered before goto, as init scripts run ahead of the page's own scripts in each
  // new document. They run in embedded frames too; the comparison with window.top keeps the token
  // out of those.
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('token', t);
  }, token);
  await page.goto(START);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
}

// Registered at file level, so it also runs before the harness test in the describe block at the
// end. Carts, addresses and applications left by one test cannot change the counts of the next.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

// No token is stored here, so the start address leads to the login dialog. The dialogs are reached
// from one another, which fixes the order of the steps.
test('the login dialogs: links, tick box, close mark, code button and main button', async ({ page }) => {
  await page.goto(START);
  const code = page.getByTestId('login-code-dialog');
  await expect(code).toBeVisible();
  // The number is a floor: more boxes pass, fewer make the poll time out. It guards against an
  // almost empty screen passing because nothing on it was too small.
  await expectThumbSized(page, 8);
  for (const link of ['用户协议', '用户隐私', '权限说明'])
    await expect(code.getByRole('link', { name: link })).toBeVisible();

  await code.getByRole('button', { name: '密码登录' }).click();
  await expect(page.getByTestId('login-pswd-dialog')).toBeVisible();
  await expectThumbSized(page, 7);

  await page.getByTestId('login-pswd-dialog').getByRole('button', { name: '我要注册' }).click();
  await expect(page.getByTestId('login-reg-dialog')).toBeVisible();
  await expectThumbSized(page, 7);

  // the in-app web page over it: the title bar's back arrow
  await page.getByTestId('login-reg-dialog').getByRole('link', { name: '用户协议' }).click();
  await expect(page.locator('[data-route-name="webview"]')).toBeVisible();
  // The web page's route is now the last one in the document, so the registration dialog beneath
  // it is not measured again.
  await expectThumbSized(page, 1);
});

test('home tab, search page and its dialog', async ({ page, request }) => {
  await openLoggedIn(page, request);
  await expect(page.getByTestId('mall-item-list').first()).toBeVisible();
  await expectThumbSized(page, 5);

  await page.getByTestId('home-search-entry').click();
  const search = page.getByTestId('search-page');
  // A search is made first because the history chip and the clear button measured below need a
  // past search. Leaving and reopening the page shows that history instead of the results.
  await search.getByTestId('search-input').fill('耳机');
  await search.getByTestId('search-input').press('Enter');
  await expect(search.getByTestId('search-result-grid').getByTestId('mall-item-grid').first()).toBeVisible();
  await page.goBack();
  await page.getByTestId('home-search-entry').click();
  // Given a list, toHaveText also checks the number of elements: exactly one chip with this text.
  await expect(page.getByTestId('search-history-chip')).toHaveText(['耳机']);
  await expectThumbSized(page, 4);

  await page.getByTestId('search-clear-history').click();
  await expect(page.getByText('确定要删除全部历史记录?')).toBeVisible();
  await expectThumbSized(page, 2);
});

test('product details and the SKU sheet with its chips and stepper', async ({ page, request }) => {
  await openLoggedIn(page, request);
  await page.getByTestId('mall-item-list').first().click();
  const details = page.getByTestId('product-details-page');
  // The name is empty until the product has arrived, so this is the wait for loaded details.
  await expect(details.getByTestId('details-name')).not.toHaveText('');
  await expectThumbSized(page, 4);

  await details.getByTestId('details-add-cart').click();
  const sheet = page.getByTestId('product-sku-sheet');
  await expect(sheet.getByTestId('sku-chip').first()).toBeVisible();
  await expectThumbSized(page, 5);
});

test('the cart with its tick boxes and steppers', async ({ page, request }) => {
  await openLoggedIn(page, request);
  await page.getByTestId('mall-item-list').first().click();
  const details = page.getByTestId('product-details-page');
  await details.getByTestId('details-add-cart').click();
  const sheet = page.getByTestId('product-sku-sheet');
  await expect(sheet.getByTestId('sku-chip').first()).toBeVisible();
  await sheet.getByTestId('sku-confirm').click();
  // The sheet has to be gone before the next tap, since the cart button belongs to the details
  // page beneath it.
  await expect(sheet).toHaveCount(0);
  await details.getByTestId('details-cart').click();
  await expect(page.getByTestId('product-number-view').first()).toBeVisible();
  await expectThumbSized(page, 5);
});

// Each step opens the next page or picker over the last one and nothing is closed, so every
// measurement covers the newest layer alone.
test('confirm order, the address list, address editing with its switch, and the region picker', async ({
  page,
  request,
}) => {
  await openLoggedIn(page, request);
  await page.getByTestId('mall-item-list').first().click();
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('sku-confirm').click();
  const confirm = page.getByTestId('confirm-order-page');
  await expect(confirm.getByTestId('address-card-address')).toBeVisible();
  await expectThumbSized(page, 4);

  await confirm.getByTestId('address-card').click();
  await expect(page.getByTestId('address-row').first()).toBeVisible();
  await expectThumbSized(page, 3);

  await page.getByText('添加收货地址').click();
  await expect(page.getByTestId('edit-address-page')).toBeVisible();
  await expectThumbSized(page, 3);

  await page.getByTestId('adr-region-row').click();
  await expect(page.getByTestId('picker-city')).toBeVisible();
  await expectThumbSized(page, 2);
});

test('the settings page and the crop page of an avatar change', async ({ page, request }) => {
  await openLoggedIn(page, request);
  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-edit-profile').click();
  const settings = page.getByTestId('settings-page');
  await expect(settings).toBeVisible();
  // back arrow, avatar, nickname, cache, about, log-out
  await expectThumbSized(page, 6);
  await settings.getByTestId('settings-avatar').click();
  await expect(page.getByTestId('picker-img')).toBeVisible();

  // Draws a 64 × 48 PNG in the browser, which spares a fixture file. The bytes travel to Node as a
  // plain number array and become a Buffer again when the file is set.
  const picture = await page.evaluate(async () => {
    const c = document.createElement('canvas');
    c.width = 64;
    c.height = 48;
    c.getContext('2d')!.fillRect(0, 0, 64, 48);
    // toBlob reports through a callback, so it is wrapped in a promise that can be awaited.
    const blob: Blob = await new Promise((r) => c.toBlob((b) => r(b!), 'image/png'));
    return Array.from(new Uint8Array(await blob.arrayBuffer()));
  });
  // Start listening before the tap. If the wait began after it, the event could already be over
  // and the test would hang until its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('picker-img-gallery').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(picture) });
  await expect(page.getByTestId('crop-image-page')).toBeVisible();
  await expect(page.getByTestId('crop-editor').locator('img')).toBeVisible();
  // the back arrow and the done icon
  await expectThumbSized(page, 2);
});

const SELLER = '13700000001';
const FRESH = '13600136005';

/**
 * Like openLoggedIn, but for a chosen account, and it ends on the mine tab, where the callers look
 * for mineOption and mineEntry.
 */
async function openAs(page: Page, request: APIRequestContext, mobile: string): Promise<void> {
  const state = await (await request.get('/__test/state')).json();
  const token = state.users.find((u: { mobile: string }) => u.mobile === mobile).token;
  await page.addInitScript((t) => {
    if (window === window.top) localStorage.setItem('token', t);
  }, token);
  await page.goto(START);
  await expect(page.getByTestId('bottom-bar')).toBeVisible();
  await page.getByTestId('tab-mine').click();
  await expect(page.getByTestId('mine-page')).toBeVisible();
}

/**
 * The same route name can be open more than once; the last match in the document is the one on
 * top.
 */
const top = (page: Page, name: string) => page.locator(`[data-route-name="${name}"]`).last();
const mineOption = (page: Page, tag: string) =>
  page.locator(`[data-testid="mine-option"][data-tag="${tag}"]`);
const mineEntry = (page: Page, tag: string) =>
  page.locator(`[data-testid="mine-function"][data-tag="${tag}"]`);
/**
 * Swiper marks the visible slide with this class. Without it, first() could pick a card from a tab
 * that is not in view.
 */
const shownOrders = (page: Page) => page.locator('.swiper-slide-active [data-testid="order-list"]');

/** Closes the page on top by its title bar's back arrow. */
async function back(page: Page, name: string): Promise<void> {
  // Counted before the tap, because another page of the same name may lie beneath: with two open,
  // one must remain; with one open, none.
  const count = await page.locator(`[data-route-name="${name}"]`).count();
  await top(page, name).getByTestId('toolbar-back').click();
  await expect(page.locator(`[data-route-name="${name}"]`)).toHaveCount(count - 1);
}

/**
 * The counterpart of the canvas code in the avatar test; OffscreenCanvas hands out its blob as a
 * promise, so no callback needs wrapping.
 */
async function pictureBytes(page: Page): Promise<Buffer> {
  return Buffer.from(
    await page.evaluate(async () => {
      const c = new OffscreenCanvas(60, 40);
      c.getContext('2d')!.fillRect(0, 0, 60, 40);
      return Array.from(new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer()));
    }),
  );
}

test('the mine tab, the sign-in page, the points log, about and change password', async ({
  page,
  request,
}) => {
  await openAs(page, request, '13800138000');
  await expect(mineEntry(page, 'sign')).toBeVisible();
  await expectThumbSized(page, 10);

  await mineEntry(page, 'sign').click();
  const sign = page.getByTestId('sign-page');
  await expect(sign.getByTestId('sign-cell')).toHaveCount(7);
  await expectThumbSized(page, 3);

  await sign.getByTestId('sign-points').click();
  await expect(page.getByTestId('point-detail-page').getByTestId('point-row').first()).toBeVisible();
  await expectThumbSized(page, 1);
  // Pages are closed in the reverse order of opening, as each back arrow is reachable only while
  // its page is on top.
  await back(page, 'point_detail');
  await back(page, 'sign');

  await page.getByTestId('mine-settings').click();
  await page.getByTestId('settings-about').click();
  await expect(page.getByTestId('about-version')).toBeVisible();
  await expectThumbSized(page, 1);
  await back(page, 'about');

  await page.getByTestId('settings-password').click();
  await expect(page.getByTestId('change-password-page').getByTestId('send-code')).toBeVisible();
  await expectThumbSized(page, 3);
});

test('orders: the bought list with its cards, an order detail with its bar, the after-sales page and the refund form', async ({
  page,
  request,
}) => {
  const state = await (await request.get('/__test/state')).json();
  // Picks an order of user 10001 that has a product line with status 8, so the test does not
  // depend on a fixed order id. The reset data must contain one, or reading order_id below throws.
  const refunded = state.orders.find(
    (o: { uid: string; product: { status: number }[] }) =>
      o.uid === '10001' && o.product.some((l) => l.status === 8),
  );
  await openAs(page, request, '13800138000');
  await mineOption(page, 'buyer_orders').click();
  await expect(shownOrders(page).getByTestId('order-card').first()).toBeVisible();
  await expectThumbSized(page, 6);

  await shownOrders(page).getByTestId('order-card').first().getByTestId('order-product-name').first().click();
  await expect(page.getByTestId('order-detail-page').getByTestId('detail-bottom-bar')).toBeVisible();
  await expectThumbSized(page, 3);
  await back(page, 'order_detail');

  // Found by its id because the first card of the list need not be the order with the after-sales
  // line.
  await shownOrders(page)
    .locator(`[data-order-id="${refunded.order_id}"]`)
    .getByTestId('order-product-name')
    .first()
    .click();
  await page.getByTestId('order-detail-page').getByTestId('after-sales-button').first().click();
  const afterSales = page.getByTestId('after-sales-page');
  await expect(afterSales.getByTestId('after-sales-picture').first()).toBeVisible();
  await expectThumbSized(page, 3);

  await afterSales.getByTestId('after-sales-change').click();
  const form = page.getByTestId('order-refund-page');
  // The form opened through the change button already holds one picture. Waiting for it makes sure
  // the picture's controls are part of the measurement.
  await expect(form.getByTestId('refund-picture')).toHaveCount(1);
  await expectThumbSized(page, 4);
});

test('the wallet, balance detail with its month picker, the withdrawal form and records, bank card and Alipay binding', async ({
  page,
  request,
}) => {
  await openAs(page, request, '13800138000');
  await page.getByTestId('mine-counter-wallet').click();
  await expect(page.getByTestId('wallet-page').getByTestId('wallet-total')).toBeVisible();
  await expectThumbSized(page, 5);

  await page.getByTestId('wallet-more').click();
  const detail = page.getByTestId('balance-detail-page');
  await expect(detail.getByTestId('balance-month')).toBeVisible();
  await expectThumbSized(page, 5);
  await detail.getByTestId('balance-month').click();
  await expect(page.getByTestId('picker-date')).toBeVisible();
  await expectThumbSized(page, 2);
  await page.getByTestId('picker-date-cancel').click();
  // The picker covers the balance page, so it must have left the document before the title bar's
  // back arrow can be tapped.
  await expect(page.getByTestId('picker-date')).toHaveCount(0);
  await back(page, 'balance_detail');

  await page.getByTestId('wallet-withdraw').click();
  const form = page.getByTestId('withdraw-page');
  await expect(form.getByTestId('withdraw-all')).toBeVisible();
  await expectThumbSized(page, 5);

  // Records, bank card and Alipay are three side trips from the same form. The form locator stays
  // usable after each return, since Playwright looks the element up again for every action.
  await form.getByTestId('withdraw-records').click();
  await expect(page.getByTestId('withdraw-detail-page').getByTestId('withdraw-record').first()).toBeVisible();
  await expectThumbSized(page, 1);
  await back(page, 'withdraw_detail');

  await form.getByTestId('withdraw-bind-bank').click();
  await expect(page.getByTestId('bind-bank-page').getByTestId('bank-picker')).toBeVisible();
  await expectThumbSized(page, 4);
  await back(page, 'bind_bank');

  await form.getByTestId('withdraw-bind-alipay').click();
  await expect(page.getByTestId('bind-alipay-page').getByTestId('alipay-save')).toBeVisible();
  await expectThumbSized(page, 2);
});

test('merchant application: the form with its pictures, then the status page', async ({ page, request }) => {
  await openAs(page, request, FRESH);
  await mineEntry(page, 'seller_enter').click();
  const form = top(page, 'seller_enter');
  await form.getByTestId('enter-name').fill('张三');
  const bytes = await pictureBytes(page);
  // Both slots use the same sheet, so it is measured on the first pass only. A file chooser event
  // serves one wait, which is why the listener is set anew in each pass.
  for (const slot of ['1', '2']) {
    await form.getByTestId(`enter-upload-${slot}`).click();
    const sheet = page.getByTestId('merchant-picture-sheet');
    await expect(sheet).toBeVisible();
    if (slot === '1') await expectThumbSized(page, 2);
    const chooser = page.waitForEvent('filechooser');
    await whenOpened(sheet.getByTestId('picture-sheet-gallery'));
    await sheet.getByTestId('picture-sheet-gallery').click();
    await (await chooser).setFiles({ name: 'l.png', mimeType: 'image/png', buffer: bytes });
    // The picture must be in place before the next slot is tapped and before the form is measured
    // or sent.
    await expect(form.getByTestId(`enter-picture-${slot}`)).toBeVisible();
  }
  await expectThumbSized(page, 4);

  await form.getByTestId('enter-apply').click();
  await expect(top(page, 'seller_enter_status').getByTestId('enter-status-sentence')).toBeVisible();
  await expectThumbSized(page, 1);
});

test('seller: the sold list, product management with its tabs and batch bar, the publishing form, the SKU editor and its price sheet', async ({
  page,
  request,
}) => {
  await openAs(page, request, SELLER);
  await mineOption(page, 'seller_orders').click();
  await expect(shownOrders(page).getByTestId('order-card').first()).toBeVisible();
  await expectThumbSized(page, 6);
  // The manage entry sits on the mine tab, so the order list has to be closed first.
  await back(page, 'order_list');

  await mineOption(page, 'manage').click();
  const managed = top(page, 'seller_managed_products');
  // Several lists can exist side by side, one per tab; data-status narrows rows and the batch bar
  // to the list meant.
  const onSale = managed.locator('[data-testid="products-list"][data-status="10"]');
  await expect(onSale.getByTestId('product-row').first()).toBeVisible();
  await expect(onSale.getByTestId('products-batch')).toBeVisible();
  await expectThumbSized(page, 8);

  await managed.getByTestId('product-tab').filter({ hasText: '未通过' }).click();
  const rejected = managed.locator('[data-testid="products-list"][data-status="2"]');
  // The row is picked by product name, as the checks below rely on that product's two cover tiles.
  await rejected
    .getByTestId('product-row')
    .filter({ hasText: '智能台灯 Pro' })
    .getByTestId('row-edit')
    .click();
  const publish = top(page, 'product_publish');
  await expect(publish.getByTestId('cover-tile')).toHaveCount(2);
  await expect(publish.getByTestId('cover-tile').first().locator('img').first()).toBeVisible();
  await expectThumbSized(page, 6);

  await publish.getByTestId('spec-row').click();
  const editor = top(page, 'product_sku');
  await expect(editor.getByTestId('price-item-body').first()).toBeVisible();
  await expectThumbSized(page, 5);

  await editor.getByTestId('price-item-body').first().click();
  const sheet = page.getByTestId('set-price-view');
  await whenOpened(sheet.getByTestId('set-price-confirm'));
  await expectThumbSized(page, 2);
});

test.describe('kit views not yet on a screen, in the test harness', () => {
  test.beforeAll(() => {
    // built beside the app build the stand-in serves, as the pictures tests do
    const dist = process.env.STANDIN_DIST ?? `.e2e-dist/${process.env.E2E_PORT ?? '8091'}`;
    // Runs synchronously, so the pages exist before the test asks for them. Trailing slashes are
    // cut before the suffix is added: ".e2e-dist/8091/" becomes an absolute path ending in
    // ".e2e-dist/8091-harness", a sibling and not a subfolder.
    const r = spawnSync('npx', ['vite', 'build', '--config', 'tests/e2e/harness/vite.config.ts'], {
      stdio: 'inherit',
      env: { ...process.env, HARNESS_OUT: resolve(`${dist.replace(/[\\/]+$/, '')}-harness`) },
    });
    // A build that could not be started, or was killed, has the status null and fails here as
    // well.
    expect(r.status).toBe(0);
  });

  type Harness = {
    openDatePicker(month: number, year: number): void;
    openPrimary(options: Record<string, unknown>[], index: number, title: string): void;
  };
  // The callback is turned into source text and called in the page with window.harness, so it may
  // use its parameter and literals but no variable from this file. The first call below becomes
  // "((h) => h.openDatePicker(3, 2026))(window.harness)".
  const harness = (page: Page, call: (h: Harness) => void) =>
    page.evaluate(`(${call.toString()})(window.harness)`);

  test('the picture source sheet, the month picker and the list picker', async ({ page }) => {
    await page.goto('/__test/harness/crop.html');
    await page.getByRole('button', { name: 'source sheet' }).click();
    // The harness page is itself a route, so an open sheet makes two, and going back must leave
    // one before the next picker opens.
    await expect(page.locator('[data-route]')).toHaveCount(2);
    await expectThumbSized(page, 3);
    await page.goBack();
    await expect(page.locator('[data-route]')).toHaveCount(1);

    await harness(page, (h) => h.openDatePicker(3, 2026));
    await expect(page.getByTestId('picker-date')).toBeVisible();
    await expectThumbSized(page, 2);
    await page.goBack();
    await expect(page.getByTestId('picker-date')).toHaveCount(0);

    await harness(page, (h) => h.openPrimary([{ id: '1', label: '工商银行' }], 0, '请选择开户银行'));
    await expect(page.getByTestId('picker-primary')).toBeVisible();
    await expectThumbSized(page, 2);
  });
});
