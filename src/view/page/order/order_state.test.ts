/*
 * Pins the order-state rules against expected tables, calling OrderState directly with no
 * rendering and no requests. One group runs raw server statuses through stateOf and statusTextOf
 * and checks wording, colour and buttons for both viewers, then the detail title. The other group
 * checks the after-sales labels and row text by line state, and then the rule that decides whether
 * a line offers the entry at all. The tables must be edited together with those in order_state,
 * because the expected texts are written out here, not imported.
 */
import { describe, expect, it } from 'vitest';
import { OrderState } from './order_state';
import { OrderItemOption, OrderListType, stateOf, statusTextOf } from './order_records';

const B = OrderListType.buyerOrder;
const S = OrderListType.sellOrder;
const { cancelOrder, payment, confirmReceipt, sendGoods } = OrderItemOption;

describe('order-state table', () => {
  // status as the server sends it → buyer wording, seller wording, colour, buyer buttons, seller buttons
  it.each([
    ['"0"', '0', '待付款', '等待买家付款', '#FF4743', [cancelOrder, payment], []],
    ['number 0', 0, '待付款', '等待买家付款', '#FF4743', [cancelOrder, payment], []],
    ['"1"', '1', '待发货', '待发货', '#5393FE', [], [sendGoods]],
    ['"2"', '2', '卖家已发货', '待买家收货', '#FE5703', [confirmReceipt], []],
    ['number 2', 2, '卖家已发货', '待买家收货', '#FE5703', [confirmReceipt], []],
    ['"3"', '3', '待评价', '待评价', '#999999', [], []],
    ['"4"', '4', '订单已取消', '订单已取消', '#999999', [], []],
    ['"5"', '5', '', '', '#999999', [], []],
    ['number 5', 5, '', '', '#999999', [], []],
    ['"6"', '6', '交易完成', '交易完成', '#999999', [], []],
    ['"7"', '7', '交易关闭', '交易关闭', '#333333', [], []],
    ['"8"', '8', '退款中', '退款中', '#333333', [], []],
    ['"9"', '9', '', '', '#999999', [], []],
    ['number 9', 9, '', '', '#999999', [], []],
    ['"-1"', '-1', '', '', '#999999', [], []],
    ['number −1', -1, '', '', '#999999', [], []],
    ['empty', '', '待付款', '等待买家付款', '#FF4743', [], []],
    ['missing', undefined, '待付款', '等待买家付款', '#FF4743', [], []],
    ['"abc"', 'abc', '待付款', '等待买家付款', '#FF4743', [], []],
    ['"00" (reads 0, is not "0")', '00', '待付款', '等待买家付款', '#FF4743', [], []],
    ['" 1" with a blank', ' 1', '待发货', '待发货', '#5393FE', [], []],
    ['null', null, '待付款', '等待买家付款', '#FF4743', [], []],
    ['a map', { a: 1 }, '待付款', '等待买家付款', '#FF4743', [], []],
  ])('status %s', (_, status, buyer, seller, color, buyerButtons, sellerButtons) => {
    // An undefined status becomes an order without the field, while null stays in the order as a
    // value, so the "missing" and "null" rows exercise two different inputs with the same expected
    // outcome.
    const order = status === undefined ? {} : { status };
    const state = stateOf(order);
    expect(OrderState.wording(B, state)).toBe(buyer);
    expect(OrderState.wording(S, state)).toBe(seller);
    expect(OrderState.color(state)).toBe(color);
    // Wording and colour go by the number, the buttons by the exact text. "00" therefore reads as
    // state 0 and shows 待付款, yet offers neither cancel nor payment.
    expect(OrderState.getBottomOptions(statusTextOf(order), B)).toEqual(buyerButtons);
    expect(OrderState.getBottomOptions(statusTextOf(order), S)).toEqual(sellerButtons);
  });

  it.each([
    [B, 0, '待付款'],
    [S, 0, '等待买家付款'],
    [B, 5, '订单详情'],
    [S, 9, '订单详情'],
    [B, -1, '订单详情'],
    [S, 6, '交易完成'],
  ])('the detail title of %s at %i is %s', (type, state, title) => {
    // State 5 has a row with empty wording, 9 and -1 have no row; in both cases the empty string
    // falls through to 订单详情.
    expect(OrderState.title(type, state)).toBe(title);
  });
});

describe('after-sales entry and the line refund-state table', () => {
  // line state → buyer label, seller label, row text, row colour
  it.each([
    [0, '申请退款', '', '', '#999999'],
    [1, '售后详情', '处理退款', '退款中', '#FF4743'],
    [2, '', '', '', '#999999'],
    [3, '', '', '', '#999999'],
    [4, '售后详情', '已拒绝退款', '卖家拒绝退款', '#333333'],
    [5, '售后详情', '已同意退款', '退款中', '#333333'],
    [6, '售后详情', '已同意退货', '同意退货', '#333333'],
    [7, '售后详情', '退款成功', '退款成功', '#333333'],
    [8, '售后详情', '', '取消退款', '#999999'],
    [9, '', '', '', '#999999'],
    [-1, '', '', '', '#999999'],
  ])('line state %i', (state, buyer, seller, text, color) => {
    expect(OrderState.afterSalesLabel(B, state)).toBe(buyer);
    expect(OrderState.afterSalesLabel(S, state)).toBe(seller);
    // Text and colour take no viewer argument: line state 4 reads 卖家拒绝退款 for buyer and seller
    // alike, though their button labels differ.
    expect(OrderState.productStateText(state)).toEqual({ text, color });
    // an allowed line of a shipped order offers the entry exactly where the viewer has a label
    const line = { status: String(state), is_allow_refund: '1' };
    // Order state 2 and flag "1" pass the first two checks of the rule, which leaves the label to
    // decide. Line state 8 shows the split: the buyer has 售后详情 and gets the entry, the seller has
    // an empty label and does not.
    expect(OrderState.enableAfterSales(B, 2, line)).toBe(buyer !== '');
    expect(OrderState.enableAfterSales(S, 2, line)).toBe(seller !== '');
  });

  it.each([
    ['unpaid order', 0, { status: '1', is_allow_refund: '1' }, false, false],
    ['completed order', 6, { status: '1', is_allow_refund: '1' }, false, false],
    ['paid order', 1, { status: '0', is_allow_refund: '1' }, true, false],
    ['cancelled order still asks the rule', 4, { status: '4', is_allow_refund: 1 }, true, true],
    ['refunds not allowed ("0")', 2, { status: '1', is_allow_refund: '0' }, false, false],
    ['refunds flag 2', 2, { status: '1', is_allow_refund: '2' }, false, false],
    ['refunds flag missing', 2, { status: '1' }, false, false],
    ['line state missing reads 0', 2, { is_allow_refund: '1' }, true, false],
    ['line state "abc" reads 0', 2, { status: 'abc', is_allow_refund: '1' }, true, false],
    ['seller at 1', 1, { status: 1, is_allow_refund: '1' }, true, true],
  ])('%s', (_, orderState, line, buyer, seller) => {
    // Here the earlier checks vary too. Only order states 0 and 6 block the entry, so cancelled
    // state 4 still passes; the flag is accepted as "1" or 1, but not as "2" or when absent. An
    // absent or unreadable line state counts as 0, which has a label for the buyer alone.
    expect(OrderState.enableAfterSales(B, orderState, line)).toBe(buyer);
    expect(OrderState.enableAfterSales(S, orderState, line)).toBe(seller);
  });
});
