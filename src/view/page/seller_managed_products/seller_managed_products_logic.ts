import { makeObservable, observable, observableRef } from 'mobx';
import { Controller, Registry } from '../../../platform/registry';
import { BaseService } from '../../../base/base_service';
import { Routes } from '../../../api/routes';
import { PageController } from '../main/home_fragment/widgets/page_controller';
import { TabController } from '../main/home_fragment/widgets/tab_controller';
import { ProductsListLogic, listTag, type ProductsListHost } from './products_list_logic';
import { PRODUCT_TABS, totalText } from './seller_products_records';

/** One tab of the strip: its label, its count as text, and the product status it lists. */
export interface ProductTab {
  name: string;
  num: string;
  status: string;
}

/** The strip follows a swiped page in this many ms. */
export const STRIP_FOLLOW_MS = 300;

/**
 * "商品管理": five status tabs with counts over one product list each. A count is written by the latest
 * request sent for its tab (a late reply of an older one is dropped), so it always matches the list's search.
 */
export class SellerManagedProductsLogic extends Controller implements ProductsListHost {
  tabs: ProductTab[] = [];
  activeIndex = 0;
  tabController: TabController | null = null;
  readonly pageController = new PageController(0);

  /** Per status: the number of the last count request sent, and of the last one written. */
  private readonly tickets = new Map<string, { sent: number; written: number }>();
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, { tabs: observableRef, activeIndex: observable, tabController: observableRef });
    this.pageController.onPageChanged((page) => this.onPageChanged(page));
  }

  override onInit(): void {
    this.tabs = PRODUCT_TABS.map((t) => ({ name: t.name, num: '0', status: t.status }));
    this.tabController = new TabController(this.tabs.length);
    this.getTotal();
  }

  override onClose(): void {
    this.closed = true;
    this.tabController?.dispose();
    this.pageController.attach(null);
  }

  /** The list controller of a status, when it is registered. */
  listOf(status: string): ProductsListLogic | undefined {
    return Registry.find(ProductsListLogic, listTag(status));
  }

  /** The list controller of a status, registered for this page when it is not yet (its start loads page 0). */
  ensureList(status: string): { logic: ProductsListLogic; created: boolean } {
    const found = this.listOf(status);
    if (found) return { logic: found, created: false };
    const logic = Registry.put(new ProductsListLogic(status, this), listTag(status), {
      routeId: this.routeId ?? undefined,
    });
    return { logic, created: true };
  }

  nextTicket(status: string): number {
    const t = this.tickets.get(status) ?? { sent: 0, written: 0 };
    t.sent += 1;
    this.tickets.set(status, t);
    return t.sent;
  }

  /** Asks the count of every tab, each with its list's search text. */
  getTotal(): void {
    if (this.closed) return;
    for (const tab of this.tabs) {
      const status = tab.status;
      const ticket = this.nextTicket(status);
      BaseService.request(
        (reply) => this.setTotal(status, totalText(reply.total), ticket),
        'mall/myproductlist',
        { parameters: { page: 0, num: 1, status, search: this.listOf(status)?.search ?? '' } },
      );
    }
  }

  setTotal(status: string, total: string, ticket?: number): void {
    if (this.closed) return;
    if (ticket !== undefined) {
      const t = this.tickets.get(status);
      if (t && ticket < t.written) return;
      if (t) t.written = ticket;
    }
    const i = this.tabs.findIndex((tab) => tab.status === status);
    if (i < 0) return;
    const next = this.tabs.slice();
    next[i] = { ...next[i], num: total };
    this.tabs = next;
  }

  /** The shown page changed (a swipe, or a tap on a tab): the strip follows and that list reloads. */
  onPageChanged(index: number): void {
    if (this.closed || index < 0 || index >= this.tabs.length) return;
    this.activeIndex = index;
    if (this.tabController && this.tabController.index !== index)
      this.tabController.animateTo(index, STRIP_FOLLOW_MS);
    const { logic, created } = this.ensureList(this.tabs[index].status);
    if (!created) logic.onRefresh();
  }

  /** A tap on a tab: its page at once. */
  setActive(index: number): void {
    if (index < 0 || index >= this.tabs.length) return;
    this.tabController?.select(index);
    this.pageController.jumpToPage(index);
  }

  /** "发布商品": the form for a new product; afterwards the counts and the shown list follow. */
  async publish(): Promise<void> {
    if (this.closed) return;
    await Routes.openProductPublish();
    if (this.closed) return;
    this.getTotal();
    const tab = this.tabs[this.activeIndex];
    if (tab) this.listOf(tab.status)?.onRefresh();
  }
}
