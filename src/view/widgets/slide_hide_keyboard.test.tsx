/*
 * Mounts a focused input inside the swipe wrapper, fires touch events at the wrapper's element and
 * reads the result as focus: the keyboard counts as hidden once the input is no longer the active
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Keyboard, SlideHideKeyboard } from './slide_hide_keyboard';

function mount() {
  render(
    <SlideHideKeyboard>
      <input aria-label="field" />
    </SlideHideKeyboard>,
  );
  const input = screen.getByLabelText('field');
  input.focus();
  return input;
}

const touch = (x: number, y: number) => ({ touches: [{ clientX: x, clientY: y }] });

describe('SlideHideKeyboard', () => {
  // The limit is strict and takes the absolute vertical distance: 50 is not more than 50, so focus
  // stays, while 50.5 and -60 both pass it. The 300-pixel sideways move has a vertical distance of
  // 0.
  it.each([
    ['exactly 50 down', 0, 50, false],
    ['50.5 down', 0, 50.5, true],
    ['60 up', 0, -60, true],
    ['a long horizontal swipe', 300, 0, false],
  ])('%s: keyboard hidden %s', (_n, dx, dy, hidden) => {
    const input = mount();
    const el = input.parentElement!;
    fireEvent.touchStart(el, touch(100, 200));
    fireEvent.touchMove(el, touch(100 + dx, 200 + dy));
    expect(document.activeElement === input).toBe(!hidden);
  });

  // Distance is taken from the touch start, not from the previous move: 70 - 0 passes 50 although
  // 70 - 51 is only 19.
  it('every further move beyond 50 hides again', () => {
    const hide = vi.spyOn(Keyboard, 'hide');
    const input = mount();
    const el = input.parentElement!;
    fireEvent.touchStart(el, touch(0, 0));
    fireEvent.touchMove(el, touch(0, 51));
    fireEvent.touchMove(el, touch(0, 70));
    expect(hide).toHaveBeenCalledTimes(2);
  });

  it('a move with no pointer-down seen yet does nothing', () => {
    const hide = vi.spyOn(Keyboard, 'hide');
    const input = mount();
    fireEvent.touchMove(input.parentElement!, touch(0, 300));
    expect(hide).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(input);
  });
});
