import { PagedListLogic, type PageRequest } from '../../../base/paged_list';

/** The withdrawal records: 20 a page, further pages on pull-up. */
export class WithdrawDetailLogic extends PagedListLogic {
  override onInit(): void {
    this.onRefresh();
  }

  protected pageRequest(page: number): PageRequest {
    return { path: 'withdraw/list', parameters: { page, num: this.pageSize } };
  }
}
