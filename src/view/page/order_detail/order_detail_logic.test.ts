/*
 * Drives the order detail logic without any page: requests are recorded and answered by hand, and
 * the two after-sales routes are replaced by promises that the test settles. Most cases compare
 * two things, the log of pages pushed and closed, and the number of "mall/orderInfo" requests so
 * far. That number starts at 1, because putting the logic into the registry already makes the
 * first read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../platform/registry';
import { Events } from '../../../base/events';
import { PromptView } from '../../../base/utils/toast';
import { Routes } from '../../../api/routes';
import type { PageResult } from '../../../platform/navigation';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { OrderListType } from '../order/order_records';
import { OrderDetailLogic } from './order_detail_logic';

beforeEach(() => {
  // Registry, events and prompt are shared by all tests, so a leftover logic or message would leak
  // into the next case.
  Registry.reset();
  Events.events.clear();
  PromptView.dismiss();
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/** Pages opened by the flows, each closed by the test. */
function scriptPages() {
  const log: string[] = [];
  const open: { name: string; close(result?: PageResult): void }[] = [];
  // The push is logged when the route is called, and the close just before the promise resolves.
  // Whatever the logic opens in response therefore comes after the close in the log.
  const page = (name: string) => () => {
    log.push(`push ${name}`);
    // A promise executor runs at once, so the entry is in the list as soon as the route call
    // returns and the test can close the page straight away.
    return new Promise<PageResult | undefined>((resolve) =>
      open.push({
        name,
        close: (r) => {
          log.push(`close ${name}`);
          resolve(r);
        },
      }),
    );
  };
  vi.spyOn(Routes, 'openOrderRefund').mockImplementation(page('refund'));
  vi.spyOn(Routes, 'openAfterSales').mockImplementation(page('after-sales'));
  // Finds the newest page of that name; the copy keeps reverse from reordering the list itself.
  // Asking for a page that was not opened yields undefined, and the close call then fails the
  // test.
  return { log, open, last: (name: string) => [...open].reverse().find((p) => p.name === name)! };
}

function start(type = OrderListType.buyerOrder) {
  const rec = recordRequests();
  const logic = Registry.put(new OrderDetailLogic('9', type, 'r1'), 'order_detail_test');
  // Counts all order reads since the start, answered or not.
  const info = () => rec.to('mall/orderInfo').length;
  return { rec, logic, info };
}

const line = (status: string, allow = '1') => ({ order_product_id: '31', status, is_allow_refund: allow });

describe('order detail', () => {
  it('asks "mall/orderInfo" with the viewer type; a failure shows its message and keeps the order', () => {
    const { rec, logic } = start(OrderListType.sellOrder);
    expect(rec.last('mall/orderInfo').parameters).toEqual({ order_id: '9', type: '1' });
    rec.last('mall/orderInfo').ok({ data: { order_id: '9', status: '1' } });
    // The refresh sends a second request, and rec.last now means that one. Its failure must leave
    // the order from the first reply in place.
    logic.onRefresh();
    rec.last('mall/orderInfo').fail({ api_msg: '订单不存在' });
    expect(PromptView.current).toBe('订单不存在');
    expect(logic.order).toMatchObject({ status: '1' });
  });

  it('a new request: form, then on submit the after-sales page opens while the order is read; backing out reads nothing more', async () => {
    const pages = scriptPages();
    const { rec, logic, info } = start();
    rec.last('mall/orderInfo').ok({ data: { status: '2', product: [line('0')] } });
    logic.onItemRefundClickListener(2, line('0'));
    expect(pages.log).toEqual(['push refund']);
    pages.last('refund').close({ code: 200 });
    // Closing the page only queues the code after the logic's await; flush gives it time to run
    // before the log is compared.
    await flush();
    expect(pages.log).toEqual(['push refund', 'close refund', 'push after-sales']);
    // The first read plus one after the form. The after-sales page is still open here, which shows
    // that the read doesn't wait for it.
    expect(info()).toBe(2);
    pages.last('after-sales').close(undefined);
    await flush();
    expect(info()).toBe(2);
  });

  it('leaving the form without submitting still reads the order, and opens no after-sales page', async () => {
    const pages = scriptPages();
    const { logic, info } = start();
    // The order state is passed in by the caller, so the click works although the order request
    // has had no reply.
    logic.onItemRefundClickListener(2, line('0'));
    pages.last('refund').close(undefined);
    await flush();
    expect(pages.log).toEqual(['push refund', 'close refund']);
    expect(info()).toBe(2);
  });

  it('"修改申请" on the after-sales page opens the form prefilled and reads the order; an action reads it too', async () => {
    const pages = scriptPages();
    const { logic, info } = start();
    logic.onItemRefundClickListener(2, line('4'));
    expect(pages.log).toEqual(['push after-sales']);
    const record = { id: '5', reason: '旧理由', images: [] };
    pages.last('after-sales').close({ code: 200, type: 'change', data: record });
    await flush();
    expect(pages.log).toEqual(['push after-sales', 'close after-sales', 'push refund']);
    expect(vi.mocked(Routes.openOrderRefund).mock.calls[0][0]).toMatchObject({
      orderId: '9',
      refundInfo: record,
    });
    // Opening the prefilled form isn't awaited, so the read for the after-sales result happens
    // while the form is open: 1 + 1 = 2. Closing the form adds the third read, and the cancel
    // below the fourth.
    expect(info()).toBe(2);
    pages.last('refund').close(undefined);
    await flush();
    expect(info()).toBe(3);
    logic.onItemRefundClickListener(2, line('1'));
    pages.last('after-sales').close({ code: 200, type: 'cancel' });
    await flush();
    expect(info()).toBe(4);
  });

  it.each([
    ['unpaid order', 0, line('0'), OrderListType.buyerOrder],
    ['completed order', 6, line('1'), OrderListType.buyerOrder],
    ['refunds not allowed', 2, line('0', '0'), OrderListType.buyerOrder],
    ['the seller at line state 0', 2, line('0'), OrderListType.sellOrder],
    ['the seller at line state 8', 2, line('8'), OrderListType.sellOrder],
  ])('no after-sales entry: %s', (_, state, product, type) => {
    const pages = scriptPages();
    const { logic } = start(type);
    logic.onItemRefundClickListener(state, product);
    // No flush is needed: the logic calls the route before its first await, so a wrongly opened
    // page would already be in the log.
    expect(pages.log).toEqual([]);
  });

  it('the seller goes to the after-sales page of a line in refund', () => {
    const pages = scriptPages();
    const { logic } = start(OrderListType.sellOrder);
    logic.onItemRefundClickListener(1, line('1'));
    expect(pages.log).toEqual(['push after-sales']);
    // The route takes the list type as the number 1, while the order request sends the seller as
    // the string "1".
    expect(vi.mocked(Routes.openAfterSales).mock.calls[0][0]).toEqual({ orderProductId: '31', listType: 1 });
  });

  it('closed, it reads nothing when a page it opened closes', async () => {
    const pages = scriptPages();
    const { logic, info } = start();
    logic.onItemRefundClickListener(2, line('0'));
    // The form is still open at this point. Its later result 200 would normally open the
    // after-sales page and read the order, but the closed check comes before both, so the count
    // stays at the initial 1.
    logic.onClose();
    pages.last('refund').close({ code: 200 });
    await flush();
    expect(pages.log).toEqual(['push refund', 'close refund']);
    expect(info()).toBe(1);
  });
});
