import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';

/** The zoom part of the picture pager the gallery draws. */
export interface ZoomablePager {
  slideTo(index: number, speed: number): void;
  zoom?: { out(): void; scale?: number };
}

/** The gallery: which picture is shown, and the pager drawing them. */
export class GalleryLogic extends Controller {
  current: number;
  /** The pager on screen, once drawn; it starts on `index`. */
  pageController: ZoomablePager | null = null;

  constructor(readonly index: number) {
    super();
    this.current = index;
    makeObservable(this, { current: observable });
  }

  attach(pager: ZoomablePager | null): void {
    this.pageController = pager;
  }

  /** The pager turned to a page. */
  onPageChanged(page: number): void {
    this.current = page;
  }

  /** The route closed: zoom states go, so the next gallery opens unzoomed. */
  override onClose(): void {
    try {
      this.pageController?.zoom?.out();
    } catch {
      // the pager is already gone
    }
    this.pageController = null;
    super.onClose();
  }
}

/** The title: the position of the shown picture (from 1), "/" and the count. */
export function galleryTitle(current: number, count: number): string {
  return `${current + 1}/${count}`;
}
