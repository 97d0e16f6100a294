/*
 * Checks the pure helpers that turn a refund record into a state number, texts, buttons and
 * picture addresses. One table runs every state for both viewers, including numbers outside the
 * known range; two smaller ones feed in missing or malformed fields.
 */
import { describe, expect, it } from 'vitest';
import { OrderListType } from '../order/order_records';
import {
  OrderAfterSalesOption as O,
  getBottomItems,
  refundHint,
  refundImagesOf,
  refundStateOf,
  refundTitle,
} from './after_sales_records';

const B = OrderListType.buyerOrder;
const S = OrderListType.sellOrder;

describe('refund-state table', () => {
  // state → title, buyer hint, seller hint, buyer buttons, seller buttons
  it.each([
    [
      0,
      '审核中',
      '您已成功发起退款申请，请耐心等待卖家处理。',
      '买家发起退款申请，请及时处理。',
      [O.cancel, O.change],
      [O.refuseRefund, O.agreeRefund],
    ],
    [1, '审核通过', '', '', [], []],
    [2, '待买家退货', '', '', [], []],
    [3, '待商家收货', '', '', [], []],
    [4, '拒绝退款', '', '', [O.cancel, O.change], []],
    [5, '同意退款', '', '', [], []],
    [6, '同意退货', '', '', [], []],
    [7, '退款成功', '', '', [], []],
    [8, '已取消', '', '', [O.change], []],
    [9, '', '', '', [], []],
    [-1, '', '', '', [], []],
  ])('state %i', (state, title, buyerHint, sellerHint, buyerButtons, sellerButtons) => {
    // States 9 and -1 have no table row, so they must yield empty results rather than throw.
    expect(refundTitle(state)).toBe(title);
    expect(refundHint(state, B)).toBe(buyerHint);
    expect(refundHint(state, S)).toBe(sellerHint);
    expect(getBottomItems(state, B)).toEqual(buyerButtons);
    expect(getBottomItems(state, S)).toEqual(sellerButtons);
  });

  it.each([
    [{}, -1],
    [{ status: '' }, -1],
    [{ status: 'x' }, -1],
    [{ status: '0' }, 0],
    [{ status: 4 }, 4],
    [null, -1],
  ])('state of %j is %i', (info, state) => {
    // The cast lets null past the parameter type. '0' must stay 0, a real state with buttons, and
    // not fall into the -1 default.
    expect(refundStateOf(info as never)).toBe(state);
  });

  it.each([
    [{}, []],
    [{ images: 'a.png' }, []],
    [{ images: ['https://x/a.png', '', 3, null] }, ['https://x/a.png', '3']],
  ])('pictures of %j', (info, images) => {
    // A bare string is not a list, so it yields nothing. In the mixed list 3 becomes '3', while ''
    // and null are dropped.
    expect(refundImagesOf(info)).toEqual(images);
  });
});
