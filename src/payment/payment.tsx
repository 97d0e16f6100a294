import { Nav, type PageResult } from '../platform/navigation';
import { EventName, Events } from '../base/events';
import { BaseService, type ApiReply } from '../base/base_service';
import { TextFormat } from '../base/utils/format';
import { Method } from '../api/method';
import { LoginService } from '../view/page/login/login_service';
import { DialogDefault } from '../view/widgets/dialog_default';
import { PendingDialog } from '../view/widgets/pending_dialog';
import { BottomSheetPayPage } from './bottom_sheet_pay_type';
import { combinedState, orderIdsOf, paidStateOf, type PaidState } from './pay_check';
import { PayType, type PayOrderData, type PayResult } from './pay_type';

export { PayType, type PayModel, type PayOrderData, type PayResult } from './pay_type';

export const PAY_CANCELLED_MSG = '用户取消支付';
export const PAY_CHECKING_MSG = '支付结果确认中';
export const PAY_UNPAID_MSG = '支付未完成，订单可在待付款中继续支付';
export const PAY_CLOSED_MSG = '订单已关闭，未完成支付';
export const PAY_UNKNOWN_MSG = '暂时无法确认支付结果，请稍后在订单中查看';

/** Which order data each announced result belongs to. */
const resultOrders = new WeakMap<object, PayOrderData>();

/** A payment is under way from the opening of its sheet until it has been dispatched. */
let paying = false;

/**
 * Payment dispatch: the pay-way sheet, then either the host's WeChat Pay or the balance on the server.
 * Balance outcomes and cancelled choices are announced as `EventName.payCallback`.
 */
export class PayUtils {
  /**
   * Lets the user choose how to pay for the order and dispatches the payment. While one payment is
   * under way (its sheet open, or its balance request on its way) a further call does nothing.
   */
  static async pay(data: PayOrderData): Promise<void> {
    if (paying) return;
    paying = true;
    try {
      const order: PayOrderData = data !== null && typeof data === 'object' ? data : {};
      const loginService = LoginService.get();
      const result = await Nav.sheet<PageResult>(
        () => <BottomSheetPayPage loginService={loginService} data={order} />,
        {
          tall: true,
          name: 'pay_type',
        },
      );
      if (result && result.code === 200) {
        await PayUtils.direcPay(result.type as PayType, order);
      } else {
        PayUtils.announce(PayUtils.buildResult(PAY_CANCELLED_MSG, result), order);
      }
    } finally {
      paying = false;
    }
  }

  /** Whether a payment is under way. */
  static get isPaying(): boolean {
    return paying;
  }

  /** Test hook: no payment under way. */
  static resetForTest(): void {
    paying = false;
  }

  /** The balance is paid on the server; any other way is handed to the host, whose answer is not used. */
  static direcPay(type: PayType, data: PayOrderData): Promise<void> {
    if (type === PayType.balance) return PayUtils.payBalance(data);
    void Method.paymentDirect(data, String(type));
    return Promise.resolve();
  }

  /** Pays from the account balance; completes once the outcome has been announced. */
  static payBalance(data: PayOrderData): Promise<void> {
    return new Promise<void>((resolve) => {
      BaseService.request(
        (reply: ApiReply) => {
          LoginService.get().userDetail();
          PayUtils.announce(PayUtils.buildResult(reply.api_msg, reply, { success: true }), data);
          resolve();
        },
        'mall/balancePay',
        {
          parameters: { paytype: TextFormat.str(data.paytype) },
          onFailed: (reply: ApiReply) => {
            if (BaseService.isTimeout(reply)) {
              // No answer is not a refusal: the server may have taken the money. Ask it, never pay again.
              void PayUtils.confirmBalance(data).then(resolve);
              return;
            }
            PayUtils.announce(PayUtils.buildResult(reply.api_msg, reply), data);
            resolve();
          },
        },
      );
    });
  }

  /**
   * After a balance payment that got no answer: asks the server for the state of the paid orders while
   * "支付结果确认中" shows, then announces what the server says (paid, or not paid with the order still
   * payable). While the server cannot be asked, the user may ask again or look later; nothing is posted again.
   */
  static async confirmBalance(data: PayOrderData): Promise<void> {
    for (;;) {
      const close = PendingDialog.open(PAY_CHECKING_MSG);
      const { state, reply } = await PayUtils.orderState(data);
      close();
      if (state === 'paid') {
        LoginService.get().userDetail();
        PayUtils.announce(PayUtils.buildResult('支付成功', reply, { success: true }), data);
        return;
      }
      if (state === 'unpaid' || state === 'closed') {
        PayUtils.announce(
          PayUtils.buildResult(state === 'unpaid' ? PAY_UNPAID_MSG : PAY_CLOSED_MSG, reply),
          data,
        );
        return;
      }
      const again = await DialogDefault.show('暂时无法确认支付结果', {
        confirm: '重新查询',
        cancel: '稍后查看',
      });
      if (!again || again.code !== 200) {
        PayUtils.announce(PayUtils.buildResult(PAY_UNKNOWN_MSG, reply), data);
        return;
      }
    }
  }

  /** The payment state of the orders of `data` as the server has them ("mall/orderInfo" of each). */
  static async orderState(data: PayOrderData): Promise<{ state: PaidState; reply: ApiReply | undefined }> {
    const ids = orderIdsOf(data);
    const states: PaidState[] = [];
    let last: ApiReply | undefined;
    for (const id of ids) {
      const reply = await new Promise<ApiReply | null>((resolve) =>
        BaseService.request(resolve, 'mall/orderInfo', {
          parameters: { order_id: id, type: '2' },
          onFailed: () => resolve(null),
        }),
      );
      if (reply === null) return { state: 'unknown', reply: last };
      last = reply;
      const record = reply.data !== null && typeof reply.data === 'object' ? reply.data : {};
      states.push(paidStateOf((record as Record<string, unknown>).status));
    }
    return { state: combinedState(states), reply: last };
  }

  static buildResult(apiMsg: unknown, data: unknown, options: { success?: boolean } = {}): PayResult {
    return { success: options.success ? '1' : '0', data, apiMsg };
  }

  /** The order data an `EventName.payCallback` payload was announced for; undefined for any other value. */
  static orderOf(result: unknown): PayOrderData | undefined {
    return result !== null && typeof result === 'object' ? resultOrders.get(result) : undefined;
  }

  private static announce(result: PayResult, data: PayOrderData): void {
    resultOrders.set(result, data);
    Events.fire(EventName.payCallback, result);
  }
}
