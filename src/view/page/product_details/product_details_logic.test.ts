/*
 * Checks the product page's controller without rendering it: the shipping text, the buy-now list,
 * and the path from a button press through the SKU sheet to the cart or the order page. Requests
 * are recorded and answered by hand, and the sheet, navigation, toasts and events are spied on. In
 * the action tests loaded() comes first where a product is needed, so caught[0] is the product
 * request and caught[1] is whatever the action sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, type PageResult, type RouteEntry } from '../../../platform/navigation';
import { EventName, Events } from '../../../base/events';
import { Toast } from '../../../base/utils/toast';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { recordRequests, type RecordedRequest } from '../../../base/testing/request_recorder';
import { ProductDetailsLogic, buildBuyNowList, getShippingTemplate } from './product_details_logic';

/**
 * The name and title differ, so the order line's "name" shows which one it was read from: the
 * title. "extra" must not turn up in the line.
 */
const details = {
  id: '101',
  userid: '20001',
  mall_name: '极客数码旗舰店',
  name: '耳机',
  title: '降噪 长续航',
  image_cover: 'http://x/c.svg',
  original_price: '599.00',
  extra: 'not copied',
};
/**
 * "attr" and "num" have no place in the order line: its quantity is the separate argument, 3 in
 * the test below, not the 5 given here.
 */
const sku = {
  id: '9',
  name: '黑,M',
  price: '399.00',
  need_buy_point: '10',
  add_buy_point: '2',
  attr: '1,2',
  num: '5',
};

/**
 * Loads the product by calling getProductDetails directly and answering at once, so the details
 * are in place on return. The route id 'r-details' is what a closing order is later checked
 * against.
 */
function loaded(): { logic: ProductDetailsLogic; caught: RecordedRequest[] } {
  const caught = recordRequests().requests;
  const logic = new ProductDetailsLogic('101', 'r-details');
  logic.getProductDetails();
  expect(caught[0]).toMatchObject({ path: 'mall/product', parameters: { product_id: '101' } });
  caught[0].ok({ api_code: 200, data: details });
  return { logic, caught };
}

describe('product details texts', () => {
  it.each([
    ['1', '江浙沪包邮'],
    ['2', '全国包邮'],
    ['3', '港澳台包邮'],
    [3, '港澳台包邮'],
    ['4', ''],
    [undefined, ''],
  ])('shipping template %s', (id, text) => {
    // The number 3 gives the same text as '3' because the id is turned into text before comparing;
    // an unknown or absent id falls to the empty default.
    expect(getShippingTemplate(id)).toBe(text);
  });

  it('the buy-now list has one group with only "mall_name" and one line of exactly twelve keys', () => {
    const list = buildBuyNowList(details, sku, 3);
    expect(list).toHaveLength(1);
    expect(Object.keys(list[0])).toEqual(['mall', 'products']);
    expect(list[0].mall).toEqual({ mall_name: '极客数码旗舰店' });
    const line = list[0].products[0];
    // Comparing key arrays also fixes their order, so reordering the fields in buildBuyNowList
    // fails here as much as adding one.
    expect(Object.keys(line)).toEqual([
      'userid',
      'product_id',
      'images',
      'name',
      'sku_id',
      'sku_name',
      'price',
      'original_price',
      'num',
      'need_buy_point',
      'add_buy_point',
      'selected',
    ]);
    expect(line).toMatchObject({
      name: '降噪 长续航',
      images: 'http://x/c.svg',
      num: 3,
      sku_id: '9',
      selected: '1',
      product_id: '101',
    });
  });
});

describe('product details actions', () => {
  beforeEach(() => {
    // A non-empty token passes the controller's login check; the logged-out test overrides it for
    // itself, and this runs again before the next test.
    Global.token = 'T';
  });

  it('logged out, the bottom buttons and the cart icon only open the login dialog', async () => {
    Global.token = '';
    const login = vi.spyOn(Routes, 'dialogLoginCode').mockResolvedValue(undefined);
    const sheet = vi.spyOn(Nav, 'sheet');
    const fire = vi.spyOn(Events, 'fire');
    const { logic } = loaded();
    await logic.openProductSku(true);
    await logic.openProductSku(false);
    logic.toShoppingCart();
    // One dialog for each of the three presses. The product is loaded here, so the login check
    // alone is what stops them.
    expect(login).toHaveBeenCalledTimes(3);
    expect(sheet).not.toHaveBeenCalled();
    expect(fire).not.toHaveBeenCalled();
  });

  it('before the details arrived a button shows "网络有点小波动" and opens no sheet', async () => {
    recordRequests();
    const prompt = vi.spyOn(Toast, 'prompt');
    const sheet = vi.spyOn(Nav, 'sheet');
    // Constructing the controller sends no product request, so details is still the empty object
    // that triggers the prompt.
    await new ProductDetailsLogic('101').openProductSku(true);
    expect(prompt).toHaveBeenCalledWith('网络有点小波动');
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each([
    ['closed without a result', undefined],
    ['a result other than 200', { code: 0 }],
    ['no SKU ever matched', { code: 200, data: {}, num: 1 }],
  ])('%s ends silently', async (_name, result) => {
    const { logic, caught } = loaded();
    vi.spyOn(Nav, 'sheet').mockResolvedValue(result);
    await logic.openProductSku(true);
    // The three results stop at three different checks: no result, a code other than 200, and a
    // SKU without an id. The one request on record is the product's own.
    expect(caught).toHaveLength(1);
  });

  it('a second press while the sheet stands opens no second sheet; once it closed a press opens it again', async () => {
    const { logic } = loaded();
    let close: (r: PageResult | undefined) => void = () => {};
    const sheet = vi
      .spyOn(Nav, 'sheet')
      .mockImplementation(() => new Promise<PageResult | undefined>((resolve) => (close = resolve)) as never);
    // openProductSku runs synchronously up to the sheet call, so when it returns the open flag is
    // set and "close" holds this sheet's resolver.
    const first = logic.openProductSku(true);
    void logic.openProductSku(false);
    expect(sheet).toHaveBeenCalledTimes(1);
    close(undefined);
    // Waiting for the first press to finish lets its finally block clear the flag; without that
    // the third press would be ignored like the second.
    await first;
    void logic.openProductSku(false);
    expect(sheet).toHaveBeenCalledTimes(2);
  });

  it('adding to the cart posts the product, quantity and SKU, shows the message and tells the cart', async () => {
    const { logic, caught } = loaded();
    vi.spyOn(Nav, 'sheet').mockResolvedValue({ code: 200, data: sku, num: 2 });
    const prompt = vi.spyOn(Toast, 'prompt');
    const fire = vi.spyOn(Events, 'fire');
    // This resolves once the cart request has been sent, not answered, which leaves caught[1] open
    // for the reply below.
    await logic.openProductSku(true);
    expect(caught[1]).toMatchObject({
      path: 'mall/addCart',
      parameters: { product_id: '101', num: 2, sku_id: '9' },
    });
    caught[1].ok({ api_code: 200, api_msg: '加入购物车成功' });
    expect(prompt).toHaveBeenCalledWith('加入购物车成功');
    expect(fire).toHaveBeenCalledWith(EventName.refreshCartList, {});
  });

  it("a refused addition shows the reply's message and tells nobody", async () => {
    const { logic, caught } = loaded();
    vi.spyOn(Nav, 'sheet').mockResolvedValue({ code: 200, data: sku, num: 99 });
    const prompt = vi.spyOn(Toast, 'prompt');
    const fire = vi.spyOn(Events, 'fire');
    await logic.openProductSku(true);
    caught[1].fail({ api_code: 400, api_msg: '库存不足' });
    expect(prompt).toHaveBeenCalledWith('库存不足');
    expect(fire).not.toHaveBeenCalled();
  });

  it.each([
    ['a confirmed order closes this page with the same result', { code: 200 }, true],
    ['leaving confirm order keeps this page', undefined, false],
  ])('%s', async (_name, result, closes) => {
    const { logic } = loaded();
    vi.spyOn(Nav, 'sheet').mockResolvedValue({ code: 200, data: sku, num: 3 });
    // Confirm order is opened through Routes, which ends in Nav.push, so mocking the push stands
    // for the buyer's way out of that page.
    const push = vi.spyOn(Nav, 'push').mockResolvedValue(result);
    const close = vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
    await logic.openProductSku(false);
    expect(push).toHaveBeenCalledTimes(1);
    if (closes) expect(close).toHaveBeenCalledWith('r-details', result);
    else expect(close).not.toHaveBeenCalled();
  });

  it('the cart icon closes every page above the shell and then switches to the cart tab', () => {
    const { logic } = loaded();
    const routes = ['shell', 'list', 'details'].map((id) => ({ id }) as RouteEntry);
    vi.spyOn(Nav, 'liveRoutes').mockReturnValue(routes);
    // Both spies write to one array, so the order between closing pages and firing the event is
    // checked too. Index 0, the shell, must not appear among the closed ones.
    const order: string[] = [];
    vi.spyOn(Nav, 'closeRoute').mockImplementation((id) => void order.push(`close ${id}`));
    vi.spyOn(Events, 'fire').mockImplementation((name, value) => void order.push(`${name} ${value}`));
    logic.toShoppingCart();
    expect(order).toEqual(['close details', 'close list', `${EventName.mainPageIndex} 2`]);
  });
});
