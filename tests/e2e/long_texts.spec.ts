import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, resetStandIn, seededUser, touchDrag, type Rec, whenOpened } from './helpers';

/** A name of one word, as a foreign brand or a pasted code may be: nothing to break it at. */
const LONG = 'Supercalifragilisticexpialidocious'.repeat(3);
/**
 * Not read from the page, so the comparisons hold only while the tests that use it run in a
 * viewport 390 px wide.
 */
const SCREEN_WIDTH = 390;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Lets `change` rewrite the stand-in's decoded reply to one API path before the app reads it. */
async function rewrite(page: Page, apiPath: string, change: (reply: Rec) => void): Promise<void> {
  // Only the end of the path is compared, so host, prefix and query string do not matter; 'users'
  // would also catch another path that ends in '/users'.
  await page.route(
    (url) => url.pathname.endsWith('/' + apiPath),
    async (route) => {
      const response = await route.fetch();
      const reply = JSON.parse(await response.text());
      change(reply);
      // `response` supplies status and headers while `body` replaces the text. `change` has to
      // edit the object in place, since its return value is not used.
      await route.fulfill({ response, body: JSON.stringify(reply) });
    },
  );
}

/** The right edge of what an element's text draws (not of its box, which may be narrower). */
const textRight = (target: Locator) =>
  target.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    return range.getBoundingClientRect().right;
  });

/** Waits until the element ends inside the screen (a page may still be sliding in when it is found). */
async function staysOnScreen(target: Locator): Promise<void> {
  await expect
    .poll(async () => {
      const box = await target.boundingBox();
      // An element without a box counts as infinitely far right, so the poll goes on and finally
      // fails instead of passing on something invisible.
      return box ? box.x + box.width : Infinity;
    })
    .toBeLessThanOrEqual(SCREEN_WIDTH);
}

test('long one-word names stay inside the cart, the SKU sheet and the order detail', async ({
  page,
  request,
}) => {
  await rewrite(page, 'mall/cartList', (reply) => {
    reply.data[0].mall.mall_name = LONG;
  });
  await rewrite(page, 'mall/productSku', (reply) => {
    reply.data.spec_group[0].attr[0].name = LONG;
  });
  await rewrite(page, 'mall/orderInfo', (reply) => {
    Object.assign(reply.data, { mall_name: LONG, shop_name: LONG });
  });
  // the second demo buyer has a seeded cart and a few orders
  const buyer = await seededUser(request, '13900139000');
  await openApp(page, { token: buyer.token });

  await page.getByTestId('tab-cart').click();
  const shop = page.getByTestId('cart-shop').first();
  await expect(shop).toHaveAttribute('data-shop-name', LONG);
  await staysOnScreen(shop.getByText(LONG));

  await page.getByTestId('tab-home').click();
  await page.getByTestId('mall-item-list').first().click();
  await page.getByTestId('details-add-cart').click();
  const chip = page.getByTestId('product-sku-sheet').getByTestId('sku-chip').filter({ hasText: LONG });
  await whenOpened(chip);
  await staysOnScreen(chip);
  // The chip's box may end inside the screen while the word overflows it, so the drawn text is
  // measured as well.
  expect(await textRight(chip)).toBeLessThanOrEqual(SCREEN_WIDTH);
  await page.goBack();
  // The first step back closes the sheet. Waiting for it to go keeps the second step from being
  // sent while the first is still at work.
  await expect(page.getByTestId('product-sku-sheet')).toHaveCount(0);
  await page.goBack();

  await page.getByTestId('tab-mine').click();
  await page.getByTestId('mine-option').filter({ hasText: '我买到的' }).click();
  await page.locator('.swiper-slide-active [data-testid="order-card"]').first().click();
  await staysOnScreen(page.getByTestId('detail-party-name'));
});

test('a long withdrawal title leaves the amount readable; a long member number stays on one line', async ({
  page,
  request,
}) => {
  await rewrite(page, 'withdraw/list', (reply) => {
    reply.data[0] = { ...reply.data[0], title: LONG, amount: '99999.99' };
  });
  const number = '会员号码很长没有空格'.repeat(9);
  await rewrite(page, 'users', (reply) => {
    reply.haoma = number;
  });
  const buyer = await seededUser(request);
  await openApp(page, { token: buyer.token });
  await page.getByTestId('tab-mine').click();
  const id = page.getByTestId('mine-id');
  await expect(id).toContainText(number);
  // The nickname's height stands for one line. If it were 20 px, the number of 90 characters would
  // have to stay under 30 px, which a second line of that height would exceed.
  const line = (await page.getByTestId('mine-nickname').boundingBox())!.height;
  expect((await id.boundingBox())!.height).toBeLessThan(line * 1.5);
  await staysOnScreen(id);

  await page.getByTestId('mine-counter-wallet').click();
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-records').click();
  const record = page.getByTestId('withdraw-record').first();
  const title = record.getByText(LONG);
  await expect(title).toBeVisible();
  await staysOnScreen(record.getByTestId('record-amount'));
  const amountLeft = (await record.getByTestId('record-amount').boundingBox())!.x;
  // The title has to stop where the amount begins, a stricter limit than the edge of the screen.
  expect(await textRight(title)).toBeLessThanOrEqual(amountLeft);
});

test('on a small phone a long message scrolls inside its dialog, and the whole poster can be reached', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  const message = '订单提交失败：' + '库存不足，请修改数量或稍后再试。'.repeat(30);
  await page.route(
    (url) => url.pathname.endsWith('/mall/createorder'),
    (route) => route.fulfill({ json: { api_code: 400, api_msg: message } }),
  );
  const buyer = await seededUser(request, '13800138000');
  await openApp(page, { token: buyer.token });
  await page.getByTestId('mall-item-list').first().click();
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('sku-confirm').click();
  await page.getByTestId('confirm-order-page').getByTestId('order-submit').click();
  const dialog = page.getByTestId('dialog-default');
  await expect(dialog.getByTestId('dialog-content')).toHaveText(message);
  // Looks at the vertical extent only, and once; callers poll it because the dialog or the page
  // may still be moving.
  const inside = async (target: Locator) => {
    const box = (await target.boundingBox())!;
    return box.y >= 0 && box.y + box.height <= 568;
  };
  // the dialog fits the screen with its button; the text scrolls under a finger
  await expect.poll(() => inside(dialog)).toBe(true);
  await expect.poll(() => inside(dialog.getByRole('button', { name: '我知道了' }))).toBe(true);
  await whenOpened(dialog.getByRole('button', { name: '我知道了' }));
  const body = dialog.getByTestId('dialog-body');
  const box = (await body.boundingBox())!;
  // The finger goes from 20 px above the body's lower edge to 20 px below its upper edge, so it
  // stays on the scrolling text. Dragging upwards makes `scrollTop` grow.
  const at = { x: box.x + box.width / 2, y: box.y + box.height - 20 };
  await touchDrag(page, at, { x: at.x, y: box.y + 20 });
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('confirm-order-page')).toHaveCount(0);
  await page.goBack();
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);

  await page.getByTestId('tab-mine').click();
  await page.locator('[data-testid="mine-option"][data-tag="webview"]').click();
  await page.frameLocator('[data-testid="webview-frame"]').getByText('生成海报').click();
  const poster = page.getByTestId('extension-code-page');
  await expect(poster.getByTestId('poster')).toBeVisible();
  const close = poster.getByTestId('poster-close');
  await whenOpened(poster.getByTestId('copy-link'));
  const card = (await poster.getByTestId('poster').boundingBox())!;
  // The start is capped at 540 to land on the 568 px screen: a card reaching down to 700 is
  // dragged from 540 to 240.
  const start = { x: card.x + card.width / 2, y: Math.min(card.y + card.height, 540) };
  await touchDrag(page, start, { x: start.x, y: start.y - 300 });
  await expect.poll(() => inside(close)).toBe(true);
  await close.click();
  await expect(poster).toHaveCount(0);
});
