import { expect, test, type Page } from '@playwright/test';
import {
  api,
  hostCalls,
  installFakeHost,
  openApp,
  recorded,
  resetStandIn,
  seededUser,
  standInState,
  type Rec,
  whenOpened,
} from './helpers';

const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36';

/** The buyer's orders made through checkout (the seeded ones carry no payment number). */
function madeOrders(s: Rec, uid: string): Rec[] {
  // An order has its payment number from creation, before it is paid: the double-tap test counts
  // orders this way while the pay sheet is still open.
  return s.orders.filter((o: Rec) => o.uid === uid && o.pay_no !== '');
}

/** A buyer who has never used the mall: logged in by SMS code on a fresh number. */
async function newBuyer(baseURL: string): Promise<{ token: string; id: string }> {
  const reply = await api(baseURL, 'phone/login', {
    mobile: '13512340000',
    code: '123456',
    password: '',
    invite_code: '',
  });
  expect(reply.api_code).toBe(200);
  return { token: reply.token, id: reply.user.id };
}

/** Featured products of distinct shops, as the first page of the featured list shows them. */
async function productsOfShops(baseURL: string, count: number): Promise<Rec[]> {
  const reply = await api(baseURL, 'mall/productlist', { kind: '1', cateid: '', page: '0', num: '20' });
  const picked: Rec[] = [];
  for (const p of reply.data as Rec[]) {
    if (picked.length === count) break;
    // Keeps the first product of a shop and skips later ones: shops A, A, B with a count of 2 give
    // the first and third products. The cart test relies on this, since it expects three products
    // to form three shop groups.
    if (!picked.some((q) => q.mall_name === p.mall_name)) picked.push(p);
  }
  // Fails here when the page holds too few shops, not later on an undefined product.
  expect(picked).toHaveLength(count);
  return picked;
}

async function openDetails(page: Page, name: string): Promise<void> {
  // `hasText` matches part of a card's text, so several cards may fit and the first is taken. The
  // full comparison of the name on the details page then catches a wrong pick.
  await page.getByTestId('mall-item-list').filter({ hasText: name }).first().click();
  await expect(page.getByTestId('details-name')).toHaveText(name);
}

/**
 * Starts and ends on the product list, which lets a test call it in a loop. Both closing checks
 * matter: a sheet or details page still open would cover the next card to be clicked.
 */
async function addToCart(page: Page, name: string): Promise<void> {
  await openDetails(page, name);
  await page.getByTestId('details-add-cart').click();
  // The name is empty until the sheet has its data, so this wait keeps the confirm tap from coming
  // too early.
  await expect(page.getByTestId('sku-name')).not.toHaveText('');
  await page.getByTestId('sku-confirm').click();
  await expect(page.getByTestId('product-sku-sheet')).toHaveCount(0);
  await page.getByTestId('details-back').click();
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);
}

const money = (cents: number) => (cents / 100).toFixed(2);
/**
 * Rounding is needed because decimal prices are not exact in floating point: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29. Takes strings as well as numbers, as prices may arrive as
 * either.
 */
const cents = (text: unknown) => Math.round(Number(text) * 100);

/** The expected total texts of lines: points with two decimals and "积分", then the money. */
function totals(lines: Rec[]): string {
  // Worked example: a price of 12.50, 3 points and a quantity of 2 give 2500 and 600 cents, hence
  // "6.00积分+¥25.00". With no points the same line reads "¥25.00", without the plus sign.
  const priceCents = lines.reduce((s, l) => s + cents(l.price) * Number(l.num), 0);
  const pointCents = lines.reduce((s, l) => s + cents(l.need_buy_point) * Number(l.num), 0);
  return (
    (pointCents > 0 ? `${money(pointCents)}积分` : '') + `${pointCents > 0 ? '+' : ''}¥${money(priceCents)}`
  );
}

/** Adds an address on the way: card → list → "添加收货地址" → region picker → save → pick it. */
async function addAddressOnTheWay(page: Page): Promise<void> {
  // Needs confirm order open for a buyer without an address; a buyer with a default address would
  // see that address on the card instead.
  await expect(page.getByTestId('address-card')).toContainText('暂无收货地址，立即添加');
  await page.getByTestId('address-card').click();
  await expect(page.getByTestId('shipping-address-page')).toBeVisible();
  await page.getByText('添加收货地址').click();
  await expect(page.getByTestId('edit-address-page')).toBeVisible();
  await page.getByTestId('adr-name').fill('林小满');
  await page.getByTestId('adr-phone').fill('13512340000');
  await page.getByTestId('adr-region-row').click();
  await expect(page.getByTestId('picker-city')).toBeVisible();
  await page.getByTestId('picker-city-confirm').click();
  // The picker was confirmed without scrolling, so this is its opening choice. The field parts the
  // three names with spaces, while the address row further down joins them without any.
  await expect(page.getByTestId('adr-region')).toHaveValue('北京 北京 东城区');
  await page.getByTestId('adr-detail').fill('长安街 1 号');
  await page.getByTestId('default-switch').click();
  await page.getByTestId('adr-save').click();
  await expect(page.getByTestId('edit-address-page')).toHaveCount(0);
  const row = page.getByTestId('address-row').filter({ hasText: '林小满' });
  await expect(row).toContainText('北京北京东城区长安街 1 号');
  // Tapping the row both picks the address and closes the list, which leads back to confirm order.
  await row.click();
  await expect(page.getByTestId('shipping-address-page')).toHaveCount(0);
  await expect(page.getByTestId('address-card-name')).toHaveText('收件人：林小满');
}

test.beforeEach(async ({ request }) => {
  await resetStandIn(request);
});

test('a new buyer fills the cart, selects, deletes, settles, adds an address and pays by balance', async ({
  page,
  request,
  baseURL,
}) => {
  const buyer = await newBuyer(baseURL!);
  const [a, b, c] = await productsOfShops(baseURL!, 3);
  await openApp(page, { token: buyer.token });

  for (const p of [a, b, c]) await addToCart(page, p.name);
  await page.getByTestId('tab-cart').click();
  const cart = page.getByTestId('shopping-cart-page');
  await expect(cart.getByTestId('cart-shop')).toHaveCount(3);
  await expect(cart.getByTestId('cart-total')).toHaveText('¥0.00');
  await expect(cart.getByTestId('cart-settle')).toHaveText('结算(0)');

  const serverCart = (await api(baseURL!, 'mall/cartList', {}, buyer.token)).data as Rec[];
  // The server groups the cart by shop, so the groups are flattened before the search. Its lines
  // supply the `sku_id` that locates a row and the price that feeds `totals`.
  const lineOf = (p: Rec) => serverCart.flatMap((g) => g.products).find((l: Rec) => l.product_id === p.id);
  const [la, lb] = [lineOf(a), lineOf(b)];
  const lineRow = (l: Rec) => cart.locator(`[data-testid="cart-line"][data-sku-id="${l.sku_id}"]`);

  // one line, then its shop, then all, then none
  await lineRow(la).getByTestId('cart-line-check').click();
  await expect(cart.getByTestId('cart-settle')).toHaveText('结算(1)');
  await expect(cart.getByTestId('cart-total')).toHaveText(totals([la]));
  await cart.getByTestId('cart-shop').filter({ hasText: b.mall_name }).getByTestId('cart-shop-check').click();
  await expect(cart.getByTestId('cart-total')).toHaveText(totals([la, lb]));
  // With two of three lines ticked, this tap adds the missing one; the next tap, with all ticked,
  // clears them.
  await cart.getByTestId('cart-select-all').click();
  await expect(cart.getByTestId('cart-settle')).toHaveText('结算(3)');
  await cart.getByTestId('cart-select-all').click();
  await expect(cart.getByTestId('cart-settle')).toHaveText('结算(0)');
  await expect(cart.getByTestId('cart-total')).toHaveText('¥0.00');

  // edit mode deletes the third shop's line
  await cart.getByTestId('cart-edit').click();
  // Edit mode opens with nothing marked for deletion, so the shop tick that follows marks just
  // that shop's line.
  await expect(cart.getByTestId('cart-delete')).toHaveText('删除(0)');
  await cart.getByTestId('cart-shop').filter({ hasText: c.mall_name }).getByTestId('cart-shop-check').click();
  await cart.getByTestId('cart-delete').click();
  await expect(cart.getByTestId('cart-shop')).toHaveCount(2);
  // Deleting also leaves edit mode, which the button shows by reading "编辑" again. The steps below
  // need the normal mode to settle.
  await expect(cart.getByTestId('cart-edit')).toHaveText('编辑');
  await expect.poll(async () => (await standInState(request)).carts[buyer.id].length).toBe(2);

  // quantity: one more of the first line
  await lineRow(la).getByLabel('增加数量').click();
  await expect(lineRow(la).getByTestId('product-number-count')).toHaveText('2');
  await expect
    .poll(
      async () => (await standInState(request)).carts[buyer.id].find((l: Rec) => l.sku_id === la.sku_id).num,
    )
    .toBe(2);

  await cart.getByTestId('cart-select-all').click();
  // `la` was fetched before the quantity was raised, so a copy with the new number is used. Prices
  // of 10.00 and 5.00 without points would give "¥25.00".
  const expected = totals([{ ...la, num: 2 }, lb]);
  await expect(cart.getByTestId('cart-total')).toHaveText(expected);
  await cart.getByTestId('cart-settle').click();

  const confirm = page.getByTestId('confirm-order-page');
  await expect(confirm).toBeVisible();
  await expect(confirm.getByTestId('order-shop')).toHaveCount(2);
  await expect(confirm.getByTestId('order-total')).toHaveText(expected);
  await addAddressOnTheWay(page);
  await confirm.getByTestId('order-remark').first().fill('请周末送达');

  // Read just before paying, as the final check subtracts the paid cents from this figure.
  const before = (await standInState(request)).users.find(
    (u: Rec) => u.id === buyer.id,
  ).commission_balance_cents;
  await confirm.getByTestId('order-submit').click();
  await page.getByTestId('pay-row-balance').click();
  await expect(page.getByTestId('pay-success-page')).toBeVisible();
  await expect(page.getByTestId('pay-success-page')).toContainText('支付成功');

  const after = await standInState(request);
  expect(await recorded(request, 'mall/createorder')).toHaveLength(1);
  const orders = madeOrders(after, buyer.id);
  // One create request yields an order for each shop. Names are sorted on both sides because the
  // order of the list does not matter.
  expect(orders.map((o: Rec) => o.mall_name).sort()).toEqual([a.mall_name, b.mall_name].sort());
  // The shared payment number ties the two orders together, so a single balance payment must turn
  // both to status 1.
  expect(orders.every((o: Rec) => o.status === '1' && o.pay_no === orders[0].pay_no)).toBe(true);
  expect(orders.find((o: Rec) => o.mall_name === a.mall_name)?.order_bak).toBe('请周末送达');
  const paid = orders.reduce((s: number, o: Rec) => s + cents(o.total_price), 0);
  expect(paid).toBe(cents(la.price) * 2 + cents(lb.price));
  expect(after.users.find((u: Rec) => u.id === buyer.id).commission_balance_cents).toBe(before - paid);

  // back from the result page: confirm order closes and the cart reloads empty
  await page.getByText('返回首页').click();
  await expect(confirm).toHaveCount(0);
  await expect(cart.getByTestId('cart-empty')).toBeVisible();
});

test('buying at once from product details pays by balance without touching the cart', async ({
  page,
  request,
  baseURL,
}) => {
  const buyer = await seededUser(request);
  const [p] = await productsOfShops(baseURL!, 1);
  // A buyer without a cart entry counts as having an empty cart, here and in the comparison at the
  // end.
  const cartBefore = (await standInState(request)).carts[buyer.id] ?? [];
  await openApp(page, { token: buyer.token });
  await openDetails(page, p.name);
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('sku-confirm').click();
  const confirm = page.getByTestId('confirm-order-page');
  await expect(confirm).toBeVisible();
  // the default address of the buyer
  await expect(confirm.getByTestId('address-card-address')).toContainText('广东广州天河区');
  await confirm.getByLabel('增加数量').click();
  await expect(confirm.getByTestId('product-number-count')).toHaveText('2');
  await confirm.getByTestId('order-submit').click();
  await page.getByTestId('pay-row-balance').click();
  await expect(page.getByTestId('pay-success-page')).toBeVisible();

  const s = await standInState(request);
  const orders = madeOrders(s, buyer.id);
  expect(orders).toHaveLength(1);
  expect(orders[0].product[0]).toMatchObject({ product_id: p.id, num: '2' });
  expect(orders[0].status).toBe('1');
  // The quantity was raised on confirm order, yet no cart request may go out, because this product
  // was bought directly. In the test that settles from the cart, the same button does send one.
  expect(await recorded(request, 'mall/cartAction')).toHaveLength(0);
  expect(s.carts[buyer.id] ?? []).toEqual(cartBefore);

  // Leaving the result page must close the product details as well as confirm order, since this
  // purchase began there.
  await page.getByText('返回首页').click();
  await expect(confirm).toHaveCount(0);
  await expect(page.getByTestId('product-details-page')).toHaveCount(0);
});

test('double-tapping "提交订单" creates exactly one order', async ({ page, request, baseURL }) => {
  const buyer = await seededUser(request);
  const [p] = await productsOfShops(baseURL!, 1);
  await openApp(page, { token: buyer.token });
  await openDetails(page, p.name);
  await page.getByTestId('details-buy-now').click();
  await page.getByTestId('sku-confirm').click();
  const submit = page.getByTestId('order-submit');
  // Waits for the buyer's address to show, so that both taps meet a page ready to submit.
  await expect(page.getByTestId('address-card-name')).toBeVisible();
  await submit.dblclick();
  // The open sheet shows that order creation has finished, so the counts below are not taken too
  // early. A count of exactly one also rules out a second sheet from the second tap.
  await expect(page.getByTestId('pay-row-balance')).toBeVisible();
  await expect(page.getByTestId('pay-row-balance')).toHaveCount(1);
  const s = await standInState(request);
  expect(madeOrders(s, buyer.id)).toHaveLength(1);
  expect(await recorded(request, 'mall/createorder')).toHaveLength(1);
});

test("a quantity raised on confirm order is the cart's when the buyer comes back, and the order is what was shown", async ({
  page,
  request,
  baseURL,
}) => {
  const buyer = await seededUser(request);
  const [p] = await productsOfShops(baseURL!, 1);
  const sku = (await api(baseURL!, 'mall/productSku', { product_id: p.id }, buyer.token)).data.sku_group[0];
  // The cart is filled over the API before the app opens, which leaves the page with one known
  // line of quantity 1.
  const added = await api(
    baseURL!,
    'mall/addCart',
    { product_id: p.id, num: '1', sku_id: sku.id },
    buyer.token,
  );
  expect(added.api_code).toBe(200);
  await openApp(page, { token: buyer.token });
  await page.getByTestId('tab-cart').click();
  const cart = page.getByTestId('shopping-cart-page');
  // A locator is looked up afresh at each use, so the same constant still finds the line after the
  // return from confirm order.
  const line = cart.getByTestId('cart-line').filter({ hasText: p.name });
  await line.getByTestId('cart-line-check').click();
  await cart.getByTestId('cart-settle').click();
  const confirm = page.getByTestId('confirm-order-page');
  await confirm.getByLabel('增加数量').first().click();
  await expect(confirm.getByTestId('product-number-count')).toHaveText('2');
  // Waits until the new quantity has reached the server before going back; otherwise the cart
  // could be checked against the old number. It also shows that one tap sends one request.
  await expect.poll(async () => (await recorded(request, 'mall/cartAction')).length).toBe(1);
  await confirm.getByTestId('toolbar-back').click();
  await expect(confirm).toHaveCount(0);
  await expect(line.getByTestId('product-number-count')).toHaveText('2');
  // the money part of the total counts both pieces (points, if any, stand before it)
  await expect(cart.getByTestId('cart-total')).toHaveText(new RegExp(`¥${money(cents(sku.price) * 2)}$`));
  // The line is not ticked again: its selection has to survive the trip to confirm order and back.
  await cart.getByTestId('cart-settle').click();
  await expect(confirm.getByTestId('product-number-count')).toHaveText('2');
  await expect(page.getByTestId('address-card-name')).toBeVisible();
  await confirm.getByTestId('order-submit').click();
  await whenOpened(page.getByTestId('pay-row-balance'));
  await page.getByTestId('pay-row-balance').click();
  await expect(page.getByTestId('pay-success-page')).toBeVisible();
  const [order] = madeOrders(await standInState(request), buyer.id);
  // Comparing the whole list proves two things, that the order has a single line and that its
  // quantity is 2.
  expect(order.product.map((l: Rec) => Number(l.num))).toEqual([2]);
});

test.describe('on Android', () => {
  // Applies to this group alone; the tests above run with the project's own user agent.
  test.use({ userAgent: ANDROID_UA });

  test("the pay sheet offers WeChat Pay and hands the server's order map to the host", async ({
    page,
    request,
    baseURL,
  }) => {
    const buyer = await seededUser(request);
    const [p] = await productsOfShops(baseURL!, 1);
    // The fake host goes in before the app opens, so it is there when the page hands over the
    // payment.
    await installFakeHost(page);
    await openApp(page, { token: buyer.token });
    await openDetails(page, p.name);
    await page.getByTestId('details-buy-now').click();
    await page.getByTestId('sku-confirm').click();
    await expect(page.getByTestId('address-card-name')).toBeVisible();
    await page.getByTestId('order-submit').click();
    await expect(page.getByText('微信支付 更快更安全')).toBeVisible();
    await page.getByTestId('pay-row-wechat').click();
    // the choice closes the sheet
    await expect(page.getByTestId('pay-row-wechat')).toHaveCount(0);

    await expect
      .poll(async () => (await hostCalls(page)).filter((c) => c.method === 'paymentDirect').length)
      .toBe(1);
    const call = (await hostCalls(page)).find((c) => c.method === 'paymentDirect')!;
    const [payment] = (await standInState(request)).payments;
    expect(call.arguments.payType).toBe('wechat');
    // `paytype` must carry the payment number the server stored, which ties the host call to this
    // order. `toMatchObject` lets the map hold further fields.
    expect(call.arguments.data).toMatchObject({ paytype: payment.payNo, androidwxtype: '1', api_code: 200 });
    expect(call.arguments.data.prepayid).toMatch(/^wx/);
    // The choice of WeChat must go through the host and leave the balance alone.
    expect(await recorded(request, 'mall/balancePay')).toHaveLength(0);

    // the page stays; another tap pays the same order, it does not create a second one
    await expect(page.getByTestId('confirm-order-page')).toBeVisible();
    // The sheet must be seen closed before the next tap; otherwise the visible row afterwards
    // could be left over from the first opening.
    await expect(page.getByTestId('pay-row-wechat')).toHaveCount(0);
    await page.getByTestId('order-submit').click();
    await expect(page.getByTestId('pay-row-wechat')).toBeVisible();
    expect(await recorded(request, 'mall/createorder')).toHaveLength(1);
  });
});
