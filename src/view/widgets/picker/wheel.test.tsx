/*
 * Tests the scroll wheel and its controller in a DOM without layout. Row heights and scroll
 * positions are stubbed before each test, so a position in pixels divided by the row height gives
 * the centred row. User turns are imitated by a touch followed by a scroll event, program moves by
 * calls on the controller, and the tests check that only the former are reported. Timers are
 * faked, so settling after a move is driven by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Wheel, WheelController } from './wheel';

/**
 * One row is 40 px, so row n is centred at a scroll position of n * 40.
 */
const ROW = 40;

/** jsdom lays nothing out: rows get a height and the wheel a scroll position that it keeps. */
function layout() {
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(ROW);
  // Keeps one position per element, and the weak keys hold no removed element in memory. An
  // element never scrolled reads as 0.
  const tops = new WeakMap<Element, number>();
  vi.spyOn(Element.prototype, 'scrollTop', 'get').mockImplementation(function (this: Element) {
    return tops.get(this) ?? 0;
  });
  vi.spyOn(Element.prototype, 'scrollTop', 'set').mockImplementation(function (this: Element, v: number) {
    tops.set(this, v);
  });
  // Stores the target at once, so an animated move arrives immediately and fires no scroll event;
  // tests that need one fire it themselves. The form with two numbers is ignored.
  Element.prototype.scrollTo = function (this: Element, opts?: ScrollToOptions | number) {
    if (typeof opts === 'object' && opts?.top !== undefined) tops.set(this, opts.top);
  } as Element['scrollTo'];
}

/**
 * Builds the element without rendering it, so a test can pass changed props to rerender for the
 * same wheel.
 */
function wheel(props: { count?: number; controller?: WheelController; onChange?: (i: number) => void }) {
  return (
    <Wheel
      label="w"
      itemCount={props.count ?? 10}
      itemHeight={`${ROW}px`}
      height="200px"
      controller={props.controller}
      renderItem={(i) => <span>row {i}</span>}
      onSelectedItemChanged={props.onChange}
    />
  );
}

/** The user scrolls the wheel to a position. */
function userScroll(top: number) {
  const box = screen.getByTestId('w');
  // The touch marks the following scroll as the user's; a bare scroll event after a controller
  // move is not reported.
  fireEvent.touchStart(box);
  // Setting the stubbed position triggers nothing by itself, hence the explicit scroll event after
  // it.
  box.scrollTop = top;
  fireEvent.scroll(box);
}

beforeEach(() => {
  vi.useFakeTimers();
  layout();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('WheelController', () => {
  it('starts at its item and follows moves; a disposed one stays put', () => {
    const c = new WheelController(3);
    expect([c.initialItem, c.selectedItem]).toEqual([3, 3]);
    c.jumpToItem(5);
    expect(c.selectedItem).toBe(5);
    c.dispose();
    // After dispose a jump is ignored, so the item stays 5. The line below the next check shows a
    // negative start being raised to 0.
    c.jumpToItem(1);
    expect(c.selectedItem).toBe(5);
    expect(new WheelController(-2).initialItem).toBe(0);
  });
});

describe('Wheel', () => {
  it('stands on the controller’s item when it appears', () => {
    render(wheel({ controller: new WheelController(4) }));
    expect(screen.getByTestId('w').scrollTop).toBe(4 * ROW);
    expect(screen.getByText('row 4').parentElement).toHaveAttribute('aria-selected', 'true');
  });

  it('reports each new centred row while the user turns it, also mid-fling', () => {
    const onChange = vi.fn();
    const c = new WheelController(0);
    render(wheel({ controller: c, onChange }));
    userScroll(ROW * 0.4); // still row 0
    userScroll(ROW * 0.6); // row 1
    userScroll(ROW * 2.2); // row 2
    userScroll(ROW * 2.3); // still row 2
    userScroll(ROW * 99); // beyond the end: the last row
    // The positions 16, 24, 88, 92 and 3960 px round to rows 0, 1, 2, 2 and 99, and the last is
    // clamped to 9. Rows equal to the current one are not reported, which leaves three calls.
    expect(onChange.mock.calls.map((a) => a[0])).toEqual([1, 2, 9]);
    expect(c.selectedItem).toBe(9);
  });

  it('does not report a move made by the program', () => {
    const onChange = vi.fn();
    const c = new WheelController(0);
    render(wheel({ controller: c, onChange }));
    act(() => c.jumpToItem(6));
    const box = screen.getByTestId('w');
    expect(box.scrollTop).toBe(6 * ROW);
    fireEvent.scroll(box); // the scroll event of that jump
    // An animated move counts as the program's too, so neither row 6 nor row 2 may reach the
    // callback.
    act(() => c.animateToItem(2));
    fireEvent.scroll(box);
    expect(onChange).not.toHaveBeenCalled();
    // once settled, the user's turning counts again
    act(() => vi.advanceTimersByTime(1000));
    userScroll(3 * ROW);
    expect(onChange).toHaveBeenCalledWith(3);
  });

  it('turns to a tapped row and reports it', () => {
    const onChange = vi.fn();
    render(wheel({ onChange }));
    fireEvent.click(screen.getByText('row 7'));
    expect(onChange).toHaveBeenCalledWith(7);
    expect(screen.getByTestId('w').scrollTop).toBe(7 * ROW);
    // Row 7 is already centred, so a second tap changes nothing and the count stays at 1.
    fireEvent.click(screen.getByText('row 7'));
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('moves with the arrow keys', () => {
    const onChange = vi.fn();
    render(wheel({ onChange, count: 3 }));
    const box = screen.getByTestId('w');
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    // With three rows the second press already reaches the last one, index 2. This third press has
    // nowhere to go and reports nothing, so the final ArrowUp leads to 1.
    fireEvent.keyDown(box, { key: 'ArrowDown' });
    fireEvent.keyDown(box, { key: 'ArrowUp' });
    expect(onChange.mock.calls.map((a) => a[0])).toEqual([1, 2, 1]);
  });

  it('stays within a shorter list of rows', () => {
    const c = new WheelController(8);
    const { rerender } = render(wheel({ controller: c, count: 10 }));
    // Row 8 no longer exists among three, so the wheel moves to the last one, index 2, at 80 px.
    // This is what happens when a picker swaps in a shorter list.
    rerender(wheel({ controller: c, count: 3 }));
    expect(screen.getByTestId('w').scrollTop).toBe(2 * ROW);
    expect(screen.getAllByRole('option')).toHaveLength(3);
  });

  it('says it is at rest only once a scroll has ended, by the user or the program', () => {
    const c = new WheelController(0);
    render(wheel({ controller: c }));
    const box = screen.getByTestId('w');
    expect(box).toHaveAttribute('data-at-rest', 'true');
    // 56 px lies between rows 1 and 2, a wheel caught in mid-turn; the next scroll brings it
    // exactly onto row 2.
    userScroll(1.4 * ROW);
    userScroll(2 * ROW);
    expect(box).toHaveAttribute('data-at-rest', 'false');
    act(() => vi.advanceTimersByTime(1000)); // no end of the scroll yet: still moving
    expect(box).toHaveAttribute('data-at-rest', 'false');
    // Only this event ends the movement here; the second of faked time before it did not.
    fireEvent(box, new Event('scrollend'));
    expect(box).toHaveAttribute('data-at-rest', 'true');
    expect(box.scrollTop).toBe(2 * ROW);
    expect(c.selectedItem).toBe(2);

    // The same rule holds for a program move: not at rest after its scroll event, at rest after
    // scrollend.
    act(() => c.animateToItem(5));
    fireEvent.scroll(box);
    expect(box).toHaveAttribute('data-at-rest', 'false');
    fireEvent(box, new Event('scrollend'));
    expect(box).toHaveAttribute('data-at-rest', 'true');
  });

  it('shows an empty list without failing', () => {
    const onChange = vi.fn();
    render(wheel({ count: 0, onChange }));
    // There is no row to centre on, so a scroll by the user must not produce an index.
    userScroll(100);
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(onChange).not.toHaveBeenCalled();
  });
});
