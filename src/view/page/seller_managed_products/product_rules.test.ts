/*
 * Pins the pure rules of product management with tables of cases: count labels, row buttons, batch
 * operations and confirmation texts. The functions keep no state, so the cases need no setup and
 * can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { batchOperation, batchText, countText, operationTexts, rowButtons } from './product_rules';

// The count label ends in a space when present; zero, negative, non-numeric and empty counts give
// no label at all.
describe('tabs and buttons', () => {
  it.each([
    ['0', ''],
    ['3', '(3) '],
    ['11', '(11) '],
    ['-2', ''],
    ['x', ''],
    ['', ''],
  ])('count %j reads %j', (n, t) => expect(countText(n)).toBe(t));
  it.each([
    ['-1', ['delete', 'edit']],
    ['0', ['cancel']],
    ['2', ['delete', 'edit', 'relist']],
    ['10', []],
    ['11', ['delete', 'relist']],
  ])('status %s has %j', (s, b) => expect(rowButtons(s)).toEqual(b));
  it.each([
    ['0', 'cancel', '取消审核(2)'],
    ['10', 'down', '下架(2)'],
    ['-1', 'delete', '删除(2)'],
    ['2', 'delete', '删除(2)'],
    ['11', 'delete', '删除(2)'],
  ])('list %s: batch %s', (s, op, text) => {
    // The batch label is built from the operation just derived, so each case checks both steps for
    // one list status.
    expect(batchOperation(s)).toBe(op);
    expect(batchText(batchOperation(s), 2)).toBe(text);
  });
});

describe('operation texts', () => {
  it.each([
    ['delete', 1, '是否确认删除该商品？删除后，商品将无法恢复', '确定删除', 'mall/delproduct', '删除成功'],
    ['delete', 2, '是否确认删除这些商品？删除后，商品将无法恢复', '确定删除', 'mall/delproduct', '删除成功'],
    ['down', 2, '下架后再上架，需重新审核，是否将这些商品下架？', '确认下架', 'mall/downproduct', '下架成功'],
    [
      'cancel',
      1,
      '是否取消审核该商品？ 取消后，该商品将显示在草稿箱中',
      '确定取消审核',
      'mall/cancelProduct',
      '取消审核成功',
    ],
  ] as const)('%s of %i', (op, n, content, confirm, path, done) => {
    const t = operationTexts(op, n);
    // toMatchObject compares just the listed fields; the extra parameters of a take-down have
    // their own case below.
    expect(t).toMatchObject({ content, confirm, path, done, cancel: '我再想想' });
  });
  it('take-down sends down 1', () => expect(operationTexts('down', 1).extra).toEqual({ down: '1' }));
});
