/*
 * Pins down how long a page's controller lives and who shares it, by stacking two pages of one
 * kind and looking their controllers up in the Registry. A table gives the page, the controller
 * type, the tag prefix and the expected scope; one test body runs each row and branches on the
 * scope. A separate test then checks with real replies that two details pages keep their data
 * apart. The recorder, the price model stub and the mounted stack are set up anew before each
 * test, and a page must be pushed before its route id can be used as a tag.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../platform/navigation';
import { Controller, Registry } from '../../platform/registry';
import { ConfigCache } from '../../model/config_cache';
import { CreateOrderFrom } from '../../model/create_order_from';
import { recordRequests } from '../../base/testing/request_recorder';
import { ProductDetailsPage } from './product_details/product_details_page';
import { ProductDetailsLogic } from './product_details/product_details_logic';
import { ConfirmOrderPage } from './confirm_order/confirm_order_page';
import { ConfirmOrderLogic } from './confirm_order/confirm_order_logic';
import { AddressCardLogic } from './shipping_address/card/address_card_logic';
import { PaymentSuccessPage } from './pay_success/pay_success_page';
import { PaymentSuccessLogic } from './pay_success/pay_success_logic';
import { mountStack } from '../../base/testing/stack';

let road: ReturnType<typeof recordRequests>;

beforeEach(() => {
  road = recordRequests();
  // Answers the price model lookup with null, so the pages under test do not depend on a loaded
  // configuration.
  vi.spyOn(ConfigCache.getInstance(), 'getPriceModel').mockResolvedValue(null);
  mountStack();
});

/**
 * Pushes inside act so that the page has rendered, and its controller is registered, before the
 * route id is read. The promise of Nav.push itself is not waited for.
 */
async function push(page: ReactNode): Promise<string> {
  await act(async () => {
    void Nav.push(() => page);
  });
  return Nav.topRouteId()!;
}

/**
 * The smallest order list for one shop. Only the product id varies, so it is what tells two
 * confirm pages apart.
 */
function line(product: string) {
  return [
    { mall: { mall_name: '店' }, products: [{ product_id: product, sku_id: 's', num: 1, selected: '1' }] },
  ];
}

/**
 * Accepts a controller class whatever its constructor takes; the tests only use it as a lookup
 * key.
 */
type Ctor = abstract new (...args: any[]) => Controller;

interface Row {
  page: string;
  /** The page for the n-th of two pages of its kind on the stack. */
  make: (n: number) => ReactNode;
  type: Ctor;
  /** Per route: registered under prefix + route id. Shared: registered untagged, the first one for all. */
  scope: 'per route' | 'shared by type';
  prefix: string;
  /** What tells the controllers' pages apart. */
  own: (c: any) => unknown;
}

const rows: Row[] = [
  {
    page: 'ProductDetailsPage',
    make: (n) => <ProductDetailsPage productId={'p' + n} />,
    type: ProductDetailsLogic,
    scope: 'per route',
    prefix: 'product_details_',
    own: (c: ProductDetailsLogic) => c.productId,
  },
  {
    page: 'ConfirmOrderPage',
    make: (n) => <ConfirmOrderPage list={line('p' + n)} from={CreateOrderFrom.singleProduct} />,
    type: ConfirmOrderLogic,
    scope: 'per route',
    prefix: 'confirm_order_',
    own: (c: ConfirmOrderLogic) => c.list[0].products[0].product_id,
  },
  {
    page: 'the address card of ConfirmOrderPage',
    make: (n) => <ConfirmOrderPage list={line('p' + n)} from={CreateOrderFrom.singleProduct} />,
    type: AddressCardLogic,
    scope: 'per route',
    prefix: 'adr_card_',
    // The card offers no id of its own here, so the controllers themselves are compared. As
    // toEqual goes by content, the two must differ in some field and not merely be two objects.
    own: (c: AddressCardLogic) => c,
  },
  {
    page: 'PaymentSuccessPage',
    make: () => <PaymentSuccessPage />,
    type: PaymentSuccessLogic,
    scope: 'shared by type',
    prefix: '',
    own: (c: PaymentSuccessLogic) => c.routeId,
  },
];

describe('which page registers its controller how', () => {
  it.each(rows)('$page: $scope', async ({ make, type, scope, prefix, own }) => {
    const first = await push(make(1));
    const second = await push(make(2));
    const perRoute = scope === 'per route';
    // The tag is the prefix plus the route id, as in 'confirm_order_' + first; a shared controller
    // is looked up with the bare empty prefix, the same for both pages.
    const a = Registry.find(type, perRoute ? prefix + first : prefix);
    const b = Registry.find(type, perRoute ? prefix + second : prefix);
    expect(a).toBeDefined();
    expect(b).toBeDefined();
    if (perRoute) {
      // Each route its own instance, dropped with its route; the one below stays.
      expect(b).not.toBe(a);
      expect(own(b)).not.toEqual(own(a));
      act(() => Nav.closeRoute(second));
      expect(Registry.find(type, prefix + second)).toBeUndefined();
      expect(Registry.find(type, prefix + first)).toBe(a);
    } else {
      // The first registration wins: the second page holds the first page's controller.
      expect(b).toBe(a);
      expect(own(a)).toBe(first);
      // The shared controller belongs to the route that registered it: closing the second page
      // leaves it in place, and closing the first removes it.
      act(() => Nav.closeRoute(second));
      expect(Registry.find(type, prefix)).toBe(a);
      act(() => Nav.closeRoute(first));
      expect(Registry.find(type, prefix)).toBeUndefined();
    }
  });

  it('two stacked details pages of different products each load and show their own', async () => {
    await push(<ProductDetailsPage productId="p1" />);
    await push(<ProductDetailsPage productId="p2" />);
    const loads = road.to('mall/product');
    // Both requests must be out before either is answered, so a mix-up between the two controllers
    // would show in the names below.
    expect(loads.map((r) => r.parameters.product_id)).toEqual(['p1', 'p2']);
    act(() => {
      loads[0].ok({ data: { id: 'p1', name: '茶杯' } });
      loads[1].ok({ data: { id: 'p2', name: '茶壶' } });
    });
    // The lower page stays mounted under the upper one, so both names are found, in stack order.
    expect(screen.getAllByTestId('details-name').map((n) => n.textContent)).toEqual(['茶杯', '茶壶']);
  });
});
