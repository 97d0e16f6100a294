import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller } from '../../../platform/registry';
import { BaseService } from '../../../base/base_service';
import { TextFormat } from '../../../base/utils/format';
import { Routes } from '../../../api/routes';
import { PageController } from '../main/home_fragment/widgets/page_controller';
import { TabController } from '../main/home_fragment/widgets/tab_controller';
import { PRODUCT_TABS } from './product_rules';

export interface ProductTab {
  name: string;
  num: string;
  status: string;
}

/** What a status list offers the management page (the list's own class registers it). */
export interface StatusList {
  onRefresh(): void;
}

/**
 * Product management: five status tabs with their counts over one list page each. The list controllers are
 * registered per status under "pstatus_" + status; `listFor` makes the one of a status.
 */
export class SellerManagedProductsLogic extends Controller {
  tabs: ProductTab[] = [];
  activeIndex = 0;
  readonly pageController = new PageController(0);
  readonly tabController = new TabController(PRODUCT_TABS.length);
  /** Makes or finds the list controller of a status (set by the page, which knows the route). */
  listFor: (status: string) => StatusList | undefined = () => undefined;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, {
      tabs: observableShallow,
      activeIndex: observable,
      setTotal: action,
      onPageChanged: action,
    });
  }

  override onInit(): void {
    this.tabs = PRODUCT_TABS.map((t) => ({ name: t.name, num: '0', status: t.status }));
    this.pageController.onPageChanged((i) => this.onPageChanged(i));
    this.getTotal();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** Asks the count of every tab, one request each. */
  getTotal(): void {
    for (const tab of PRODUCT_TABS) {
      BaseService.request(
        (reply) => {
          if (!this.closed) this.setTotal(tab.status, TextFormat.str(reply.total) || '0');
        },
        'mall/myproductlist',
        { parameters: { page: 0, num: 1, status: tab.status, search: '' }, onFailed: () => {} },
      );
    }
  }

  setTotal(status: string, total: string): void {
    const at = this.tabs.findIndex((t) => t.status === status);
    if (at < 0) return;
    this.tabs = this.tabs.map((t, i) => (i === at ? { ...t, num: total } : t));
  }

  onPageChanged(index: number): void {
    const tab = this.tabs[index];
    if (!tab) return;
    this.activeIndex = index;
    this.tabController.select(index);
    this.listFor(tab.status)?.onRefresh();
  }

  /** A tap on a tab: its page at once. */
  setActive(index: number): void {
    this.pageController.jumpToPage(index);
  }

  /** "发布商品": the form for a new product; on its return the counts and the shown list follow. */
  publish(): void {
    void Routes.openProductPublish().then(() => {
      if (this.closed) return;
      this.getTotal();
      const tab = this.tabs[this.activeIndex];
      if (tab) this.listFor(tab.status)?.onRefresh();
    });
  }
}
