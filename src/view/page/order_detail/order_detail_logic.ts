import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Registry } from '../../../platform/registry';
import { Routes } from '../../../api/routes';
import { BaseService } from '../../../base/base_service';
import { TextFormat } from '../../../base/utils/format';
import { Toast } from '../../../base/utils/toast';
import { ConfigCache } from '../../../model/config_cache';
import { AddressCardLogic } from '../shipping_address/card/address_card_logic';
import { OrderBaseLogic } from '../order/order_base_logic';
import { OrderState } from '../order/order_state';
import {
  ORDER_LIST_TYPE_INFO,
  OrderListType,
  type OrderProduct,
  type OrderRecord,
  codeOfListType,
  isAllowRefund,
  orderProductIdOf,
  productStateOf,
} from '../order/order_records';
import { OrderAfterSalesOption, type RefundInfo } from '../after_sales/after_sales_records';

/**
 * The order detail: one order for its buyer or its seller, its actions, and the way into after-sales (the
 * refund form and the after-sales page), reading the order again as they close.
 */
export class OrderDetailLogic extends OrderBaseLogic {
  adrLogic: AddressCardLogic;
  order: OrderRecord = {};
  /** The money value of one point, once the price settings are known; 0 without them. */
  pointsRatio = 0;

  constructor(
    readonly orderId: string,
    readonly type: OrderListType,
    readonly routeId: string | null = null,
  ) {
    super();
    this.adrLogic = new AddressCardLogic().awaitOrderAddress();
    makeObservable(this, { order: observableRef, pointsRatio: observable });
  }

  override onInit(): void {
    // the card's controller belongs to this detail's route alone
    this.adrLogic = Registry.putForRoute(this.adrLogic, 'adr_card_', this.routeId);
    this.getOrderInfo();
    super.onInit();
    void ConfigCache.getInstance()
      .getPriceModel()
      .then((model) => {
        const ratio = Number(model?.consumeIntegralRatio);
        if (!this.closed && Number.isFinite(ratio)) runInAction(() => (this.pointsRatio = ratio));
      })
      .catch(() => {});
  }

  onRefresh(): void {
    this.getOrderInfo();
  }

  getOrderInfo(): void {
    if (this.closed) return;
    BaseService.request(
      (reply) => {
        if (this.closed) return;
        const order = TextFormat.toMap(reply.data);
        runInAction(() => (this.order = order));
        this.adrLogic.showOrderAddress(order.address, TextFormat.str(order.address_id));
      },
      'mall/orderInfo',
      {
        parameters: { order_id: this.orderId, type: ORDER_LIST_TYPE_INFO[this.type].type },
        onFailed: (reply) => {
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg) || '订单加载失败');
        },
      },
    );
  }

  /** A line's after-sales entry (its button or its row). */
  onItemRefundClickListener(orderState: number, product: OrderProduct): void {
    if (this.closed || !OrderState.enableAfterSales(this.type, orderState, product)) return;
    const lineId = orderProductIdOf(product);
    if (productStateOf(product) !== 0) void this.launchAfterSales(product, lineId);
    else if (this.type === OrderListType.buyerOrder && isAllowRefund(product))
      void this.openEditRefundPage(product, lineId);
  }

  /** The refund form; on a submitted request the after-sales page follows; the order is read again in any case. */
  async openEditRefundPage(product: OrderProduct, lineId: string, refundInfo?: RefundInfo): Promise<void> {
    const result = await Routes.openOrderRefund({
      listType: codeOfListType(this.type),
      orderId: this.orderId,
      product,
      refundInfo: refundInfo ?? null,
    });
    if (this.closed) return;
    if (result && result.code === 200) void this.launchAfterSales(product, lineId);
    this.getOrderInfo();
  }

  /** The after-sales page; its result 200 reads the order again, and "修改申请" opens the form prefilled. */
  async launchAfterSales(product: OrderProduct, lineId: string): Promise<void> {
    const result = await Routes.openAfterSales({
      orderProductId: lineId,
      listType: codeOfListType(this.type),
    });
    if (this.closed || !result || result.code !== 200) return;
    if (result.type === OrderAfterSalesOption.change)
      void this.openEditRefundPage(product, lineId, TextFormat.toMap(result.data));
    this.getOrderInfo();
  }
}
