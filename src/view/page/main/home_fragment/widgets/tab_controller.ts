import { makeObservable, observable } from 'mobx';

/** The selection of a tab strip with a fixed number of tabs. */
export class TabController {
  index = 0;
  /** How long the strip takes to follow the last change, in ms (0: at once). */
  lastAnimationMs = 0;

  constructor(readonly length: number) {
    makeObservable(this, { index: observable });
  }

  /** Selects a tab at once (the strip's own tap). */
  select(index: number): void {
    if (index < 0 || index >= this.length) return;
    this.lastAnimationMs = 0;
    this.index = index;
  }

  /** Moves the selection to a tab; the strip follows in `ms` with the ease curve. */
  animateTo(index: number, ms: number): void {
    if (index < 0 || index >= this.length) return;
    this.lastAnimationMs = ms;
    this.index = index;
  }

  dispose(): void {}
}
