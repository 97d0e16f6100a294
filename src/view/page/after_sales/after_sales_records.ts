import { NumFormat, TextFormat } from '../../../base/utils/format';
import { OrderListType } from '../order/order_records';

/** The refund request of one order line, the "data" of "mall/refundInfo"; it stays the server's map. */
export type RefundInfo = Record<string, any>;

/** The buttons of the after-sales page. */
export enum OrderAfterSalesOption {
  cancel = 'cancel',
  change = 'change',
  refuseRefund = 'refuseRefund',
  agreeRefund = 'agreeRefund',
}

/** The members of `OrderAfterSalesOption` in their order. */
export const ORDER_AFTER_SALES_OPTIONS: readonly OrderAfterSalesOption[] = [
  OrderAfterSalesOption.cancel,
  OrderAfterSalesOption.change,
  OrderAfterSalesOption.refuseRefund,
  OrderAfterSalesOption.agreeRefund,
];

/** Each button's label and whether it is filled (else outlined). */
export const AFTER_SALES_OPTION_INFO: Record<OrderAfterSalesOption, { label: string; filled: boolean }> = {
  [OrderAfterSalesOption.cancel]: { label: '取消申请', filled: false },
  [OrderAfterSalesOption.change]: { label: '修改申请', filled: true },
  [OrderAfterSalesOption.refuseRefund]: { label: '拒绝退款', filled: false },
  [OrderAfterSalesOption.agreeRefund]: { label: '同意退款', filled: true },
};

/** The refund-state table: title and each viewer's hint. */
const REFUND_STATES: Record<number, { title: string; buyer: string; seller: string }> = {
  0: {
    title: '审核中',
    buyer: '您已成功发起退款申请，请耐心等待卖家处理。',
    seller: '买家发起退款申请，请及时处理。',
  },
  1: { title: '审核通过', buyer: '', seller: '' },
  2: { title: '待买家退货', buyer: '', seller: '' },
  3: { title: '待商家收货', buyer: '', seller: '' },
  4: { title: '拒绝退款', buyer: '', seller: '' },
  5: { title: '同意退款', buyer: '', seller: '' },
  6: { title: '同意退货', buyer: '', seller: '' },
  7: { title: '退款成功', buyer: '', seller: '' },
  8: { title: '已取消', buyer: '', seller: '' },
};

const BUTTONS: Record<number, Record<OrderListType, readonly OrderAfterSalesOption[]>> = {
  0: {
    [OrderListType.buyerOrder]: [OrderAfterSalesOption.cancel, OrderAfterSalesOption.change],
    [OrderListType.sellOrder]: [OrderAfterSalesOption.refuseRefund, OrderAfterSalesOption.agreeRefund],
  },
  4: {
    [OrderListType.buyerOrder]: [OrderAfterSalesOption.cancel, OrderAfterSalesOption.change],
    [OrderListType.sellOrder]: [],
  },
  8: { [OrderListType.buyerOrder]: [OrderAfterSalesOption.change], [OrderListType.sellOrder]: [] },
};

const has = (table: object, key: number) => Object.prototype.hasOwnProperty.call(table, key);

/** The refund state of a record: its "status" as a whole number, -1 when missing or unreadable. */
export function refundStateOf(info: RefundInfo): number {
  return NumFormat.what2Int(info?.status, -1);
}

/** The state's title ("" outside the table, and for -1). */
export function refundTitle(state: number): string {
  return has(REFUND_STATES, state) ? REFUND_STATES[state].title : '';
}

/** The state's hint for the viewer ("" for none). */
export function refundHint(state: number, type: OrderListType): string {
  if (!has(REFUND_STATES, state)) return '';
  return type === OrderListType.buyerOrder ? REFUND_STATES[state].buyer : REFUND_STATES[state].seller;
}

/** The buttons of the state for the viewer, in their order. */
export function getBottomItems(state: number, type: OrderListType): OrderAfterSalesOption[] {
  return has(BUTTONS, state) ? [...BUTTONS[state][type]] : [];
}

/** The record's picture addresses: its "images" list of texts (anything else counts as none). */
export function refundImagesOf(info: RefundInfo): string[] {
  const list = info?.images;
  return Array.isArray(list) ? list.map((u) => TextFormat.str(u)).filter((u) => u !== '') : [];
}
