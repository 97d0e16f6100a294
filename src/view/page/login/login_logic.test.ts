/*
 * Tests LoginLogic without rendering anything: fill() sets the text controllers, a click handler
 * is called, and the arguments that reach the spied service methods are checked. Where a service
 * method is replaced by an empty function, a request stays under way until the test ends it, by
 * calling a callback taken from mock.calls or onUserLoginSuccess itself. The guards isSending and
 * isLoggingIn therefore change exactly when the test says so.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Storage } from '../../../base/storage';
import { PromptView } from '../../../base/utils/toast';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { Global } from '../../../global';
import { LoginLogic } from './login_logic';
import { LoginService } from './login_service';

let logic: LoginLogic;
let service: LoginService;

interface Fields {
  phone?: string;
  code?: string;
  password?: string;
  invite?: string;
  agreed?: boolean;
}

/**
 * Sets every field, so a name left out is emptied or unticked even if an earlier call filled it.
 * The two request guards are not touched.
 */
function fill(f: Fields): void {
  logic.phoneController.setText(f.phone ?? '');
  logic.codeController.textController.setText(f.code ?? '');
  logic.passwordController.setText(f.password ?? '');
  logic.inviteController.setText(f.invite ?? '');
  logic.agreed = f.agreed ?? false;
}

beforeEach(() => {
  // This has to be the instance that logic.loginService returns, because the tests put their spies
  // on the object itself.
  service = LoginService.get();
  // Registered, not just constructed, so that Registry.delete can find it later. The route id
  // makes a successful login take the closeRoute branch instead of Nav.back.
  logic = Registry.put(new LoginLogic('r-dialog'));
  vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
});

const all = { phone: '13800138000', code: '123456', password: 'secret', agreed: true };

describe('input checks, first problem only', () => {
  // Each row fills just enough to reach one check. In the second row the phone is filled and the
  // box ticked, yet the code is asked for, which fixes the code check as the first.
  it.each([
    ['code', {}, '请输入验证码'],
    ['code', { phone: '138', agreed: true }, '请输入验证码'],
    ['code', { code: '1' }, '请输入手机号码'],
    ['code', { code: '1', phone: '138' }, '请先同意相关协议'],
    ['pswd', {}, '请输入账号'],
    ['pswd', { phone: 'a' }, '请输入密码'],
    ['pswd', { phone: 'a', password: 'p' }, '请先同意相关协议'],
    ['register', {}, '请输入验证码'],
    ['register', { code: '1' }, '请输入手机号码'],
    ['register', { code: '1', phone: '138' }, '请输入密码'],
    ['register', { code: '1', phone: '138', password: 'p' }, '同意 Velmora 的用户协议 & 用户隐私'],
  ] as const)('%s with %j shows "%s" and sends nothing', (kind, fields, message) => {
    const byCode = vi.spyOn(service, 'userLoginByCode');
    const byPswd = vi.spyOn(service, 'userLoginByPswd');
    fill(fields);
    if (kind === 'code') logic.onClickLoginByCode();
    else if (kind === 'pswd') logic.onClickLoginByPswd();
    else logic.onClickRegister();
    expect(PromptView.current).toBe(message);
    expect(byCode).not.toHaveBeenCalled();
    expect(byPswd).not.toHaveBeenCalled();
  });
});

describe('what is sent', () => {
  it('logins trim the number and the code; the password and the invitation code go as typed', () => {
    const byCode = vi.spyOn(service, 'userLoginByCode').mockImplementation(() => {});
    const byPswd = vi.spyOn(service, 'userLoginByPswd').mockImplementation(() => {});
    // Blanks around every value show which ones are trimmed on the way out.
    fill({ ...all, phone: ' 13800138000 ', code: ' 123456 ', password: ' pw ', invite: ' 880001 ' });
    logic.onClickLoginByCode();
    // Argument 0 is the success callback and argument 3 the options, so the slice leaves the code
    // and the phone.
    expect(byCode.mock.calls[0].slice(1, 3)).toEqual(['123456', '13800138000']);
    expect(byCode.mock.calls[0][3]).not.toHaveProperty('password');

    // The empty stub never answers, so isLoggingIn is still true. Without this call the next click
    // would stop in beginLogin and send nothing.
    logic.onUserLoginSuccess();
    logic.onClickRegister();
    expect(byCode.mock.calls[1][3]).toMatchObject({ password: ' pw ', inviteCode: ' 880001 ' });

    logic.onUserLoginSuccess();
    logic.onClickLoginByPswd();
    expect(byPswd.mock.calls[0].slice(0, 2)).toEqual(['13800138000', ' pw ']);
  });

  it('a field of blanks passes the emptiness test and is sent trimmed', () => {
    const byCode = vi.spyOn(service, 'userLoginByCode').mockImplementation(() => {});
    fill({ ...all, code: '   ' });
    logic.onClickLoginByCode();
    expect(byCode.mock.calls[0][1]).toBe('');
  });

  it('a second tap while a login is under way sends nothing; a refusal lets the next tap through', () => {
    const byCode = vi.spyOn(service, 'userLoginByCode').mockImplementation(() => {});
    fill(all);
    logic.onClickLoginByCode();
    logic.onClickLoginByCode();
    expect(byCode).toHaveBeenCalledTimes(1);
    // The refusal callback is what clears isLoggingIn; the two clicks before it gave a single
    // request.
    byCode.mock.calls[0][3]!.onFailed!({ api_code: 400 });
    logic.onClickLoginByCode();
    expect(byCode).toHaveBeenCalledTimes(2);
  });
});

describe('sending a code', () => {
  it('asks for the number first, sends it untrimmed once per request and starts the countdown on success', () => {
    const userCode = vi.spyOn(service, 'userCode').mockImplementation(() => {});
    const start = vi.fn();
    // startCountdown is an optional hook, so with no code field on screen a mock has to be set to
    // observe the call.
    logic.codeController.startCountdown = start;

    logic.onClickSendCode();
    expect(PromptView.current).toBe('请输入手机号码');
    expect(userCode).not.toHaveBeenCalled();

    fill({ phone: ' 138 ' });
    logic.onClickSendCode();
    logic.onClickSendCode();
    expect(userCode).toHaveBeenCalledTimes(1);
    expect(userCode.mock.calls[0][2]).toBe(' 138 ');
    // userCode takes the failure callback first, then the success callback, then the phone.
    const [onFailed] = userCode.mock.calls[0];

    // A failure clears isSending too; otherwise the click below would be swallowed.
    onFailed({ api_code: 400, api_msg: '手机号码格式不正确' }, 400);
    expect(PromptView.current).toBe('手机号码格式不正确');
    expect(start).not.toHaveBeenCalled();

    logic.onClickSendCode();
    expect(userCode).toHaveBeenCalledTimes(2);
    userCode.mock.calls[1][1]({ api_code: 200 });
    expect(start).toHaveBeenCalledTimes(1);
    expect(logic.isSending).toBe(false);
  });

  it('closing the dialog clears the sending guard', () => {
    vi.spyOn(service, 'userCode').mockImplementation(() => {});
    fill({ phone: '138' });
    logic.onClickSendCode();
    expect(logic.isSending).toBe(true);
    // Deleting the controller runs onClose, which resets the guard although the request was never
    // answered.
    Registry.delete(LoginLogic);
    expect(logic.isSending).toBe(false);
  });
});

it('after a login the token is stored and the dialog closes itself', () => {
  const put = vi.spyOn(Storage, 'put');
  // onUserLoginSuccess takes no token argument and reads Global.token, so the token has to be in
  // place before the call.
  Global.token = 'new-token';
  logic.onUserLoginSuccess();
  expect(put).toHaveBeenCalledWith('token', 'new-token');
  expect(Nav.closeRoute).toHaveBeenCalledWith('r-dialog');
});
