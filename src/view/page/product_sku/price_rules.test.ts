/*
 * Pins the number rules of prices, points and stock as tables of typed text and expected outcome.
 * The readers are tested apart from the row text, the sheet check and the stock sum, which build
 * on them.
 */
import { describe, expect, it } from 'vitest';
import { moneyCents, priceSheetCheck, priceText, stockSum, wholeNumber } from './price_rules';

describe('price text', () => {
  // Zero is judged by value but shown as typed, hence "¥0.0"; "abc" is no zero, so it is kept.
  it.each([
    ['0', '0', '¥0'],
    ['0', '100', '100积分'],
    ['0.00', '100', '100积分'],
    ['50', '0', '¥50'],
    ['50', '100', '¥50+100积分'],
    ['0.0', '0', '¥0.0'],
    ['50', '', '¥50'],
    ['abc', '5', '¥abc+5积分'],
  ])('%s + %s reads %s', (p, q, shown) => expect(priceText(p, q)).toBe(shown));
});

describe('readers', () => {
  // ".5" pads its fraction to "50", giving 50 cents; "12." pads to "00", giving 1200.
  it.each([
    ['0', 0],
    ['0.00', 0],
    ['12.5', 1250],
    ['.5', 50],
    ['12.', 1200],
    [' 3 ', 300],
    ['1.234', null],
    ['1.2.3', null],
    ['.', null],
    ['-1', null],
    ['', null],
    ['1e3', null],
  ])('money %j', (t, cents) => expect(moneyCents(t)).toBe(cents));
  it.each([
    ['0', 0],
    ['100', 100],
    ['2.5', null],
    ['-3', null],
    ['', null],
  ])('whole %j', (t, n) => expect(wholeNumber(t)).toBe(n));
});

describe('price sheet check', () => {
  // Missing entries are reported before malformed ones, and the both-zero rule comes last. Zero
  // stock passes.
  it.each([
    ['', '0', '1', '请输入价格'],
    ['1', '', '1', '请输入积分'],
    ['1', '0', '', '请输入库存'],
    ['0', '0', '5', '价格和积分至少设置一个'],
    ['0.0', '0', '5', '价格和积分至少设置一个'],
    ['0.00', '00', '5', '价格和积分至少设置一个'],
    ['1.234', '0', '5', '请输入正确的价格'],
    ['1..2', '0', '5', '请输入正确的价格'],
    ['1', '2.5', '5', '积分须为整数'],
    ['1', '0', '2.5', '库存须为整数'],
    ['45', '50', '5', null],
    ['0', '100', '0', null],
  ])('%j + %j, stock %j', (p, q, n, msg) => expect(priceSheetCheck(p, q, n)).toBe(msg));
});

describe('stock sum', () => {
  // Entries without a whole stock count 0, so the third list gives 3.
  it.each([
    [[{ num: '100' }, { num: '100' }, { num: '50' }], 250],
    [[], 0],
    [[{ num: '2.5' }, { num: 'x' }, { num: '3' }, null, {}], 3],
    [[{ num: 7 }], 7],
    ['no list', 0],
  ])('%j gives %i', (skus, sum) => expect(stockSum(skus)).toBe(sum));
});
