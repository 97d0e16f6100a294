import type { PageResult } from '../../../../../platform/navigation';
import { BaseService, type ApiReply } from '../../../../../base/base_service';
import { PagedListLogic, type PageRequest } from '../../../../../base/paged_list';
import { Routes } from '../../../../../api/routes';

/** The kind of a product list; the request sends "1" for `normal` and "2" for `vip`. */
export enum KindType {
  normal = 0,
  vip = 1,
}

/** Entries asked for per page. */
export const PAGE_SIZE = 20;

/** The parameters of one "mall/productlist" page, in their order. */
export function productListParameters(
  kindType: KindType,
  cateId: string | undefined,
  page: number,
  search: string | undefined,
): Record<string, unknown> {
  const parameters: Record<string, unknown> = {
    kind: kindType > 0 ? '2' : '1',
    cateid: cateId ?? null,
    page,
    num: PAGE_SIZE,
  };
  if (search !== undefined) parameters.search = search;
  return parameters;
}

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
 * The shared base of every paged product list: builds the "mall/productlist" request; the paging itself
 * (rounds, superseded replies, failed pull-ups) is the generic list's.
 */
export class BaseProductLogic extends PagedListLogic {
  readonly kindType: KindType;
  readonly cateId: string | undefined;
  /** What the list view shows: every entry is a map (the paged list's rows under their old name). */
  readonly productList = this.list;
  /** The keyword the paged requests send; undefined sends none. */
  private search: string | undefined;

  constructor(options: BaseProductOptions = {}) {
    super(PAGE_SIZE);
    this.kindType = options.kindType ?? KindType.normal;
    this.cateId = options.cateId;
  }

  /** The request parameters for the page counter as it stands. */
  buildParameters(search?: string): Record<string, unknown> {
    return this.parametersFor(this.page, search);
  }

  private parametersFor(page: number, search: string | undefined): Record<string, unknown> {
    return productListParameters(this.kindType, this.cateId, page, search);
  }

  protected pageRequest(page: number): PageRequest {
    return { path: 'mall/productlist', parameters: this.parametersFor(page, this.search) };
  }

  /** Asks for the page the counter stands on, with `search` when given; `onSuccess` takes the reply instead. */
  getProductList(options: GetProductListOptions = {}): void {
    const { onSuccess, search } = options;
    if (onSuccess) {
      BaseService.request(onSuccess, 'mall/productlist', { parameters: this.buildParameters(search) });
      return;
    }
    this.search = search;
    this.load();
  }

  /** Pull-down: page 0 again. */
  override onRefresh(): void {
    this.page = 0;
    this.getProductList();
  }

  /** Pull-up: the next page, unless a request of this round is still on its way. */
  override onLoading(): void {
    if (!this.beginLoading()) return;
    this.getProductList();
  }

  /** Opens the product's details and completes with what that page hands back when it closes. */
  openProductDetails(productId: string): Promise<PageResult | undefined> {
    return Routes.openProductDetails(productId);
  }
}
