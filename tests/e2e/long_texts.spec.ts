import { expect, test, type Locator, type Page } from '@playwright/test';
import { openApp, resetStandIn, seededUser, type Rec, whenOpened } from './helpers';

/** A name of one word, as a foreign brand or a pasted code may be: nothing to break it at. */
const LONG = 'Supercalifragilisticexpialidocious'.repeat(3);
const SCREEN_WIDTH = 390;

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

/** Lets `change` rewrite the stand-in's decoded reply to one API path before the app reads it. */
async function rewrite(page: Page, apiPath: string, change: (reply: Rec) => void): Promise<void> {
  await page.route(
    (url) => url.pathname.endsWith('/' + apiPath),
    async (route) => {
      const response = await route.fetch();
      const reply = JSON.parse(await response.text());
      change(reply);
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
  expect(await textRight(chip)).toBeLessThanOrEqual(SCREEN_WIDTH);
  await page.goBack();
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
  expect(await textRight(title)).toBeLessThanOrEqual(amountLeft);
});
