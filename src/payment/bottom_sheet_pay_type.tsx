/*
 * Draws the sheet on which the user picks how to pay, and works out which ways are offered.
 * PayUtils.pay opens it with the order and the login service. The row list comes from a plain
 * function that takes platform, order and balance as arguments, so the tests call it without
 * rendering. The component itself pays nothing: a tap ends its route with the chosen way, and
 * PayUtils.pay dispatches the payment from that result.
 */
import { observer } from 'mobx-react-lite';
import { Fragment, useState } from 'react';
import { Nav, useRouteId } from '../platform/navigation';
import { dp, sp } from '../platform/screen';
import { Global } from '../global';
import { TextFormat } from '../base/utils/format';
import { AppTheme } from '../view/widgets/text_styles';
import { BaseBottomSheetView } from '../view/widgets/base_bottom_sheet_view';
import { CustomImage, ImageType } from '../view/widgets/custom_image';
import type { LoginService } from '../view/page/login/login_service';
import { PayType, type PayModel, type PayOrderData } from './pay_type';

export interface BottomSheetPayPageProps {
  /**
   * Read for the balance text when the sheet mounts; nothing in the sheet changes the user.
   */
  loginService: LoginService;
  data: PayOrderData;
}

/** The rows the sheet offers: WeChat Pay only on Android and only when the order allows it; the balance always. */
export function payRows(platform: string, data: PayOrderData, balance: unknown): PayModel[] {
  const rows: PayModel[] = [];
  // Both conditions must hold: on 'android' with androidwxtype '1' the result is wechat then
  // balance, while an empty or absent androidwxtype, or '1' on 'ios', leaves balance alone.
  if (platform === 'android' && TextFormat.str(data.androidwxtype) !== '') {
    rows.push({
      icon: 'assets/images/logo_wechat.png',
      title: '微信支付',
      subtitle: '微信支付 更快更安全',
      type: PayType.wechat,
    });
  }
  // Added last and without a condition, so the list is never empty. An undefined balance leaves
  // just the label "余额: ".
  rows.push({
    icon: 'assets/images/logo_balance.png',
    title: '余额支付',
    subtitle: '余额: ' + TextFormat.str(balance),
    type: PayType.balance,
  });
  return rows;
}

function ForwardArrow() {
  return (
    <svg viewBox="0 0 24 24" aria-hidden style={{ width: dp(32), height: dp(32), flexShrink: 0 }}>
      <path
        d="M8.6 3.4 17.2 12l-8.6 8.6"
        fill="none"
        stroke="#999999"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The pay-way sheet: a tap on a row closes it with {"code": 200, "type": the row's way}. */
export const BottomSheetPayPage = observer(function BottomSheetPayPage({
  loginService,
  data,
}: BottomSheetPayPageProps) {
  // The id ties the closing to this sheet's own route, and closeRoute needs it in the tap handler
  // below.
  const routeId = useRouteId();
  // The balance as it was when the sheet opened: read once, so a user record reloaded meanwhile leaves it.
  const [balance] = useState<unknown>(() => loginService.user?.commission_balance);
  const rows = payRows(Global.platform, data, balance);
  // PayUtils.pay tests for exactly this code 200 and reads `type`; a result without it is
  // announced as a cancelled payment.
  const choose = (type: PayType) => Nav.closeRoute(routeId, { code: 200, type });
  return (
    <BaseBottomSheetView
      titleView={<div style={{ textAlign: 'center', color: '#333333', fontSize: sp(36) }}>支付方式</div>}
      content={
        <div style={{ height: dp(520), overflowY: 'auto' }}>
          {rows.map((row, i) => (
            <Fragment key={row.type}>
              {i > 0 && <div style={{ height: dp(2), background: '#F1F1F1' }} />}
              <button
                type="button"
                data-testid={`pay-row-${row.type}`}
                onClick={() => choose(row.type)}
                style={{
                  appearance: 'none',
                  border: 'none',
                  background: 'transparent',
                  width: '100%',
                  display: 'flex',
                  alignItems: 'center',
                  padding: `${dp(24)} ${dp(30)}`,
                  cursor: 'pointer',
                  textAlign: 'left',
                  font: 'inherit',
                }}
              >
                <CustomImage url={row.icon} imageType={ImageType.assets} width={84} height={84} fit="cover" />
                <div style={{ width: dp(10), flexShrink: 0 }} />
                <div
                  style={{
                    flex: 1,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    minWidth: 0,
                  }}
                >
                  <span style={AppTheme.darker24Normal}>{row.title}</span>
                  <span style={AppTheme.darker24Normal}>{row.subtitle}</span>
                </div>
                <ForwardArrow />
              </button>
            </Fragment>
          ))}
        </div>
      }
    />
  );
});
