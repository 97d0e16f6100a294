import { makeObservable, observable, runInAction } from 'mobx';
import { Controller, Registry } from '../../../platform/registry';
import { TextFormat } from '../../../base/utils/format';
import { PageController } from '../main/home_fragment/widgets/page_controller';
import { BALANCE_TABS, incomeCaption, monthDate, payCaption } from './balance_records';
import { BalanceListLogic, type BalanceMonth } from './balance_list_logic';

/** How long after a month is set its three lists are asked for. */
export const RELOAD_DELAY_MS = 10;

export const balanceListTag = (value: string) => 'BalanceList_' + value;

/** The balance changes of one month in three tabs, with the month's totals. */
export class BalanceDetailLogic extends Controller implements BalanceMonth {
  readonly pageController = new PageController(0);
  readonly tabs = BALANCE_TABS;
  currentTab = 0;
  incomeCaption = '';
  payCaption = '';
  year = '';
  month = '';
  private timer: ReturnType<typeof setTimeout> | null = null;
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, {
      currentTab: observable,
      incomeCaption: observable,
      payCaption: observable,
      year: observable,
      month: observable,
    });
    this.pageController.onPageChanged((page) => this.onPageChanged(page));
  }

  override onInit(): void {
    const now = new Date();
    this.setTotal(0, 0);
    this.setDate(TextFormat.patchZero(now.getMonth() + 1), String(now.getFullYear()));
  }

  override onClose(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The month asked for, "yyyy-MM". */
  get date(): string {
    return monthDate(this.year, this.month);
  }

  setTotal(income: unknown, pay: unknown): void {
    runInAction(() => {
      this.incomeCaption = incomeCaption(income);
      this.payCaption = payCaption(pay);
    });
  }

  /** Stores the month; 10 ms later all three tabs load page 0 of it. */
  setDate(month: string, year: string): void {
    runInAction(() => {
      this.year = year;
      this.month = month;
    });
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.closed) return;
      for (const tab of this.tabs) this.tabLogic(tab.value).onRefresh();
    }, RELOAD_DELAY_MS);
  }

  /** The tab's controller, registered for this page's route when its page was not built yet. */
  tabLogic(value: string): BalanceListLogic {
    return (
      Registry.find(BalanceListLogic, balanceListTag(value)) ??
      Registry.put(new BalanceListLogic(value, this), balanceListTag(value), { routeId: this.routeId })
    );
  }

  onTabChanged(index: number): void {
    this.pageController.jumpToPage(index);
  }

  onPageChanged(index: number): void {
    runInAction(() => (this.currentTab = index));
  }
}
