/*
 * Lays out the Alipay form: two text fields and a confirm button under a toolbar. The fields share
 * their text controllers with the logic, so stored values appear in them and a save reads what was
 * typed without any handler here. Checks, messages and leaving after a save are left to the logic.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { ToolbarPage } from '../../widgets/toolbar_page';
import { ConfirmButton } from '../../widgets/buttons';
import { EditTextNormal } from '../../widgets/edit_text';
import { AppTheme } from '../../widgets/text_styles';
import { BindAlipayLogic } from './bind_alipay_logic';

/** The Alipay binding "绑定支付宝". */
export const BindAlipayPage = observer(function BindAlipayPage() {
  const routeId = useRouteId();
  // The route id lets the logic close this same page after a successful save, just as the
  // toolbar's back button does.
  const logic = useController(() => new BindAlipayLogic(routeId));
  return (
    <ToolbarPage
      testId="bind-alipay-page"
      titleText="绑定支付宝"
      background="#F6F7F8"
      onBackPressed={() => Nav.closeRoute(routeId)}
      bodyStyle={{ paddingTop: dp(20) }}
    >
      <EditTextNormal
        hint="请输入支付宝账号"
        controller={logic.account_inputController}
        testId="alipay-account"
        style={{ borderRadius: 0 }}
      />
      <div style={{ height: dp(2) }} />
      <EditTextNormal
        hint="请输入姓名"
        controller={logic.name_inputController}
        testId="alipay-name"
        style={{ borderRadius: 0 }}
      />
      <div style={{ padding: `${dp(60)} ${dp(30)}` }}>
        <ConfirmButton
          height={88}
          radius={44}
          style={{ width: '100%' }}
          testId="alipay-save"
          onTap={() => logic.save()}
        >
          <span style={AppTheme.white32Normal}>确定</span>
        </ConfirmButton>
      </div>
    </ToolbarPage>
  );
});
