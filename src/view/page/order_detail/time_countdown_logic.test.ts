/*
 * Checks the countdown arithmetic and its timer against a faked clock. Fake timers drive both
 * Date.now and setInterval, so advancing them moves the time and fires the ticks together, while
 * setting the system time alone moves just the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TimeCountdownLogic, secondsLeft } from './time_countdown_logic';

/**
 * Falls on a whole second, so T0 / 1000 has no fraction and the expected values are exact.
 */
const T0 = Date.UTC(2026, 11, 26, 6, 0, 0);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('seconds left', () => {
  it.each([
    ['empty', '', 0],
    ['"0"', '0', 0],
    ['not a number', 'soon', 0],
    ['in the past', String(T0 / 1000 - 5), 0],
    ['0.5 s ahead (no whole second)', (T0 + 500) / 1000, 0],
    ['15 minutes ahead, as text', String(T0 / 1000 + 900), 900],
    ['15 minutes ahead, as number', T0 / 1000 + 900, 900],
  ])('%s', (_, cancel, left) => {
    expect(secondsLeft(cancel, Date.now())).toBe(left);
  });
});

describe('the countdown', () => {
  it('starts from the clock, ticks every second and stops at 00:00:00', () => {
    const logic = new TimeCountdownLogic();
    logic.init(String(T0 / 1000 + 900));
    expect(logic.text).toBe('00:15:00');
    vi.advanceTimersByTime(1000);
    expect(logic.text).toBe('00:14:59');
    // 1 + 839 seconds have passed, which leaves 900 - 840 = 60.
    vi.advanceTimersByTime(839 * 1000);
    expect(logic.text).toBe('00:01:00');
    vi.advanceTimersByTime(1000);
    expect(logic.text).toBe('00:00:59');
    vi.advanceTimersByTime(59 * 1000);
    expect(logic.text).toBe('00:00:00');
    expect(logic.running).toBe(false);
    vi.advanceTimersByTime(5000);
    expect(logic.text).toBe('00:00:00');
  });

  it('follows the clock when ticks come late', () => {
    const logic = new TimeCountdownLogic();
    logic.init(T0 / 1000 + 3661);
    expect(logic.text).toBe('01:01:01');
    // The clock jumps 10.5 s without firing a tick, then one tick comes a second later: 3661 -
    // 11.5 = 3649.5, truncated to 3649, is 01:00:49. Subtracting one per tick would give 01:01:00.
    vi.setSystemTime(T0 + 10_500);
    vi.advanceTimersByTime(1000);
    expect(logic.text).toBe('01:00:49');
  });

  it('a new cancel moment restarts the one timer; a past one shows 00:00:00 and runs none', () => {
    const logic = new TimeCountdownLogic();
    logic.init(T0 / 1000 + 100);
    logic.init(T0 / 1000 + 30);
    expect(logic.text).toBe('00:00:30');
    // Without the stop at the start of init, the first interval would still be counted here.
    expect(vi.getTimerCount()).toBe(1);
    logic.init(T0 / 1000 - 1);
    expect(logic.text).toBe('00:00:00');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closing clears the timer', () => {
    const logic = new TimeCountdownLogic();
    logic.init(T0 / 1000 + 100);
    logic.onClose();
    expect(vi.getTimerCount()).toBe(0);
    vi.advanceTimersByTime(3000);
    // The text keeps its last value, 100 seconds, because closing stops the ticks and does not
    // reset it.
    expect(logic.text).toBe('00:01:40');
  });
});
