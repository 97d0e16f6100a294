/*
 * Checks the settings area from its plain functions up to its controllers: cache size text, the
 * password form and the version shown on the about page. The pure functions run against tables of
 * inputs and results. The controllers are put into the Registry and driven by direct calls, while
 * a request recorder holds each request until the test answers it with ok or fail. Messages to the
 * user are read from PromptView.current, and spies stand in for the picture cache, navigation and
 * the host's version call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { PromptView } from '../../../base/utils/toast';
import { Method } from '../../../api/method';
import { ImageCache } from '../../widgets/custom_image';
import { LoginService } from '../login/login_service';
import { cacheSizeText } from './settings_records';
import { SettingsLogic } from './settings_logic';
import { AboutLogic, versionText } from './about/about_logic';
import { checkReset, resetParameters } from './change_password/change_password_records';
import { ChangePasswordLogic } from './change_password/change_password_logic';

// Spies on shared objects such as ImageCache, Nav and Method would otherwise leak into the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('cache size text', () => {
  // 1234567 / 1048576 is about 1.177, which rounds to 1.18; negative and NaN sizes are turned into
  // 0 before the division.
  it.each([
    [0, '0.00'],
    [1048576, '1.00'],
    [1234567, '1.18'],
    [5242880 * 3, '15.00'],
    [-5, '0.00'],
    [NaN, '0.00'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });

  it('clearing measures again and says so', () => {
    Registry.reset();
    recordRequests();
    const size = vi.spyOn(ImageCache, 'size').mockReturnValue(1234567);
    const logic = Registry.put(new SettingsLogic());
    // Already measured here, because putting the logic runs its onInit; the field itself starts as
    // "0".
    expect(logic.cacheSize).toBe('1.18');
    size.mockReturnValue(0);
    logic.clearCache();
    expect(logic.cacheSize).toBe('0.00');
    expect(PromptView.current).toBe('清理完成');
  });
});

describe('password checks and reset parameters', () => {
  // Each row reaches one check further than the one before; two equal but empty passwords are
  // still refused.
  it.each([
    ['', '1', 'a', 'a', '请输入手机号'],
    ['138', '', 'a', 'a', '请输入验证码'],
    ['138', '1', '', '', '两次密码不一致'],
    ['138', '1', 'abcdef', 'abcdeg', '两次密码不一致'],
    ['138', '1', ' abc ', ' abc ', null],
  ])('%j %j %j %j → %j', (mobile, code, pwd, repeat, message) => {
    expect(checkReset(mobile, code, pwd, repeat)).toBe(message);
  });

  it('sends the number encoded as a whole URI, the code and the password, in this order', () => {
    const params = resetParameters('138 0000', '1234', 'secret1');
    // Comparing entries rather than the object makes the order count, which toEqual ignores for
    // object keys.
    expect(Object.entries(params)).toEqual([
      ['mobile', '138%200000'],
      ['code', '1234'],
      ['password', 'secret1'],
    ]);
  });

  describe('the page logic', () => {
    let rec: ReturnType<typeof recordRequests>;
    beforeEach(() => {
      rec = recordRequests();
      // The user must be set before the logic is created, since its number is prefilled from
      // there.
      LoginService.get().user = { id: '1', mobile: '13800000000' };
    });

    it('prefills the number; one code request for a double tap; one reset for a double save', () => {
      vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
      const logic = Registry.put(new ChangePasswordLogic('r1'));
      expect(logic.mobileController.text).toBe('13800000000');
      const countdown = vi.fn();
      logic.codeController.startCountdown = countdown;
      logic.sendMobileCode();
      logic.sendMobileCode();
      expect(rec.to('users/code')).toHaveLength(1);
      rec.last('users/code').ok({});
      expect(countdown).toHaveBeenCalledTimes(1);
      logic.codeController.textController.setText('1234');
      logic.passwordController.setText('newpass');
      logic.repeatController.setText('newpass');
      logic.onClickSubmit();
      logic.onClickSubmit();
      expect(rec.to('users/reset-pwd')).toHaveLength(1);
      // A refusal ends the pending save, so the next submit sends a second request, and only its
      // success closes the route.
      rec.last('users/reset-pwd').fail({ api_msg: '验证码错误' });
      expect(PromptView.current).toBe('验证码错误');
      logic.onClickSubmit();
      rec.last('users/reset-pwd').ok({});
      expect(Nav.closeRoute).toHaveBeenCalledWith('r1');
      expect(rec.to('users')).toHaveLength(1);
    });
  });
});

describe('about version', () => {
  it.each([
    ['1.0.3', '1.0.3'],
    [null, null],
    [103, null],
    [{ v: 1 }, null],
  ])('host answer %j → %j', (answer, text) => {
    expect(versionText(answer)).toBe(text);
  });

  it('shows the host text, keeps -.-.- without one', async () => {
    recordRequests();
    vi.spyOn(Method, 'getAppVersion').mockResolvedValueOnce('2.1.0');
    const a = Registry.put(new AboutLogic());
    // The version comes through a promise, so it can be read only after pending callbacks have
    // run.
    await flush();
    expect(a.version).toBe('2.1.0');
    Registry.reset();
    vi.spyOn(Method, 'getAppVersion').mockResolvedValueOnce(null);
    const b = Registry.put(new AboutLogic());
    await flush();
    expect(b.version).toBe('-.-.-');
  });
});
