/*
 * Drives the withdrawal and bank binding controllers without rendering a page. Requests are held
 * by a recorder, and each test answers them by hand with ok or fail, so the state between sending
 * and reply can be checked. Dialogs are collected in an array and route closing is stubbed, which
 * lets a test confirm a dialog itself and see what the form hands back. The registry is reset
 * around each test so that no controller carries over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, flush } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { PromptView } from '../../../base/utils/toast';
import { ConfigCache } from '../../../model/config_cache';
import { DialogDefault, type DialogDefaultOptions } from '../../widgets/dialog_default';
import { LoginService } from '../login/login_service';
import { WithdrawLogic } from './withdraw_logic';
import { BindBankLogic } from '../bind_bank/bind_bank_logic';

let rec: ReturnType<typeof recordRequests>;
let dialogs: { content: string; options: DialogDefaultOptions }[];

beforeEach(() => {
  Registry.reset();
  rec = recordRequests();
  dialogs = [];
  // Keeps the text and options of each dialog in place of showing it; a test presses the confirm
  // button by calling options.onConfirm.
  vi.spyOn(DialogDefault, 'show').mockImplementation((content, options = {}) => {
    dialogs.push({ content, options });
    return Promise.resolve(undefined);
  });
  // Without a price model the fee text is made from undefined, which gives the empty fee expected
  // in the first test.
  vi.spyOn(ConfigCache.getInstance(), 'getPriceModel').mockResolvedValue(null);
  vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  Registry.reset();
  PromptView.dismiss();
});

const user = {
  id: '1',
  product_earnings: '1288.50',
  withdrawInfo: { bank: { bank_name: '招商银行', bank_no: '6222020200112233445' } },
};

describe('WithdrawLogic', () => {
  it('preselects, checks, posts once for a double tap, reloads the record and closes with a result', async () => {
    const logic = Registry.put(new WithdrawLogic('w1'));
    rec.last('users').ok(user);
    // The fee is set after an await, so pending promises must run before it is checked.
    await flush();
    expect(logic.way).toBe('bank');
    expect(logic.fee).toBe('');
    // One cent too much: 128851 against 128850 available. The refusal is a prompt and posts
    // nothing, so the count of one further down covers the accepted amount alone.
    logic.setMoney('1288.51');
    logic.submit();
    expect(PromptView.current).toBe('提现金额不能超过可提现金额');
    logic.setMoney('1288.50');
    logic.submit();
    // The first call sets submitting before it sends, so this one returns at once.
    logic.submit();
    expect(rec.to('users/withdraw')).toHaveLength(1);
    // The amount goes through cents and back, 128850 to 1288.5, which drops the trailing zero.
    expect(rec.last('users/withdraw').parameters).toEqual({ money: '1288.5', draw_from: 'bank' });
    rec.last('users/withdraw').ok({ api_msg: '提现申请已提交' });
    // The first of these was answered at the start; the second is the forced reload of the user
    // record after success.
    expect(rec.to('users')).toHaveLength(2);
    expect(dialogs[0].content).toBe('提现申请已提交');
    expect(dialogs[0].options.showCancel).toBe(false);
    dialogs[0].options.onConfirm?.(() => {});
    expect(Nav.closeRoute).toHaveBeenCalledWith('w1', { code: 200 });
  });

  it('a refusal keeps the form; the amount field keeps digits and the point only', async () => {
    const logic = Registry.put(new WithdrawLogic('w2'));
    rec.last('users').ok(user);
    logic.inputController.setText('1a2.5元');
    expect(logic.inputController.text).toBe('12.5');
    // The user reply has already preselected the bank, and 12.5 is within 1288.50, so the post
    // goes out.
    logic.submit();
    rec.last('users/withdraw').fail({ api_msg: '今日提现次数已用完' });
    expect(dialogs[0].content).toBe('今日提现次数已用完');
    expect(logic.inputController.text).toBe('12.5');
    // Cleared on failure too; otherwise every later tap would be ignored.
    expect(logic.submitting).toBe(false);
    expect(Nav.closeRoute).not.toHaveBeenCalled();
  });
});

describe('BindBankLogic', () => {
  it('prefills after the bank list; a refused code request starts no countdown; one save for a double tap; nothing left running after close', () => {
    // Installed before the controller exists, so the countdown runs on the fake clock and stays at
    // 60 until a test moves it.
    vi.useFakeTimers();
    LoginService.get().user = {
      id: '1',
      withdrawInfo: {
        bank: {
          bank_truename: '张',
          bank_no: '6222020200112233445',
          phone: '13800138000',
          bank_name: '招商银行',
        },
      },
    };
    LoginService.get().userRequestTime = Date.now();
    const logic = Registry.put(new BindBankLogic('b1'), '', { routeId: 'b1' });
    // The user record is already there, yet the fields wait for the bank list.
    expect(logic.inputController_name.text).toBe('');
    rec.last('config/bank').ok({
      data: [
        { id: 1, name: '中国工商银行' },
        { id: 6, name: '招商银行' },
      ],
    });
    expect(logic.inputController_name.text).toBe('张');
    // The bound bank name matches the second entry of the list, which gives id 6 as text and index
    // 1.
    expect(logic.bankId).toBe('6');
    expect(logic.bankLabel).toBe('招商银行');
    expect(logic.getBankIndex()).toBe(1);
    logic.getCode();
    logic.getCode();
    expect(rec.to('users/code')).toHaveLength(1);
    rec.last('users/code').fail({ api_msg: '发送太频繁' });
    expect(dialogs[0].content).toBe('发送太频繁');
    expect(logic.countdown.seconds).toBe(0);
    // The refusal left the countdown at 0, so a new code can be asked for at once.
    logic.getCode();
    rec.last('users/code').ok({ api_msg: '验证码已发送' });
    expect(logic.countdown.seconds).toBe(60);
    logic.inputControllerr_code.setText('123456');
    logic.save();
    logic.save();
    expect(rec.to('users/saveaccount')).toHaveLength(1);
    // Comparing arrays of keys checks their order as well as their presence.
    expect(Object.keys(rec.last('users/saveaccount').parameters)).toEqual([
      'type',
      'banktype',
      'bank_no',
      'bank_name',
      'username',
      'phone',
      'code',
    ]);
    expect(logic.countdown.running).toBe(true);
    // The controller was registered with this route id, so dropping the route closes it and must
    // stop the countdown that is still running.
    Registry.dropRoute('b1');
    expect(logic.countdown.running).toBe(false);
  });
});
