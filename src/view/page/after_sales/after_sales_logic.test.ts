/*
 * Drives the after-sales controller without drawing the page: requests are recorded and answered
 * by hand, route closing is a spy, and the refusal dialog is a stub. A test normally answers the
 * initial record request first, because the later posts take their refund id from that record. It
 * then taps options and checks what was posted, prompted or passed to the closing route.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { Nav } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { DialogDefault } from '../../widgets/dialog_default';
import type { TextController } from '../../widgets/edit_text';
import { OrderListType } from '../order/order_records';
import { AfterSalesLogic } from './after_sales_logic';
import { OrderAfterSalesOption as O } from './after_sales_records';

beforeEach(() => {
  // Drops controllers left registered, permanent ones included, so the fixed tag used in `start`
  // is free and `put` returns the new instance.
  Registry.reset();
  PromptView.dismiss();
});
afterEach(() => {
  Registry.reset();
  // Puts back the real navigation and dialog methods after each test's spies.
  vi.restoreAllMocks();
});

function start(type: OrderListType) {
  // Recording starts before `put`, because registering runs `onInit`, which sends the record
  // request immediately.
  const rec = recordRequests();
  const closed = vi.spyOn(Nav, 'closeRoute').mockImplementation(() => {});
  // The route id 'r9' makes the controller close through `Nav.closeRoute`, the method spied on
  // above.
  const logic = Registry.put(new AfterSalesLogic('31', type, 'r9'), 'after_sales_test');
  return { rec, closed, logic };
}

describe('after-sales page', () => {
  it('loads the record for the viewer type; a failure shows its message', () => {
    const { rec, logic } = start(OrderListType.sellOrder);
    expect(rec.last('mall/refundInfo').parameters).toEqual({ order_product_id: '31', type: '1' });
    rec.last('mall/refundInfo').fail({ api_msg: '售后记录不存在' });
    expect(PromptView.current).toBe('售后记录不存在');
    // A failed load leaves the initial empty record in place.
    expect(logic.refundInfo).toEqual({});
  });

  it.each([
    [O.cancel, 'mall/cancelRefund', { refund_id: '5' }],
    [O.agreeRefund, 'mall/agreerefund', { refund_id: '5' }],
  ])('%s posts once however often tapped, and closes with its type', (option, path, parameters) => {
    const { rec, closed, logic } = start(OrderListType.buyerOrder);
    rec.last('mall/refundInfo').ok({ data: { id: '5', status: '0' } });
    logic.onItemOptionClickListener(option);
    // The first post is still unanswered, so `busy` makes this tap return without a second
    // request.
    logic.onItemOptionClickListener(option);
    expect(rec.to(path).map((r) => r.parameters)).toEqual([parameters]);
    rec.last(path).ok();
    expect(closed).toHaveBeenCalledWith('r9', { code: 200, type: option });
  });

  it('a failed action shows its message and leaves the buttons usable', () => {
    const { rec, closed, logic } = start(OrderListType.buyerOrder);
    rec.last('mall/refundInfo').ok({ data: { id: '5', status: '0' } });
    logic.onItemOptionClickListener(O.cancel);
    rec.last('mall/cancelRefund').fail({ api_msg: '当前退款不能取消' });
    expect(PromptView.current).toBe('当前退款不能取消');
    expect(closed).not.toHaveBeenCalled();
    // The failure reply cleared `busy`, so the same option can post again.
    logic.onItemOptionClickListener(O.cancel);
    expect(rec.to('mall/cancelRefund')).toHaveLength(2);
  });

  it('"修改申请" hands the record back and posts nothing', () => {
    const { rec, closed, logic } = start(OrderListType.buyerOrder);
    const data = { id: '5', status: '4', reason: '旧', images: ['https://a/1.png'] };
    rec.last('mall/refundInfo').ok({ data });
    logic.onItemOptionClickListener(O.change);
    expect(closed).toHaveBeenCalledWith('r9', { code: 200, type: O.change, data });
    // The one request is the initial load.
    expect(rec.requests).toHaveLength(1);
  });

  it('refusing asks for the reason; "取消" sends nothing, "确认" sends the text as typed', async () => {
    const { rec, logic } = start(OrderListType.sellOrder);
    rec.last('mall/refundInfo').ok({ data: { id: '5', status: '0' } });
    const answers: ((code?: number, text?: string) => void)[] = [];
    // Each opened dialog adds one function to `answers`, and its promise stays pending until the
    // test calls that function. This lets the test tap again while a dialog is open.
    vi.spyOn(DialogDefault, 'show').mockImplementation(
      (_content, options = {}) =>
        new Promise((resolve) =>
          answers.push((code, text) => {
            const custom = options.customContent;
            // The text goes into the field's controller before the promise resolves, so it is
            // there when the waiting code continues.
            if (text !== undefined && isValidElement(custom))
              (custom.props as { controller: TextController }).controller.setText(text);
            resolve(code === undefined ? undefined : ({ code } as never));
          }),
        ),
    );
    logic.onItemOptionClickListener(O.refuseRefund);
    // `busy` is held while the dialog is open, so this tap opens no second one.
    logic.onItemOptionClickListener(O.refuseRefund);
    expect(answers).toHaveLength(1);
    // Calling without a code resolves to undefined, which stands for leaving the dialog without
    // confirming.
    answers[0]();
    await flush();
    expect(rec.to('mall/refuserefund')).toHaveLength(0);
    logic.onItemOptionClickListener(O.refuseRefund);
    answers[1](200, ' 已发货 ');
    await flush();
    // The surrounding spaces must survive: the reason is posted untrimmed.
    expect(rec.to('mall/refuserefund').map((r) => r.parameters)).toEqual([
      { refund_id: '5', refuse_reason: ' 已发货 ' },
    ]);
  });
});
