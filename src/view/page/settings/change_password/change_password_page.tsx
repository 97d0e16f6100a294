/*
 * Lays out the password change form and leaves its behaviour to ChangePasswordLogic. The inputs
 * share their text with the logic through its controllers, so this component keeps no field state
 * and passes no values on. The send and save handlers just call the logic, which reads the
 * controllers at that moment, validates and shows the messages.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/registry';
import { Nav, useRouteId } from '../../../../platform/navigation';
import { dp } from '../../../../platform/screen';
import { Toolbar } from '../../../widgets/toolbar';
import { EditTextNormal } from '../../../widgets/edit_text';
import { EditTextCode } from '../../../widgets/edit_text_code';
import { ConfirmButton } from '../../../widgets/buttons';
import { SlideHideKeyboard } from '../../../widgets/slide_hide_keyboard';
import { AppTheme } from '../../../widgets/text_styles';
import { ChangePasswordLogic } from './change_password_logic';

/** The password change page "修改密码". */
export const ChangePasswordPage = observer(function ChangePasswordPage() {
  // Used twice: the back button closes this route, and the logic closes the same one after a
  // successful save.
  const routeId = useRouteId();
  // The controllers bound below belong to this logic object, so the typed text lives as long as it
  // does, not per render.
  const logic = useController(() => new ChangePasswordLogic(routeId));
  // One element reused between the inputs; React elements are immutable descriptions, so the same
  // one may appear in several places.
  const gap = <div style={{ height: dp(30) }} />;
  return (
    <div
      data-testid="change-password-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar titleText="修改密码" backgroundColor="#FFFFFF" onBackPressed={() => Nav.closeRoute(routeId)} />
      <SlideHideKeyboard style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div style={{ padding: `${dp(40)} ${dp(30)}` }}>
          <EditTextNormal hint="请输入手机号" controller={logic.mobileController} testId="cp-mobile" />
          {gap}
          <EditTextCode
            height={104}
            controller={logic.codeController}
            onSend={() => logic.sendMobileCode()}
            decoration={{ color: '#FFFFFF', radius: 16 }}
            testId="cp-code"
          />
          {gap}
          <EditTextNormal
            hint="请输入密码"
            masked
            controller={logic.passwordController}
            testId="cp-password"
          />
          {gap}
          <EditTextNormal
            hint="请再次输入密码"
            masked
            controller={logic.repeatController}
            testId="cp-repeat"
          />
          <div style={{ height: dp(80) }} />
          <ConfirmButton
            height={88}
            radius={44}
            style={{ width: '100%' }}
            testId="cp-save"
            onTap={() => logic.onClickSubmit()}
          >
            <span style={AppTheme.white32Normal}>保存</span>
          </ConfirmButton>
        </div>
      </SlideHideKeyboard>
    </div>
  );
});
