import { PagedListLogic, type PageRequest } from '../../../base/paged_list';
import type { ApiReply } from '../../../base/base_service';

/** What a tab needs of the page's controller: the chosen month and the totals. */
export interface BalanceMonth {
  readonly date: string;
  setTotal(income: unknown, pay: unknown): void;
}

/** One tab of the balance detail: the month's changes of one type, page 0 only. */
export class BalanceListLogic extends PagedListLogic {
  /** Every row of the reply is shown, also beyond the 20 asked for. */
  protected override readonly cutsOversizedPages = false;
  constructor(
    readonly value: string,
    readonly detail: BalanceMonth,
  ) {
    super(20);
  }

  protected pageRequest(page: number): PageRequest {
    return {
      path: 'users/balanceLog',
      parameters: { page, num: this.pageSize, type: this.value, date: this.detail.date },
    };
  }

  /** A reply for a month other than the one now chosen is dropped. */
  protected override isCurrent(request: PageRequest): boolean {
    return request.parameters.date === this.detail.date;
  }

  protected override onPage(reply: ApiReply): void {
    this.detail.setTotal(reply.income ?? '0', reply.pay ?? '0');
  }

  /** No tab loads further than page 0. */
  override onLoading(): void {}
}
