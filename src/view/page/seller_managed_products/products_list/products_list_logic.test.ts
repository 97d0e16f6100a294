/*
 * Exercises the product list controller against recorded requests, with no server and no rendered
 * page. Creating a list through the registry sends its first load; a test then answers that
 * request by hand, in whatever order it wants, and looks at rows, selection and tab counts. The
 * management controller is registered before the list because the list finds it through the
 * registry when a page arrives. List loads and count requests share one path and are told apart by
 * their page size.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../../platform/navigation';
import { Registry } from '../../../../platform/registry';
import { PromptView } from '../../../../base/utils/toast';
import { DialogDefault, type DialogDefaultOptions } from '../../../widgets/dialog_default';
import { flush, recordRequests } from '../../../../base/testing/request_recorder';
import { SellerManagedProductsLogic } from '../seller_managed_products_logic';
import { ProductsListLogic } from './products_list_logic';

const rows = (...ids: string[]) => ids.map((id) => ({ id, name: 'p' + id, status: '10' }));

/**
 * The last live route is the one on top, so this returns an open dialog when there is one.
 */
function topDialog() {
  const live = Nav.liveRoutes();
  return live[live.length - 1];
}

describe('ProductsListLogic', () => {
  let rec: ReturnType<typeof recordRequests>;
  let management: SellerManagedProductsLogic;
  beforeEach(() => {
    Nav.reset();
    Registry.reset();
    // A base route stays under any dialog, so topDialog() has something to return even when no
    // dialog opened.
    Nav.push(() => null, { name: 'home' });
    rec = recordRequests();
    management = Registry.put(new SellerManagedProductsLogic());
  });
  afterEach(() => {
    vi.restoreAllMocks();
    PromptView.dismiss();
  });

  const make = () => {
    const logic = Registry.put(new ProductsListLogic('10'), 'pstatus_10');
    return logic;
  };
  // Filters on a page size of 10, which leaves the management controller's count requests out of
  // the indexes used below.
  const listLoads = () => rec.to('mall/myproductlist').filter((r) => r.parameters.num === 10);

  it('asks pages of 10 with status and search; the count goes to its tab', () => {
    const logic = make();
    expect(listLoads()[0].parameters).toEqual({ page: 0, num: 10, status: '10', search: '' });
    listLoads()[0].ok({ data: rows('1', '2'), total: 11 });
    expect(logic.list).toHaveLength(2);
    // Tab 0 is status "10", the status of the list made here; the numeric total 11 is stored as
    // text.
    expect(management.tabs[0].num).toBe('11');
  });

  it('a reply superseded by a newer search is dropped, rows and count alike', () => {
    const logic = make();
    listLoads()[0].ok({ data: rows('1'), total: '1' });
    logic.onSearch('a');
    logic.onSearch('ab');
    // The skipped first entry is the initial load, already answered; the other two belong to the
    // searches "a" and "ab".
    const [, first, second] = listLoads();
    second.ok({ data: rows('5'), total: '1' });
    // The older search answers last. Its two rows and its total of 2 must not replace the single
    // row of the newer one.
    first.ok({ data: rows('3', '4'), total: '2' });
    expect(logic.list.map((r) => r.id)).toEqual(['5']);
    expect(management.tabs[0].num).toBe('1');
    expect(second.parameters.search).toBe('ab');
  });

  it('selection: one row, all, and rows a load brings while all is on', () => {
    const logic = make();
    listLoads()[0].ok({ data: rows('1', '2', '3'), total: '3' });
    logic.switchChoosed(1);
    expect(logic.selectedIds).toEqual(['2']);
    expect(logic.choosedAll).toBe(false);
    logic.switchChoosed(0);
    logic.switchChoosed(2);
    expect(logic.choosedAll).toBe(true);
    // All three rows are ticked at this point, so this tap unticks row 0 and must drop the
    // select-all flag as well.
    logic.switchChoosed(0);
    expect(logic.choosedAll).toBe(false);
    logic.setChoosedAll(true);
    expect(logic.selectedIds).toEqual(['1', '2', '3']);
    logic.onRefresh();
    // A first page clears the old ticks, then select-all ticks what came in: "1" and "3" are gone,
    // "2" stays and "4" is added.
    listLoads()[1].ok({ data: rows('2', '4'), total: '2' });
    expect(logic.selectedIds).toEqual(['2', '4']);
    logic.setChoosedAll(false);
    expect(logic.selectedIds).toEqual([]);
  });

  it('nothing selected: the dialog, no request', () => {
    const logic = make();
    logic.downProduct([]);
    expect(topDialog().kind).toBe('dialog');
    expect(rec.to('mall/downproduct')).toHaveLength(0);
  });

  it('an operation posts once, and any close of its done dialog reloads the list and all counts', async () => {
    // Collects the dialogs instead of opening them, so the test decides when one is confirmed and
    // when its promise resolves.
    const shown: { content: string; options: DialogDefaultOptions; close: (v?: unknown) => void }[] = [];
    vi.spyOn(DialogDefault, 'show').mockImplementation(
      (content, options = {}) =>
        new Promise((resolve) => shown.push({ content, options, close: resolve as (v?: unknown) => void })),
    );
    const logic = make();
    listLoads()[0].ok({ data: rows('1', '2'), total: '2' });
    logic.downProduct(['1', '2']);
    expect(shown[0].content).toBe('下架后再上架，需重新审核，是否将这些商品下架？');
    shown[0].options.onConfirm?.(() => {});
    shown[0].options.onConfirm?.(() => {});
    // The second confirm stops at the operating flag in post(), and this new operation stops at
    // the same flag before any dialog, so one request remains.
    logic.downProduct(['1']);
    expect(rec.to('mall/downproduct')).toHaveLength(1);
    expect(rec.last('mall/downproduct').parameters).toEqual({ product_id: '1,2', down: '1' });
    rec.last('mall/downproduct').ok();
    expect(shown[1].content).toBe('下架成功');
    const loads = listLoads().length;
    const counts = rec.to('mall/myproductlist').length - loads;
    shown[1].close(undefined);
    // The reload hangs on the done dialog's promise, so pending promise callbacks must run before
    // the requests are counted.
    await flush();
    expect(listLoads().length).toBe(loads + 1);
    // One count request goes out per status tab, hence five.
    expect(rec.to('mall/myproductlist').length - listLoads().length).toBe(counts + 5);
  });

  it('a failed operation shows its message and reloads', () => {
    // Confirms at once, so delProduct() reaches its request within the same call.
    vi.spyOn(DialogDefault, 'show').mockImplementation((_c, options = {}) => {
      options.onConfirm?.(() => {});
      return Promise.resolve(undefined);
    });
    const logic = make();
    listLoads()[0].ok({ data: rows('1'), total: '1' });
    logic.delProduct(['1']);
    rec.last('mall/delproduct').fail({ api_msg: '商品【p1】当前状态不能删除' });
    expect(PromptView.current).toBe('商品【p1】当前状态不能删除');
    // The initial load plus the reload; after a failure the reload does not wait for a dialog.
    expect(listLoads()).toHaveLength(2);
  });
});
