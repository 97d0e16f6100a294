import { makeObservable, observable, runInAction } from 'mobx';
import { Routes } from '../../../api/routes';
import type { ApiReply } from '../../../base/base_service';
import { PagedListLogic, type PageRequest } from '../../../base/paged_list';
import { OrderBaseLogic } from '../order/order_base_logic';
import {
  ORDER_LIST_TAB_INFO,
  ORDER_LIST_TYPE_INFO,
  type OrderListTabType,
  type OrderListType,
  type OrderRecord,
  codeOfListType,
  orderIdOf,
} from '../order/order_records';

/** Orders a page. */
export const ORDER_PAGE_SIZE = 20;

/** What a tab tells the page that holds it. */
export interface OrderTabHost {
  /** The tab's controller has started. */
  attach(tab: OrderListTabType, logic: OrderItemLogic): void;
  /** Orders changed from this tab (an action, or the detail closing): the other tabs are out of date. */
  ordersChanged(from: OrderItemLogic): void;
}

/** The paging of one tab: "mall/buyerorder" or "mall/sellorder" with the tab's status, 20 a page. */
export class OrderPaging extends PagedListLogic<OrderRecord> {
  /** Counts the accepted page-0 replies: the list view goes back to its top at each one. */
  reloads = 0;

  constructor(
    readonly type: OrderListType,
    readonly tab: OrderListTabType,
  ) {
    super(ORDER_PAGE_SIZE);
    makeObservable(this, { reloads: observable });
  }

  protected override onPage(_reply: ApiReply, page: number): void {
    if (page === 0) runInAction(() => (this.reloads += 1));
  }

  protected pageRequest(page: number): PageRequest {
    return {
      path: ORDER_LIST_TYPE_INFO[this.type].path,
      parameters: { status: ORDER_LIST_TAB_INFO[this.tab].status, page, num: ORDER_PAGE_SIZE },
    };
  }
}

/** The tag a tab's controller is registered under (before the route id): per list type and tab. */
export function orderItemTag(type: OrderListType, tab: OrderListTabType): string {
  return 'order_item_' + type + ORDER_LIST_TAB_INFO[tab].label;
}

/** One tab of the order list: its paged orders and the actions on its cards. */
export class OrderItemLogic extends OrderBaseLogic {
  readonly paging: OrderPaging;

  constructor(
    readonly tab: OrderListTabType,
    readonly type: OrderListType,
    private readonly host: OrderTabHost | null = null,
  ) {
    super();
    this.paging = new OrderPaging(type, tab);
  }

  get list(): OrderRecord[] {
    return this.paging.list;
  }

  get refreshController() {
    return this.paging.refreshController;
  }

  override onInit(): void {
    this.getOrderList();
    super.onInit();
    this.host?.attach(this.tab, this);
  }

  override onClose(): void {
    this.paging.onClose();
    super.onClose();
  }

  /** Asks for the page the counter stands on. */
  getOrderList(): void {
    if (this.closed) return;
    this.paging.load();
  }

  /** Page 0 again (pull-down, a finished action, a payment). */
  onRefresh(): void {
    if (this.closed) return;
    this.paging.onRefresh();
  }

  /** The next page (pull-up). */
  onLoading(): void {
    if (this.closed) return;
    this.paging.onLoading();
  }

  protected override onActionDone(): void {
    this.onRefresh();
    this.host?.ordersChanged(this);
  }

  /** Opens the order's detail; when it closes, this tab reads its orders again and the others are out of date. */
  async onItemClickListener(order: OrderRecord): Promise<void> {
    if (this.closed) return;
    await Routes.openOrderDetail(orderIdOf(order), codeOfListType(this.type));
    if (this.closed) return;
    this.onActionDone();
  }
}
