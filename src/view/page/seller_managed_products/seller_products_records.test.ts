/*
 * Pins the pure rules behind the product lists with tables of inputs and expected results: buttons
 * by status, operation texts and parameters, tick and count rules, and the band of rows to draw.
 * Each case calls the function directly, with no rendering and no requests. Labels, paths and
 * heights are written out literally, so changing one in the records module means changing it here
 * too.
 */
import { describe, expect, it } from 'vitest';
import {
  allChosen,
  batchButton,
  chosenIds,
  operationParameters,
  operationTexts,
  rowButtons,
  tabCountText,
  totalText,
  rowSlotUnits,
  windowRange,
} from './seller_products_records';

describe('buttons by status', () => {
  it.each([
    ['-1', ['delete', 'edit']],
    ['0', ['cancel']],
    ['2', ['delete', 'edit', 'relist']],
    ['10', []],
    ['11', ['delete', 'relist']],
    ['', []],
  ])('a row of status %j has %j', (status, buttons) => {
    // toEqual compares arrays by position, so the order of the buttons is checked as well as their
    // presence.
    expect(rowButtons(status)).toEqual(buttons);
  });

  // List '10' gets a batch button although its rows have none of their own, and a count of 0 still
  // yields a label.
  it.each([
    ['0', 0, 'cancel', '取消审核(0)'],
    ['-1', 3, 'delete', '删除(3)'],
    ['2', 1, 'delete', '删除(1)'],
    ['11', 2, 'delete', '删除(2)'],
    ['10', 2, 'down', '下架(2)'],
  ])('the batch button of list %j with %i ticked: %s %j', (status, n, op, label) => {
    expect(batchButton(status, n)).toEqual({ op, label });
  });
});

describe('operation texts', () => {
  it.each([
    [
      'delete',
      1,
      '删除',
      '是否确认删除该商品？删除后，商品将无法恢复',
      '确定删除',
      'mall/delproduct',
      '删除成功',
    ],
    [
      'delete',
      2,
      '删除',
      '是否确认删除这些商品？删除后，商品将无法恢复',
      '确定删除',
      'mall/delproduct',
      '删除成功',
    ],
    [
      'down',
      1,
      '下架',
      '下架后再上架，需重新审核，是否将该商品下架？',
      '确认下架',
      'mall/downproduct',
      '下架成功',
    ],
    [
      'down',
      5,
      '下架',
      '下架后再上架，需重新审核，是否将这些商品下架？',
      '确认下架',
      'mall/downproduct',
      '下架成功',
    ],
    [
      'cancel',
      1,
      '取消审核',
      '是否取消审核该商品？ 取消后，该商品将显示在草稿箱中',
      '确定取消审核',
      'mall/cancelProduct',
      '取消审核成功',
    ],
    [
      'cancel',
      2,
      '取消审核',
      '是否取消审核这些商品？ 取消后，该商品将显示在草稿箱中',
      '确定取消审核',
      'mall/cancelProduct',
      '取消审核成功',
    ],
  ] as const)('%s of %i', (op, n, title, content, confirm, path, done) => {
    expect(operationTexts(op, n)).toEqual({ title, content, cancel: '我再想想', confirm, path, done });
  });

  // The delete and cancel cases also fail if a down value slips into their parameters.
  it('posts the ids joined by ","; taking down adds down "1"', () => {
    expect(operationParameters('down', ['3', '5'])).toEqual({ product_id: '3,5', down: '1' });
    expect(operationParameters('delete', ['3'])).toEqual({ product_id: '3' });
    expect(operationParameters('cancel', ['3', '4'])).toEqual({ product_id: '3,4' });
  });
});

describe('selection rules', () => {
  it.each([
    [[true, true], true],
    [[true, false], false],
    [[false], false],
    [[true], true],
  ])('ticks %j: 全选 %s', (ticks, all) => {
    expect(allChosen(ticks)).toBe(all);
  });

  it('the selected ids are the ticked rows in row order', () => {
    const rows = [
      { id: 'a', choosed: true },
      { id: 'b', choosed: false },
      { id: 'c', choosed: true },
    ];
    expect(chosenIds(rows)).toEqual(['a', 'c']);
  });
});

describe('counts', () => {
  it.each([
    ['0', ''],
    ['3', '(3) '],
    ['11', '(11) '],
    ['-2', ''],
    ['abc', ''],
    [undefined, ''],
  ])('tab count of %j: %j', (num, text) => {
    // '-2' parses but is not above 0, and 'abc' parses to NaN; both show nothing. The space after
    // the closing bracket is part of the expected text.
    expect(tabCountText(num)).toBe(text);
  });

  it.each([
    [11, '11'],
    ['7', '7'],
    [undefined, '0'],
    ['x', '0'],
    [2.5, '0'],
    [null, '0'],
  ])('total %j reads %j', (total, text) => {
    // Only plain digits pass, so 2.5 fails on its point and reads '0' rather than being rounded.
    expect(totalText(total)).toBe(text);
  });
});

describe('rows near the screen', () => {
  it.each([
    // scrollTop, view, offsetTop, rowPx, count, overscan → from, to
    [0, 600, 0, 100, 312, 1, 0, 12],
    [1000, 600, 0, 100, 312, 1, 4, 22],
    [1000, 600, 200, 100, 312, 0, 8, 14],
    [31000, 600, 0, 100, 312, 1, 304, 312],
    [0, 600, 0, 100, 5, 1, 0, 5],
    [0, 600, 0, 0, 5, 1, 0, 5],
    [0, 600, 0, 100, 0, 1, 0, 0],
  ])(
    'scrollTop %i, view %i, offset %i, row %i, %i rows, overscan %i: [%i, %i)',
    (top, view, off, row, n, o, from, to) => {
      // Second case: top is 1000 - 600 = 400 and bottom is 1000 + 1200 = 2200, so rows 4 to 22. A
      // row height of 0 cannot be divided by and returns the whole list.
      expect(windowRange(top, view, off, row, n, o)).toEqual({ from, to });
    },
  );

  it('steps widen the band to whole steps, so small scrolls keep it', () => {
    expect(windowRange(1000, 600, 0, 100, 312, 1, 4)).toEqual({ from: 4, to: 24 });
    // Top 490 gives row 4 and bottom 2290 gives row 23, which rounds up to 24, so the band equals
    // the one at 1000.
    expect(windowRange(1090, 600, 0, 100, 312, 1, 4)).toEqual({ from: 4, to: 24 });
    expect(windowRange(1250, 600, 0, 100, 312, 1, 4)).toEqual({ from: 4, to: 28 });
    // The end rounds up to 324 and is then cut to the 310 rows there are, even though 310 is no
    // multiple of 4.
    expect(windowRange(31000, 600, 0, 100, 310, 1, 4)).toEqual({ from: 304, to: 310 });
  });

  it('a row with buttons is taller by the buttons line', () => {
    expect(rowSlotUnits(true) - rowSlotUnits(false)).toBe(84);
    // That is 254 units without the buttons line, and 338 with it.
    expect(rowSlotUnits(false)).toBe(24 * 2 + 176 + 30);
  });
});
