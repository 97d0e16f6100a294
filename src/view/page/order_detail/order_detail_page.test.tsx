/*
 * Renders the whole order detail page and checks what each viewer sees in a given order state. The
 * requests are recorded, and the test answers the address list and the order itself, so each case
 * is defined by its order data. A recurring concern is the address card: it may show the address
 * the order carries, but not one from the viewer's own list. Presence is checked with getByTestId,
 * which throws when nothing matches, absence with queryByTestId, which returns null.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../platform/registry';
import { Events } from '../../../base/events';
import { recordRequests } from '../../../base/testing/request_recorder';
import { ConfigCache } from '../../../model/config_cache';
import { OrderListType } from '../order/order_records';
import { OrderDetailPage } from './order_detail_page';

beforeEach(() => {
  Registry.reset();
  Events.events.clear();
  // With no price model the ratio comes out as NaN, fails the finite check and leaves pointsRatio
  // at 0, so the cases don't depend on real settings.
  vi.spyOn(ConfigCache.getInstance(), 'getPriceModel').mockResolvedValue(null);
});
afterEach(() => {
  Registry.reset();
  vi.restoreAllMocks();
});

/**
 * Opens the page with both requests answered successfully; a test that needs a pending or failed
 * order has to render the page itself.
 */
function open(
  type: OrderListType,
  order: Record<string, unknown>,
  addresses: Record<string, unknown>[] = [],
) {
  // The recorder has to be in place before the render, because the page sends its requests while
  // mounting.
  const rec = recordRequests();
  render(<OrderDetailPage orderId="9" listType={type} />);
  // act lets React apply the updates from both replies before the assertions read the screen.
  act(() => {
    rec.last('mall/addresslist').ok({ data: addresses });
    rec.last('mall/orderInfo').ok({ data: order });
  });
  return rec;
}

/**
 * Amounts are strings, as in the server's records, and are per unit: two pieces at 12.5 and 100
 * points. State "0" with refunds allowed makes the line eligible for a new request.
 */
const line = {
  order_product_id: '1',
  name: '耳机',
  price: '12.5',
  need_buy_point: '100',
  num: '2',
  status: '0',
  is_allow_refund: '1',
  original_price: '20',
};

describe('order detail page', () => {
  it('state 5: "订单详情", no bar, no logistics card, the remark read-only as "无备注"', () => {
    // State 5 is a known state with empty wording, so the title has to fall back, and it has no
    // buttons for either viewer.
    open(OrderListType.buyerOrder, { status: '5', product: [line], order_bak: '' });
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('订单详情');
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('detail-logistics')).toBeNull();
    expect(screen.getByTestId('detail-remark')).toHaveTextContent('无备注');
    expect(screen.queryByRole('textbox')).toBeNull();
    const info = screen.getByTestId('detail-info');
    expect(info).toHaveTextContent('订单编号');
    expect(info).toHaveTextContent('创建时间');
    expect(info).toHaveTextContent('付款时间');
    // The payment time row is present although this order carries no such time; the shipping and
    // completion rows must be left out altogether.
    expect(info).not.toHaveTextContent('发货时间');
    expect(info).not.toHaveTextContent('成交时间');
  });

  it('the seller of an unpaid order: "等待买家付款", no bar, and none of the seller\'s own addresses', () => {
    // The order names address 3 but doesn't carry it, and the seller's list offers a default
    // address 8. That is the tempting fallback: shown here, it would present the seller's own
    // address as the buyer's.
    open(
      OrderListType.sellOrder,
      { status: '0', address_id: '3', nickname: '小鹿', product: [line], order_bak: '<b>尽快</b>' },
      [{ id: '8', name: '卖家自己', is_default: '1' }],
    );
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('等待买家付款');
    expect(screen.queryByTestId('detail-bottom-bar')).toBeNull();
    expect(screen.queryByTestId('address-card-name')).toBeNull();
    expect(screen.getByTestId('detail-party-name')).toHaveTextContent('小鹿');
    // server text stays text
    expect(screen.getByTestId('detail-remark').textContent).toBe('<b>尽快</b>');
  });

  it.each([
    ['while the order is loading', false],
    ['after its load failed', true],
  ])("none of the viewer's own addresses stands in for the order's %s", (_, fails) => {
    // open() would answer the order request with success, so this case renders the page directly
    // and leaves the request pending or fails it.
    const rec = recordRequests();
    render(<OrderDetailPage orderId="9" listType={OrderListType.sellOrder} />);
    act(() => {
      rec.last('mall/addresslist').ok({ data: [{ id: '8', name: '卖家自己', is_default: '1' }] });
      if (fails) rec.last('mall/orderInfo').fail({ api_msg: '服务器繁忙' });
    });
    // The address list has already arrived with a default entry, yet the card stays empty in both
    // cases, since no order has said which address is its own.
    expect(screen.queryByTestId('address-card-name')).toBeNull();
  });

  it('a shipped order for its buyer: the carried address, tracking number, the paid amount in cents', () => {
    // The order brings the full address with it and the viewer's list is empty, so the name on the
    // card can only come from the order.
    open(OrderListType.buyerOrder, {
      status: '2',
      mail_no: 'SF1',
      mail_time: '2026-12-20 10:00:00',
      address_id: '3',
      address: {
        id: '3',
        name: '张小鹿',
        phone: '138',
        province: '广东',
        city: '广州',
        area: '天河区',
        address: '1 号',
      },
      product: [line],
    });
    expect(screen.getByTestId('toolbar-title')).toHaveTextContent('卖家已发货');
    expect(screen.getByTestId('address-card-name')).toHaveTextContent('张小鹿');
    expect(screen.getByTestId('detail-logistics')).toHaveTextContent('SF1');
    expect(screen.getByTestId('detail-info')).toHaveTextContent('发货时间');
    // Order state 2 doesn't block the entry and line state 0 has a buyer label, hence 申请退款.
    expect(screen.getByTestId('after-sales-button')).toHaveTextContent('申请退款');
    // The unit values are multiplied by the quantity: 12.5 × 2 gives 25.00 with two decimals, and
    // 100 × 2 gives 200.0 points with one.
    expect(screen.getByTestId('order-line-paid')).toHaveTextContent('¥25.00+200.0积分');
    expect(screen.getByTestId('detail-bottom-bar')).toHaveTextContent('确认收货');
  });
});
