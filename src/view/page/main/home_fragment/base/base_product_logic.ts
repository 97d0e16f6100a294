import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../../../platform/registry';
import type { PageResult } from '../../../../../platform/navigation';
import { RefreshController } from '../../../../../platform/refresh_controller';
import { BaseService, type ApiReply } from '../../../../../base/base_service';
import { Refresh } from '../../../../../base/utils/refresh';
import { TextFormat } from '../../../../../base/utils/format';
import { Routes } from '../../../../../api/routes';

/** The kind of a product list; the request sends "1" for `normal` and "2" for `vip`. */
export enum KindType {
  normal = 0,
  vip = 1,
}

/** Entries asked for per page. */
export const PAGE_SIZE = 20;

export interface BaseProductOptions {
  cateId?: string;
  kindType?: KindType;
}

export interface GetProductListOptions {
  /** Takes the whole reply instead of the paged list; the list, the counter and the refresh state stay alone. */
  onSuccess?: (reply: ApiReply) => void;
  search?: string;
}

/**
 * The shared base of every paged product list: builds the "mall/productlist" request and pages its replies.
 *
 * Overlapping requests: every page-0 request (first load, pull-down, new search) opens a new round, and a
 * reply of an older round is dropped, so a slow pull-up can never land on a list that was reloaded meanwhile.
 * While a request of the round is on its way, a further pull-up sends nothing (the footer ends with the reply
 * on its way). A failed request ends the pull-down or pull-up as failed and gives back the pull-up's page.
 */
export class BaseProductLogic extends Controller {
  readonly refreshController = new RefreshController();
  readonly kindType: KindType;
  readonly cateId: string | undefined;
  /** The number of the page last asked for; pages count from 0. */
  page = 0;
  /** What the list view shows: every entry is a map. */
  readonly productList = observable.array<Record<string, any>>([], { deep: false });

  private round = 0;
  private inFlight = 0;

  constructor(options: BaseProductOptions = {}) {
    super();
    this.kindType = options.kindType ?? KindType.normal;
    this.cateId = options.cateId;
    makeObservable(this, { page: observable });
  }

  /** Whether a list request of the current round is still waiting for its reply. */
  get isLoading(): boolean {
    return this.inFlight > 0;
  }

  /** The request parameters for the page counter as it stands. */
  buildParameters(search?: string): Record<string, unknown> {
    const parameters: Record<string, unknown> = {
      kind: this.kindType > 0 ? '2' : '1',
      cateid: this.cateId ?? null,
      page: this.page,
      num: PAGE_SIZE,
    };
    if (search !== undefined) parameters.search = search;
    return parameters;
  }

  getProductList(options: GetProductListOptions = {}): void {
    const { onSuccess, search } = options;
    const parameters = this.buildParameters(search);
    if (onSuccess) {
      BaseService.request(onSuccess, 'mall/productlist', { parameters });
      return;
    }
    const page = this.page;
    if (page === 0) {
      this.round += 1;
      this.inFlight = 0;
    }
    const round = this.round;
    this.inFlight += 1;
    const settle = (): boolean => {
      if (round !== this.round) return false;
      this.inFlight = Math.max(0, this.inFlight - 1);
      return true;
    };
    BaseService.request(
      (reply) => {
        if (!settle()) return;
        const data: unknown[] = Array.isArray(reply.data) ? reply.data : [];
        // The counter as it stands now; within one round it can only have moved on to later pages.
        Refresh.handle(
          this.productList,
          data.map(TextFormat.toMap),
          this.refreshController,
          this.page,
          PAGE_SIZE,
        );
      },
      'mall/productlist',
      {
        parameters,
        onFailed: () => {
          if (!settle()) return;
          if (page === 0) {
            this.refreshController.refreshFailed();
            if (this.refreshController.footer === 'loading') this.refreshController.loadFailed();
          } else {
            if (this.page >= page) this.page = page - 1;
            this.refreshController.loadFailed();
          }
        },
      },
    );
  }

  /** Pull-down: page 0 again. */
  onRefresh(): void {
    this.page = 0;
    this.getProductList();
  }

  /** Pull-up: the next page, unless a request of this round is still on its way. */
  onLoading(): void {
    if (!this.beginLoading()) return;
    this.getProductList();
  }

  /** Raises the page counter for a pull-up; false (and nothing changed) while a request is still on its way. */
  protected beginLoading(): boolean {
    if (this.isLoading) return false;
    this.page += 1;
    return true;
  }

  /** Opens the product's details and completes with what that page hands back when it closes. */
  openProductDetails(productId: string): Promise<PageResult | undefined> {
    return Routes.openProductDetails(productId);
  }
}
