import {
  type OrderProduct,
  OrderItemOption,
  OrderListType,
  isAllowRefund,
  productStateOf,
} from './order_records';

/** One row of the order-state table: the wording for each viewer and its colour. */
interface OrderStateRow {
  buyer: string;
  seller: string;
  color: string;
}

const GREY = '#999999';
const DARK = '#333333';

/** The order-state table by state number; states outside it have no wording and are grey. */
const ORDER_STATES: Record<number, OrderStateRow> = {
  0: { buyer: '待付款', seller: '等待买家付款', color: '#FF4743' },
  1: { buyer: '待发货', seller: '待发货', color: '#5393FE' },
  2: { buyer: '卖家已发货', seller: '待买家收货', color: '#FE5703' },
  3: { buyer: '待评价', seller: '待评价', color: GREY },
  4: { buyer: '订单已取消', seller: '订单已取消', color: GREY },
  5: { buyer: '', seller: '', color: GREY },
  6: { buyer: '交易完成', seller: '交易完成', color: GREY },
  7: { buyer: '交易关闭', seller: '交易关闭', color: DARK },
  8: { buyer: '退款中', seller: '退款中', color: DARK },
};

/** The buttons by the exact status text; any other text (also "00" or " 0") has none. */
const BUTTONS: Record<string, Record<OrderListType, readonly OrderItemOption[]>> = {
  '0': {
    [OrderListType.buyerOrder]: [OrderItemOption.cancelOrder, OrderItemOption.payment],
    [OrderListType.sellOrder]: [],
  },
  '1': { [OrderListType.buyerOrder]: [], [OrderListType.sellOrder]: [OrderItemOption.sendGoods] },
  '2': { [OrderListType.buyerOrder]: [OrderItemOption.confirmReceipt], [OrderListType.sellOrder]: [] },
};

/** One row of the line refund-state table: the after-sales button for each viewer, the row text and colour. */
interface ProductStateRow {
  buyer: string;
  seller: string;
  text: string;
  color: string;
}

const PRODUCT_STATES: Record<number, ProductStateRow> = {
  0: { buyer: '申请退款', seller: '', text: '', color: GREY },
  1: { buyer: '售后详情', seller: '处理退款', text: '退款中', color: '#FF4743' },
  2: { buyer: '', seller: '', text: '', color: GREY },
  3: { buyer: '', seller: '', text: '', color: GREY },
  4: { buyer: '售后详情', seller: '已拒绝退款', text: '卖家拒绝退款', color: DARK },
  5: { buyer: '售后详情', seller: '已同意退款', text: '退款中', color: DARK },
  6: { buyer: '售后详情', seller: '已同意退货', text: '同意退货', color: DARK },
  7: { buyer: '售后详情', seller: '退款成功', text: '退款成功', color: DARK },
  8: { buyer: '售后详情', seller: '', text: '取消退款', color: GREY },
};

const NO_PRODUCT_STATE: ProductStateRow = { buyer: '', seller: '', text: '', color: GREY };

function productRow(state: number): ProductStateRow {
  return Object.prototype.hasOwnProperty.call(PRODUCT_STATES, state)
    ? PRODUCT_STATES[state]
    : NO_PRODUCT_STATE;
}

/** The order's state rules; static only. */
export class OrderState {
  private constructor() {}

  /** The actions offered for the status text (compared exactly with "0", "1", "2") to the viewer. */
  static getBottomOptions(status: unknown, type: OrderListType): OrderItemOption[] {
    const text = typeof status === 'string' ? status : typeof status === 'number' ? String(status) : '';
    const row = Object.prototype.hasOwnProperty.call(BUTTONS, text) ? BUTTONS[text] : null;
    return row ? [...row[type]] : [];
  }

  /** The wording of the state number for the viewer; "" outside the table and for 5. */
  static wording(type: OrderListType, state: number): string {
    const row = Object.prototype.hasOwnProperty.call(ORDER_STATES, state) ? ORDER_STATES[state] : null;
    if (!row) return '';
    return type === OrderListType.buyerOrder ? row.buyer : row.seller;
  }

  /** The colour of the state's wording. */
  static color(state: number): string {
    return Object.prototype.hasOwnProperty.call(ORDER_STATES, state) ? ORDER_STATES[state].color : GREY;
  }

  /** The detail's title: the wording, or "订单详情" without one. */
  static title(type: OrderListType, state: number): string {
    return OrderState.wording(type, state) || '订单详情';
  }

  /** The after-sales button label of the line state for the viewer ("" for none). */
  static afterSalesLabel(type: OrderListType, productState: number): string {
    const row = productRow(productState);
    return type === OrderListType.buyerOrder ? row.buyer : row.seller;
  }

  /** The row text of the line state and its colour (the same for both viewers). */
  static productStateText(productState: number): { text: string; color: string } {
    const row = productRow(productState);
    return { text: row.text, color: row.color };
  }

  /**
   * Whether the line offers after-sales to the viewer: refunds allowed on it, the order neither unpaid (0) nor
   * completed (6), and a button label for the line's state.
   */
  static enableAfterSales(type: OrderListType, orderState: number, product: OrderProduct): boolean {
    if (!isAllowRefund(product)) return false;
    if (orderState === 0 || orderState === 6) return false;
    return OrderState.afterSalesLabel(type, productStateOf(product)) !== '';
  }
}
