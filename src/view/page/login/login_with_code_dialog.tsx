/*
 * Lays out the SMS-code login form around one logic object: the phone field, the code field and
 * the submit button all work on the same `logic`, so a tap on submit reaches `onClickLoginByCode`
 * on the object that holds the typed number. The two links pass `logic.routeId` to `switchDialog`
 * to move to password login or registration.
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

/** SMS-code login, the dialog every login gate opens. */
export const LoginWithCodeDialog = observer(function LoginWithCodeDialog() {
  // A hook, so it has to run on every render, before any condition or early return.
  const logic = useLoginLogic();
  return (
    <BaseLoginDialog logic={logic} testId="login-code-dialog">
      <DialogBody>
        <LinkButton text="密码登录" onTap={() => switchDialog(logic.routeId, Routes.dialogLoginPswd)} />
        <Title text="验证码登录" />
        <Gap h={30} />
        <LoginInput
          controller={logic.phoneController}
          hint="请输入手机号码"
          kind="tel"
          action="next"
          testId="phone"
        />
        <Gap h={40} />
        <LoginCodeField logic={logic} />
        <Gap h={40} />
        <MainButton text="登录" testId="login-submit" onTap={() => logic.onClickLoginByCode()} />
        <LinkButton text="我要注册" onTap={() => switchDialog(logic.routeId, Routes.dialogLoginReg)} />
        <Agreement logic={logic} />
        <Gap h={10} />
      </DialogBody>
    </BaseLoginDialog>
  );
});
