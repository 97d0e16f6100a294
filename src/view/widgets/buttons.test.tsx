/*
 * Checks the check box and the pill buttons through the rendered DOM: tap counts, ARIA state,
 * colours and corner sizes. Expected lengths are built with dp and passed through a probe element,
 * so both sides of a comparison have the same CSS spelling.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { dp } from '../../platform/screen';
import { CancelButton, ConfirmButton, CustomCheckbox, OutlineButton, checkboxColor } from './buttons';

/**
 * Writes the value to a style and reads it back in the DOM's own spelling, which may differ from
 * the string assigned; comparing raw strings could fail on form alone.
 */
function css(prop: 'borderRadius' | 'height' | 'borderWidth', value: string): string {
  const probe = document.createElement('div');
  probe.style[prop] = value;
  return probe.style[prop];
}
/**
 * Four equal values, the form radiusCss writes even when one number is given for every corner.
 */
const corners = (n: number) => css('borderRadius', `${dp(n)} ${dp(n)} ${dp(n)} ${dp(n)}`);

describe('CustomCheckbox', () => {
  // The columns are enabled, choosed and the expected number of calls; only enabled decides that
  // number.
  it.each([
    [true, true, 1],
    [true, false, 1],
    [false, true, 0],
    [false, false, 0],
  ])(
    'enabled %s, ticked %s: a tap calls onTap %i time(s) and never ticks by itself',
    (enabled, choosed, calls) => {
      const onTap = vi.fn();
      render(<CustomCheckbox enabled={enabled} choosed={choosed} onTap={onTap} />);
      const box = screen.getByRole('checkbox');
      // A disabled box keeps its tap area as long as onTap is given; the click handler swallows
      // the tap instead.
      expect(box).toHaveAttribute('data-tappable', 'true');
      fireEvent.click(box);
      expect(onTap).toHaveBeenCalledTimes(calls);
      // The parent has not changed the prop, so the old state must still show after the tap.
      expect(box).toHaveAttribute('aria-checked', String(choosed));
    },
  );

  it('without onTap it has no tap area at all', () => {
    render(<CustomCheckbox enabled choosed={false} />);
    const box = screen.getByRole('checkbox');
    expect(box.tagName).toBe('SPAN');
    expect(box).toHaveAttribute('data-tappable', 'false');
  });

  it('a tap on the box does not reach a tappable row around it', () => {
    const row = vi.fn();
    // The box is disabled in this case because propagation is stopped before enabled is looked at:
    // a tap on a greyed box must not trigger the row either.
    render(
      <div onClick={row}>
        <CustomCheckbox enabled={false} choosed onTap={() => {}} />
      </div>,
    );
    fireEvent.click(screen.getByRole('checkbox'));
    expect(row).not.toHaveBeenCalled();
  });

  // Being disabled overrides the tick in the colour but not in the icon, so a ticked disabled box
  // still shows its check mark.
  it.each([
    [true, true, '#FF4743', 'check_circle'],
    [true, false, '#999999', 'ring'],
    [false, true, '#F1F1F1', 'check_circle'],
    [false, false, '#F1F1F1', 'ring'],
  ])('enabled %s, ticked %s: colour %s, icon %s', (enabled, choosed, color, icon) => {
    expect(checkboxColor(enabled, choosed)).toBe(color);
    const { container } = render(<CustomCheckbox enabled={enabled} choosed={choosed} />);
    expect(container.querySelector('svg')).toHaveAttribute('data-icon', icon);
  });
});

describe('pill buttons', () => {
  // The last column is the expected radius: 88 / 2 = 44 from the height, 55 when there is no
  // height, and 12 where an explicit radius beats the derived 44.
  it.each([
    ['height 88, no radius', { height: 88 }, 44],
    ['no height, no radius', {}, 55],
    ['an explicit radius', { height: 88, radius: 12 }, 12],
  ])('ConfirmButton with %s has corners of %i units', (_n, props, r) => {
    render(<ConfirmButton {...props} child="确定" />);
    expect(screen.getByRole('button', { name: '确定' }).style.borderRadius).toBe(corners(r));
  });

  it('ConfirmButton calls onTap; without it the button shows but does not react', () => {
    const onTap = vi.fn();
    const { unmount } = render(<ConfirmButton height={88} child="提交" onTap={onTap} />);
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    // Without this, two buttons would carry the same name and getByRole would throw.
    unmount();
    render(<ConfirmButton height={88} child="提交" />);
    expect(screen.getByRole('button', { name: '提交' })).toHaveAttribute('aria-disabled', 'true');
  });

  it('OutlineButton of height 64 keeps its 2-unit outline inside the height', () => {
    render(<OutlineButton height={64} child="取消订单" />);
    const b = screen.getByRole('button', { name: '取消订单' });
    expect(b.style.height).toBe(css('height', dp(64)));
    expect(b.style.boxSizing).toBe('border-box');
    expect(b.style.borderWidth).toBe(css('borderWidth', dp(2)));
    // The radius is half the outer height, 64 / 2 = 32, with the outline not subtracted first.
    expect(b.style.borderRadius).toBe(corners(32));
  });

  it('CancelButton takes a text label and is a grey pill', () => {
    const onTap = vi.fn();
    render(<CancelButton height={96} text="取消" onTap={onTap} />);
    const b = screen.getByRole('button', { name: '取消' });
    expect(b.style.borderRadius).toBe(corners(48));
    expect(b).toHaveStyle({ background: '#F2F3F7' });
    fireEvent.click(b);
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
