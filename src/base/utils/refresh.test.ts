/*
 * Pins how one reply page changes a list and the header and footer states of its controller, then
 * walks the controller through its own transitions. The paging cases each start with three old
 * rows and a refresh already running, so the ids left in the list and the header state show
 * whether a page replaced or appended. A table covers page number, row count and page size
 * together, and separate cases cover reopened paging and batched updates.
 */
import { describe, expect, it } from 'vitest';
import { autorun, observable } from 'mobx';
import { RefreshController } from '../../platform/refresh_controller';
import { Refresh } from './refresh';

/**
 * Ids count up from `from`: rows(5, 7) has ids 7 to 11, so appended rows can be told from the old
 * ones.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));

function setup(initial = rows(3, 100)) {
  const list = observable.array(initial);
  const controller = new RefreshController();
  // Puts the header in 'refreshing' first. A later page must leave it there, since only page 0
  // completes a refresh.
  controller.startRefresh();
  return { list, controller };
}

describe('Refresh.handle', () => {
  it.each<[string, number, unknown, number | undefined, number[], string, string]>([
    ['page 0 without rows', 0, [], undefined, [], 'completed', 'noMore'],
    ['page 0 with a full page', 0, rows(20), 20, rows(20).map((r) => r.id), 'completed', 'idle'],
    ['page 0 with a short page', 0, rows(5), undefined, rows(5).map((r) => r.id), 'completed', 'noMore'],
    [
      'page 2 with 5 rows',
      2,
      rows(5, 7),
      undefined,
      [100, 101, 102, 7, 8, 9, 10, 11],
      'refreshing',
      'noMore',
    ],
    ['page 1 without rows', 1, [], undefined, [100, 101, 102], 'refreshing', 'noMore'],
    [
      'page 1 with a full page',
      1,
      rows(20, 0),
      undefined,
      [100, 101, 102, ...rows(20).map((r) => r.id)],
      'refreshing',
      'idle',
    ],
    ['a seller list with 10 rows', 0, rows(10), 10, rows(10).map((r) => r.id), 'completed', 'idle'],
    ['a seller list with 9 rows', 0, rows(9), 10, rows(9).map((r) => r.id), 'completed', 'noMore'],
    ['data that is not a list', 0, { bad: true }, undefined, [], 'completed', 'noMore'],
    ['absent data on a later page', 3, undefined, undefined, [100, 101, 102], 'refreshing', 'noMore'],
  ])('%s', (_name, page, data, pageSize, ids, header, footer) => {
    const { list, controller } = setup();
    // An undefined page size falls back to 20, so 5 rows end paging, while with a size of 10, 10
    // rows leave it open and 9 end it.
    Refresh.handle(list, data, controller, page, pageSize);
    expect(list.map((r) => r.id)).toEqual(ids);
    expect(controller.header).toBe(header);
    expect(controller.footer).toBe(footer);
  });

  it('a full page opens paging again after a refresh had ended it', () => {
    const { list, controller } = setup();
    Refresh.handle(list, rows(3), controller, 0);
    expect(controller.footer).toBe('noMore');
    Refresh.handle(list, rows(20), controller, 0);
    expect(controller.footer).toBe('idle');
  });

  it('changes the list in one step, so views see one update', () => {
    const { list, controller } = setup();
    let runs = 0;
    const dispose = autorun(() => {
      void list.length;
      runs++;
    });
    Refresh.handle(list, rows(4), controller, 0);
    dispose();
    // One run when autorun is created and one after the action. Without the batch, emptying the
    // list and pushing the new rows would each trigger a run, giving 3.
    expect(runs).toBe(2);
  });
});

describe('RefreshController', () => {
  it('walks its states', () => {
    const c = new RefreshController();
    expect([c.header, c.footer]).toEqual(['idle', 'idle']);
    expect(c.startRefresh()).toBe(true);
    expect(c.startRefresh()).toBe(false);
    expect(c.isRefreshing).toBe(true);
    c.refreshFailed();
    expect(c.header).toBe('failed');
    c.refreshCompleted();
    expect(c.header).toBe('completed');
    expect(c.startLoading()).toBe(true);
    expect(c.isLoading).toBe(true);
    expect(c.startLoading()).toBe(false);
    c.loadFailed();
    expect(c.footer).toBe('failed');
    c.loadNoData();
    // 'noMore' refuses a new load until resetNoData puts the footer back to 'idle'.
    expect(c.startLoading()).toBe(false);
    expect(c.footer).toBe('noMore');
    c.resetNoData();
    expect(c.footer).toBe('idle');
    c.startLoading();
    c.loadComplete();
    expect(c.footer).toBe('idle');
  });
});
