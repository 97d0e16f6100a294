import { action, computed, isObservable, makeObservable, observable, runInAction } from 'mobx';
import { Controller, Registry } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { Routes } from '../../../api/routes';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { EventName, Events } from '../../../base/events';
import { ArrayFormat, MoneyFormat, NumFormat, TextFormat } from '../../../base/utils/format';
import { PromptView, Toast } from '../../../base/utils/toast';
import { ConfigCache } from '../../../model/config_cache';
import { CartActionType } from '../../../model/enum_cart_action';
import { CreateOrderFrom } from '../../../model/create_order_from';
import { PayUtils, type PayOrderData } from '../../../payment/payment';
import { DialogDefault } from '../../widgets/dialog_default';
import { PendingDialog } from '../../widgets/pending_dialog';
import { findCreatedOrder, submittedLines } from './order_recovery';
import { AddressCardLogic } from '../shipping_address/card/address_card_logic';
import { CartActions } from '../main/shopping_cart/cart_actions';
import {
  centsOf,
  isSelected,
  mallOf,
  plainFields,
  plainGroups,
  productsOf,
  quantityOf,
  type CartShopGroup,
} from '../main/shopping_cart/cart_records';

export { CreateOrderFrom };

/** What confirm order is opened with. */
export interface ConfirmOrderPageProps {
  list: CartShopGroup[];
  from: CreateOrderFrom;
}

/** The totals of confirm order, money and points in whole cents. */
export interface OrderTotals {
  count: number;
  listPriceCents: number;
  priceCents: number;
  pointsCents: number;
  cartIds: string[];
}

/** Sums the selected lines: list price, price and points times the quantity, and the cart ids in order. */
export function orderTotals(groups: readonly CartShopGroup[]): OrderTotals {
  const totals: OrderTotals = { count: 0, listPriceCents: 0, priceCents: 0, pointsCents: 0, cartIds: [] };
  for (const group of groups) {
    for (const line of productsOf(group)) {
      if (!isSelected(line)) continue;
      if (line.cartid !== undefined && line.cartid !== null) totals.cartIds.push(TextFormat.str(line.cartid));
      const n = quantityOf(line);
      totals.count += 1;
      totals.listPriceCents += centsOf(line.original_price) * n;
      totals.priceCents += centsOf(line.price) * n;
      totals.pointsCents += centsOf(line.need_buy_point) * n;
    }
  }
  return totals;
}

/** One remark entry per shop: its "shopid" ("" when none) and the remark typed for it. */
export function orderRemarks(groups: readonly CartShopGroup[]): Array<{ shopid: string; remark: string }> {
  return groups.map((group) => ({
    shopid: TextFormat.str(mallOf(group).shopid),
    remark: TextFormat.str(group.remark),
  }));
}

/** The parameters of "mall/createorder" for the list, its source and the address. */
export function createOrderParameters(
  groups: readonly CartShopGroup[],
  from: CreateOrderFrom,
  addressId: string,
  cartIds: readonly string[],
): Record<string, unknown> {
  if (from === CreateOrderFrom.singleProduct) {
    const group = groups[0] ?? {};
    const line = productsOf(group)[0] ?? {};
    return {
      product_id: line.product_id,
      sku_id: line.sku_id,
      num: line.num,
      address_id: addressId,
      order_bak: orderRemarks([group]),
    };
  }
  return { cart_ids: ArrayFormat.str([...cartIds]), address_id: addressId, order_bak: orderRemarks(groups) };
}

const money = (cents: number) => MoneyFormat.fromCents(cents);

/** One post; its reply on success, null on any failure. */
function ask(path: string, parameters: Record<string, unknown>): Promise<ApiReply | null> {
  return new Promise((resolve) =>
    BaseService.request(resolve, path, { parameters, onFailed: () => resolve(null) }),
  );
}

/**
 * The groups as this page keeps them. Lines that are observable already are the cart's own records and stay
 * shared, so a quantity changed here is the cart's quantity too; any other line (a buy-now list) is reduced to
 * its plain fields and made observable, for the totals to follow it, without a malformed field ever turning
 * into a deep observable while drawing.
 */
function ownGroups(list: readonly CartShopGroup[]): CartShopGroup[] {
  return plainGroups(list, (record) =>
    isObservable(record) ? (record as CartShopGroup) : plainFields(record),
  );
}

/** Confirm order: the address, the lines with their quantities and remarks, the totals, and the order's payment. */
export class ConfirmOrderLogic extends Controller {
  adrLogic: AddressCardLogic;
  /** The groups shown; their line records are the opener's own (the cart's, when settled from the cart). */
  readonly list: CartShopGroup[];
  readonly from: CreateOrderFrom;
  /** The money value of one point, once the price settings are known; 0 without them. */
  pointsRatio = 0;
  /** "提交订单" is on its way (waiting for cart changes, or for the server). */
  submitting = false;
  /** The order the server created for this page; paying again never creates a second one. */
  createdOrder: PayOrderData | null = null;
  /**
   * The time (epoch seconds) of a "提交订单" whose post got no answer and whose order the server could not be
   * asked about yet: the next tap asks again before it posts anything.
   */
  unsettledSince: number | null = null;
  private finished = false;

  constructor(
    list: CartShopGroup[],
    from: CreateOrderFrom,
    /** The route of the page; only that route is closed after a payment. */
    readonly routeId: string | null = null,
  ) {
    super();
    this.list = isObservable(list) ? list : observable.array(ownGroups(list), { deep: true });
    this.from = from;
    this.adrLogic = new AddressCardLogic();
    makeObservable<ConfirmOrderLogic, 'setRatio'>(this, {
      pointsRatio: observable,
      submitting: observable,
      totals: computed,
      setRatio: action,
      _updateProductNum: action,
    });
  }

  override onInit(): void {
    this.adrLogic = Registry.putForRoute(this.adrLogic, 'adr_card_', this.routeId);
    this.initEvents();
    void this._checkTotalPrice();
  }

  override onClose(): void {
    this.removeEvents();
  }

  initEvents(): void {
    Events.add(EventName.payCallback, this.handlePayCallback);
  }

  removeEvents(): void {
    Events.cancel(EventName.payCallback, this.handlePayCallback);
  }

  /** The totals of the selected lines; they follow every quantity change. */
  get totals(): OrderTotals & { pointsValueCents: number } {
    const t = orderTotals(this.list);
    return { ...t, pointsValueCents: MoneyFormat.centsTimesRatio(t.pointsCents, this.pointsRatio) };
  }

  private setRatio(ratio: number): void {
    this.pointsRatio = ratio;
  }

  /** Fetches the price settings (the points ratio); the totals themselves always follow the lines. */
  async _checkTotalPrice(): Promise<void> {
    const model = await ConfigCache.getInstance().getPriceModel();
    this.setRatio(model ? NumFormat.what2Double(model.consumeIntegralRatio) : 0);
  }

  // ---- texts -------------------------------------------------------------------------------------

  get listPriceText(): string {
    return '¥' + MoneyFormat.plain(money(this.totals.listPriceCents));
  }

  get hasPoints(): boolean {
    return this.totals.pointsCents > 0;
  }

  get pointsFixedText(): string {
    return MoneyFormat.fixed2(money(this.totals.pointsCents));
  }

  get pointsValueText(): string {
    return '¥' + MoneyFormat.fixed2(money(this.totals.pointsValueCents));
  }

  /** "实际付款": points in the plain form and "积分+" when there are points, then the money with two decimals. */
  get paidText(): string {
    const price = '¥' + MoneyFormat.fixed2(money(this.totals.priceCents));
    return this.hasPoints ? MoneyFormat.plain(money(this.totals.pointsCents)) + '积分+' + price : price;
  }

  /** The bottom bar's total: points with two decimals and "积分+" when there are points, then the money. */
  get totalText(): string {
    const price = '¥' + MoneyFormat.fixed2(money(this.totals.priceCents));
    return this.hasPoints ? this.pointsFixedText + '积分+' + price : price;
  }

  // ---- lines -------------------------------------------------------------------------------------

  onItemClickAdd(groupIndex: number, skuId: string, lineIndex: number): void {
    this.changeQuantity(groupIndex, skuId, lineIndex, 1);
  }

  onItemClickSub(groupIndex: number, skuId: string, lineIndex: number): void {
    this.changeQuantity(groupIndex, skuId, lineIndex, -1);
  }

  private changeQuantity(groupIndex: number, skuId: string, lineIndex: number, step: 1 | -1): void {
    const line = productsOf(this.list[groupIndex])[lineIndex];
    if (!line) return;
    // A buy-now line is not a cart line: its quantity is only the page's own.
    if (this.from === CreateOrderFrom.shoppingCart) {
      this.cartAction(skuId, step > 0 ? CartActionType.add : CartActionType.red, () => {
        line.num = String(quantityOf(line) - step);
      });
    }
    this._updateProductNum(groupIndex, lineIndex, step);
  }

  /** Sends the quantity change to the cart; a refusal takes the step back and shows the server's message. */
  cartAction(skuId: string, action: CartActionType, undo?: () => void): void {
    CartActions.send(action, skuId, {
      num: 1,
      onFailed: (reply) => {
        if (undo) runInAction(undo);
        Toast.prompt(TextFormat.str(reply.api_msg));
      },
    });
  }

  _updateProductNum(groupIndex: number, lineIndex: number, step: number): void {
    const line = productsOf(this.list[groupIndex])[lineIndex];
    if (!line) return;
    line.num = String(quantityOf(line) + step);
  }

  onItemClickListener(productId: string): Promise<PageResult | undefined> {
    return Routes.openProductDetails(productId);
  }

  // ---- order and payment -------------------------------------------------------------------------

  /**
   * "提交订单": taps while one is on its way are ignored; once the order exists it is only paid again. A post
   * without an answer is not a failure: the server is asked whether it made the order, and that order is paid.
   */
  async onSubmit(): Promise<void> {
    if (this.submitting || this.finished) return;
    if (this.createdOrder) {
      void PayUtils.pay(this.createdOrder);
      return;
    }
    const addressId = this.adrLogic.getAdrId();
    if (addressId === null) {
      // a list that did not load is not an empty list: no invitation to add a duplicate address
      Toast.prompt(this.adrLogic.unavailableReason ?? '去添加一个收货地址吧');
      return;
    }
    this.submitting = true;
    try {
      if (this.from === CreateOrderFrom.shoppingCart) {
        // The order is made from the server's cart: every quantity change must have arrived first.
        const refused = await CartActions.settled();
        if (refused > 0) return;
      }
      let reply: ApiReply | null = null;
      if (this.unsettledSince !== null) {
        const found = await this.recoverOrder(this.unsettledSince);
        if (found === 'unknown') return;
        this.unsettledSince = null;
        reply = found;
      }
      if (reply === null) {
        const parameters = createOrderParameters(this.list, this.from, addressId, this.totals.cartIds);
        const since = Math.floor(Date.now() / 1000);
        const outcome = await this.createOrder(parameters);
        if (outcome === 'timeout') {
          this.unsettledSince = since;
          const found = await this.recoverOrder(since);
          if (found === 'unknown') return;
          this.unsettledSince = null;
          if (found === null) {
            Toast.prompt('订单未提交成功，请重新提交');
            return;
          }
          reply = found;
        } else {
          reply = outcome;
        }
      }
      if (reply) {
        this.createdOrder = reply;
        // The ordered lines have left the server's cart; the cart tab must not offer them again, also
        // when this page is left without a payment outcome (after a hand-off to the host).
        if (this.from === CreateOrderFrom.shoppingCart) Events.fire(EventName.refreshCartList, {});
        void PayUtils.pay(reply);
      }
    } finally {
      this.submitting = false;
    }
  }

  /** Posts the order; yields the reply on success, null after showing a refusal, "timeout" without an answer. */
  createOrder(parameters: Record<string, unknown>): Promise<ApiReply | null | 'timeout'> {
    return new Promise((resolve) => {
      BaseService.request((reply) => resolve(reply), 'mall/createorder', {
        parameters,
        onFailed: (reply) => {
          if (BaseService.isTimeout(reply)) {
            resolve('timeout');
            return;
          }
          void DialogDefault.show(TextFormat.str(reply.api_msg), { showCancel: false, confirm: '我知道了' });
          resolve(null);
        },
      });
    });
  }

  /**
   * Asks the server for the order a post since `since` made ("订单提交中" shows meanwhile): its payment data
   * when there is one, null when the server made none, "unknown" (after telling the user) when it cannot say.
   */
  async recoverOrder(since: number): Promise<ApiReply | null | 'unknown'> {
    const close = PendingDialog.open('订单提交中');
    try {
      const list = await ask('mall/buyerorder', { status: '0', page: 0 });
      if (list === null || !Array.isArray(list.data)) return this.unsettled();
      const found = findCreatedOrder(list.data, submittedLines(this.list, this.from), since);
      if (found === null) return null;
      if (found.orderIds.length > 1 && found.payNo !== '') {
        // one payment for the orders of several shops
        return { paytype: found.payNo, pay_no: found.payNo, order_ids: found.orderIds.join(',') };
      }
      const pay = await ask('mall/paynow', { orderid: found.orderIds[0] });
      return pay ?? this.unsettled();
    } finally {
      close();
    }
  }

  private unsettled(): 'unknown' {
    void DialogDefault.show('暂时无法确认订单是否已提交，请稍后再点“提交订单”查询，不会重复下单', {
      showCancel: false,
      confirm: '我知道了',
    });
    return 'unknown';
  }

  /** The outcome of a payment; only the payment of this page's own order counts. */
  readonly handlePayCallback = (payload: unknown): void => {
    if (this.finished || this.createdOrder === null || PayUtils.orderOf(payload) !== this.createdOrder)
      return;
    const result = (payload ?? {}) as Record<string, unknown>;
    PromptView.dismiss();
    const success = NumFormat.what2Int(result.success);
    const message = TextFormat.str(result.apiMsg);
    if (success === 1) {
      this.finished = true;
      Toast.prompt(message || '支付成功');
      void this.openPaySuccess();
    } else if (success === 0) {
      this.finished = true;
      Toast.prompt(message || '支付失败');
      this.close({ code: 200 });
    } else {
      this.finished = true;
      this.close();
    }
  };

  async openPaySuccess(): Promise<void> {
    await Routes.openPaySuccess();
    this.close({ code: 200 });
  }

  private close(result?: PageResult): void {
    if (this.routeId) Nav.closeRoute(this.routeId, result);
  }
}
