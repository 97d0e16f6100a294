/*
 * Drives the cart tab's logic without a screen: requests are recorded and each test answers them
 * by hand, so it can look at the state both before and after a reply. Creating the logic posts the
 * first cart load at once, which is why the list request counts start from 1. The fixture cart has
 * three lines in two shops, one of them off the shelf, and the tests follow its selection, totals,
 * quantity steps, deletion and the way to confirm order and back.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav } from '../../../../platform/navigation';
import { Registry } from '../../../../platform/registry';
import { EventName, Events } from '../../../../base/events';
import { PromptView } from '../../../../base/utils/toast';
import { flush, recordRequests } from '../../../../base/testing/request_recorder';
import { ShoppingCartLogic } from './shopping_cart_logic';

/**
 * There is no "selected" field: a fresh line reads as unselected until something writes one.
 */
const line = (sku: string, extra: Record<string, unknown> = {}) => ({
  cartid: 'c' + sku,
  sku_id: sku,
  product_id: 'p' + sku,
  price: '19.9',
  need_buy_point: '0',
  num: '1',
  is_down: '0',
  ...extra,
});

const CART = () => [
  { mall: { mall_name: '甲店', shopid: '1' }, products: [line('a'), line('b', { is_down: '1' })] },
  { mall: { mall_name: '乙店', shopid: '2' }, products: [line('c', { price: '5', need_buy_point: '2' })] },
];

let road: ReturnType<typeof recordRequests>;

beforeEach(() => {
  Nav.init(
    () => null,
    'home',
    () => null,
  );
  road = recordRequests();
});

function loaded(data: unknown = CART()) {
  // The put must come first: it starts the logic, whose first load is the request answered next.
  const logic = Registry.put(new ShoppingCartLogic());
  road.last('mall/cartList').ok({ data });
  return logic;
}

/**
 * '-' marks a line whose "selected" was not written, which tells skipped lines from lines set to
 * '0'.
 */
const selectedOf = (logic: ShoppingCartLogic) =>
  logic.cartList.map((g) => g.products.map((l: { selected?: string }) => l.selected ?? '-'));

describe('cart tab', () => {
  it('a failed load keeps the lines and says why; the next load clears it', () => {
    const logic = loaded();
    logic.getCartList();
    road.last('mall/cartList').fail({ api_msg: '服务器繁忙' });
    expect(logic.cartError).toBe('服务器繁忙');
    expect(logic.cartList).toHaveLength(2);
    logic.getCartList();
    road.last('mall/cartList').ok({ data: [] });
    expect(logic.cartError).toBeNull();
    expect(logic.cartLoaded).toBe(true);
  });

  it('keeps only the plain fields of a line: a deeply nested field never reaches an observable', () => {
    let deep: unknown = 'x';
    // The cart list is a deep observable, which would convert such nesting level by level; the
    // load drops nested values before they get there.
    for (let i = 0; i < 900; i++) deep = [deep];
    const logic = loaded([
      { mall: { mall_name: '甲店', shopid: '1', bad: deep }, products: [line('a', { title: deep })] },
    ]);
    expect(logic.cartList[0].products[0]).not.toHaveProperty('title');
    expect(logic.cartList[0].mall).toEqual({ mall_name: '甲店', shopid: '1' });
    expect(logic.cartList[0].products[0].sku_id).toBe('a');
  });

  it('loads the cart at start and again on EventName.refreshCartList, until it closes', () => {
    const logic = loaded();
    expect(logic.cartList).toHaveLength(2);
    Events.fire(EventName.refreshCartList, {});
    expect(road.to('mall/cartList')).toHaveLength(2);
    // Closing the logic removes its listener, so the second event adds no request and the count
    // stays at 2.
    Registry.reset();
    Events.fire(EventName.refreshCartList, {});
    expect(road.to('mall/cartList')).toHaveLength(2);
  });

  it('a reply without a list empties the cart; a failed load keeps it', () => {
    const logic = loaded();
    logic.getCartList();
    road.last('mall/cartList').fail();
    expect(logic.cartList).toHaveLength(2);
    logic.getCartList();
    road.last('mall/cartList').ok({ data: 'none' });
    expect(logic.cartList).toHaveLength(0);
  });

  it('line, shop and all selection keep the totals in step', () => {
    const logic = loaded();
    logic.onItemSelectChanged(0, 0);
    expect([logic.selectedCount, logic.priceCents, logic.isAllSelected]).toEqual([1, 1990, false]);
    // Adds the second shop's line: 1990 + 500 = 2490 cents, and 200 points cents. All is selected
    // although line b is not, because an off line does not clear the flag outside edit mode.
    logic.onItemAllSelectChanged(1);
    expect([logic.selectedCount, logic.priceCents, logic.pointsCents, logic.isAllSelected]).toEqual([
      2,
      2490,
      200,
      true,
    ]);
    logic.onAllSelectChanged();
    expect([logic.selectedCount, logic.isAllSelected]).toEqual([0, false]);
    expect(selectedOf(logic)).toEqual([['0', '-'], ['0']]);
  });

  it('leaving edit mode unselects off lines', () => {
    const logic = loaded();
    logic.onClickEditOrFinished();
    logic.onAllSelectChanged();
    expect(logic.selectedCount).toBe(3);
    // Line b was ticked by select all in edit mode; leaving resets it to '0' before the recount,
    // so the count drops from 3 to 2.
    logic.onClickEditOrFinished();
    expect(selectedOf(logic)).toEqual([['1', '0'], ['1']]);
    expect(logic.selectedCount).toBe(2);
  });

  it('"+" posts one step and raises the quantity; a refusal shows the message, takes it back and reloads', () => {
    const logic = loaded();
    logic.onItemSelectChanged(0, 0);
    logic.onItemClickAdd(0, 'a', 0);
    const post = road.last('mall/cartAction');
    expect(post.parameters).toEqual({ act: 'add', sku_id: 'a', num: 1 });
    // The quantity is raised before any answer arrives, so the total is already 2 × 1990 = 3980
    // while the post is open.
    expect(logic.cartList[0].products[0].num).toBe('2');
    expect(logic.priceCents).toBe(3980);
    // The refusal subtracts the step from the same record, shows the message and then asks for the
    // cart again, which makes the second list request.
    post.fail({ api_msg: '库存不足' });
    expect(PromptView.current).toBe('库存不足');
    expect(logic.cartList[0].products[0].num).toBe('1');
    expect(road.to('mall/cartList')).toHaveLength(2);
  });

  it('"-" posts "red"', () => {
    const logic = loaded([{ mall: {}, products: [line('a', { num: '3' })] }]);
    logic.onItemClickSub(0, 'a', 0);
    expect(road.last('mall/cartAction').parameters).toEqual({ act: 'red', sku_id: 'a', num: 1 });
    expect(logic.cartList[0].products[0].num).toBe('2');
  });

  it('delete removes the selected lines and emptied shops, posts their SKU ids and leaves edit mode', () => {
    const logic = loaded();
    logic.onClickEditOrFinished();
    logic.onItemSelectChanged(0, 1);
    logic.onItemAllSelectChanged(1);
    logic.onBottomDelete();
    // The ids follow cart order. The second shop loses its one line and goes with it, while the
    // first stays with line a.
    expect(road.last('mall/cartAction').parameters).toEqual({ act: 'del', sku_id: 'b,c' });
    expect(logic.cartList).toHaveLength(1);
    expect(logic.cartList[0].products.map((l: { sku_id: string }) => l.sku_id)).toEqual(['a']);
    expect(logic.isEdit).toBe(false);
  });

  it('delete with nothing selected still asks, with an empty "sku_id"', () => {
    const logic = loaded();
    logic.onClickEditOrFinished();
    logic.onBottomDelete();
    expect(road.last('mall/cartAction').parameters).toEqual({ act: 'del', sku_id: '' });
    expect(logic.cartList).toHaveLength(2);
  });

  it('settling nothing asks for a choice', async () => {
    const logic = loaded();
    await logic.onButtonSubmit();
    expect(PromptView.current).toBe('先选择几件商品吧');
    expect(Nav.liveRoutes()).toHaveLength(1);
  });

  it("settles the selected lines on the shelf as the cart's own records; a second tap waits", async () => {
    const logic = loaded();
    logic.onAllSelectChanged();
    // Ticked by hand, since select all left this off line alone; it shows that settling filters by
    // shelf as well as by selection.
    logic.cartList[0].products[1].selected = '1';
    // Not awaited here, because the promise stays open until confirm order is left. The second
    // call meets the settling flag and returns, so a single confirm order page is opened.
    const settled = logic.onButtonSubmit();
    void logic.onButtonSubmit();
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['home', 'confirm_order']);
    const page = Nav.liveRoutes()[1].build() as { props: { list: Record<string, any>[]; from: string } };
    expect(page.props.from).toBe('shoppingCart');
    expect(page.props.list.map((g) => g.products.map((l: { sku_id: string }) => l.sku_id))).toEqual([
      ['a'],
      ['c'],
    ]);
    // Identity matters, not equality: with a copy here, a quantity changed on confirm order would
    // not reach the cart.
    expect(page.props.list[0].products[0]).toBe(logic.cartList[0].products[0]);
    expect(page.props.list[1].mall).toBe(logic.cartList[1].mall);
    // an ordered cart reloads
    Nav.back({ code: 200 });
    await settled;
    expect(road.to('mall/cartList')).toHaveLength(2);
  });

  it('coming back without an order counts quantities changed meanwhile', async () => {
    const logic = loaded();
    logic.onItemSelectChanged(0, 0);
    const settled = logic.onButtonSubmit();
    logic.cartList[0].products[0].num = '5';
    Nav.back();
    await settled;
    await flush();
    // The recount on return gives 5 × 1990 = 9950; without a result code of 200 the cart is not
    // loaded again.
    expect(logic.priceCents).toBe(9950);
    expect(road.to('mall/cartList')).toHaveLength(1);
  });

  it('pull-down reloads and ends at once', () => {
    const logic = loaded();
    logic.refreshController.startRefresh();
    logic.onRefresh();
    // Completed although the reload has no answer yet: the pull does not wait for the reply.
    expect(logic.refreshController.header).toBe('completed');
    expect(road.to('mall/cartList')).toHaveLength(2);
  });
});
