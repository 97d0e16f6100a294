import { makeObservable, observable, runInAction } from 'mobx';

export const CODE_SECONDS = 60;

/**
 * The bank page's code countdown: runs from a deadline (a late tick never stretches it), with one timer at a
 * time; it stops at 0 and when the page closes.
 */
export class Countdown {
  /** Seconds left; 0 = a code may be asked for. */
  seconds = 0;
  private deadline = 0;
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {
    makeObservable(this, { seconds: observable });
  }

  /** Starts (or restarts) at 60 s. */
  start(seconds = CODE_SECONDS): void {
    this.cancel();
    this.deadline = this.now() + seconds * 1000;
    runInAction(() => (this.seconds = seconds));
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Whether a timer is running. */
  get running(): boolean {
    return this.timer !== null;
  }

  cancel(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    const left = Math.max(0, Math.ceil((this.deadline - this.now()) / 1000));
    runInAction(() => (this.seconds = left));
    if (left === 0) this.cancel();
  }
}
