/*
 * Lays out the registration form: phone, password, SMS code and invitation code are gathered in
 * one logic object, and a tap on the button calls `onClickRegister` on it. Nothing is checked in
 * the layout itself; the button calls the handler whatever the fields hold. The one link passes
 * `logic.routeId` to `switchDialog` to go to SMS-code login.
 */
import { observer } from 'mobx-react-lite';
import { Routes } from '../../../api/routes';
import {
  Agreement,
  BaseLoginDialog,
  DialogBody,
  Gap,
  LinkButton,
  LoginCodeField,
  LoginInput,
  MainButton,
  Title,
  switchDialog,
  useLoginLogic,
} from './base_login_dialog';

/** Registration: an SMS-code login with a password and an optional invitation code. */
export const LoginWithRegDialog = observer(function LoginWithRegDialog() {
  const logic = useLoginLogic();
  // The invitation code is marked optional only by its hint, so an empty field must stay
  // acceptable to the handler. The button's test id is "register-submit", not the "login-submit"
  // of the two login dialogs.
  return (
    <BaseLoginDialog logic={logic} testId="login-reg-dialog">
      <DialogBody>
        <Gap h={60} />
        <Title text="注册账号" />
        <Gap h={30} />
        <LoginInput
          controller={logic.phoneController}
          hint="请输入手机号码"
          kind="tel"
          action="next"
          testId="phone"
        />
        <Gap h={40} />
        <LoginInput
          controller={logic.passwordController}
          hint="请输入密码"
          kind="password"
          action="next"
          testId="password"
        />
        <Gap h={40} />
        <LoginCodeField logic={logic} />
        <Gap h={40} />
        <LoginInput
          controller={logic.inviteController}
          hint="请输入邀请码(选填)"
          kind="text"
          action="done"
          testId="invite-code"
        />
        <Gap h={40} />
        <MainButton text="立即注册" testId="register-submit" onTap={() => logic.onClickRegister()} />
        <LinkButton
          text="已有账号，直接登录"
          onTap={() => switchDialog(logic.routeId, Routes.dialogLoginCode)}
        />
        <Agreement logic={logic} />
        <Gap h={10} />
      </DialogBody>
    </BaseLoginDialog>
  );
});
