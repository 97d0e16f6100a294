import { action, makeObservable, observable } from 'mobx';

export type RefreshHeaderState = 'idle' | 'refreshing' | 'completed' | 'failed';
export type RefreshFooterState = 'idle' | 'loading' | 'noMore' | 'failed';

/**
 * The state of a pull-to-refresh list: the header (pull-down refresh) and the footer (pull-up load).
 * The list's owner ends a refresh or a load through it; the list view draws it.
 */
export class RefreshController {
  header: RefreshHeaderState = 'idle';
  footer: RefreshFooterState = 'idle';

  constructor() {
    makeObservable(this, {
      header: observable,
      footer: observable,
      refreshCompleted: action,
      refreshFailed: action,
      loadComplete: action,
      loadNoData: action,
      loadFailed: action,
      startRefresh: action,
      startLoading: action,
      resetNoData: action,
    });
  }

  get isRefreshing(): boolean {
    return this.header === 'refreshing';
  }

  get isLoading(): boolean {
    return this.footer === 'loading';
  }

  /** Ends a pull-down refresh as done. */
  refreshCompleted(): void {
    this.header = 'completed';
  }

  refreshFailed(): void {
    this.header = 'failed';
  }

  /** Ends a pull-up load; more can be loaded. */
  loadComplete(): void {
    this.footer = 'idle';
  }

  /** Ends a pull-up load; there is nothing more, and pulling up loads nothing. */
  loadNoData(): void {
    this.footer = 'noMore';
  }

  loadFailed(): void {
    this.footer = 'failed';
  }

  /** Starts a pull-down refresh; false when one is running already. */
  startRefresh(): boolean {
    if (this.header === 'refreshing') return false;
    this.header = 'refreshing';
    return true;
  }

  /** Starts a pull-up load; false while one runs or when there is nothing more. */
  startLoading(): boolean {
    if (this.footer === 'loading' || this.footer === 'noMore') return false;
    this.footer = 'loading';
    return true;
  }

  /** Opens paging again after "no more data". */
  resetNoData(): void {
    this.footer = 'idle';
  }
}
