/*
 * Pins the exact texts of the order price helpers with tables of inputs, separating amounts shown
 * as received from amounts computed on the device.
 */
import { describe, expect, it } from 'vitest';
import { cardTotals, lineAmountText, pointsOffsetTexts, rowPriceTexts } from './order_prices';

describe('order price texts', () => {
  // The count is of product entries that are maps, not of quantities: one line with `num` 9 counts
  // as 1. The price stays '5' as sent, while points '10' become '10.0'.
  it.each([
    [
      'two lines with points',
      { total_price: '99.00', total_point: '10', product: [{}, {}] },
      2,
      '¥99.00',
      '+10.0积分',
    ],
    ['no points', { total_price: '99.00', total_point: 0, product: [{}, {}] }, 2, '¥99.00', null],
    [
      'server text kept as sent',
      { total_price: '5', total_point: '2.5', product: [{ num: 9 }] },
      1,
      '¥5',
      '+2.5积分',
    ],
    ['nothing sent', {}, 0, '¥', null],
    ['lines that are not maps left out', { product: [{}, 'x', null] }, 1, '¥', null],
  ])('card totals: %s', (_, order, count, price, points) => {
    expect(cardTotals(order)).toEqual({ count, price, points });
  });

  // Quantity plays no part here, and zero points still give '+0积分', unlike in the card totals.
  it.each([
    [{ price: '12.5', need_buy_point: '100', num: '2' }, '¥12.5', '+100积分'],
    [{ price: 9.9, need_buy_point: 0, num: 1 }, '¥9.9', '+0积分'],
    [{}, '¥', '+积分'],
  ])('row prices of %j', (line, price, points) => {
    expect(rowPriceTexts(line)).toEqual({ price, points });
  });

  // For 0.1 × 3 the cents are 10 × 3 = 30, giving ¥0.30 without floating-point residue. An
  // unreadable price counts as 0.
  it.each([
    [{ price: '12.5', need_buy_point: '0', num: '2' }, '¥25.00'],
    [{ price: '12.5', need_buy_point: '100', num: '2' }, '¥25.00+200.0积分'],
    [{ price: '9.9', need_buy_point: '0', num: '3' }, '¥29.70'],
    [{ price: '0.1', need_buy_point: '0.1', num: '3' }, '¥0.30+0.3积分'],
    [{ price: '19.99', need_buy_point: '1.5', num: 7 }, '¥139.93+10.5积分'],
    [{ price: 'abc', num: '2' }, '¥0.00'],
    [{}, '¥0.00'],
  ])('amount paid of %j', (line, text) => {
    expect(lineAmountText(line)).toBe(text);
  });

  // 100 points are 10000 cents; times 0.01 that is 100 cents, so '¥1.0'. A `NaN` ratio is treated
  // as 0.
  it.each([
    [{ need_buy_point: '100' }, 0.01, { label: '100.0积分', value: '¥1.0' }],
    [{ need_buy_point: '3' }, 0.1, { label: '3.0积分', value: '¥0.3' }],
    [{ need_buy_point: '100' }, 0, { label: '100.0积分', value: '¥0.0' }],
    [{ need_buy_point: '0' }, 0.1, null],
    [{}, 0.1, null],
    [{ need_buy_point: '7' }, Number.NaN, { label: '7.0积分', value: '¥0.0' }],
  ])('points offset of %j at %s', (line, ratio, texts) => {
    expect(pointsOffsetTexts(line, ratio)).toEqual(texts);
  });
});
