import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { EventName, Events } from '../../../base/events';
import { NumFormat, TextFormat } from '../../../base/utils/format';
import { PromptView, Toast } from '../../../base/utils/toast';
import { PayUtils } from '../../../payment/payment';
import { DialogDefault } from '../../widgets/dialog_default';
import { askOneLine } from './one_line_prompt';
import { OrderItemOption, type OrderRecord, orderIdOf } from './order_records';

/** The text of a pay result's message: its "apiMsg" as text, "" when missing. */
function messageOf(result: unknown): string {
  return result !== null && typeof result === 'object' ? TextFormat.str((result as ApiReply).apiMsg) : '';
}

/**
 * The order actions shared by an order-list tab and the order detail: cancel, pay now, confirm receipt and
 * ship, and the payment outcome ("pay_callback") while the controller lives.
 *
 * Every action ignores further taps on the same order while its dialog, post or payment is under way, so a
 * double tap never pays, cancels or ships twice. A reply that arrives after the controller closed (its page
 * left, or log-out) changes nothing.
 */
export abstract class OrderBaseLogic extends Controller {
  /** Ids of the orders with an action under way. */
  readonly busyOrders = observable.set<string>();
  protected closed = false;

  constructor() {
    super();
    makeObservable<OrderBaseLogic, 'closed'>(this, { closed: observable });
  }

  /** Reads the shown orders again. */
  abstract onRefresh(): void;

  /** After a successful cancel, receipt or shipment: by default the orders are read again. */
  protected onActionDone(): void {
    this.onRefresh();
  }

  override onInit(): void {
    this.initEvents();
    super.onInit();
  }

  override onClose(): void {
    this.removeEvents();
    runInAction(() => {
      this.closed = true;
      this.busyOrders.clear();
    });
    super.onClose();
  }

  initEvents(): void {
    Events.add(EventName.payCallback, this.handlePayCallback);
  }

  removeEvents(): void {
    Events.cancel(EventName.payCallback, this.handlePayCallback);
  }

  /** Whether the order has an action under way. */
  isBusy(orderId: string): boolean {
    return this.busyOrders.has(orderId);
  }

  /** One payment outcome: its message (or "支付成功"/"支付失败"); on success the orders are read again. */
  readonly handlePayCallback = (result: unknown): void => {
    if (this.closed) return;
    PromptView.dismiss();
    const success =
      result !== null && typeof result === 'object' ? NumFormat.what2Int((result as ApiReply).success) : 0;
    const message = messageOf(result);
    if (success === 1) {
      Toast.prompt(message || '支付成功');
      this.onRefresh();
    } else {
      Toast.prompt(message || '支付失败');
    }
  };

  /** Runs the action of a button on the order it stands for; ignored while that order is busy. */
  onItemOptionClickListener(option: OrderItemOption, order: OrderRecord): void {
    const orderId = orderIdOf(order);
    if (this.closed || this.isBusy(orderId)) return;
    switch (option) {
      case OrderItemOption.cancelOrder:
        void this.checkCancelOrder(orderId);
        break;
      case OrderItemOption.payment:
        this.onPayNow(order);
        break;
      case OrderItemOption.confirmReceipt:
        this.confirmReceiptGoods(orderId);
        break;
      case OrderItemOption.sendGoods:
        void this.onSendGoodsDialog(orderId);
        break;
    }
  }

  /** Marks the order busy for the time of `work`; false (and nothing run) when it is busy already. */
  protected guard(orderId: string): (() => void) | null {
    if (this.closed || this.busyOrders.has(orderId)) return null;
    runInAction(() => this.busyOrders.add(orderId));
    let released = false;
    return () => {
      if (released) return;
      released = true;
      runInAction(() => this.busyOrders.delete(orderId));
    };
  }

  /** "确定要取消订单吗？"; "确认" cancels the order, "取消" posts nothing. */
  async checkCancelOrder(orderId: string): Promise<void> {
    const release = this.guard(orderId);
    if (!release) return;
    const result = await DialogDefault.show('确定要取消订单吗？');
    release();
    if (result && result.code === 200) this.onCancelOrder(orderId);
  }

  onCancelOrder(orderId: string): void {
    this.post('mall/cancelorder', orderId, { order_id: orderId });
  }

  /** Asks the server for the order's payment, then lets the buyer pay it. */
  onPayNow(order: OrderRecord): void {
    const orderId = orderIdOf(order);
    const release = this.guard(orderId);
    if (!release) return;
    BaseService.request(
      (reply) => {
        if (this.closed) return release();
        void PayUtils.pay(reply).finally(release);
      },
      'mall/paynow',
      {
        parameters: { orderid: orderId },
        onFailed: (reply) => {
          release();
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg));
        },
      },
    );
  }

  confirmReceiptGoods(orderId: string): void {
    this.post('mall/getsuccess', orderId, { order_id: orderId });
  }

  /** The tracking-number dialog; "确认" ships with the number as typed, "取消" posts nothing. */
  async onSendGoodsDialog(orderId: string): Promise<void> {
    const release = this.guard(orderId);
    if (!release) return;
    const mailNo = await askOneLine('请输入物流单号', 'mail-no-field');
    release();
    if (mailNo !== null) this.sendGoods(orderId, mailNo);
  }

  sendGoods(orderId: string, mailNo: string): void {
    this.post('mall/sendout', orderId, { order_id: orderId, mail_no: mailNo });
  }

  /** One guarded action post: success reads the orders again, failure shows the server's message. */
  private post(path: string, orderId: string, parameters: Record<string, unknown>): void {
    const release = this.guard(orderId);
    if (!release) return;
    BaseService.request(
      () => {
        release();
        if (!this.closed) this.onActionDone();
      },
      path,
      {
        parameters,
        onFailed: (reply) => {
          release();
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg));
        },
      },
    );
  }
}
