import { runInAction } from 'mobx';
import type { RefreshController } from '../../platform/refresh_controller';

/** The paging rule shared by every pull-to-refresh list. */
export class Refresh {
  /**
   * Applies one reply page: page 0 replaces the list, a later page appends; a page shorter than the
   * page size ends paging, a full one leaves it open. `data` that is not a list counts as no rows.
   */
  static handle<T>(
    list: T[],
    data: unknown,
    controller: RefreshController,
    page: number,
    pageSize = 20,
  ): void {
    const rows = (Array.isArray(data) ? data : []) as T[];
    runInAction(() => {
      if (page !== 0) {
        list.push(...rows);
      } else {
        list.splice(0, list.length);
        if (rows.length === 0) {
          controller.refreshCompleted();
          controller.loadNoData();
          return;
        }
        list.push(...rows);
        controller.refreshCompleted();
      }
      if (rows.length < pageSize) controller.loadNoData();
      else controller.loadComplete();
    });
  }
}
