/*
 * Shows the payment result with two ways on: the buyer's orders, or out of the page. The page
 * keeps no state itself; it builds the controller with its own route id and passes taps to it. The
 * toolbar arrow and the right button share backHome, so the opener gets the same result from both,
 * while the orders button leaves the page in the stack.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton, OutlineButton } from '../../widgets/buttons';
import { AppTheme, THEME_COLOR } from '../../widgets/text_styles';
import { PaymentSuccessLogic } from './pay_success_logic';

/**
 * A tick on a filled disc, drawn in a 24-unit box and scaled to the icon size. The stroke runs
 * from (6.8, 12.4) to (10.2, 15.8) and up to (17.2, 8.6). It is hidden from screen readers because
 * the caption below carries the meaning.
 */
function SuccessIcon() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: dp(140), height: dp(140), display: 'block' }}>
      <circle cx="12" cy="12" r="11" fill={THEME_COLOR} />
      <path
        d="M6.8 12.4l3.4 3.4 7-7.2"
        fill="none"
        stroke="#fff"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The payment result: "支付成功", with the ways on to the buyer's orders or back. */
export const PaymentSuccessPage = observer(function PaymentSuccessPage() {
  // Read before the controller is built, since its constructor takes the id; with a null id
  // backHome falls back to Nav.back.
  const routeId = useRouteId();
  const logic = useController(() => new PaymentSuccessLogic(routeId));
  return (
    <div
      data-testid="pay-success-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#fff' }}
    >
      <Toolbar titleText="支付结果" onBackPressed={() => logic.backHome()} />
      <div style={{ padding: `0 ${dp(30)}`, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: dp(40) }} />
        <SuccessIcon />
        <div style={{ height: dp(40) }} />
        <span style={AppTheme.darker28Normal}>支付成功</span>
        <div style={{ height: dp(140) }} />
        <div style={{ display: 'flex', width: '100%', gap: dp(20) }}>
          <div style={{ flex: 1 }}>
            <OutlineButton
              height={76}
              radius={12}
              color="#C9C9C9"
              style={{ width: '100%' }}
              testId="pay-success-orders"
              onTap={() => logic.openOrderList()}
            >
              <span style={AppTheme.darker28Normal}>查看订单</span>
            </OutlineButton>
          </div>
          <div style={{ flex: 1 }}>
            <ConfirmButton
              height={76}
              radius={12}
              style={{ width: '100%' }}
              testId="pay-success-home"
              onTap={() => logic.backHome()}
            >
              <span style={AppTheme.white28Normal}>返回首页</span>
            </ConfirmButton>
          </div>
        </div>
      </div>
    </div>
  );
});
