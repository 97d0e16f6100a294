/*
 * Checks the text and colour for each known withdrawal status and the grey, empty fallback for
 * everything else.
 */
import { describe, expect, it } from 'vitest';
import { withdrawStatus } from './withdraw_status';

describe('withdrawal status table', () => {
  // The numeric 4 shows that numbers work like digit strings; "1.5" is not cut down to 1.
  it.each([
    ['0', '待审核', '#574CB3'],
    ['1', '已审核', '#333333'],
    ['2', '审核未通过', '#ED5C58'],
    ['3', '待支付', '#FDAD00'],
    [4, '已支付', '#3DA699'],
    ['5', '作废', '#999999'],
    ['6', '已支付(微信红包)', '#3DA699'],
    ['7', '', '#999999'],
    ['-1', '', '#999999'],
    ['x', '', '#999999'],
    ['1.5', '', '#999999'],
    [undefined, '', '#999999'],
  ])('status %j: %j in %s', (status, text, color) => {
    expect(withdrawStatus(status)).toEqual({ text, color });
  });
});
