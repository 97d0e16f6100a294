/*
 * Drives the two section controllers without rendering anything: requests are recorded and
 * answered by hand, and the pager is replaced by a small handle or left out. The category tests
 * follow the load state from the request at init through reply, failure and retry, then the link
 * between pages and strip. The remaining tests cover the switching of the home sections and the
 * choice made by the sign-in button.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '../../../../../platform/registry';
import { Global } from '../../../../../global';
import { Routes } from '../../../../../api/routes';
import { recordRequests } from '../../../../../base/testing/request_recorder';
import { MallFragmentLogic } from './mall_fragment_logic';
import { HomeFragmentLogic } from '../home_fragment_logic';
import { HomeTopType } from '../../../../../model/home_top_type';

describe('MallFragmentLogic categories', () => {
  it('asks once at init; the reply makes a tab controller of as many tabs, then the categories', () => {
    const caught = recordRequests().requests;
    const logic = Registry.put(new MallFragmentLogic());
    // Registry.put has already run onInit, which is where the request comes from.
    expect(caught.map((c) => c.path)).toEqual(['mall/catelist']);
    caught[0].ok({
      api_code: 200,
      data: [{ id: '0', catename: '精选' }, { id: '3', catename: '数码' }, 'x'],
    });
    // 'x' is not a map but still counts: it becomes {} and keeps its place, so tab numbers and
    // category positions stay equal.
    expect(logic.tabController?.length).toBe(3);
    expect(logic.categories.slice()).toEqual([
      { id: '0', catename: '精选' },
      { id: '3', catename: '数码' },
      {},
    ]);
    // onShown acts only in the 'failed' state, so after a good reply it sends nothing.
    logic.onShown();
    expect(caught).toHaveLength(1);
  });

  it('a reply without "data" gives no categories and a tab controller of no tabs', () => {
    const caught = recordRequests().requests;
    const logic = Registry.put(new MallFragmentLogic());
    caught[0].ok({ api_code: 200 });
    expect(logic.tabController?.length).toBe(0);
    expect(logic.categories).toHaveLength(0);
  });

  it('a failed request is silent and asked again when the section is shown again, until it succeeds', () => {
    const caught = recordRequests().requests;
    const logic = Registry.put(new MallFragmentLogic());
    caught[0].fail();
    expect(logic.categories).toHaveLength(0);
    // The tab controller is made by a successful reply, so null here means "no reply yet", unlike
    // the controller of 0 tabs for an empty one.
    expect(logic.tabController).toBeNull();
    logic.onShown();
    // The first onShown moved the state from 'failed' to 'loading', so this one does nothing.
    logic.onShown(); // still on its way: no second request
    expect(caught).toHaveLength(2);
    caught[1].fail();
    logic.onShown();
    caught[2].ok({ api_code: 200, data: [{ id: '0', catename: '精选' }] });
    expect(logic.categories).toHaveLength(1);
    logic.onShown();
    expect(caught).toHaveLength(3);
  });

  it('keeps the strip and the pages in step', () => {
    const caught = recordRequests().requests;
    const logic = Registry.put(new MallFragmentLogic());
    caught[0].ok({ api_code: 200, data: [{ id: '0' }, { id: '1' }, { id: '2' }] });
    const moves: Array<[number, number]> = [];
    // A bare handle that writes down each slideTo call takes the pager's place.
    logic.pageController.attach({ slideTo: (i, ms) => moves.push([i, ms]) });
    logic.onTabChanged(2);
    expect(moves).toEqual([[2, 0]]);
    // onTabChanged does not touch the strip itself; the jump comes back through onPageChanged,
    // which moves the tab controller to 2.
    expect(logic.tabController?.index).toBe(2);
    // Reports a page the user swiped to: the strip must follow to 1, this time checked for its 400
    // ms (STRIP_FOLLOW_MS).
    logic.pageController.settled(1);
    expect(logic.tabController?.index).toBe(1);
    expect(logic.tabController?.lastAnimationMs).toBe(400);
  });
});

describe('HomeFragmentLogic sections', () => {
  it('starts on the mall; a tab switches the section and the page, the page number sets the section', () => {
    const logic = new HomeFragmentLogic();
    expect(logic.currentSection).toBe(HomeTopType.mall);
    logic.onTabChanged(HomeTopType.vipArea);
    expect(logic.currentSection).toBe(HomeTopType.vipArea);
    expect(logic.pageController.page).toBe(1);
    logic.onPageChanged(0);
    expect(logic.currentSection).toBe(HomeTopType.mall);
    // Page 1 is the VIP area and any other number falls back to the mall, even one that has no
    // page.
    logic.onPageChanged(7);
    expect(logic.currentSection).toBe(HomeTopType.mall);
  });
});

describe('HomeFragmentLogic sign-in button', () => {
  it.each([
    ['logged out: the login dialog, no page', '', 1, 0],
    ['logged in: a new sign-in page, not awaited', 'T', 0, 1],
  ])('%s', async (_name, token, logins, signs) => {
    Global.token = token;
    const login = vi.spyOn(Routes, 'dialogLoginCode').mockResolvedValue(undefined);
    // This promise never settles, so a handler that waited for the page to close would hang here.
    const sign = vi.spyOn(Routes, 'openSign').mockReturnValue(new Promise(() => {}));
    new HomeFragmentLogic().onSignClickListener();
    // One timer turn lets pending promise callbacks run before the calls are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(login).toHaveBeenCalledTimes(logins);
    expect(sign).toHaveBeenCalledTimes(signs);
  });
});
