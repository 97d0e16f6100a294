import { action, makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { DateFormat, NumFormat } from '../../../base/utils/format';

/** The tag of the countdown's controller (before the route id of the detail it belongs to). */
export const COUNTDOWN_TAG = 'NoPayOrderCooldown';

/** Whole seconds from `nowMs` until the cancel moment (epoch seconds, as text or number); 0 when past or unreadable. */
export function secondsLeft(cancelTime: unknown, nowMs: number): number {
  const c = NumFormat.what2Int(cancelTime);
  if (c <= 0) return 0;
  return Math.max(0, Math.trunc((c * 1000 - nowMs) / 1000));
}

/**
 * The unpaid-order countdown. The text is the time left until the cancel moment by the clock, set at `init`
 * and at every tick, so a slow or missed tick never lets it drift; at "00:00:00" the one timer stops. Closing
 * the controller (with the detail's route) clears the timer.
 */
export class TimeCountdownLogic extends Controller {
  /** The cancel moment in epoch milliseconds; 0 before `init`. */
  private deadlineMs = 0;
  text = '00:00:00';
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(private readonly now: () => number = () => Date.now()) {
    super();
    makeObservable<TimeCountdownLogic, 'show'>(this, { text: observable, show: action });
  }

  /** Starts over from this cancel moment (epoch seconds); the timer runs while whole seconds are left. */
  init(cancelTime: unknown): void {
    this.stop();
    const c = NumFormat.what2Int(cancelTime);
    this.deadlineMs = c > 0 ? c * 1000 : 0;
    const left = this.show();
    if (left > 0) this.timer = setInterval(() => this.tick(), 1000);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  override onClose(): void {
    this.stop();
  }

  private tick(): void {
    if (this.show() <= 0) this.stop();
  }

  /** Sets the text from the clock; answers the whole seconds left. */
  private show(): number {
    const left = this.deadlineMs > 0 ? Math.max(0, Math.trunc((this.deadlineMs - this.now()) / 1000)) : 0;
    this.text = DateFormat.secondsToHms(left);
    return left;
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
