import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../../base/testing/request_recorder';
import { Registry } from '../../../../platform/registry';
import { Routes } from '../../../../api/routes';
import { DialogDefault, type DialogDefaultOptions } from '../../../widgets/dialog_default';
import { Global } from '../../../../global';
import { LoginService } from '../../login/login_service';
import { MineFragmentLogic } from './mine_fragment_logic';

let rec: ReturnType<typeof recordRequests>;
let logic: MineFragmentLogic;

beforeEach(() => {
  Registry.reset();
  rec = recordRequests();
  Global.token = 'tok';
  LoginService.get().resetForTest();
  logic = Registry.put(new MineFragmentLogic());
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('the seller entries', () => {
  it('one tap, one page: taps while the check waits do nothing', () => {
    const publish = vi.spyOn(Routes, 'openProductPublish').mockResolvedValue(undefined);
    logic.sellerCheck('publish');
    logic.sellerCheck('publish');
    expect(rec.to('apply/getInfo')).toHaveLength(1);
    rec.last('apply/getInfo').ok({ data: { pass: '1' } });
    expect(publish).toHaveBeenCalledTimes(1);
    expect(publish).toHaveBeenCalledWith();
  });

  it.each([
    ['sold', { data: { pass: '1' } }, 'openOrderList', [1]],
    ['manage', { data: { pass: '1' } }, 'openSellerManagedProducts', []],
    ['seller_enter', { data: { pass: '1' } }, 'openSellerEnterStatus', []],
  ] as const)('%s of an approved merchant', (tag, reply, opener, args) => {
    const open = vi.spyOn(Routes, opener).mockResolvedValue(undefined);
    logic.sellerCheck(tag);
    rec.last('apply/getInfo').ok(reply);
    expect(open).toHaveBeenCalledWith(...args);
  });

  it('not entered: the dialog, and "确定" opens the form; refused: "重填资料" opens it', () => {
    const shown: [string, DialogDefaultOptions][] = [];
    vi.spyOn(DialogDefault, 'show').mockImplementation((c, o = {}) => {
      shown.push([c, o]);
      return Promise.resolve(undefined);
    });
    const enter = vi.spyOn(Routes, 'openSellerEnter').mockResolvedValue(undefined);
    logic.sellerCheck('publish');
    rec.last('apply/getInfo').fail({ api_code: 400, api_msg: '暂无入驻申请' });
    expect(shown[0][0]).toBe('入驻后方可发布商品，是否前往入驻？');
    expect(shown[0][1]).toMatchObject({ confirm: '确定' });
    shown[0][1].onConfirm?.(() => {});
    expect(enter).toHaveBeenCalledTimes(1);
    LoginService.get().resetForTest();
    logic.sellerCheck('manage');
    rec.last('apply/getInfo').ok({ data: { pass: '2' } });
    expect(shown[1][0]).toBe('您的商家认证已被拒绝，请重新填写资料');
    expect(shown[1][1]).toMatchObject({ confirm: '重填资料' });
  });
});
