/*
 * Builds a stack in which a second details page is opened from the confirm-order page of the
 * first, then checks what each page shows and what is left after paying. The buyer's token is
 * taken from the server's state, so no login dialog is involved. The path is the same in both
 * tests: a product in the list, buy now, then a tap on the cart line. Routes are found in stacking
 * order, so `first()` is the lower page and `last()` the upper one.
 */
import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import {
  api,
  DEMO_MOBILE,
  openApp,
  recorded,
  resetStandIn,
  standInState,
  whenOpened,
  type Rec,
} from './helpers';

// Pages of one kind standing twice on the stack: each keeps its own controller, and paying closes the pages
// the buyer bought through, not the ones buried below.

async function openAsDemoBuyer(page: Page, request: APIRequestContext) {
  // The user is returned as well, because its id is later compared with the owner of the order.
  const user = (await standInState(request)).users.find((u: Rec) => u.mobile === DEMO_MOBILE);
  await openApp(page, { token: user.token as string });
  return user as Rec;
}

/** Two featured products with different names. */
async function twoProducts(baseURL: string): Promise<[Rec, Rec]> {
  const reply = await api(baseURL, 'mall/productlist', { kind: '1', cateid: '', page: '0', num: '20' });
  const list = reply.data as Rec[];
  // The pages are told apart by product name alone, so two products sharing a name would prove
  // nothing. The seeds must hold at least two names among the first 20 products.
  const b = list.find((p) => p.name !== list[0].name)!;
  return [list[0], b];
}

/** The routes on the stack, bottom to top, by name; routes still sliding out are not counted. */
function stack(page: Page): Promise<string[]> {
  // Reads the page once without waiting, so callers poll it while routes are still closing.
  return page
    .locator('[data-route]')
    .evaluateAll((nodes) =>
      nodes
        .filter((n) => (n as HTMLElement).style.pointerEvents !== 'none')
        .map((n) => n.getAttribute('data-route-name') ?? ''),
    );
}

const route = (page: Page, name: string): Locator => page.locator(`[data-route-name="${name}"]`);

/**
 * The button is looked up within the given details page, since another one may lie below. The SKU
 * sheet is looked up in the whole page, so only one may be open at a time.
 */
async function buyNow(page: Page, details: Locator): Promise<Locator> {
  await details.getByTestId('details-buy-now').click();
  // Confirming has to wait until the sheet names a SKU; a tap before that would have nothing
  // chosen to buy.
  await expect(page.getByTestId('sku-name')).not.toHaveText('');
  await page.getByTestId('sku-confirm').click();
  // On a second purchase the first confirm page is still on the stack, and the new one is on top.
  const confirm = route(page, 'confirm_order').last();
  await expect(confirm.getByTestId('confirm-order-page')).toBeVisible();
  return confirm;
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('buying on a details page opened from confirm order closes that page; the one below keeps its product', async ({
  page,
  request,
  baseURL,
}) => {
  const user = await openAsDemoBuyer(page, request);
  // The demo buyer has seeded orders: only the ones this test makes are counted.
  const seeded = new Set((await standInState(request)).orders.map((o: Rec) => o.order_id));
  const [a] = await twoProducts(baseURL!);
  await page.getByTestId('mall-item-list').filter({ hasText: a.name }).first().click();
  const first = route(page, 'product_details').first();
  await expect(first.getByTestId('details-name')).toHaveText(a.name);

  const firstConfirm = await buyNow(page, first);
  await firstConfirm.getByTestId('cart-line').click();
  // Both pages show the same product here, so the number of routes is what proves that a second
  // page was opened.
  await expect(route(page, 'product_details')).toHaveCount(2);
  const second = route(page, 'product_details').last();
  await expect(second.getByTestId('details-name')).toHaveText(a.name);
  // the second page loads its product itself
  await expect.poll(async () => (await recorded(request, 'mall/product')).length).toBe(2);

  // The stack is now main, details, confirm, details, confirm, and the order is submitted from the
  // topmost page.
  const secondConfirm = await buyNow(page, second);
  await secondConfirm.getByTestId('order-submit').click();
  // the pay sheet takes taps once it has opened
  await whenOpened(page.getByTestId('pay-row-balance'));
  await page.getByTestId('pay-row-balance').click();
  await expect(page.getByTestId('pay-success-page')).toBeVisible();
  await page.getByText('返回首页').click();

  // Of those five routes the upper details and confirm pages must go, along with the success page,
  // leaving three. It is polled because the routes take time to slide out; the name of the bottom
  // route does not matter.
  await expect.poll(() => stack(page)).toEqual([expect.any(String), 'product_details', 'confirm_order']);
  await expect(route(page, 'product_details')).toHaveCount(1);
  await expect(route(page, 'product_details').getByTestId('details-name')).toHaveText(a.name);
  // The surviving confirm page must still hold its line. It shows the product's `title`, whereas
  // the details page shows its `name`.
  await expect(route(page, 'confirm_order').getByTestId('cart-line-name')).toHaveText(a.title);
  const state = await standInState(request);
  const made = state.orders.filter((o: Rec) => !seeded.has(o.order_id));
  // Two confirm pages were opened but one was submitted, so merely opening such a page must not
  // create an order.
  expect(made).toHaveLength(1);
  expect(made[0]).toMatchObject({ uid: user.id, status: '1' });
  // The order keeps the product id as text, hence the conversion. Matching against an array also
  // requires that the order has exactly one product.
  expect(made[0].product).toMatchObject([{ product_id: String(a.id) }]);
});

test('two stacked details pages of different products each show their own', async ({
  page,
  request,
  baseURL,
}) => {
  await openAsDemoBuyer(page, request);
  const [a, b] = await twoProducts(baseURL!);
  // Fetched beforehand so that a genuine reply for the other product can be served unchanged
  // later.
  const replyOfB = JSON.stringify(await api(baseURL!, 'mall/product', { product_id: String(b.id) }));
  await page.getByTestId('mall-item-list').filter({ hasText: a.name }).first().click();
  const first = route(page, 'product_details').first();
  await expect(first.getByTestId('details-name')).toHaveText(a.name);
  const firstConfirm = await buyNow(page, first);

  // The next details page that loads gets the other product.
  await page.route('**/mall/product?**', (r) =>
    r.fulfill({ status: 200, contentType: 'application/json', body: replyOfB }),
  );
  // The line tapped is still product `a`, but the answer is now product `b`. The first page had
  // loaded before the route was added, so only the new page receives it.
  await firstConfirm.getByTestId('cart-line').click();
  const second = route(page, 'product_details').last();
  await expect(second.getByTestId('details-name')).toHaveText(b.name);
  // If the two pages shared their state, the reply for `b` would have renamed this lower page as
  // well.
  await expect(first.getByTestId('details-name')).toHaveText(a.name);
  expect(await stack(page)).toEqual([
    expect.any(String),
    'product_details',
    'confirm_order',
    'product_details',
  ]);
});
