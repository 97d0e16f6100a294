import { makeObservable, observableRef } from 'mobx';
import { Controller } from '../../../platform/registry';
import { PageController } from '../main/home_fragment/widgets/page_controller';
import { TabController } from '../main/home_fragment/widgets/tab_controller';
import { ORDER_LIST_TABS, type OrderListTabType, type OrderListType } from '../order/order_records';
import type { OrderItemLogic, OrderTabHost } from './order_item_logic';

/** The strip follows a swiped page in this many ms. */
export const STRIP_FOLLOW_MS = 400;

/**
 * The order list page: the five tabs over one page each. A tap on a tab jumps to its page at once; a settled
 * swipe moves the strip in 400 ms. A tab's page loads when first shown and keeps its rows; a tab that went out
 * of date (orders changed from another tab) reads page 0 again when it is next shown.
 */
export class OrderListLogic extends Controller implements OrderTabHost {
  readonly tabs = ORDER_LIST_TABS;
  tabController: TabController | null = null;
  readonly pageController = new PageController(0);
  private readonly items = new Map<OrderListTabType, OrderItemLogic>();
  private readonly stale = new Set<OrderListTabType>();

  constructor(readonly type: OrderListType) {
    super();
    makeObservable(this, { tabController: observableRef });
    this.pageController.onPageChanged((page) => this.onPageChanged(page));
  }

  override onInit(): void {
    this.tabController = new TabController(this.tabs.length);
    super.onInit();
  }

  override onClose(): void {
    this.tabController?.dispose();
    this.pageController.attach(null);
    this.items.clear();
    super.onClose();
  }

  /** The strip's tap: the page jumps there at once. */
  onTabChanged(index: number): void {
    this.tabController?.select(index);
    this.pageController.jumpToPage(index);
  }

  /** A page came to rest (a swipe, or a jump): the strip follows, and an out-of-date tab reloads. */
  onPageChanged(index: number): void {
    if (this.tabController && this.tabController.index !== index)
      this.tabController.animateTo(index, STRIP_FOLLOW_MS);
    this.shown(this.tabs[index]);
  }

  attach(tab: OrderListTabType, logic: OrderItemLogic): void {
    this.items.set(tab, logic);
    this.stale.delete(tab);
  }

  ordersChanged(from: OrderItemLogic): void {
    for (const [tab, logic] of this.items) if (logic !== from) this.stale.add(tab);
    // the tab on screen is the one that acted; a tab still to be built loads fresh anyway
  }

  /** The tab's controller, once its page has been built. */
  itemOf(tab: OrderListTabType): OrderItemLogic | undefined {
    return this.items.get(tab);
  }

  /** Whether the tab will read page 0 again when next shown. */
  isStale(tab: OrderListTabType): boolean {
    return this.stale.has(tab);
  }

  private shown(tab: OrderListTabType | undefined): void {
    if (!tab || !this.stale.has(tab)) return;
    this.stale.delete(tab);
    this.items.get(tab)?.onRefresh();
  }
}
