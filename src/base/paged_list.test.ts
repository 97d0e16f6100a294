/*
 * Drives a paged list through its public calls while a recorder holds back every request, so each
 * test decides when and in what order replies land. Two small subclasses supply the request: one
 * logs the pages accepted and failed, the other reads its rows from a nested place. Recorded
 * requests are indexed in the order sent, and the recorder has to be installed before the first
 * `load()`. The groups cover paging and overtaken replies, then failures, then replies with too
 * many rows or unreadable ones.
 */
import { describe, expect, it } from 'vitest';
import type { ApiReply } from './base_service';
import { PagedListLogic, type PageRequest } from './paged_list';
import { recordRequests, rows } from './testing/request_recorder';

/** A list of plain rows with "test/list?page=…&num=…" as its request. */
class TestList extends PagedListLogic {
  /**
   * Filled only for replies the list accepted, so a dropped reply shows up as a missing entry
   * here.
   */
  readonly pages: number[] = [];
  readonly failures: number[] = [];
  protected pageRequest(page: number): PageRequest {
    return { path: 'test/list', parameters: { page, num: this.pageSize } };
  }
  protected override onPage(_reply: ApiReply, page: number): void {
    this.pages.push(page);
  }
  protected override onPageFailed(_reply: ApiReply, page: number): void {
    this.failures.push(page);
  }
}

/** Rows found under "data.items" instead of "data". */
class NestedList extends PagedListLogic<{ id: string }> {
  protected pageRequest(page: number): PageRequest {
    return { path: 'test/nested', parameters: { page } };
  }
  protected override readRows(reply: ApiReply): { id: string }[] {
    // Text in `data` makes this return undefined, which `load` rejects because it is not an array;
    // null in `data` throws right here. Both end on the same unreadable path.
    return (reply.data as { items: { id: string }[] }).items;
  }
}

const ids = (logic: PagedListLogic) => logic.list.map((r) => r.id);

/** A `TestList` that has asked for its first page, answered with that many rows when a count is given. */
function startList(firstRows?: number) {
  // Without a count the first request stays pending, which lets a test overtake, fail or close it.
  const caught = recordRequests().requests;
  const logic = new TestList();
  logic.load();
  if (firstRows !== undefined) caught[0].ok({ api_code: 200, data: rows(firstRows) });
  return { caught, logic };
}

describe('PagedListLogic paging', () => {
  // The default page size is 20, so 19 is the largest page that still ends paging.
  it.each([
    ['a full page leaves loading open', 20, 'idle'],
    ['a short page ends it', 19, 'noMore'],
    ['a page of 7 ends it', 7, 'noMore'],
    ['an empty page ends it', 0, 'noMore'],
  ])('%s', (_name, count, footer) => {
    const { logic } = startList(count);
    expect(logic.list).toHaveLength(count);
    expect(logic.refreshController.footer).toBe(footer);
    expect(logic.loaded).toBe(true);
    expect(logic.loadError).toBeNull();
  });

  // The same 10 rows leave paging open at page size 10 and end it at 20: the footer follows the
  // page size, not a fixed count.
  it.each([
    [10, 10, 'idle'],
    [10, 7, 'noMore'],
    [20, 10, 'noMore'],
  ])('page size %i: a page of %i leaves the footer %s', (pageSize, count, footer) => {
    const caught = recordRequests().requests;
    const logic = new TestList(pageSize);
    logic.load();
    expect(caught[0].parameters.num).toBe(pageSize);
    caught[0].ok({ api_code: 200, data: rows(count) });
    expect(logic.refreshController.footer).toBe(footer);
  });

  it('pull-down replaces the list, pull-up appends the next page', () => {
    const caught = recordRequests().requests;
    const logic = new TestList();
    logic.onRefresh();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.onLoading();
    expect(caught[1].parameters.page).toBe(1);
    // The second argument is the first id, so these rows are 21 to 25 and follow on from the first
    // page.
    caught[1].ok({ api_code: 200, data: rows(5, 21) });
    expect(logic.list).toHaveLength(25);
    logic.onRefresh();
    expect(caught[2].parameters.page).toBe(0);
    caught[2].ok({ api_code: 200, data: rows(2, 100) });
    expect(ids(logic)).toEqual(['100', '101']);
    expect(logic.refreshController.header).toBe('completed');
    // Three accepted replies: the first load, the pull-up, and page 0 again.
    expect(logic.pages).toEqual([0, 1, 0]);
  });

  it('treats entries that are not maps as empty records and a missing list as none', () => {
    const { caught, logic } = startList();
    caught[0].ok({ api_code: 200, data: [null, 'x', { id: '3' }] });
    // The copy turns the observable array into a plain one for the comparison.
    expect(logic.list.slice()).toEqual([{}, {}, { id: '3' }]);
    logic.onRefresh();
    // A missing `data` reads as an empty list by default, so this is a success with no rows and
    // not a failed load.
    caught[1].ok({ api_code: 200 });
    expect(logic.list).toHaveLength(0);
    expect(logic.refreshController.footer).toBe('noMore');
  });

  it('reads rows through the subclass and counts a reply it cannot read as no rows', () => {
    const caught = recordRequests().requests;
    const logic = new NestedList();
    logic.load();
    caught[0].ok({ api_code: 200, data: { items: [{ id: 'n1' }, { id: 'n2' }] } });
    expect(logic.list.map((r) => r.id)).toEqual(['n1', 'n2']);
    logic.onRefresh();
    caught[1].ok({ api_code: 200, data: 'not a map' });
    expect(logic.list).toHaveLength(0);
    expect(logic.refreshController.footer).toBe('noMore');
    // The request is counted as ended before its rows are read, so a read that throws cannot leave
    // the list loading.
    expect(logic.isLoading).toBe(false);
  });

  it('drops the reply of a pull-up that a pull-down has overtaken', () => {
    const { caught, logic } = startList(20);
    logic.onLoading(); // page 1 on its way
    logic.onRefresh(); // page 0 again
    // Index 2 is the reload and index 1 the pull-up. The reload opened a new round, so the
    // pull-up's reply carries the old round number and is ignored when it comes.
    caught[2].ok({ api_code: 200, data: rows(20, 500) });
    caught[1].ok({ api_code: 200, data: rows(20, 21) }); // late: belongs to the old list
    expect(ids(logic)).toEqual(rows(20, 500).map((r) => r.id));
    expect(logic.page).toBe(0);
    expect(logic.pages).toEqual([0, 0]);
  });

  it('drops an older page-0 reply that arrives after a newer one', () => {
    const { caught, logic } = startList();
    logic.onRefresh();
    caught[1].ok({ api_code: 200, data: [{ id: 'b1' }] });
    // Page 0 in both requests, so the page number could not tell them apart; only the round does.
    caught[0].ok({ api_code: 200, data: [{ id: 'a1' }, { id: 'a2' }] });
    expect(ids(logic)).toEqual(['b1']);
  });

  it('also drops the failure of an overtaken request', () => {
    const { caught, logic } = startList(20);
    // Puts the footer into its loading state, which `onLoading` does not do by itself.
    logic.refreshController.startLoading();
    logic.onLoading();
    logic.onRefresh();
    caught[2].ok({ api_code: 200, data: rows(20, 500) });
    // Were this failure accepted, the footer would turn to failed and page 1 would be logged.
    caught[1].fail();
    expect(logic.page).toBe(0);
    expect(logic.refreshController.footer).toBe('idle');
    expect(logic.failures).toEqual([]);
  });

  it('sends no second pull-up while one is on its way', () => {
    const { caught, logic } = startList(20);
    logic.onLoading();
    // Refused before the counter is raised; otherwise the page would stand on 2 and page 2 would
    // be requested ahead of page 1's reply.
    logic.onLoading();
    expect(caught).toHaveLength(2);
    expect(logic.page).toBe(1);
    caught[1].ok({ api_code: 200, data: rows(20, 21) });
    logic.onLoading();
    expect(caught[2].parameters.page).toBe(2);
  });

  it('a pull-up made before the first page arrived sends nothing; the first page ends the footer', () => {
    const { caught, logic } = startList();
    logic.refreshController.startLoading();
    // The first page is still in flight, so the counter stays at 0. The footer keeps loading until
    // the first page's reply settles it.
    logic.onLoading();
    expect(caught).toHaveLength(1);
    expect(logic.page).toBe(0);
    caught[0].ok({ api_code: 200, data: rows(20) });
    expect(logic.refreshController.footer).toBe('idle');
    expect(logic.list).toHaveLength(20);
  });

  it('drops every reply once the controller is closed', () => {
    const { caught, logic } = startList();
    // Closing sets a flag and also raises the round, so replies are refused before they touch rows
    // or state.
    logic.onClose();
    caught[0].ok({ api_code: 200, data: rows(3) });
    expect(logic.list).toHaveLength(0);
    expect(logic.loaded).toBe(false);
  });
});

describe('PagedListLogic failures', () => {
  it('a failed first page sets the load error (the server text, else a default) and is not "loaded"', () => {
    const { caught, logic } = startList();
    caught[0].fail({ api_code: 500, api_msg: '网络不给力' });
    expect(logic.loadError).toBe('网络不给力');
    expect(logic.loaded).toBe(false);
    expect(logic.list).toHaveLength(0);
    expect(logic.refreshController.header).toBe('failed');
    expect(logic.failures).toEqual([0]);
    logic.onRefresh();
    // No `api_msg` here, so the default text takes its place.
    caught[1].fail({ api_code: 500 });
    expect(logic.loadError).toBe('服务器异常');
    logic.onRefresh();
    // Even a reply without rows clears the error: an empty list is a valid load.
    caught[2].ok({ api_code: 200, data: rows(0) });
    expect(logic.loadError).toBeNull();
    expect(logic.loaded).toBe(true);
  });

  it('a failed pull-up ends the load as failed and gives its page back', () => {
    const { caught, logic } = startList(20);
    logic.refreshController.startLoading();
    logic.onLoading();
    // The counter goes from 1 back to 0, so the next pull-up asks for page 1 again. Without that
    // it would ask for page 2 and 20 rows would be skipped.
    caught[1].fail();
    expect(logic.refreshController.footer).toBe('failed');
    expect(logic.page).toBe(0);
    expect(logic.list).toHaveLength(20);
    expect(logic.loadError).toBeNull();
    expect(logic.failures).toEqual([1]);
    logic.onLoading();
    expect(caught[2].parameters.page).toBe(1);
  });

  it('a failed pull-down ends the refresh as failed and keeps the list', () => {
    const { caught, logic } = startList(20);
    logic.refreshController.startRefresh();
    logic.onRefresh();
    caught[1].fail({ api_code: 500, api_msg: 'x' });
    expect(logic.refreshController.header).toBe('failed');
    // A failure leaves the rows alone; only an accepted reply replaces them.
    expect(logic.list).toHaveLength(20);
  });

  it('a failed page 0 also ends a footer left loading by an ignored pull-up', () => {
    const { caught, logic } = startList();
    logic.refreshController.startLoading();
    logic.onLoading();
    // The ignored pull-up has no request of its own that could end its footer, so the failing page
    // 0 has to do it.
    caught[0].fail();
    expect(logic.refreshController.footer).toBe('failed');
    expect(logic.isLoading).toBe(false);
  });
});

describe('PagedListLogic and replies it cannot use', () => {
  it('a page of 3 000 rows keeps only the rows asked for', () => {
    const { caught, logic } = startList();
    // Cut to the 20 rows sent as `num`. The page then counts as full, and paging stays open.
    caught[0].ok({ api_code: 200, data: rows(3000) });
    expect(logic.list).toHaveLength(20);
    expect(logic.refreshController.footer).toBe('idle');
  });

  it('a first page whose rows cannot be read is a failed load, not an empty list', () => {
    const caught = recordRequests().requests;
    const logic = new NestedList();
    logic.load();
    caught[0].ok({ api_code: 200, data: 'not a map' });
    expect(logic.loadError).toBe('服务器异常');
    logic.onRefresh();
    // This one throws inside `readRows`, the earlier one at the array check after it; the outcome
    // must be the same.
    caught[1].ok({ api_code: 200, data: null });
    expect(logic.loadError).toBe('服务器异常');
    expect(logic.loaded).toBe(false);
    expect(logic.refreshController.header).toBe('failed');
  });
});
