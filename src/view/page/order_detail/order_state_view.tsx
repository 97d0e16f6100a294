/*
 * Shows an order's state and, when its cancel moment lies ahead, a running countdown. The card
 * checks the clock at render to decide whether to mount the countdown; the countdown's controller
 * then changes an observable text, so a tick renders that text again and not the card.
 */
import { useEffect } from 'react';
import { observer } from 'mobx-react-lite';
import { useRouteController } from '../../../platform/registry';
import { dp } from '../../../platform/screen';
import { AppTheme } from '../../widgets/text_styles';
import type { OrderListType } from '../order/order_records';
import { OrderStateColorText } from '../order/order_views';
import { COUNTDOWN_TAG, TimeCountdownLogic, secondsLeft } from './time_countdown_logic';

/** The countdown text: the time left, then " 后自动取消订单". A new cancel moment starts it over. */
export const CountdownText = observer(function CountdownText({ cancelTime }: { cancelTime: string }) {
  const logic = useRouteController(() => new TimeCountdownLogic(), COUNTDOWN_TAG);
  // Runs as an effect because init writes observable text and starts an interval. There is no
  // cleanup here: the next init or the controller's onClose clears the timer.
  useEffect(() => {
    logic.init(cancelTime);
  }, [logic, cancelTime]);
  return (
    <span
      data-testid="order-countdown"
      style={{ flex: 1, minWidth: 0, textAlign: 'right', ...AppTheme.c9c9sNormal26 }}
    >
      <span data-testid="order-countdown-time">{logic.text}</span> 后自动取消订单
    </span>
  );
});

/** The state card: "当前状态", the state's wording, and the countdown while a whole second is left. */
export const OrderStateView = observer(function OrderStateView({
  type,
  state,
  cancelTime,
  now = Date.now(),
}: {
  type: OrderListType;
  state: number;
  cancelTime: string;
  now?: number;
}) {
  // 900 seconds ahead mounts the countdown; half a second ahead truncates to 0 and does not.
  const showCountdown = secondsLeft(cancelTime, now) > 0;
  return (
    <div
      data-testid="order-state-card"
      style={{
        background: '#fff',
        borderRadius: dp(20),
        padding: dp(30),
        display: 'flex',
        alignItems: 'center',
        gap: dp(20),
      }}
    >
      <span style={AppTheme.darker28Normal}>当前状态</span>
      <OrderStateColorText type={type} state={state} />
      {showCountdown && <CountdownText cancelTime={cancelTime} />}
    </div>
  );
});
