/*
 * Drives a product list together with its management controller, with requests recorded and
 * dialogs collected instead of shown. A test makes a list, which sends its first load, then
 * answers requests and closes dialogs by hand to set the order of events. The groups cover paging
 * and late replies, the selection, and the operations from confirmation to the reload that
 * follows. Requests, dialogs and the host are shared variables rebuilt before each test, so
 * indexes such as the first load count from that test's start.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, flush } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { Routes } from '../../../api/routes';
import { DialogDefault, type DialogDefaultOptions } from '../../widgets/dialog_default';
import type { PageResult } from '../../../platform/navigation';
import { Global } from '../../../global';
import { ProductsListLogic, listTag } from './products_list_logic';
import { SellerManagedProductsLogic } from './seller_managed_products_logic';

let rec: ReturnType<typeof recordRequests>;
let host: SellerManagedProductsLogic;

interface Shown {
  content: string;
  options: DialogDefaultOptions;
  close: (result?: PageResult) => void;
}
let dialogs: Shown[];

/**
 * Consecutive ids from a starting number: rows(11, 10) gives "11" to "20", which lets a test tell
 * one page from the next.
 */
function rows(from: number, n: number, status = '10') {
  return Array.from({ length: n }, (_, i) => ({ id: String(from + i), name: 'p' + (from + i), status }));
}

/**
 * Registers the list under a tag made from its status and hands it the host whose tabs receive the
 * totals.
 */
function list(status = '10'): ProductsListLogic {
  return Registry.put(new ProductsListLogic(status, host), listTag(status));
}

/** The last dialog: confirmed (as the dialog does: closed with 200, then onConfirm) or closed otherwise. */
async function confirmLast(): Promise<void> {
  const d = dialogs[dialogs.length - 1];
  d.close({ code: 200 });
  d.options.onConfirm?.(() => {});
  await flush();
}

/**
 * Closes without a result and without calling onConfirm, as when a dialog is cancelled or left
 * with the back key.
 */
async function closeLast(): Promise<void> {
  dialogs[dialogs.length - 1].close(undefined);
  await flush();
}

/**
 * Both kinds of request go to the same path; a page size of 10 marks a list load and a page size
 * of 1 marks a count.
 */
const loads = () => rec.to('mall/myproductlist').filter((r) => r.parameters.num === 10);
const counts = () => rec.to('mall/myproductlist').filter((r) => r.parameters.num === 1);

beforeEach(() => {
  // The registry is emptied before the host is put in, and the recorder is in place by then, so
  // the host's starting requests are captured too.
  Registry.reset();
  rec = recordRequests();
  Global.token = 'tok';
  dialogs = [];
  vi.spyOn(DialogDefault, 'show').mockImplementation(
    (content, options = {}) =>
      new Promise((resolve) => {
        // Keeps the promise's resolver, so the dialog stays open until the test closes it.
        dialogs.push({ content, options, close: (r) => resolve(r as never) });
      }),
  );
  host = Registry.put(new SellerManagedProductsLogic('rm'));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  PromptView.dismiss();
  Global.token = '';
});

describe('loading', () => {
  it('asks page 0 of 10 with its status and search; writes the total into its tab', () => {
    const logic = list('0');
    expect(loads()[0].parameters).toEqual({ page: 0, num: 10, status: '0', search: '' });
    loads()[0].ok({ data: rows(1, 3, '0'), total: 3 });
    expect(logic.list.map((r) => r.id)).toEqual(['1', '2', '3']);
    // Tab 1 belongs to status "0"; the total arrives as a number and is kept as text.
    expect(host.tabs[1].num).toBe('3');
    // Three rows are fewer than the ten asked for, which marks the end of the list.
    expect(logic.refreshController.footer).toBe('noMore');
  });

  it('every product is reachable: pull-up appends the next 10, a short page ends it, a failed one gives its page back', () => {
    const logic = list();
    loads()[0].ok({ data: rows(1, 10), total: 23 });
    logic.onLoading();
    expect(loads()[1].parameters.page).toBe(1);
    loads()[1].fail({ api_msg: 'x' });
    // The failed pull-up had moved on to page 1; going back to 0 makes the next pull-up ask for
    // page 1 again instead of skipping it.
    expect(logic.page).toBe(0);
    expect(logic.refreshController.footer).toBe('failed');
    logic.onLoading();
    expect(loads()[2].parameters.page).toBe(1);
    loads()[2].ok({ data: rows(11, 10), total: 23 });
    logic.onLoading();
    loads()[3].ok({ data: rows(21, 3), total: 23 });
    // 10, 10 and 3 rows make the 23 of the total, with nothing lost to the failed attempt.
    expect(logic.list).toHaveLength(23);
    expect(logic.refreshController.footer).toBe('noMore');
  });

  it('current search: a reply overtaken by a newer search is dropped, rows and count alike', () => {
    const logic = list();
    loads()[0].ok({ data: rows(1, 10), total: 11 });
    logic.onSearch('a');
    logic.onSearch('ab');
    expect(loads().map((r) => r.parameters.search)).toEqual(['', 'a', 'ab']);
    // The replies come in reverse order: the newest search first, then the one it overtook.
    loads()[2].ok({ data: rows(50, 1), total: 1 });
    loads()[1].ok({ data: rows(40, 4), total: 4 });
    expect(logic.list.map((r) => r.id)).toEqual(['50']);
    expect(host.tabs[0].num).toBe('1');
  });

  it('a failed first load is kept as a failure, never as an empty list', () => {
    const logic = list();
    loads()[0].fail({ api_msg: '网络不给力' });
    expect(logic.loadError).toBe('网络不给力');
    // The loaded flag stays false, which is how a failure differs from a list that came back
    // empty.
    expect(logic.loaded).toBe(false);
  });

  it('the counts follow the search of each list; an older count reply never overwrites a newer one', () => {
    const logic = list();
    loads()[0].ok({ data: rows(1, 10), total: 12 });
    counts().forEach((c) => c.ok({ total: 0 })); // the start's five counts
    logic.onSearch('x');
    host.getTotal();
    // Narrowed to the list's own status, because a round of counts asks for all five; the last
    // match is the newest.
    const mine = counts().filter((c) => c.parameters.status === '10');
    expect(mine[mine.length - 1].parameters.search).toBe('x');
    mine[mine.length - 1].ok({ total: 2 });
    loads()[1].ok({ data: rows(1, 5), total: 5 }); // sent before the count request
    // The list load was sent before the count request but answered after it, so its total of 5
    // must not replace the 2.
    expect(host.tabs[0].num).toBe('2');
  });
});

describe('selection', () => {
  it('ticking every row ticks 全选; unticking one unticks it; 全选 survives loads', () => {
    const logic = list();
    loads()[0].ok({ data: rows(1, 2), total: 2 });
    logic.switchChoosed(0);
    expect(logic.selectAll).toBe(false);
    expect(logic.selectedIds).toEqual(['1']);
    logic.switchChoosed(1);
    expect(logic.selectAll).toBe(true);
    logic.switchChoosed(0);
    expect(logic.selectAll).toBe(false);
    expect(logic.selectedIds).toEqual(['2']);
    logic.setChoosedAll(true);
    expect(logic.selectedIds).toEqual(['1', '2']);
    logic.onRefresh();
    // Select-all is still on during the reload, so row "3", which the user never ticked, comes in
    // ticked.
    loads()[1].ok({ data: rows(1, 3), total: 3 });
    expect(logic.selectedIds).toEqual(['1', '2', '3']);
    logic.setChoosedAll(false);
    expect(logic.selectedIds).toEqual([]);
  });
});

describe('operations', () => {
  it('nothing ticked: "请至少选择一件商品" with one button, nothing sent', () => {
    const logic = list();
    logic.downProduct([]);
    expect(dialogs[0].content).toBe('请至少选择一件商品');
    expect(dialogs[0].options.showCancel).toBe(false);
    expect(rec.to('mall/downproduct')).toHaveLength(0);
  });

  it('"下架(2)": "这些", product_id "a,b" and down "1"; its done dialog closed anyhow reloads the list and all five counts', async () => {
    const logic = list();
    loads()[0].ok({ data: [{ id: 'a' }, { id: 'b' }], total: 2 });
    logic.setChoosedAll(true);
    // Earlier loads and counts are already recorded, so the checks at the end compare differences
    // and not totals.
    const before = { loads: loads().length, counts: counts().length };
    logic.downProduct(logic.selectedIds);
    expect(dialogs[0]).toMatchObject({
      content: '下架后再上架，需重新审核，是否将这些商品下架？',
      options: { title: '下架', cancel: '我再想想', confirm: '确认下架' },
    });
    await confirmLast();
    expect(rec.last('mall/downproduct').parameters).toEqual({ product_id: 'a,b', down: '1' });
    rec.last('mall/downproduct').ok({});
    expect(dialogs[1].content).toBe('下架成功');
    expect(dialogs[1].options.showCancel).toBe(false);
    await closeLast(); // the back key, not its button
    expect(loads().length - before.loads).toBe(1);
    expect(counts().length - before.counts).toBe(5);
  });

  it('a confirm works once; taps on an operation already pending are ignored', async () => {
    const logic = list('-1');
    loads()[0].ok({ data: rows(1, 2, '-1'), total: 2 });
    logic.delProduct(['1']);
    // The first confirmation is still open here, so an operation counts as pending from the moment
    // its dialog appears, not just from its request.
    logic.delProduct(['2']);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].content).toBe('是否确认删除该商品？删除后，商品将无法恢复');
    await confirmLast();
    // Confirms the same dialog a second time; the single request expected below shows that this
    // has no effect.
    dialogs[0].options.onConfirm?.(() => {});
    logic.delProduct(['1']);
    logic.cancelProduct(['1']);
    expect(dialogs).toHaveLength(1);
    expect(rec.to('mall/delproduct')).toHaveLength(1);
    rec.last('mall/delproduct').ok({});
    // Closing the done dialog ends the operation, so the next one may open its own dialog.
    await closeLast();
    logic.delProduct(['2']);
    // The first confirmation, its done dialog and the new confirmation.
    expect(dialogs).toHaveLength(3);
  });

  it('"我再想想" sends nothing and frees the list for the next operation', async () => {
    const logic = list('0');
    loads()[0].ok({ data: rows(1, 1, '0'), total: 1 });
    logic.cancelProduct(['1']);
    expect(dialogs[0].content).toBe('是否取消审核该商品？ 取消后，该商品将显示在草稿箱中');
    await closeLast();
    expect(rec.to('mall/cancelProduct')).toHaveLength(0);
    // Asking again opens a second dialog, which shows that cancelling released the pending state.
    logic.cancelProduct(['1']);
    expect(dialogs).toHaveLength(2);
  });

  it('a failed operation shows its message and reloads', async () => {
    const logic = list('11');
    loads()[0].ok({ data: rows(1, 1, '11'), total: 1 });
    logic.delProduct(['1']);
    await confirmLast();
    // Taken after the confirmation and before the reply, so that the difference is the reload
    // caused by the failure.
    const before = loads().length;
    rec.last('mall/delproduct').fail({ api_msg: '商品状态已变更' });
    expect(PromptView.current).toBe('商品状态已变更');
    expect(loads().length).toBe(before + 1);
    // The flag must be released on failure too, or the list would accept no further operation.
    expect(logic.operating).toBe(false);
  });

  it('"编辑" opens the form with the id; its return reloads the list and the counts', async () => {
    // Filled in by the mock below; calling it plays the part of the form returning.
    let close: () => void = () => {};
    const open = vi
      .spyOn(Routes, 'openProductPublish')
      .mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
    const logic = list('-1');
    loads()[0].ok({ data: rows(7, 1, '-1'), total: 1 });
    const done = logic.editProduct('7');
    expect(open).toHaveBeenCalledWith('7');
    // Taken while the form is still open, so only requests caused by its return count.
    const before = { loads: loads().length, counts: counts().length };
    close();
    // Waits for the edit to finish, because the reload comes after the form's promise resolves.
    await done;
    expect(loads().length - before.loads).toBe(1);
    expect(counts().length - before.counts).toBe(5);
  });
});
