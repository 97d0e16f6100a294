/*
 * Drives the merchant entry check of MineFragmentLogic from the tap to the page or dialog it ends
 * in. Requests are recorded instead of sent, and a test answers them by hand with ok or fail,
 * which lets it look at the state before and after the reply. Route calls are collected in
 * "opened" and dialogs in "dialogs"; both start empty for each test. Pressing a dialog button
 * means calling the callback that was stored with the dialog.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, flush } from '../../../../base/testing/request_recorder';
import { Registry } from '../../../../platform/registry';
import { PromptView } from '../../../../base/utils/toast';
import { Routes } from '../../../../api/routes';
import { DialogDefault, type DialogDefaultOptions } from '../../../widgets/dialog_default';
import { Global } from '../../../../global';
import { MineFragmentLogic } from './mine_fragment_logic';

let rec: ReturnType<typeof recordRequests>;
let logic: MineFragmentLogic;
let opened: string[];
let dialogs: { content: string; options: DialogDefaultOptions }[];

// The registry is emptied before the new logic is put in, so no controller from an earlier test
// remains. The spies are in place before a test makes its first tap.
beforeEach(() => {
  Registry.reset();
  rec = recordRequests();
  Global.token = 'tok';
  logic = Registry.put(new MineFragmentLogic());
  opened = [];
  dialogs = [];
  // Takes the name now and records it only when the route is called.
  const open = (name: string) => () => {
    opened.push(name);
    return Promise.resolve(undefined);
  };
  vi.spyOn(Routes, 'openSellerEnter').mockImplementation(open('enter'));
  vi.spyOn(Routes, 'openSellerEnterStatus').mockImplementation(open('status'));
  vi.spyOn(Routes, 'openSellerManagedProducts').mockImplementation(open('manage'));
  // Records the id as well, so "publish:" with nothing after the colon shows that no product id
  // was passed.
  vi.spyOn(Routes, 'openProductPublish').mockImplementation((id?: string) => {
    opened.push('publish:' + (id ?? ''));
    return Promise.resolve(undefined);
  });
  vi.spyOn(Routes, 'openOrderList').mockImplementation((type: number) => {
    opened.push('orders:' + type);
    return Promise.resolve(undefined);
  });
  // Resolves at once without pressing anything, so a page opened later can only come from a
  // callback the test runs itself.
  vi.spyOn(DialogDefault, 'show').mockImplementation((content, options = {}) => {
    dialogs.push({ content, options });
    return Promise.resolve(undefined);
  });
});

afterEach(() => {
  // Also puts back Date.now, which one test replaces.
  vi.restoreAllMocks();
  Registry.reset();
  PromptView.dismiss();
  Global.token = '';
});

describe('the merchant entry check', () => {
  it.each([
    ['seller_enter', { api_code: 200, data: { pass: '1' } }, ['status']],
    ['seller_enter', { api_code: 400, data: {} }, ['enter']],
    ['publish', { api_code: 200, data: { pass: '1' } }, ['publish:']],
    ['manage', { api_code: 200, data: { pass: '1' } }, ['manage']],
    ['sold', { api_code: 200, data: { pass: '1' } }, ['orders:1']],
  ])('%s with %j opens %j', (tag, reply, pages) => {
    logic.sellerCheck(tag);
    // Nothing may open before the reply, since the decision rests on the record it brings.
    expect(opened).toEqual([]);
    rec.last('apply/getInfo').ok(reply);
    expect(opened).toEqual(pages);
  });

  it('a tap while the check waits for its record does nothing: one tap, one page', () => {
    logic.onClickFunctionListener({ tag: 'seller_enter', icon: 'i', name: '商家入驻' } as never);
    logic.sellerCheck('seller_enter');
    logic.sellerCheck('manage');
    // Three taps across two different tags share one request, and only the first tap is carried
    // out when the reply comes.
    expect(rec.to('apply/getInfo')).toHaveLength(1);
    rec.last('apply/getInfo').fail({ api_code: 400, data: {} });
    expect(opened).toEqual(['enter']);
    // the record is held now: the next tap is decided on it at once
    logic.sellerCheck('seller_enter');
    // The second "enter" appears although no further reply was given.
    expect(opened).toEqual(['enter', 'enter']);
  });

  it('not entered: "入驻后方可发布商品，是否前往入驻？", "确定" opens the form, "取消" nothing', () => {
    logic.sellerCheck('publish');
    // This reply has no "data", which is what leads to the dialog instead of a message.
    rec.last('apply/getInfo').fail({ api_code: 500, api_msg: '服务器异常', error: 'x' });
    expect(dialogs).toHaveLength(1);
    const [{ content, options }] = dialogs;
    expect(content).toBe('入驻后方可发布商品，是否前往入驻？');
    expect(options).toMatchObject({ confirm: '确定', cancel: '取消', showCancel: true });
    // The title may be left out of the options; if it is given, it must be this text.
    expect(options.title ?? '温馨提示').toBe('温馨提示');
    options.onCancel?.();
    expect(opened).toEqual([]);
    options.onConfirm?.(() => {});
    expect(opened).toEqual(['enter']);
  });

  it('in review: one button "确定" that opens nothing; refused: "重填资料" opens the form', () => {
    logic.sellerCheck('manage');
    rec.last('apply/getInfo').ok({ data: { pass: '0' } });
    expect(dialogs[0].content).toBe('您的商家认证正在审核中，审核通过后即可管理商品，请耐心等待！');
    expect(dialogs[0].options).toMatchObject({ confirm: '确定', showCancel: false });
    dialogs[0].options.onConfirm?.(() => {});
    expect(opened).toEqual([]);

    // Sets the clock 5000 ms ahead before the second check, which is then decided on a new reply
    // with pass "2" and not on the earlier "0".
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 5000);
    logic.sellerCheck('sold');
    rec.last('apply/getInfo').ok({ data: { pass: '2' } });
    expect(dialogs[1].content).toBe('您的商家认证已被拒绝，请重新填写资料');
    expect(dialogs[1].options).toMatchObject({ confirm: '重填资料', cancel: '取消', showCancel: true });
    dialogs[1].options.onConfirm?.(() => {});
    expect(opened).toEqual(['enter']);
  });

  it('a failed record with data shows its message; the text "200" counts as not found', async () => {
    logic.sellerCheck('manage');
    // Pass "1" would open the page if the code were the number 200. As text it means not found,
    // and because data is present the result is the message.
    rec.last('apply/getInfo').ok({ api_code: '200', api_msg: '请稍后再试', data: { pass: '1' } });
    await flush();
    expect(opened).toEqual([]);
    expect(dialogs).toEqual([]);
    expect(PromptView.current).toBe('请稍后再试');
  });

  it('a check answered after the tab closed opens nothing', () => {
    logic.sellerCheck('seller_enter');
    // Emptying the registry stands for closing the tab while the request is still open; the late
    // reply would otherwise open the status page.
    Registry.reset();
    rec.last('apply/getInfo').ok({ data: { pass: '1' } });
    expect(opened).toEqual([]);
  });
});
