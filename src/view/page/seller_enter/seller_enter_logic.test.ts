import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { ImagePicker } from '../../../base/utils/image_picker';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { LoginService } from '../login/login_service';
import { SellerEnterLogic, applyCheck, applyEnabled, applyFileNames } from './seller_enter_logic';

const pic = new Uint8Array([1]);
const none = new Uint8Array(0);

describe('rules', () => {
  it.each([
    ['', pic, pic, false],
    ['张三', none, pic, false],
    ['张三', pic, none, false],
    [' ', pic, pic, true],
    ['张三', pic, pic, true],
  ])('enabled for %j', (name, a, b, on) => expect(applyEnabled(name, a, b)).toBe(on));
  it.each([
    ['', none, none, '您还没有输入联系人姓名'],
    ['张三', none, pic, '您还没有上传营业执照'],
    ['张三', pic, none, '您还没有上传相关许可证'],
    ['张三', pic, pic, null],
  ])('check %j', (name, a, b, msg) => expect(applyCheck(name, a, b)).toBe(msg));
  it('file names', () => {
    expect(applyFileNames('10005')).toEqual({ licence: 'blic10005.png', permit: 'lic10005.png' });
    expect(applyFileNames('')).toEqual({ licence: 'blic.png', permit: 'lic.png' });
  });
});

describe('SellerEnterLogic', () => {
  let rec: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    Nav.reset();
    Registry.reset();
    Nav.push(() => null, { name: 'home' });
    rec = recordRequests();
    LoginService.get().resetForTest();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    PromptView.dismiss();
  });

  it('the prefill never overwrites what the user typed or picked meanwhile', async () => {
    const downloads = vi
      .spyOn(ImagePicker, 'downloadBytes')
      .mockResolvedValue({ ok: true, bytes: pic, type: 'image/png' });
    const logic = Registry.put(new SellerEnterLogic());
    logic.setName('我的名字');
    const mine = new Uint8Array([7, 7]);
    logic.setSlot('2', mine);
    rec.last('apply/getInfo').ok({
      data: { pass: '2', name: '李雷', business_licences: 'http://x/a.png', license: 'http://x/b.png' },
    });
    await flush(20);
    expect(logic.inputController.text).toBe('我的名字');
    expect(logic.licence).toBe(pic);
    expect(logic.permit).toBe(mine);
    expect(logic.enabled).toBe(true);
    expect(downloads).toHaveBeenCalled();
  });

  it('one application while pending, whatever the inputs do', () => {
    const logic = Registry.put(new SellerEnterLogic());
    rec.last('apply/getInfo').fail({ api_msg: '暂无入驻申请' });
    logic.setName('张三');
    logic.setSlot('1', pic);
    logic.setSlot('2', pic);
    logic.apply();
    logic.setName('张三丰');
    logic.apply();
    expect(rec.to('apply/seller')).toHaveLength(1);
    expect(logic.posting).toBe(true);
    rec.last('apply/seller').fail({ api_msg: '您的入驻申请正在审核中' });
    expect(logic.enabled).toBe(true);
    expect(PromptView.current).toBe('您的入驻申请正在审核中');
  });

  it('a prefill without "api_code" 200 fills nothing', async () => {
    const logic = Registry.put(new SellerEnterLogic());
    rec.last('apply/getInfo').fail({ api_code: '200', data: { name: 'x' } });
    await flush();
    expect(logic.inputController.text).toBe('');
  });
});
