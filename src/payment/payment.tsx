import { Nav, type PageResult } from '../platform/navigation';
import { EventName, Events } from '../base/events';
import { BaseService, type ApiReply } from '../base/base_service';
import { TextFormat } from '../base/utils/format';
import { Method } from '../api/method';
import { LoginService } from '../view/page/login/login_service';
import { BottomSheetPayPage } from './bottom_sheet_pay_type';
import { PayType, type PayOrderData, type PayResult } from './pay_type';

export { PayType, type PayModel, type PayOrderData, type PayResult } from './pay_type';

export const PAY_CANCELLED_MSG = '用户取消支付';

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
            PayUtils.announce(PayUtils.buildResult(reply.api_msg, reply), data);
            resolve();
          },
        },
      );
    });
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
