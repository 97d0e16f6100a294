import { PagedListLogic, type PageRequest } from '../../../base/paged_list';

/** The withdrawal records: 20 a page, further pages on pull-up. */
export class WithdrawDetailLogic extends PagedListLogic {
  /** A reply listing more records than asked for is shown whole: no record the server sent is left out. */
  protected override readonly cutsOversizedPages = false;

  override onInit(): void {
    this.onRefresh();
  }

  protected pageRequest(page: number): PageRequest {
    return { path: 'withdraw/list', parameters: { page, num: this.pageSize } };
  }
}
