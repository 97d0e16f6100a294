/*
 * Checks the steps PayUtils.orderState runs after an unanswered balance payment: finding the order
 * ids, reading each status and merging the states into one.
 */
import { describe, expect, it } from 'vitest';
import { combinedState, orderIdsOf, paidStateOf } from './pay_check';

describe('paidStateOf', () => {
  // Matching is on trimmed text, not on numeric value: ' 0 ' counts as '0', but '00' is unknown.
  it.each([
    ['0', 'unpaid'],
    [' 0 ', 'unpaid'],
    ['1', 'paid'],
    ['2', 'paid'],
    ['3', 'paid'],
    ['6', 'paid'],
    ['8', 'paid'],
    ['4', 'closed'],
    ['7', 'closed'],
    [1, 'paid'],
    ['00', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
    [{}, 'unknown'],
    ['5', 'unknown'],
  ])('%j is %s', (status, state) => {
    expect(paidStateOf(status)).toBe(state);
  });
});

describe('orderIdsOf', () => {
  it.each([
    [{ order_ids: '3,4' }, ['3', '4']],
    [{ order_ids: ' 3 , ,4 ' }, ['3', '4']],
    [{ order_id: '9' }, ['9']],
    [{ orderid: 9 }, ['9']],
    [{ order_ids: ['x'] }, []],
    [{}, []],
  ])('%j gives %j', (data, ids) => {
    expect(orderIdsOf(data)).toEqual(ids);
  });
});

describe('combinedState', () => {
  // Paid next to unpaid gives unknown, since neither answer would be true of the whole payment.
  it.each([
    [[], 'unknown'],
    [['paid'], 'paid'],
    [['paid', 'paid'], 'paid'],
    [['paid', 'unpaid'], 'unknown'],
    [['unpaid', 'closed'], 'unpaid'],
    [['closed'], 'closed'],
    [['unpaid', 'unknown'], 'unknown'],
  ] as const)('%j is %s', (states, state) => {
    expect(combinedState(states)).toBe(state);
  });
});
