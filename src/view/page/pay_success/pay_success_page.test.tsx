/*
 * Runs the payment result page on a navigator stack and checks its texts, what its opener receives
 * for three ways of leaving, and that the orders button leaves it open. The setup starts
 * navigation at a home page; open() then pushes the page and hands back the promise that settles
 * when it closes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../../platform/navigation';
import { Routes } from '../../../api/routes';
import { PaymentSuccessPage } from './pay_success_page';

beforeEach(() => {
  Nav.init(
    () => null,
    'home',
    () => <div>home</div>,
  );
  render(<Navigator />);
});

async function open(): Promise<{ closed: Promise<PageResult | undefined> }> {
  let closed!: Promise<PageResult | undefined>;
  await act(async () => {
    closed = Nav.push<PageResult>(() => <PaymentSuccessPage />, { name: 'pay_success' });
  });
  // Wrapped in an object because an async function returning the bare promise would adopt it, and
  // "await open()" would then hang until the page closed.
  return { closed };
}

describe('payment result page', () => {
  it('shows its texts', async () => {
    await open();
    for (const text of ['支付结果', '支付成功', '查看订单', '返回首页'])
      expect(screen.getByText(text)).toBeTruthy();
  });

  it.each([
    { way: '"返回首页"', leave: () => fireEvent.click(screen.getByText('返回首页')), result: { code: 200 } },
    {
      way: 'the back arrow',
      leave: () => fireEvent.click(screen.getByTestId('toolbar-back')),
      result: { code: 200 },
    },
    { way: 'the system back', leave: () => Nav.back(), result: undefined },
  ])('leaving by $way closes it with $result', async ({ leave, result }) => {
    const { closed } = await open();
    act(() => leave());
    expect(await closed).toEqual(result);
  });

  it('"查看订单" opens the order list above it, without waiting and without closing it', async () => {
    // This promise never settles, and no real order list is pushed, so the payment page must still
    // be the top route after the tap.
    const opener = vi.spyOn(Routes, 'openOrderList').mockReturnValue(new Promise(() => {}));
    await open();
    fireEvent.click(screen.getByText('查看订单'));
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener).toHaveBeenCalledWith(2);
    expect(Nav.liveRoutes().at(-1)?.name).toBe('pay_success');
  });
});
