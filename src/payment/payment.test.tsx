/*
 * Drives the payment flow from the opening of the sheet to the announced result, with the server
 * replaced by a request recorder and the host by a fake. A test starts PayUtils.pay, taps a row or
 * closes the sheet, answers the recorded requests by hand, and then awaits the payment's own
 * promise. What is checked is the requests sent, the host calls made and the payCallback events
 * fired. The last group covers a balance request that times out, where the order state is asked
 * for and the payment is not posted again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeHost, type FakeHost } from '../platform/host_channel';
import { EventName, Events } from '../base/events';
import { Global } from '../global';
import { LoginService } from '../view/page/login/login_service';
import { PayUtils } from './payment';
import { payRows } from './bottom_sheet_pay_type';
import { flush, recordRequests } from '../base/testing/request_recorder';
import { mountStack } from '../base/testing/stack';

let road: ReturnType<typeof recordRequests>;
let events: unknown[];
let host: FakeHost | null;
/**
 * Looks up `events` when it is called, so it writes to the array that beforeEach has just put in
 * place.
 */
const listener = (v: unknown) => events.push(v);

// A new recorder and an empty event list let the tests assert exact counts.
beforeEach(() => {
  road = recordRequests();
  events = [];
  host = null;
  Events.add(EventName.payCallback, listener);
  mountStack();
});

/**
 * The sheet reads Global.platform while rendering, so this must run before openSheet.
 */
function onPlatform(platform: 'android' | 'ios' | 'web') {
  vi.spyOn(Global, 'platform', 'get').mockReturnValue(platform);
}

/**
 * Starts a payment and returns with its sheet open. The caller ends it by a tap or by closing,
 * then awaits `done`.
 */
async function openSheet(order: Record<string, unknown>) {
  let done!: Promise<void>;
  await act(async () => {
    // Not awaited here: pay settles after the user's choice has been dispatched, so waiting inside
    // act would never end.
    done = PayUtils.pay(order);
    await flush();
  });
  // Wrapped in an object on purpose. An async function that returns a bare promise waits for it,
  // so openSheet would hang until a payment nobody has tapped yet was over.
  return { done };
}

describe('pay-way rows', () => {
  it.each([
    { platform: 'android', wx: '1', rows: ['wechat', 'balance'] },
    { platform: 'android', wx: '', rows: ['balance'] },
    { platform: 'android', wx: undefined, rows: ['balance'] },
    { platform: 'ios', wx: '1', rows: ['balance'] },
    { platform: 'web', wx: '1', rows: ['balance'] },
  ])('$platform with androidwxtype $wx offers $rows', ({ platform, wx, rows }) => {
    expect(payRows(platform, { androidwxtype: wx }, '1').map((r) => r.type)).toEqual(rows);
  });

  // The second case is a user without a known balance: the label stays and no "undefined" appears.
  it.each([
    { balance: '88.50', text: '余额: 88.50' },
    { balance: undefined, text: '余额: ' },
  ])('the balance row shows "$text"', ({ balance, text }) => {
    expect(payRows('web', {}, balance).at(-1)?.subtitle).toBe(text);
  });
});

describe('PayUtils.pay', () => {
  // Covers the direct success path: payBalance reloads the user and announces before its promise
  // resolves, so both can be checked once `done` settles.
  it('balance accepted: one post with the order\'s paytype, the user reloaded, then success "1"', async () => {
    LoginService.get().user = { id: '1', commission_balance: '88.50' };
    const order = { paytype: 'P100', order_no: 'x' };
    const { done } = await openSheet(order);
    expect(screen.getByText('余额: 88.50')).toBeInTheDocument();
    expect(screen.queryByText('微信支付')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-row-balance'));
      await flush();
    });
    // Just paytype is posted; order_no stays behind although the order carries it.
    expect(road.to('mall/balancePay').map((r) => r.parameters)).toEqual([{ paytype: 'P100' }]);
    const reply = { api_msg: '支付成功', commission_balance: '10.00' };
    road.last('mall/balancePay').ok(reply);
    await done;
    expect(road.to('users')).toHaveLength(1);
    expect(events).toEqual([{ success: '1', data: { api_code: 200, ...reply }, apiMsg: '支付成功' }]);
    // Compares by identity: the order is looked up by the very result object that was fired, so a
    // copy of the event would find nothing.
    expect(PayUtils.orderOf(events[0])).toBe(order);
  });

  // A refusal is an answer, so unlike a timeout it is announced at once, without asking for the
  // order state.
  it('balance refused: success "0" with the server\'s message, no user reload; no paytype sends ""', async () => {
    const { done } = await openSheet({});
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-row-balance'));
      await flush();
    });
    expect(road.last('mall/balancePay').parameters).toEqual({ paytype: '' });
    road.last('mall/balancePay').fail({ api_msg: '余额不足' });
    await done;
    expect(road.to('users')).toHaveLength(0);
    expect(events).toEqual([
      { success: '0', data: { api_code: 400, api_msg: '余额不足' }, apiMsg: '余额不足' },
    ]);
  });

  it('the sheet shows the balance it was opened with; a user record reloaded meanwhile leaves it', async () => {
    LoginService.get().user = { id: '1', commission_balance: '88.50' };
    const { done } = await openSheet({ paytype: 'P1' });
    // Replaces the user while the sheet is open. The sheet is an observer, so a balance read on
    // each render would change to 10.00 here.
    act(() => {
      LoginService.get().user = { id: '1', commission_balance: '10.00' };
    });
    expect(screen.getByTestId('pay-row-balance')).toHaveTextContent('余额: 88.50');
    await act(async () => {
      // Closing the sheet lets pay finish, which settles `done` and clears the under-way flag.
      fireEvent.click(screen.getByTestId('sheet-close'));
      await flush();
    });
    await done;
  });

  it('closing the sheet is a cancelled payment: exactly one event, no request', async () => {
    const { done } = await openSheet({ paytype: 'P1' });
    await act(async () => {
      fireEvent.click(screen.getByTestId('sheet-close'));
      await flush();
    });
    await done;
    // `data` is undefined because a closed sheet yields no result, and pay passes that result on
    // as the event's data.
    expect(events).toEqual([{ success: '0', data: undefined, apiMsg: '用户取消支付' }]);
    expect(road.requests).toHaveLength(0);
  });

  it('WeChat on Android hands the whole order to the host with payType "wechat"; no request, no event', async () => {
    onPlatform('android');
    // The host's null answer plays no part: direcPay resolves without waiting for it, so `done`
    // settles right after the tap.
    host = installFakeHost(() => null);
    const order = { paytype: 'P7', androidwxtype: '1', prepayid: 'wx1' };
    const { done } = await openSheet(order);
    expect(screen.getByText('微信支付 更快更安全')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-row-wechat'));
      await flush();
    });
    await done;
    expect(host.calls.map((c) => [c.method, c.arguments])).toEqual([
      ['paymentDirect', { payType: 'wechat', data: order }],
    ]);
    expect(road.requests).toHaveLength(0);
    expect(events).toEqual([]);
  });

  it('a second pay while a sheet is open does nothing; a double tap on a row pays once', async () => {
    const { done } = await openSheet({ paytype: 'P1' });
    await act(async () => {
      // Can be awaited directly because pay returns at once while another payment is under way.
      await PayUtils.pay({ paytype: 'P2' });
    });
    expect(screen.getAllByTestId('pay-row-balance')).toHaveLength(1);
    await act(async () => {
      const row = screen.getByTestId('pay-row-balance');
      fireEvent.click(row);
      // Both taps land before the flush, so the second hits a row whose sheet has already been
      // told to close.
      fireEvent.click(row);
      await flush();
    });
    expect(road.to('mall/balancePay')).toHaveLength(1);
    expect(road.last('mall/balancePay').parameters).toEqual({ paytype: 'P1' });
    // still under way until the balance answer: no new sheet
    await act(async () => {
      // The race with flush bounds the wait: if this call did open a sheet, its promise would stay
      // pending and stall the test.
      await Promise.race([PayUtils.pay({ paytype: 'P3' }), flush()]);
    });
    expect(PayUtils.isPaying).toBe(true);
    road.last('mall/balancePay').ok();
    await done;
    // The flag is cleared in pay's finally block, after the result has been announced.
    expect(PayUtils.isPaying).toBe(false);
    expect(events).toHaveLength(1);
  });
});

describe('a balance payment without an answer', () => {
  // Taps the balance row and lets its request time out, leaving confirmBalance waiting for the
  // first order answer. It returns `done` in an object for the same reason as openSheet.
  async function payAndTimeOut(order: Record<string, unknown>) {
    const { done } = await openSheet(order);
    await act(async () => {
      fireEvent.click(screen.getByTestId('pay-row-balance'));
      await flush();
    });
    await act(async () => {
      road.last('mall/balancePay').timeOut();
      await flush();
    });
    return { done };
  }

  // One case for each settled state: '1' is paid and reloads the user, '0' is unpaid and '4' is
  // closed, both announced as failures with their own message.
  it.each([
    { status: '1', success: '1', apiMsg: '支付成功', reload: 1 },
    { status: '0', success: '0', apiMsg: '支付未完成，订单可在待付款中继续支付', reload: 0 },
    { status: '4', success: '0', apiMsg: '订单已关闭，未完成支付', reload: 0 },
  ])(
    'asks the order state (status $status) while "支付结果确认中" shows, and never pays again',
    async ({ status, success, apiMsg, reload }) => {
      const order = { paytype: 'P9', order_ids: '31' };
      const { done } = await payAndTimeOut(order);
      expect(screen.getByText('支付结果确认中')).toBeInTheDocument();
      // Nothing is announced yet, since a timeout tells neither success nor failure.
      expect(events).toEqual([]);
      expect(road.last('mall/orderInfo').parameters).toEqual({ order_id: '31', type: '2' });
      await act(async () => {
        road.last('mall/orderInfo').ok({ data: { order_id: '31', status } });
        await flush();
      });
      await done;
      expect(events).toHaveLength(1);
      expect(events[0]).toMatchObject({ success, apiMsg });
      expect(PayUtils.orderOf(events[0])).toBe(order);
      expect(road.to('mall/balancePay')).toHaveLength(1);
      expect(road.to('users')).toHaveLength(reload);
    },
  );

  it('when the server cannot be asked, the user asks again or looks later; nothing is posted again', async () => {
    const { done } = await payAndTimeOut({ paytype: 'P9', order_ids: '31,32' });
    await act(async () => {
      // Failing on order 31 ends this round at once: 32 is not asked, the state is unknown and the
      // dialog opens.
      road.last('mall/orderInfo').fail({ api_msg: '服务器异常' });
      await flush();
    });
    expect(screen.getByText('暂时无法确认支付结果')).toBeInTheDocument();
    await act(async () => {
      fireEvent.click(screen.getByText('重新查询'));
      await flush();
    });
    // Two so far, both for 31: a new round starts from the first id, and 32 waits until 31 has
    // answered.
    expect(road.to('mall/orderInfo')).toHaveLength(2);
    // both orders of the payment are asked about; paid only when both are
    await act(async () => {
      road.last('mall/orderInfo').ok({ data: { status: '1' } });
      await flush();
    });
    await act(async () => {
      road.last('mall/orderInfo').ok({ data: { status: '1' } });
      await flush();
    });
    await done;
    // The first 31 is the failed round; the second 31 and 32 are the repeated one.
    expect(road.to('mall/orderInfo').map((r) => r.parameters.order_id)).toEqual(['31', '31', '32']);
    expect(events).toEqual([expect.objectContaining({ success: '1' })]);
    expect(road.to('mall/balancePay')).toHaveLength(1);
  });

  // Any dialog result without code 200 leaves the confirm loop. The event carries success "0"
  // because PayResult has no third value, so the message alone tells that the outcome is open.
  it('"稍后查看" ends in a failure that says the result is not known yet', async () => {
    const { done } = await payAndTimeOut({ paytype: 'P9', order_ids: '31' });
    await act(async () => {
      road.last('mall/orderInfo').fail();
      await flush();
    });
    await act(async () => {
      fireEvent.click(screen.getByText('稍后查看'));
      await flush();
    });
    await done;
    expect(events).toEqual([
      expect.objectContaining({ success: '0', apiMsg: '暂时无法确认支付结果，请稍后在订单中查看' }),
    ]);
  });
});
