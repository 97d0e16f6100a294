/*
 * Registration triggers the load of the refund record, and the page redraws when that record is
 * replaced. A tapped option then goes through one dispatcher to a post, to the refusal dialog
 * followed by a post, or straight to closing the route. Two flags guard this flow: `busy` blocks
 * overlapping actions, and `closed` stops late replies from touching a page that has gone.
 */
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { BaseService } from '../../../base/base_service';
import { TextFormat } from '../../../base/utils/format';
import { Toast } from '../../../base/utils/toast';
import { askOneLine } from '../order/one_line_prompt';
import { ORDER_LIST_TYPE_INFO, type OrderListType } from '../order/order_records';
import { OrderAfterSalesOption, type RefundInfo } from './after_sales_records';

/**
 * The after-sales page of one order line: its refund record, and the buyer's cancel and modify or the seller's
 * agree and refuse. Each post ignores taps while it is on its way; a successful one closes the page with
 * {"code": 200, "type"}; "修改申请" closes it with the record for the refund form, posting nothing.
 */
export class AfterSalesLogic extends Controller {
  refundInfo: RefundInfo = {};
  /** A post (or the refusal dialog) is under way. */
  busy = false;
  /**
   * Set when the registry drops the controller. Requests are not cancelled then, so their
   * callbacks check this flag instead.
   */
  private closed = false;

  constructor(
    readonly orderProductId: string,
    readonly type: OrderListType,
    private readonly routeId: string | null = null,
  ) {
    super();
    // The record is observed by reference: replacing it notifies observers, but changing a field
    // inside it does not.
    makeObservable(this, { refundInfo: observableRef, busy: observable });
  }

  override onInit(): void {
    this.getRefundInfo();
  }

  override onClose(): void {
    this.closed = true;
  }

  getRefundInfo(): void {
    BaseService.request(
      (reply) => {
        if (this.closed) return;
        // The reply arrives outside any action, so the assignment is wrapped in one.
        runInAction(() => (this.refundInfo = TextFormat.toMap(reply.data)));
      },
      'mall/refundInfo',
      {
        parameters: { order_product_id: this.orderProductId, type: ORDER_LIST_TYPE_INFO[this.type].type },
        onFailed: (reply) => {
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg));
        },
      },
    );
  }

  /**
   * Read at the moment of the tap, so an action uses the id of the record loaded by then.
   */
  private get refundId(): string {
    return TextFormat.str(this.refundInfo.id);
  }

  onItemOptionClickListener(option: OrderAfterSalesOption): void {
    if (this.busy || this.closed) return;
    switch (option) {
      case OrderAfterSalesOption.cancel:
        this.cancelRefund(this.refundId, option);
        break;
      case OrderAfterSalesOption.change:
        // Closes without setting `busy`, since there is no reply to wait for.
        this.close({ code: 200, type: OrderAfterSalesOption.change, data: this.refundInfo });
        break;
      case OrderAfterSalesOption.refuseRefund:
        void this.onRefuseRefundDialog(this.refundId, option);
        break;
      case OrderAfterSalesOption.agreeRefund:
        this.agreeRefund(this.refundId, option);
        break;
    }
  }

  agreeRefund(refundId: string, option: OrderAfterSalesOption): void {
    this.post('mall/agreerefund', { refund_id: refundId }, option);
  }

  async onRefuseRefundDialog(refundId: string, option: OrderAfterSalesOption): Promise<void> {
    if (this.busy) return;
    // Taken before the dialog opens, so further taps are ignored for as long as it is shown.
    runInAction(() => (this.busy = true));
    const reason = await askOneLine('请输入拒绝退款原因', 'refuse-reason-field');
    // Must be released before `refuseRefund` runs: `post` returns early while `busy` is true, and
    // the reason would never be sent.
    runInAction(() => (this.busy = false));
    // Only null counts as giving up; an empty reason still passes this check. The page may also
    // have closed while the dialog was open.
    if (reason !== null && !this.closed) this.refuseRefund(refundId, reason, option);
  }

  refuseRefund(refundId: string, reason: string, option: OrderAfterSalesOption): void {
    this.post('mall/refuserefund', { refund_id: refundId, refuse_reason: reason }, option);
  }

  cancelRefund(refundId: string, option: OrderAfterSalesOption): void {
    this.post('mall/cancelRefund', { refund_id: refundId }, option);
  }

  private post(path: string, parameters: Record<string, unknown>, option: OrderAfterSalesOption): void {
    // Checked again here because the action methods are public and can be called without the
    // dispatcher.
    if (this.busy || this.closed) return;
    runInAction(() => (this.busy = true));
    BaseService.request(
      () => {
        runInAction(() => (this.busy = false));
        if (!this.closed) this.close({ code: 200, type: option });
      },
      path,
      {
        parameters,
        onFailed: (reply) => {
          // Released on failure as well, otherwise one failed post would disable the buttons for
          // good.
          runInAction(() => (this.busy = false));
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg));
        },
      },
    );
  }

  private close(result: Record<string, unknown> & { code: number }): void {
    // With a route id, that particular route is closed; with null or an empty id, the call falls
    // back to `Nav.back`.
    if (this.routeId) Nav.closeRoute(this.routeId, result);
    else Nav.back(result);
  }
}
