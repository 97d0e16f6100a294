/*
 * Checks how the management logic keeps its five tabs, their counts and the lists of each status
 * together. Requests are recorded instead of sent, so the tests count what was asked and choose
 * when and in which order replies come. Lists are registered under their status tag, as the page
 * does, which lets the management logic find and reload them. No components are rendered here.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { ProductsListLogic, listTag } from './products_list_logic';
import { SellerManagedProductsLogic } from './seller_managed_products_logic';

let rec: ReturnType<typeof recordRequests>;
let logic: SellerManagedProductsLogic;

/**
 * Counts and page loads share one path and differ in num: 1 for a count, 10 for a page. Both
 * helpers read the recorder anew on each call, so they include requests made since.
 */
const counts = () => rec.to('mall/myproductlist').filter((r) => r.parameters.num === 1);
const loads = (status: string) =>
  rec.to('mall/myproductlist').filter((r) => r.parameters.num === 10 && r.parameters.status === status);

beforeEach(() => {
  Registry.reset();
  // The recorder must be in place before the put below, because the logic asks its counts as it
  // starts.
  rec = recordRequests();
  Global.token = 'tok';
  logic = Registry.put(new SellerManagedProductsLogic('rm'));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  Global.token = '';
});

describe('the tabs and their counts', () => {
  it('five tabs; the start asks five counts (page 0, num 1, search "") and writes each into its tab', () => {
    expect(logic.tabs.map((t) => [t.name, t.status, t.num])).toEqual([
      ['已上架', '10', '0'],
      ['审核中', '0', '0'],
      ['未通过', '2', '0'],
      ['已下架', '11', '0'],
      ['草稿中', '-1', '0'],
    ]);
    expect(counts().map((c) => c.parameters)).toEqual(
      ['10', '0', '2', '11', '-1'].map((status) => ({ page: 0, num: 1, status, search: '' })),
    );
    // Replies come out of tab order, yet each lands in the tab of its own status. A reply without
    // a total and a failed one both leave "0".
    counts()[1].ok({ total: 3 });
    counts()[0].ok({ total: '11' });
    counts()[4].ok({});
    counts()[2].fail({ api_msg: 'x' });
    expect(logic.tabs.map((t) => t.num)).toEqual(['11', '3', '0', '0', '0']);
  });

  it('an unknown status writes nothing', () => {
    logic.setTotal('99', '5');
    expect(logic.tabs.every((t) => t.num === '0')).toBe(true);
  });
});

describe('pages', () => {
  it('a page change moves the active tab and reloads a list seen before; a first visit loads once', () => {
    const list = Registry.put(new ProductsListLogic('10', logic), listTag('10'));
    expect(loads('10')).toHaveLength(1);
    logic.onPageChanged(1);
    expect(logic.activeIndex).toBe(1);
    expect(logic.tabController?.index).toBe(1);
    // The page change itself registers the list for status "0", and its opening load is the only
    // one; a refresh on top would make two.
    expect(loads('0')).toHaveLength(1);
    expect(Registry.find(ProductsListLogic, listTag('0'))).toBeDefined();
    logic.onPageChanged(0);
    // One load from opening and one from coming back, again from page 0.
    expect(loads('10')).toHaveLength(2);
    expect(list.page).toBe(0);
  });

  it('a tab tap jumps to its page; a tap on the active tab reloads nothing', () => {
    logic.setActive(3);
    expect(logic.pageController.page).toBe(3);
    expect(logic.activeIndex).toBe(3);
    expect(loads('11')).toHaveLength(1);
    logic.setActive(3);
    expect(loads('11')).toHaveLength(1);
  });

  it('the lists belong to the management route and close with it', () => {
    logic.onPageChanged(2);
    const list = Registry.find(ProductsListLogic, listTag('2'))!;
    Registry.dropRoute('rm');
    expect(Registry.find(ProductsListLogic, listTag('2'))).toBeUndefined();
    // Dropping the route has closed the list, so a refresh through a kept reference sends nothing
    // and the count stays at 1.
    list.onRefresh();
    expect(loads('2')).toHaveLength(1);
  });

  it('"发布商品": after the form closes, all five counts and the shown list are asked again', async () => {
    // Holds the resolver of the mocked form's promise, so the test decides when the form closes.
    // It does nothing until the mock has been called.
    let close: () => void = () => {};
    const open = vi
      .spyOn(Routes, 'openProductPublish')
      .mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    Registry.put(new ProductsListLogic('10', logic), listTag('10'));
    const done = logic.publish();
    // No id is passed for a new product, unlike editProduct, which hands over the product's id.
    expect(open).toHaveBeenCalledWith();
    const before = counts().length;
    close();
    await done;
    // The five counts from the start are already recorded, so only the difference shows what
    // closing the form asked for.
    expect(counts().length - before).toBe(5);
    expect(loads('10')).toHaveLength(2);
  });
});
