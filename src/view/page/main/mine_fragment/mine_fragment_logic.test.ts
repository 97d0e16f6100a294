/*
 * Checks the mine tab's controller without drawing anything. Requests are caught by a recorder and
 * answered by hand, so a test decides the order and outcome of replies; routes and the dialog are
 * replaced by spies. Each test drives the controller's public methods and then reads its state,
 * the recorded requests, the prompt or the spied calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, recordRequests } from '../../../../base/testing/request_recorder';
import { Registry } from '../../../../platform/registry';
import { PromptView } from '../../../../base/utils/toast';
import { Routes } from '../../../../api/routes';
import { DialogDefault, type DialogDefaultOptions } from '../../../widgets/dialog_default';
import type { TextController } from '../../../widgets/edit_text';
import { Global } from '../../../../global';
import { LoginService } from '../../login/login_service';
import { MineFragmentLogic } from './mine_fragment_logic';

let rec: ReturnType<typeof recordRequests>;
let logic: MineFragmentLogic;

beforeEach(() => {
  // Installed before the controller exists, so no request of its can slip past.
  rec = recordRequests();
  Global.token = 'tok';
  logic = Registry.put(new MineFragmentLogic());
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** Opens the invitation dialog and confirms it with the text. */
function confirmInvite(text: string): void {
  let options: DialogDefaultOptions = {};
  // Nothing is drawn; the stub keeps the options so that the confirm button can be pressed from
  // here.
  vi.spyOn(DialogDefault, 'show').mockImplementation((_c, o = {}) => {
    options = o;
    return Promise.resolve(undefined);
  });
  logic.onInviteDialog();
  // The custom content is a React element, so the input's controller can be read from its props
  // without rendering.
  const field = (options.customContent as { props: { controller: TextController } }).props.controller;
  // Must come before the confirm, which reads the text at that moment.
  field.setText(text);
  options.onConfirm?.(() => {});
}

describe('the function list', () => {
  it('asks with the platform and version "0"; a reply overtaken by a newer request is dropped', () => {
    logic.initMineFunction();
    logic.onRefresh();
    // Requests come in sending order: the first belongs to round 1, the second, from the refresh,
    // to round 2.
    const [first, second] = rec.to('personal_function_list');
    expect(first.parameters).toEqual({ platform: Global.platform, version: '0' });
    second.ok({ data: [{ title: '新', list: [] }], data_top: [] });
    // Round 1 no longer equals the current round 2, so this late reply must not replace the newer
    // groups.
    first.ok({ data: [{ title: '旧', list: [] }] });
    expect(logic.groups.map((g) => g.title)).toEqual(['新']);
  });

  it('a failure keeps what was shown', () => {
    logic.initMineFunction();
    rec.last('personal_function_list').ok({ data: [{ title: 'A', list: [] }] });
    logic.initMineFunction();
    rec.last('personal_function_list').fail({ api_msg: 'x' });
    expect(logic.groups).toHaveLength(1);
  });
});

describe('the invitation code', () => {
  it('an empty code is refused after the dialog closed, without a post', () => {
    confirmInvite('');
    expect(rec.to('users/bindCode')).toHaveLength(0);
    expect(PromptView.current).toBe('请填写邀请码');
  });

  it('a code of blanks goes as typed; taps while it is on its way send nothing; success reloads the profile at once', () => {
    // This profile request stays unanswered, to show that the reload after binding is sent in
    // spite of it.
    LoginService.get().userDetail();
    confirmInvite('  ');
    // The first post has no reply yet, so `binding` is still true and this code is dropped.
    confirmInvite('ABC');
    expect(rec.to('users/bindCode')).toHaveLength(1);
    expect(rec.last('users/bindCode').parameters).toEqual({ invite_code: '  ' });
    rec.last('users/bindCode').ok({ api_msg: '绑定成功' });
    expect(PromptView.current).toBe('绑定成功');
    // One request from the call above and one forced by the successful binding.
    expect(rec.to('users')).toHaveLength(2);
    // Posts again, because the success has cleared `binding`; the failure below must clear it as
    // well.
    confirmInvite('ABC');
    rec.last('users/bindCode').fail({ api_msg: '邀请码不存在' });
    expect(PromptView.current).toBe('邀请码不存在');
    expect(logic.binding).toBe(false);
  });
});

describe('taps', () => {
  it('an order list reloads the tab when it closes; other pages do not', async () => {
    // Holds the order page open until the test resolves its promise.
    let close!: () => void;
    vi.spyOn(Routes, 'openOrderList').mockImplementation(
      () => new Promise((resolve) => (close = () => resolve(undefined))),
    );
    vi.spyOn(Routes, 'openWallet').mockResolvedValue(undefined);
    logic.onClickOptionsListener({ tag: 'buyer_orders', icon: 'i', name: '', url: '', title: '' });
    expect(Routes.openOrderList).toHaveBeenCalledWith(2);
    await flush();
    // The page is still open, so nothing may reload; the single request counted later therefore
    // comes from closing it.
    expect(rec.to('personal_function_list')).toHaveLength(0);
    close();
    await flush();
    expect(rec.to('personal_function_list')).toHaveLength(1);

    logic.onClickNumberListener('钱包');
    await flush();
    expect(Routes.openWallet).toHaveBeenCalledTimes(1);
    // Still one: the wallet branch has no follow-up when its page closes.
    expect(rec.to('personal_function_list')).toHaveLength(1);
  });

  it('a group "webview" goes to the host with the token for the server only; kefu opens "联系我们"', () => {
    const host = vi.spyOn(Routes, 'openWebview2').mockImplementation(() => {});
    const web = vi.spyOn(Routes, 'openWebview').mockResolvedValue(undefined);
    // Makes the first entry's address belong to the server and leaves the second one foreign,
    // which decides who receives the token.
    Global.baseUrl = 'http://api.test';
    logic.onClickFunctionListener({
      tag: 'webview',
      icon: 'i',
      name: 'n',
      url: 'http://api.test/help',
      title: '',
    });
    logic.onClickFunctionListener({
      tag: 'webview',
      icon: 'i',
      name: 'n',
      url: 'https://other.test/p',
      title: '',
    });
    expect(host.mock.calls[0][0]).toContain('token=tok');
    expect(host.mock.calls[1][0]).not.toContain('token=');
    logic.onClickFunctionListener({ tag: 'kefu', icon: 'i', name: 'n', url: '', title: '' });
    // This entry uses `openWebview`, not the host variant of the two taps before, so it is that
    // spy's first call.
    expect(web.mock.calls[0][0]).toBe('联系我们');
  });
});
