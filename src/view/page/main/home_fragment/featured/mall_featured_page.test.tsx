/*
 * Renders the featured page against recorded requests and answers them by hand, so the states
 * between sending and reply can be looked at. One test follows the banner area from its kept box
 * to a carousel or nothing while the product list is answered first. The other sends the requests
 * before the page exists and checks that the page's controller picks them up. Registry and
 * Prefetch hold state outside the components, so both are reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Registry } from '../../../../../platform/registry';
import { Prefetch } from '../../../../../base/prefetch';
import { recordRequests } from '../../../../../base/testing/request_recorder';
import { MallFeaturedLogic } from './mall_featured_logic';
import { MallFeaturedPage } from './mall_featured_page';

/** A page of list records with ids from 1. */
const rows = (count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `商品${i + 1}` }));

const banners = [{ banner: '/b/1.png' }, { banner: '/b/2.png' }, { banner: '/b/3.png' }];

describe('MallFeaturedPage banner box and footer', () => {
  beforeEach(() => {
    Registry.reset();
    Prefetch.resetForTest();
  });
  afterEach(() => Prefetch.resetForTest());

  it.each([
    ['three banners', { api_code: 200, data: banners }, 'carousel'],
    ['an empty list', { api_code: 200, data: [] }, 'nothing'],
    ['a failure', null, 'nothing'],
  ] as const)('keeps the banner box while the first banners load; then %s gives %s', (_n, reply, shown) => {
    const caught = recordRequests().requests;
    render(<MallFeaturedPage cateId="0" />);
    // Rendering creates the controller, whose onInit sends both requests; they stay unanswered
    // until ok or fail is called below.
    const banner = caught.find((c) => c.path === 'adbanner')!;
    const list = caught.find((c) => c.path === 'mall/productlist')!;
    // Products first: the cards stand below the kept box, and the footer shows only now.
    expect(screen.queryByTestId('refresher-footer')).toBeNull();
    expect(screen.getByTestId('home-banner-space')).toBeTruthy();
    act(() => list.ok({ api_code: 200, data: rows(20) }));
    expect(screen.getByTestId('home-banner-space')).toBeTruthy();
    expect(screen.getByTestId('refresher-footer')).toBeTruthy();
    // Success and failure both end bannersPending, and with no banners to show the area renders
    // null, so the box goes too.
    act(() => (reply ? banner.ok(reply) : banner.fail({ api_code: 500 })));
    expect(screen.queryByTestId('home-banner-space')).toBeNull();
    expect(screen.queryAllByTestId('home-banner')).toHaveLength(shown === 'carousel' ? 1 : 0);
  });

  it('takes the requests sent ahead at start-up instead of asking again', async () => {
    const caught = recordRequests().requests;
    MallFeaturedLogic.prefetch();
    expect(caught.map((c) => c.path)).toEqual(['adbanner', 'mall/productlist']);
    expect(caught[1].parameters).toEqual({ kind: '1', cateid: null, page: 0, num: 20 });
    render(<MallFeaturedPage cateId="0" />);
    // Still two: path and parameters equal the prefetched ones, so Prefetch.take accepts the
    // callbacks and no new request is sent.
    expect(caught).toHaveLength(2);
    act(() => caught[0].ok({ api_code: 200, data: banners }));
    act(() => caught[1].ok({ api_code: 200, data: rows(20) }));
    expect(screen.getAllByTestId('banner-indicator-bar')).toHaveLength(3);
    expect(Registry.find(MallFeaturedLogic, 'feature_0')?.productList).toHaveLength(20);
    // A pull-down asks again.
    act(() => Registry.find(MallFeaturedLogic, 'feature_0')!.onRefresh());
    // onRefresh runs the product refresh before getAdBanner, hence the reverse of the start-up
    // order.
    expect(caught.map((c) => c.path).slice(2)).toEqual(['mall/productlist', 'adbanner']);
  });
});
