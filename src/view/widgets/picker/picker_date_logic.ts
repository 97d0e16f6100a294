import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { WheelController } from './wheel';

const ALL_MONTHS: readonly number[] = Object.freeze([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);

/** The month picker's data: this year and the four before it, and the months each of them offers. */
export class PickerDateLogic extends Controller {
  yearController = new WheelController(0);
  monthController = new WheelController(0);
  years: number[] = [];
  months: number[] = [];
  readonly allMonths: readonly number[] = ALL_MONTHS;
  monthsByYear = new Map<number, number[]>();
  selectedYearIndex = 0;
  selectedMonthIndex = 0;
  /** The sheet the picker is shown in, closed by "确定". */
  routeId: string | null = null;

  constructor(private readonly today: () => Date = () => new Date()) {
    super();
    makeObservable(this, {
      months: observableRef,
      selectedYearIndex: observable,
      selectedMonthIndex: observable,
      yearController: observableRef,
      monthController: observableRef,
      initData: action,
      initPosition: action,
      onItemYearChanged: action,
      onItemMonthChanged: action,
    });
  }

  override onInit(): void {
    this.initData();
    super.onInit();
  }

  /** Computes the five years and their months from the device's date (once, at the first registration). */
  initData(): void {
    const now = this.today();
    const year = now.getFullYear();
    const month = now.getMonth() + 1;
    this.years = [];
    this.monthsByYear = new Map();
    for (let i = 0; i <= 4; i++) {
      this.years.unshift(year - i);
      if (i === 0) {
        const list = ALL_MONTHS.slice(0, month);
        this.monthsByYear.set(year, list);
        this.months = list;
        this.selectedMonthIndex = list.indexOf(month);
      } else {
        this.monthsByYear.set(year - i, [...ALL_MONTHS]);
      }
    }
    this.selectedYearIndex = this.years.indexOf(year);
  }

  /**
   * Positions the wheels at the opener's year and month. A year outside the five stands on this year; a month
   * the year does not offer stands on the nearest month it does.
   */
  initPosition(year: number, month: number): void {
    if (this.years.length === 0) this.initData();
    let yearIndex = this.years.indexOf(Math.trunc(Number(year)));
    if (yearIndex < 0) yearIndex = this.years.length - 1;
    this.selectedYearIndex = yearIndex;
    this.yearController = new WheelController(yearIndex);
    this.months = this.monthsOf(this.years[yearIndex]);
    let monthIndex = this.months.indexOf(Math.trunc(Number(month)));
    if (monthIndex < 0)
      monthIndex = Number(month) > this.months[this.months.length - 1] ? this.months.length - 1 : 0;
    this.selectedMonthIndex = monthIndex;
    this.monthController = new WheelController(monthIndex);
  }

  private monthsOf(year: number | undefined): number[] {
    return (year !== undefined && this.monthsByYear.get(year)) || [...ALL_MONTHS];
  }

  override onReady(): void {
    this.monthController.jumpToItem(this.selectedMonthIndex);
    this.yearController.jumpToItem(this.selectedYearIndex);
  }

  onItemYearChanged(index: number): void {
    if (index < 0 || index >= this.years.length) return;
    this.selectedYearIndex = index;
    this.months = this.monthsOf(this.years[index]);
    if (this.selectedMonthIndex >= this.months.length) {
      this.selectedMonthIndex = this.months.length - 1;
      this.monthController.jumpToItem(this.selectedMonthIndex);
    }
  }

  onItemMonthChanged(index: number): void {
    if (index < 0 || index >= this.months.length) return;
    this.selectedMonthIndex = index;
  }

  /** The result "确定" hands back: the selected year and month. */
  confirmResult(): PageResult {
    return {
      code: 200,
      year: this.years[this.selectedYearIndex],
      month: this.months[this.selectedMonthIndex],
    };
  }

  onClickConfirm(): void {
    Nav.closeRoute(this.routeId ?? Nav.topRouteId(), this.confirmResult());
  }

  override onClose(): void {
    this.yearController.dispose();
    this.monthController.dispose();
  }
}
