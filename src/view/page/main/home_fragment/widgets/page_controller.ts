import { makeObservable, observable } from 'mobx';

import type { PagerHandle } from '../../../../widgets/pager';

export type { PagerHandle };

/**
 * Drives a page view: remembers its page, and moves the pager drawn for it (when one is attached) at once or
 * animated. Each move reports the new page to the listener, as a page view reports a settled page.
 */
export class PageController {
  page: number;
  private pager: PagerHandle | null = null;
  private listener: ((page: number) => void) | null = null;

  constructor(initialPage = 0) {
    this.page = initialPage;
    makeObservable(this, { page: observable });
  }

  attach(pager: PagerHandle | null): void {
    this.pager = pager;
  }

  /** The action that hears every page change, as the page view's own. */
  onPageChanged(listener: ((page: number) => void) | null): void {
    this.listener = listener;
  }

  jumpToPage(page: number): void {
    this.moveTo(page, 0);
  }

  animateToPage(page: number, ms: number): void {
    this.moveTo(page, ms);
  }

  /** The pager settled on a page by itself (a swipe). */
  settled(page: number): void {
    if (page === this.page) return;
    this.page = page;
    this.listener?.(page);
  }

  private moveTo(page: number, ms: number): void {
    const changed = page !== this.page;
    this.page = page;
    this.pager?.slideTo(page, ms);
    if (changed) this.listener?.(page);
  }
}
