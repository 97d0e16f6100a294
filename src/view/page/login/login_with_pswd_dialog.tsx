/*
 * Lays out the password login form around one logic object, whose controllers hold the typed
 * account and password until a tap calls `onClickLoginByPswd`. The links pass `logic.routeId` to
 * `switchDialog` to move to SMS-code login or registration.
 */
import { observer } from 'mobx-react-lite';
import { Routes } from '../../../api/routes';
import {
  Agreement,
  BaseLoginDialog,
  DialogBody,
  Gap,
  LinkButton,
  LoginInput,
  MainButton,
  Title,
  switchDialog,
  useLoginLogic,
} from './base_login_dialog';

/** Password login. */
export const LoginWithPswdDialog = observer(function LoginWithPswdDialog() {
  const logic = useLoginLogic();
  // The account goes into `phoneController`, as the number does in the SMS-code dialog, but the
  // field is of kind "email" instead of "tel". There is no code field here, so the password field
  // is the last one and carries the "done" action.
  return (
    <BaseLoginDialog logic={logic} testId="login-pswd-dialog">
      <DialogBody>
        <LinkButton text="手机登录" onTap={() => switchDialog(logic.routeId, Routes.dialogLoginCode)} />
        <Title text="密码登录" />
        <Gap h={30} />
        <LoginInput
          controller={logic.phoneController}
          hint="请输入手机号码"
          kind="email"
          action="next"
          testId="account"
        />
        <Gap h={40} />
        <LoginInput
          controller={logic.passwordController}
          hint="请输入密码"
          kind="password"
          action="done"
          testId="password"
        />
        <Gap h={40} />
        <MainButton text="登录" testId="login-submit" onTap={() => logic.onClickLoginByPswd()} />
        <LinkButton text="我要注册" onTap={() => switchDialog(logic.routeId, Routes.dialogLoginReg)} />
        <Agreement logic={logic} />
        <Gap h={10} />
      </DialogBody>
    </BaseLoginDialog>
  );
});
