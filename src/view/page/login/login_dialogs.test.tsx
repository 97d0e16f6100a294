/*
 * Drives the login dialogs through the rendered Navigator: a test opens one with a Routes call,
 * waits for its test id, types and clicks, then reads the DOM, the prompt or the stored token. The
 * logic and the service run for real; Method.invoke resolves to null, and requests are answered
 * from a table keyed by path. A test has to fill that table before it clicks, because a path
 * without an entry is answered with a transport failure.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { recordRequests, TRANSPORT_FAILURE } from '../../../base/testing/request_recorder';
import { PromptView } from '../../../base/utils/toast';
import { Nav, Navigator } from '../../../platform/navigation';
import { ApiService } from '../../../api/api_service';
import { Method } from '../../../api/method';
import { Routes } from '../../../api/routes';
import { Global } from '../../../global';
import { LoginService } from './login_service';

/**
 * The answer closure in beforeEach reads this variable at each request, so a test may add entries
 * after the setup has run.
 */
let replies: Record<string, ApiReply>;

beforeEach(() => {
  replies = {};
  vi.spyOn(Method, 'invoke').mockResolvedValue(null);
  recordRequests({ answer: (path) => replies[path] ?? TRANSPORT_FAILURE });
  Nav.init(
    () => null,
    'home',
    () => <div>home</div>,
  );
  render(<Navigator />);
});

/**
 * Replaces the whole value in one change event. getByTestId throws when the field is absent, so
 * the dialog has to be awaited first.
 */
const type = (testId: string, value: string) =>
  fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('login dialogs', () => {
  it('an agreement link opens its help page over the dialog, which stays as it was', async () => {
    const open = vi.spyOn(Routes, 'openWebview').mockResolvedValue(undefined);
    void Routes.dialogLoginCode();
    await screen.findByTestId('login-code-dialog');
    // Ticked before the links are opened: a dialog that was rebuilt on the way would show an
    // unticked box at the end.
    fireEvent.click(screen.getByTestId('agree'));
    await waitFor(() => expect(screen.getByTestId('agree')).toHaveAttribute('aria-checked', 'true'));
    for (const [word, url] of [
      ['用户协议', ApiService.userAgreement],
      ['用户隐私', ApiService.userPrivacy],
      ['权限说明', ApiService.quanxianPrivacy],
    ]) {
      fireEvent.click(screen.getByText(word));
      expect(open).toHaveBeenLastCalledWith(word, url);
    }
    expect(screen.getByTestId('login-code-dialog')).toBeInTheDocument();
    expect(screen.getByTestId('agree')).toHaveAttribute('aria-checked', 'true');
  });

  it('switching dialogs closes the current one and starts the next one empty and unticked', async () => {
    void Routes.dialogLoginCode();
    await screen.findByTestId('login-code-dialog');
    type('phone', '13800138000');
    fireEvent.click(screen.getByTestId('agree'));
    fireEvent.click(screen.getByText('密码登录'));
    await screen.findByTestId('login-pswd-dialog');
    // Absence is polled, because the old dialog may still be mounted when the new one is first
    // found.
    await waitFor(() => expect(screen.queryByTestId('login-code-dialog')).toBeNull());
    // The phone and the account field both feed phoneController, so a controller carried over from
    // the first dialog would show 13800138000 here.
    expect(screen.getByTestId('account')).toHaveValue('');
    expect(screen.getByTestId('agree')).toHaveAttribute('aria-checked', 'false');
    // The DOM alone does not show that the old route has left the navigator's list.
    expect(Nav.liveRoutes().filter((r) => r.kind === 'dialog')).toHaveLength(1);
  });

  it('SMS-code login: the code request starts the countdown, the login stores the token and closes', async () => {
    replies['users/code'] = { api_code: 200, api_msg: '验证码已发送' };
    replies['phone/login'] = { api_code: 200, token: 'T1', user: { id: '5' } };
    // the countdown's ticks wait for the test: a busy machine cannot move it on before it is read
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // Runs even when an expectation fails, so the faked interval cannot leak into the next test.
    onTestFinished(() => {
      vi.useRealTimers();
    });
    const closed = Routes.dialogLoginCode();
    await screen.findByTestId('login-code-dialog');
    type('phone', '13800138000');
    fireEvent.click(screen.getByTestId('send-code'));
    await waitFor(() => expect(screen.getByTestId('send-code')).toHaveTextContent('60s'));
    fireEvent.change(screen.getByPlaceholderText('请输入验证码'), { target: { value: '123456' } });
    fireEvent.click(screen.getByTestId('agree'));
    // The async act lets the promises started by the click settle, so the reply has been handled
    // before the checks below.
    await act(async () => fireEvent.click(screen.getByTestId('login-submit')));
    await expect(closed).resolves.toBeUndefined();
    expect(Global.token).toBe('T1');
    // The service sets Global.token; LoginLogic.onUserLoginSuccess then copies it to Storage.
    // Checking both covers the two steps.
    expect(localStorage.getItem('token')).toBe('T1');
    expect(LoginService.get().user).toEqual({ id: '5' });
  });

  it('a refused login keeps the dialog open with what was typed and shows the server message', async () => {
    replies['users/login'] = { api_code: 400, api_msg: '账号或密码错误' };
    void Routes.dialogLoginPswd();
    await screen.findByTestId('login-pswd-dialog');
    type('account', '13800138000');
    type('password', 'wrong');
    fireEvent.click(screen.getByTestId('agree'));
    await act(async () => fireEvent.click(screen.getByTestId('login-submit')));
    expect(PromptView.current).toBe('账号或密码错误');
    // Finding the field shows that the dialog is still open, and its value shows that nothing was
    // reset.
    expect(screen.getByTestId('password')).toHaveValue('wrong');
    expect(localStorage.getItem('token')).toBeNull();
  });

  it('the inputs keep the blanks as typed: blanks alone pass the emptiness test and go out trimmed', async () => {
    const request = vi.mocked(BaseService.request);
    void Routes.dialogLoginPswd();
    await screen.findByTestId('login-pswd-dialog');
    type('account', '   ');
    expect(screen.getByTestId('account')).toHaveValue('   ');
    type('password', ' pw ');
    fireEvent.click(screen.getByTestId('agree'));
    fireEvent.click(screen.getByTestId('login-submit'));
    expect(PromptView.current).not.toBe('请输入账号');
    const [, path, options] = request.mock.calls.at(-1)!;
    expect(path).toBe('users/login');
    // Three blanks differ from '', so the check lets them pass, and trim() then makes the username
    // ''. The password is not trimmed and keeps both blanks.
    expect(options?.parameters).toEqual({ username: '', password: ' pw ' });
  });

  it('the close button closes without logging in', async () => {
    const closed = Routes.dialogLoginReg();
    await screen.findByTestId('login-reg-dialog');
    fireEvent.click(screen.getByTestId('login-close'));
    // Closing by hand resolves to undefined just as a login does, so the caller cannot tell the
    // two apart by the value.
    await expect(closed).resolves.toBeUndefined();
    expect(localStorage.getItem('token')).toBeNull();
  });
});
