/*
 * Exercises the quantity stepper: its limit arithmetic, single taps and the press-and-hold repeat.
 * The tap tests render it with a fixed count, while the hold tests mostly go through an owner
 * whose state changes with each call, so later repeats meet a new count. Time in the hold tests is
 * faked and moves only through the advance helper: a press starts the timers, advancing fires
 * them, and a release, cancel or unmount must end them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Toast } from '../../base/utils/toast';
import {
  LONG_PRESS_DELAY_MS,
  ProductNumberView,
  REPEAT_PERIOD_MS,
  stepperLimits,
} from './product_number_view';

const minus = () => screen.getByRole('button', { name: '减少数量' });
const plus = () => screen.getByRole('button', { name: '增加数量' });

describe('stepper limits', () => {
  // Fractional bounds are rounded before comparing: 1.6 becomes 2, so a count of 2 cannot go down,
  // while 98.5 becomes 99, so 98 can still go up.
  it.each([
    [1, [1, 99], false, true],
    [2, [1, 99], true, true],
    [98, [1, 99], true, true],
    [99, [1, 99], true, false],
    [2, [1.6, 98.4], false, true],
    [98, [1.4, 98.5], true, true],
  ] as const)('count %i in %j', (count, range, canMinus, canPlus) => {
    expect(stepperLimits(count, range)).toEqual({ canMinus, canPlus });
  });
});

describe('ProductNumberView taps', () => {
  it('at 1 a minus tap shows the message and calls nothing', () => {
    const prompt = vi.spyOn(Toast, 'prompt');
    const onMinus = vi.fn();
    render(<ProductNumberView count={1} range={[1, 99]} onMinus={onMinus} />);
    // A bare click is enough here, since only an earlier long press or cancel makes the cell
    // swallow a click.
    fireEvent.click(minus());
    expect(onMinus).not.toHaveBeenCalled();
    expect(prompt).toHaveBeenCalledWith('宝贝数量不能再减少了');
  });

  it('at 99 a plus tap does nothing and shows nothing', () => {
    const prompt = vi.spyOn(Toast, 'prompt');
    const onPlus = vi.fn();
    render(<ProductNumberView count={99} range={[1, 99]} onPlus={onPlus} />);
    fireEvent.click(plus());
    expect(onPlus).not.toHaveBeenCalled();
    expect(prompt).not.toHaveBeenCalled();
  });

  it('between the limits each tap calls its action once and shows the count', () => {
    const onMinus = vi.fn();
    const onPlus = vi.fn();
    render(<ProductNumberView count={5} range={[1, 99]} onMinus={onMinus} onPlus={onPlus} />);
    expect(screen.getByTestId('product-number-count')).toHaveTextContent('5');
    fireEvent.click(minus());
    fireEvent.click(plus());
    expect(onMinus).toHaveBeenCalledTimes(1);
    expect(onPlus).toHaveBeenCalledTimes(1);
  });
});

/** An owner that keeps the count, as the SKU sheet does. */
function Owner({ start, onMinus, onPlus }: { start: number; onMinus?: () => void; onPlus?: () => void }) {
  // Changing the state re-renders the stepper with new actions, which a running repeat picks up on
  // its next tick.
  const [count, setCount] = useState(start);
  return (
    <ProductNumberView
      count={count}
      range={[1, 99]}
      onMinus={() => {
        onMinus?.();
        setCount((c) => c - 1);
      }}
      onPlus={() => {
        onPlus?.();
        setCount((c) => c + 1);
      }}
    />
  );
}

function press(el: HTMLElement) {
  // The position is the origin from which a later move is measured.
  fireEvent.pointerDown(el, { button: 0, clientX: 5, clientY: 5 });
}
function release(el: HTMLElement) {
  // A browser sends a click after the pointer goes up, so both are fired; after a long press that
  // click must be swallowed.
  fireEvent.pointerUp(el, { button: 0 });
  fireEvent.click(el);
}
/**
 * Wrapping the timers in act renders the owner's new count before the next assertion.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('ProductNumberView long press', () => {
  beforeEach(() => {
    // jsdom has no pointer events; mouse events carry the same coordinates and button.
    if (typeof window.PointerEvent === 'undefined')
      vi.stubGlobal('PointerEvent', class extends MouseEvent {});
    // The fake clock must be installed before a press, or the cell's timers would run on real
    // time.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('a quick tap calls once and never starts a repeat', () => {
    const onPlus = vi.fn();
    render(<Owner start={5} onPlus={onPlus} />);
    press(plus());
    advance(100);
    release(plus());
    // Had the release left the 500 ms timer alive, this wait would add repeats.
    advance(2000);
    expect(onPlus).toHaveBeenCalledTimes(1);
  });

  it('held 500 ms past the recognition it repeats twice, and nothing during the delay or on release', () => {
    const onPlus = vi.fn();
    render(<Owner start={5} onPlus={onPlus} />);
    press(plus());
    advance(LONG_PRESS_DELAY_MS);
    expect(onPlus).not.toHaveBeenCalled();
    // Ticks fall 200 and 400 ms after recognition and the next only at 600, so there are two calls
    // and the count goes from 5 to 7.
    advance(500);
    expect(onPlus).toHaveBeenCalledTimes(2);
    release(plus());
    advance(1000);
    expect(onPlus).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('product-number-count')).toHaveTextContent('7');
  });

  it('each repeat is judged by the latest count: from 2, holding minus steps once, then shows the message', () => {
    const prompt = vi.spyOn(Toast, 'prompt');
    const onMinus = vi.fn();
    render(<Owner start={2} onMinus={onMinus} />);
    press(minus());
    // Stops right after the first tick, so that the count of 1 is rendered before the following
    // ticks are judged.
    advance(LONG_PRESS_DELAY_MS + REPEAT_PERIOD_MS);
    expect(onMinus).toHaveBeenCalledTimes(1);
    advance(REPEAT_PERIOD_MS * 2);
    expect(onMinus).toHaveBeenCalledTimes(1);
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(prompt).toHaveBeenLastCalledWith('宝贝数量不能再减少了');
    release(minus());
  });

  it('a cancelled press stops the repeat and fires no tap', () => {
    const onPlus = vi.fn();
    render(<Owner start={5} onPlus={onPlus} />);
    press(plus());
    advance(LONG_PRESS_DELAY_MS + REPEAT_PERIOD_MS);
    // The cancel ends the ticker and also marks the next click as swallowed, so the single call
    // counted below is the earlier tick.
    fireEvent.pointerCancel(plus());
    fireEvent.click(plus());
    advance(1000);
    expect(onPlus).toHaveBeenCalledTimes(1);
  });

  it('removing the stepper while a cell is held stops the repeat', () => {
    const onPlus = vi.fn();
    const view = render(<Owner start={5} onPlus={onPlus} />);
    press(plus());
    advance(LONG_PRESS_DELAY_MS + REPEAT_PERIOD_MS);
    view.unmount();
    advance(2000);
    expect(onPlus).toHaveBeenCalledTimes(1);
  });

  it('a finger that moves away before the long press is no long press', () => {
    const onPlus = vi.fn();
    render(<Owner start={5} onPlus={onPlus} />);
    press(plus());
    // The finger travels 35 px, beyond the 10 px slop, which drops the pending timer; no click
    // follows, so nothing is called.
    fireEvent.pointerMove(plus(), { clientX: 40, clientY: 5 });
    advance(2000);
    expect(onPlus).not.toHaveBeenCalled();
  });
});
