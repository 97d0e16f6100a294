/*
 * Runs the address list page on a real navigation stack while the requests are recorded and
 * answered by hand. Each test opens the page through openList, which also answers the first load,
 * then taps and checks the route stack, the handed-back result or the recorded requests. The
 * recorder has to be in place before the page opens, since the page sends its load at once.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav, type PageResult } from '../../../platform/navigation';
import { flush, recordRequests } from '../../../base/testing/request_recorder';
import { ShippingAddressPage } from './shipping_address_page';
import { mountStack } from '../../../base/testing/stack';

/**
 * The two entries differ in each field, the default flag included, so a mix-up of rows shows in
 * the checks.
 */
const LIST = [
  {
    id: '1',
    name: '王五',
    phone: '139',
    province: '广东',
    city: '广州',
    area: '天河区',
    address: '体育西路 1 号',
    is_default: '1',
  },
  {
    id: '2',
    name: '赵六',
    phone: '137',
    province: '浙江',
    city: '杭州',
    area: '西湖区',
    address: '文三路 2 号',
    is_default: '0',
  },
];

let road: ReturnType<typeof recordRequests>;

beforeEach(() => {
  road = recordRequests();
  mountStack();
});

async function openList(select: boolean) {
  let closed!: Promise<PageResult | undefined>;
  await act(async () => {
    closed = Nav.push<PageResult>(() => <ShippingAddressPage select={select} />);
    await flush();
  });
  // The load is answered inside act, so the rows have been rendered by the time a test looks for
  // them.
  await act(async () => road.last('mall/addresslist').ok({ data: LIST }));
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it, and it settles only when the page closes.
  return { closed };
}

const rows = () => screen.getAllByTestId('address-row');

describe('address list page', () => {
  it('shows each address with its region joined and its default mark', async () => {
    await openList(false);
    expect(rows()).toHaveLength(2);
    expect(rows()[0]).toHaveTextContent('广东广州天河区体育西路 1 号');
    expect(rows()[0].querySelector('[role="checkbox"]')).toHaveAttribute('aria-checked', 'true');
    expect(rows()[1].querySelector('[role="checkbox"]')).toHaveAttribute('aria-checked', 'false');
  });

  it('select mode: a tap on a row, or on its default mark, hands the address back', async () => {
    const { closed } = await openList(true);
    // The click lands on the caption beside the mark and bubbles up to the row, which does the
    // selecting.
    await act(async () => fireEvent.click(screen.getAllByText('默认地址')[1]));
    expect(await closed).toEqual({ code: 200, data: LIST[1] });
  });

  it('select mode: the edit icon opens the edit page instead', async () => {
    await openList(true);
    await act(async () => fireEvent.click(screen.getAllByTestId('address-edit')[0]));
    // The list page was pushed without a name and so appears as an empty one between the other
    // two.
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['home', '', 'edit_address']);
    expect(screen.getByTestId('adr-name')).toHaveValue('王五');
  });

  it('manage mode: a tap on a row opens its edit page; "删除" asks first and sends only on "确认"', async () => {
    await openList(false);
    await act(async () => fireEvent.click(rows()[1]));
    expect(Nav.liveRoutes().at(-1)?.name).toBe('edit_address');
    await act(async () => Nav.back());
    await act(async () => fireEvent.click(screen.getAllByTestId('address-delete')[1]));
    expect(screen.getByText('你确定要删除地址吗？')).toBeInTheDocument();
    // Nothing may be sent while the question is still open.
    expect(road.to('mall/deladdress')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByText('确认')));
    expect(road.last('mall/deladdress').parameters).toEqual({ address_id: '2' });
  });
});
