import { PagedListLogic, type PageRequest } from '../../../base/paged_list';

/** The points log: 20 changes a page, further pages on pull-up. */
export class PointDetailLogic extends PagedListLogic {
  override onInit(): void {
    this.onRefresh();
  }

  protected pageRequest(page: number): PageRequest {
    return { path: 'users/pointLog', parameters: { page, num: this.pageSize } };
  }
}
