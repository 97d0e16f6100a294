/*
 * Checks how an order left by an unanswered submit is recognised: `submittedLines` turns the cart
 * into comparable keys, and `findCreatedOrder` looks for a recent unpaid payment holding exactly
 * those keys. Times are built and compared in local time, so the results don't depend on the
 * machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { CreateOrderFrom } from '../../../model/create_order_from';
import { findCreatedOrder, secondsOfTime, submittedLines } from './order_recovery';

const TAP = secondsOfTime('2026-03-01 10:00:00');

/**
 * By default an unpaid order made five seconds after TAP with the line p1|s1|2. `extra` is spread
 * last, so a case can override any default field.
 */
function order(id: string, extra: Record<string, unknown> = {}, lines = [['p1', 's1', '2']]) {
  return {
    order_id: id,
    status: '0',
    pay_no: 'P' + id,
    buytime: '2026-03-01 10:00:05',
    product: lines.map(([product_id, sku_id, num]) => ({ product_id, sku_id, num })),
    ...extra,
  };
}

describe('submittedLines', () => {
  it('buy now: the first line whatever its tick; cart: the ticked lines of every shop', () => {
    const groups = [
      { products: [{ product_id: 'p1', sku_id: 's1', num: '2', selected: '0' }, { product_id: 'p9' }] },
      { products: [{ product_id: 'p3', sku_id: 's3', num: 1, selected: '1' }] },
    ];
    // Only the first line of the first shop counts: p1 is taken although its tick is '0', and p9
    // is dropped.
    expect(submittedLines(groups, CreateOrderFrom.singleProduct)).toEqual(['p1|s1|2']);
    // p1 is unticked and p9 has no tick at all, which leaves p3. Its numeric 1 yields the same key
    // text as '1' would.
    expect(submittedLines(groups, CreateOrderFrom.shoppingCart)).toEqual(['p3|s3|1']);
  });
});

describe('findCreatedOrder', () => {
  it.each([
    {
      name: 'the new order with the same line',
      orders: [order('5')],
      found: { orderIds: ['5'], payNo: 'P5' },
    },
    {
      name: 'an older identical order does not count',
      orders: [order('4', { buytime: '2026-03-01 09:50:00' })],
      found: null,
    },
    {
      name: 'a server clock a minute behind still counts',
      orders: [order('5', { buytime: '2026-03-01 09:59:00' })],
      found: { orderIds: ['5'], payNo: 'P5' },
    },
    { name: 'another quantity is another order', orders: [order('5', {}, [['p1', 's1', '3']])], found: null },
    { name: 'a paid order is not it', orders: [order('5', { status: '1' })], found: null },
    { name: 'no time: not provably new', orders: [order('5', { buytime: '' })], found: null },
    { name: 'not a list', orders: { data: 1 }, found: null },
    {
      name: 'junk rows are skipped',
      orders: [null, 'x', 7, order('5')],
      found: { orderIds: ['5'], payNo: 'P5' },
    },
  ])('$name', ({ orders, found }) => {
    // With 120 seconds of slack the limit is 09:58:00, so 09:59:00 passes and 09:50:00 fails.
    expect(findCreatedOrder(orders, ['p1|s1|2'], TAP)).toEqual(found);
  });

  it('the orders of one payment (one per shop) together hold the lines', () => {
    const a = order('6', { pay_no: 'PX' }, [['p1', 's1', '2']]);
    const b = order('7', { pay_no: 'PX' }, [['p3', 's3', '1']]);
    // The wanted keys are in a different order from a sorted list, yet match because both sides
    // are sorted; the ids keep the order of the list.
    expect(findCreatedOrder([b, a], ['p3|s3|1', 'p1|s1|2'], TAP)).toEqual({
      orderIds: ['7', '6'],
      payNo: 'PX',
    });
    // Payment PX also holds p3, and a payment with more than the submitted lines is no match.
    expect(findCreatedOrder([b, a], ['p1|s1|2'], TAP)).toBeNull();
  });

  it('secondsOfTime reads local "yyyy-MM-dd HH:mm:ss" only', () => {
    expect(secondsOfTime('2026-03-01 10:00:05') - TAP).toBe(5);
    expect(secondsOfTime('2026-03-01T10:00:05')).toBeNaN();
    expect(secondsOfTime(undefined)).toBeNaN();
  });
});
