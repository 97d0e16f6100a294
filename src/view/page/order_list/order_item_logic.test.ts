/*
 * Exercises one order tab's controller, and its cooperation with the list that hosts it, without
 * rendering anything. Requests are recorded rather than answered, so each test decides when a
 * reply arrives and whether it succeeds; dialogs, the payment sheet and the detail route are
 * replaced by promises that the test settles. The recorder has to be in place before a controller
 * starts, because starting already asks for the first page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isValidElement } from 'react';
import { Registry } from '../../../platform/registry';
import { EventName, Events } from '../../../base/events';
import { PromptView } from '../../../base/utils/toast';
import { PayUtils } from '../../../payment/payment';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { DialogDefault } from '../../widgets/dialog_default';
import type { TextController } from '../../widgets/edit_text';
import { Routes } from '../../../api/routes';
import { OrderItemOption, OrderListTabType, OrderListType } from '../order/order_records';
import { OrderItemLogic, orderItemTag } from './order_item_logic';
import { OrderListLogic } from './order_list_logic';

/**
 * Ids are consecutive strings: orders(3, 21) gives "21", "22" and "23", which continues a first
 * page of 20.
 */
const orders = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ order_id: String(from + i), status: '0' }));

function start(
  tab = OrderListTabType.all,
  type = OrderListType.buyerOrder,
  host: OrderListLogic | null = null,
) {
  // Registering runs the controller's start, so its first list request is out when this returns.
  // The random suffix gives each call its own tag, even for the same type and tab.
  return Registry.put(new OrderItemLogic(tab, type, host), orderItemTag(type, tab) + Math.random());
}

/** Dialogs answered by the test: each call waits for `answer`. */
function scriptDialogs() {
  // Filled as dialogs open, in order, so the caller can hold the array from the start and index it
  // later; its length also tells how many dialogs were shown.
  const open: { content: string; custom: unknown; answer(code?: number, text?: string): void }[] = [];
  vi.spyOn(DialogDefault, 'show').mockImplementation((content, options = {}) => {
    return new Promise((resolve) => {
      open.push({
        content,
        custom: options.customContent,
        // No code resolves to undefined, which stands for "取消"; 200 stands for "确认". Text is set
        // before the promise resolves, so the code waiting on the dialog finds it in the
        // controller.
        answer(code, text) {
          const custom = options.customContent;
          if (text !== undefined && isValidElement(custom))
            (custom.props as { controller: TextController }).controller.setText(text);
          resolve(code === undefined ? undefined : ({ code } as never));
        },
      });
    });
  });
  return open;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('order list paging', () => {
  it.each([
    [OrderListType.buyerOrder, OrderListTabType.all, 'mall/buyerorder', ''],
    [OrderListType.buyerOrder, OrderListTabType.unPay, 'mall/buyerorder', '0'],
    [OrderListType.sellOrder, OrderListTabType.delivery, 'mall/sellorder', '1'],
    [OrderListType.sellOrder, OrderListTabType.receipt, 'mall/sellorder', '2'],
    [OrderListType.buyerOrder, OrderListTabType.refunding, 'mall/buyerorder', '5'],
  ])('%s / %s asks %s with status "%s", page 0, 20 a page', (type, tab, path, status) => {
    const rec = recordRequests();
    start(tab, type);
    // Comparing the whole list also proves that starting sends exactly one request.
    expect(rec.requests.map((r) => [r.path, r.parameters])).toEqual([[path, { status, page: 0, num: 20 }]]);
  });

  // A page shorter than 20 ends the list, so 7 gives "noMore". A full page cannot tell whether
  // more exist, so the footer stays "idle" and page 1 may be asked for.
  it.each([
    ['an empty first page', 0, 'noMore', false],
    ['a first page of 7', 7, 'noMore', false],
    ['a full first page', 20, 'idle', true],
  ])('%s', (_, count, footer, asksMore) => {
    const rec = recordRequests();
    const logic = start();
    rec.last('mall/buyerorder').ok({ data: orders(count) });
    expect(logic.list).toHaveLength(count);
    expect(logic.paging.loaded).toBe(true);
    expect(logic.refreshController.footer).toBe(footer);
    // the list view asks for more only when its footer lets it
    expect(logic.refreshController.startLoading()).toBe(asksMore);
    if (asksMore) {
      // There is no list view here, so the test plays its part: startLoading is the permission,
      // onLoading the request.
      logic.onLoading();
      expect(rec.last('mall/buyerorder').parameters).toEqual({ status: '', page: 1, num: 20 });
    }
  });

  it('appends page 1 and stops below 20; a failed pull-up gives its page back', () => {
    const rec = recordRequests();
    const logic = start();
    rec.last('mall/buyerorder').ok({ data: orders(20) });
    logic.onLoading();
    rec.last('mall/buyerorder').fail({ api_msg: '服务器异常' });
    // The pull-up had moved the counter to 1. If the failure did not put it back, the retry would
    // ask for page 2 and orders 21 to 40 would be skipped.
    expect(logic.paging.page).toBe(0);
    expect(logic.refreshController.footer).toBe('failed');
    expect(logic.list).toHaveLength(20);
    logic.onLoading();
    expect(rec.last('mall/buyerorder').parameters.page).toBe(1);
    rec.last('mall/buyerorder').ok({ data: orders(3, 21) });
    expect(logic.list.map((o) => o.order_id)).toEqual(orders(23).map((o) => o.order_id));
    expect(logic.refreshController.footer).toBe('noMore');
  });

  it('a failed first page is a failure, not an empty list, and ends the pull-down', () => {
    const rec = recordRequests();
    const logic = start();
    // Puts the header into its pull-down first, so that the failure has something to end.
    logic.refreshController.startRefresh();
    rec.last('mall/buyerorder').fail({ api_msg: '网络不给力' });
    expect(logic.paging.loadError).toBe('网络不给力');
    expect(logic.refreshController.header).toBe('failed');
    expect(logic.list).toHaveLength(0);
  });

  it('drops a page-1 reply superseded by a pull-down', () => {
    const rec = recordRequests();
    const logic = start();
    rec.last('mall/buyerorder').ok({ data: orders(20) });
    logic.onLoading();
    // Kept before the refresh, because afterwards last() would return the newer page-0 request.
    const slow = rec.last('mall/buyerorder');
    logic.onRefresh();
    rec.last('mall/buyerorder').ok({ data: orders(2, 100) });
    // The late reply holds ids 21 to 40. Accepting it would append them to the refreshed list and
    // disturb the page counter.
    slow.ok({ data: orders(20, 21) });
    expect(logic.list.map((o) => o.order_id)).toEqual(['100', '101']);
    expect(logic.paging.page).toBe(0);
  });

  it('a reply after the list closed changes nothing', () => {
    const rec = recordRequests();
    const logic = start();
    logic.onClose();
    rec.last('mall/buyerorder').ok({ data: orders(3) });
    expect(logic.list).toHaveLength(0);
  });
});

describe('payment result', () => {
  // Success may be text or a number, but it must equal 1. Everything else, including null and a
  // bare "1" that is not an object, counts as failure, and a missing apiMsg falls back to the
  // default wording.
  it.each([
    [{ success: '1' }, '支付成功', true],
    [{ success: 1, apiMsg: '余额支付成功' }, '余额支付成功', true],
    [{ success: '0' }, '支付失败', false],
    [{ success: '0', apiMsg: '用户取消支付' }, '用户取消支付', false],
    [{ success: 'x', apiMsg: 3 }, '3', false],
    [null, '支付失败', false],
    ['1', '支付失败', false],
  ])('%j shows %s; reloads: %s', (result, message, reloads) => {
    const rec = recordRequests();
    start();
    // Answering the first page leaves nothing in flight, so a second list request can come only
    // from the payment event.
    rec.last('mall/buyerorder').ok({ data: orders(1) });
    Events.fire(EventName.payCallback, result);
    expect(PromptView.current).toBe(message);
    expect(rec.to('mall/buyerorder')).toHaveLength(reloads ? 2 : 1);
    if (reloads) expect(rec.last('mall/buyerorder').parameters.page).toBe(0);
  });

  it('reaches every live tab once, and no tab after it closed', () => {
    const rec = recordRequests();
    const a = start(OrderListTabType.all);
    start(OrderListTabType.unPay);
    a.onClose();
    Events.fire(EventName.payCallback, { success: '1' });
    // The first two entries are the tabs starting; the third is the unpaid tab reloading. A closed
    // tab still listening would add another empty status.
    expect(rec.requests.map((r) => r.parameters.status)).toEqual(['', '0', '0']);
  });
});

describe('order actions', () => {
  it('cancel: "取消" posts nothing; "确认" posts once, also after a double tap, then reloads', async () => {
    const rec = recordRequests();
    const dialogs = scriptDialogs();
    const logic = start();
    const order = { order_id: '9', status: '0' };
    logic.onItemOptionClickListener(OrderItemOption.cancelOrder, order);
    // The order is already busy while its dialog is open, so the second tap opens nothing.
    logic.onItemOptionClickListener(OrderItemOption.cancelOrder, order);
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0].content).toBe('确定要取消订单吗？');
    dialogs[0].answer();
    // The dialog's answer is handled in promise callbacks, which have to run before the requests
    // are counted. Dismissing also frees the order, or the next tap would open no dialog.
    await flush();
    expect(rec.to('mall/cancelorder')).toHaveLength(0);
    logic.onItemOptionClickListener(OrderItemOption.cancelOrder, order);
    dialogs[1].answer(200);
    await flush();
    // Now the post itself is in flight and still holds the order, hence no third dialog.
    logic.onItemOptionClickListener(OrderItemOption.cancelOrder, order);
    expect(dialogs).toHaveLength(2);
    expect(rec.to('mall/cancelorder').map((r) => r.parameters)).toEqual([{ order_id: '9' }]);
    rec.last('mall/cancelorder').ok();
    expect(rec.to('mall/buyerorder')).toHaveLength(2);
    expect(logic.isBusy('9')).toBe(false);
  });

  // Confirming receipt asks no question here, so the post goes out within the tap and nothing
  // needs awaiting. The repeated tap is dropped until the reply arrives.
  it('a failed action shows the message and reads nothing again', () => {
    const rec = recordRequests();
    const logic = start();
    logic.onItemOptionClickListener(OrderItemOption.confirmReceipt, { order_id: '4' });
    logic.onItemOptionClickListener(OrderItemOption.confirmReceipt, { order_id: '4' });
    expect(rec.to('mall/getsuccess').map((r) => r.parameters)).toEqual([{ order_id: '4' }]);
    rec.last('mall/getsuccess').fail({ api_msg: '订单状态已变更' });
    expect(PromptView.current).toBe('订单状态已变更');
    expect(rec.to('mall/buyerorder')).toHaveLength(1);
    // the order is free again
    logic.onItemOptionClickListener(OrderItemOption.confirmReceipt, { order_id: '4' });
    expect(rec.to('mall/getsuccess')).toHaveLength(2);
  });

  it('pay: "mall/paynow" with "orderid", then the pay sheet once; taps wait for the payment to end', async () => {
    const rec = recordRequests();
    // Receives the resolver only once pay is called, so it does nothing before the "mall/paynow"
    // reply has opened the sheet.
    let endPayment: () => void = () => {};
    const pay = vi
      .spyOn(PayUtils, 'pay')
      .mockImplementation(() => new Promise<void>((r) => (endPayment = r)));
    const logic = start();
    const order = { order_id: '12', status: '0' };
    logic.onItemOptionClickListener(OrderItemOption.payment, order);
    logic.onItemOptionClickListener(OrderItemOption.payment, order);
    expect(rec.to('mall/paynow').map((r) => r.parameters)).toEqual([{ orderid: '12' }]);
    rec.last('mall/paynow').ok({ paytype: 'P1' });
    expect(pay).toHaveBeenCalledTimes(1);
    expect(pay.mock.calls[0][0]).toMatchObject({ paytype: 'P1' });
    // The reply has arrived, yet the order stays busy until the promise from pay settles;
    // releasing it at the reply would allow a second payment request beside the open sheet.
    logic.onItemOptionClickListener(OrderItemOption.payment, order);
    expect(rec.to('mall/paynow')).toHaveLength(1);
    endPayment();
    await flush();
    logic.onItemOptionClickListener(OrderItemOption.payment, order);
    expect(rec.to('mall/paynow')).toHaveLength(2);
  });

  it('a failed "mall/paynow" shows its message and opens no sheet', () => {
    const rec = recordRequests();
    // A bare spy that would run the real payment if called, so the failure path must not get
    // there.
    const pay = vi.spyOn(PayUtils, 'pay');
    const logic = start();
    logic.onItemOptionClickListener(OrderItemOption.payment, { order_id: '12' });
    rec.last('mall/paynow').fail({ api_msg: '订单已超时取消' });
    expect(PromptView.current).toBe('订单已超时取消');
    expect(pay).not.toHaveBeenCalled();
  });

  it('ship: the number goes exactly as typed, an empty one too; "取消" posts nothing', async () => {
    const rec = recordRequests();
    const dialogs = scriptDialogs();
    const logic = start(OrderListTabType.delivery, OrderListType.sellOrder);
    logic.onItemOptionClickListener(OrderItemOption.sendGoods, { order_id: '3' });
    // A number was typed but the dialog was dismissed, so it must not be posted.
    dialogs[0].answer(undefined, 'SF1');
    await flush();
    logic.onItemOptionClickListener(OrderItemOption.sendGoods, { order_id: '3' });
    dialogs[1].answer(200, ' SF 1001 ');
    await flush();
    // Failing the request frees the order, which the third dialog needs in order to open.
    rec.last('mall/sendout').fail({ api_msg: '请输入物流单号' });
    logic.onItemOptionClickListener(OrderItemOption.sendGoods, { order_id: '3' });
    dialogs[2].answer(200, '');
    await flush();
    // Two posts from three dialogs: the outer and inner spaces survive, and an empty number is
    // left for the server to refuse.
    expect(rec.to('mall/sendout').map((r) => r.parameters)).toEqual([
      { order_id: '3', mail_no: ' SF 1001 ' },
      { order_id: '3', mail_no: '' },
    ]);
  });

  it('an action reply after the page closed reads nothing and shows nothing', () => {
    const rec = recordRequests();
    const logic = start();
    logic.onItemOptionClickListener(OrderItemOption.confirmReceipt, { order_id: '4' });
    // Closing comes between the post and its reply, so the failure must neither raise a message
    // nor touch the list.
    logic.onClose();
    rec.last('mall/getsuccess').fail({ api_msg: '不该出现' });
    expect(PromptView.current).toBeNull();
    expect(rec.to('mall/buyerorder')).toHaveLength(1);
  });
});

describe('tabs in step', () => {
  it('after an action the acting tab reloads and the other visited tabs reload when next shown', async () => {
    const rec = recordRequests();
    const list = Registry.put(new OrderListLogic(OrderListType.buyerOrder), 'order_list_x');
    const all = start(OrderListTabType.all, OrderListType.buyerOrder, list);
    // The second tab is started only after it is shown, as a tab visited for the first time; both
    // tabs share one host, which is how one can mark the other out of date.
    list.onTabChanged(1);
    start(OrderListTabType.unPay, OrderListType.buyerOrder, list);
    list.onTabChanged(0);
    expect(rec.requests.map((r) => r.parameters.status)).toEqual(['', '0']);
    all.onItemOptionClickListener(OrderItemOption.confirmReceipt, { order_id: '1' });
    rec.last('mall/getsuccess').ok();
    // Only the acting tab has read again so far; the unpaid tab is merely marked, since it is not
    // on show.
    expect(rec.requests.filter((r) => r.path === 'mall/buyerorder').map((r) => r.parameters.status)).toEqual([
      '',
      '0',
      '',
    ]);
    // The first visit reloads the marked tab and clears the mark, so going away and back adds no
    // further request: a single extra "0".
    list.onTabChanged(1);
    list.onTabChanged(0);
    list.onTabChanged(1);
    expect(rec.requests.filter((r) => r.path === 'mall/buyerorder').map((r) => r.parameters.status)).toEqual([
      '',
      '0',
      '',
      '0',
    ]);
  });

  it('the detail closing reloads the tab it was opened from', async () => {
    const rec = recordRequests();
    // Holds the detail open until the test calls it, since the tab reloads only after the route's
    // promise resolves.
    let close: () => void = () => {};
    vi.spyOn(Routes, 'openOrderDetail').mockImplementation(
      () => new Promise((r) => (close = () => r(undefined))),
    );
    const logic = start(OrderListTabType.all, OrderListType.sellOrder);
    const opened = logic.onItemClickListener({ order_id: '8' });
    // The second argument is the code of the seller list, not the list type itself.
    expect(Routes.openOrderDetail).toHaveBeenCalledWith('8', 1);
    close();
    await opened;
    expect(rec.to('mall/sellorder')).toHaveLength(2);
  });

  it('the strip follows a swipe in 400 ms and a tap at once', () => {
    recordRequests();
    const list = Registry.put(new OrderListLogic(OrderListType.buyerOrder), 'order_list_y');
    // A swipe has already moved the pages, so only the strip has to catch up, over 400 ms. A tap
    // sets the strip without animation and must move the pages too, which is why the page is
    // compared only in the second case.
    list.pageController.settled(1);
    expect([list.tabController?.index, list.tabController?.lastAnimationMs]).toEqual([1, 400]);
    list.onTabChanged(3);
    expect([
      list.tabController?.index,
      list.tabController?.lastAnimationMs,
      list.pageController.page,
    ]).toEqual([3, 0, 3]);
  });
});
