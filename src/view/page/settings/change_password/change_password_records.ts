import { encodeWholeUri } from '../../login/login_service';

/** The first refused input of the password form, or null when it may be sent. Nothing is trimmed. */
export function checkReset(mobile: string, code: string, password: string, repeat: string): string | null {
  if (mobile === '') return '请输入手机号';
  if (code === '') return '请输入验证码';
  if (password === '' || password !== repeat) return '两次密码不一致';
  return null;
}

/** The parameters of "users/reset-pwd", in order; the number encoded as a whole URI. */
export function resetParameters(mobile: string, code: string, password: string): Record<string, string> {
  return { mobile: encodeWholeUri(mobile), code, password };
}
