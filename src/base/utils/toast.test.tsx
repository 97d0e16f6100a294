/*
 * Drives the message box with a fake clock, first through its state and then through the rendered
 * layer. Toast.prompt and PromptView change one shared message state, which PromptLayer observes,
 * so the timing cases need no rendering. Advancing the clock to just before and exactly onto the
 * limit pins when a message goes away. The drawing cases check text, touch behaviour and measures
 * on inline styles.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { PROMPT_DURATION_MS, PromptLayer, PromptView, Toast } from './toast';
import { dp } from '../../platform/screen';

// The fake clock must be in place before a message is shown, since its timer is set at that
// moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

const shown = () => PromptView.current;

describe('message box', () => {
  it('shows a message for 2 s', () => {
    Toast.prompt('支付成功');
    expect(shown()).toBe('支付成功');
    // At 1999 ms the message must still be there; the next millisecond fires the timer.
    vi.advanceTimersByTime(PROMPT_DURATION_MS - 1);
    expect(shown()).toBe('支付成功');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('a newer message replaces the shown one and keeps its full 2 s', () => {
    Toast.prompt('first');
    vi.advanceTimersByTime(1500);
    Toast.prompt('second');
    expect(shown()).toBe('second');
    // The clock now stands at 3499 ms. The first message's timer would have fired at 2000 ms, only
    // 500 ms into the second message.
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('second');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it('the same text twice starts the 2 s again, as a new box', () => {
    Toast.prompt('same');
    const first = PromptView.state.entry;
    vi.advanceTimersByTime(1000);
    Toast.prompt('same');
    // The texts are equal, so only the identity of the entry tells the two apart. Its new id also
    // gives the layer a new key, which mounts a fresh box.
    expect(PromptView.state.entry).not.toBe(first);
    vi.advanceTimersByTime(1999);
    expect(shown()).toBe('same');
    vi.advanceTimersByTime(1);
    expect(shown()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['the empty text', ''],
    ['no value', null],
    ['a map', { api_msg: 'x' }],
  ])('%s only removes the shown message', (_name, value) => {
    Toast.prompt('shown');
    // The old message is removed before the value is looked at, so a value that gives no text
    // still clears the screen.
    Toast.prompt(value);
    expect(shown()).toBeNull();
    expect(PromptView.state.showing).toBe(false);
  });

  it('a number shows as its text', () => {
    Toast.prompt(404);
    expect(shown()).toBe('404');
  });

  it('dismiss removes at once; with nothing shown it changes nothing; an old timer never removes a newer message', () => {
    PromptView.dismiss();
    expect(PromptView.state.showing).toBe(false);
    Toast.prompt('a');
    PromptView.dismiss();
    expect(shown()).toBeNull();
    vi.advanceTimersByTime(1000);
    PromptView.createView('b');
    // 2500 ms after 'a' was shown its time is long over, while 'b' is only 1500 ms old.
    vi.advanceTimersByTime(1500);
    expect(shown()).toBe('b');
  });

  it('draws the box as plain text over a layer that lets touches pass', () => {
    render(<PromptLayer />);
    expect(screen.queryByRole('status')).toBeNull();
    // act applies the re-render caused by the state change before the box is queried.
    act(() => Toast.prompt('<b>不是标记</b>\n第二行'));
    const box = screen.getByRole('status');
    // The tags and the line break come back as characters, so the message was inserted as text and
    // not parsed as markup.
    expect(box.textContent).toBe('<b>不是标记</b>\n第二行');
    expect(box.querySelector('b')).toBeNull();
    let node: HTMLElement | null = box;
    const layer = screen.getByTestId('prompt-layer');
    // Climbs from the box to the layer, because one element in between that takes touches would
    // block the view beneath.
    while (node) {
      expect(node.style.pointerEvents).toBe('none');
      if (node === layer) break;
      node = node.parentElement;
    }
    expect(box.style.background).toMatch(/rgba\(0, 0, 0, 0\.667\)/);
    act(() => vi.advanceTimersByTime(PROMPT_DURATION_MS));
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('draws the box with its measures: a column at least 80 wide that centres a short text', () => {
    render(<PromptLayer />);
    act(() => Toast.prompt('好'));
    // The style engine rewrites lengths; compare with the same lengths written through it.
    const css = (props: Partial<CSSStyleDeclaration>) =>
      Object.assign(document.createElement('div').style, props);
    const box = screen.getByRole('status');
    const want = css({ padding: `${dp(30)} ${dp(40)}`, margin: `0 ${dp(40)}`, borderRadius: dp(12) });
    expect([box.style.padding, box.style.margin, box.style.borderRadius]).toEqual([
      want.padding,
      want.margin,
      want.borderRadius,
    ]);
    const column = screen.getByTestId('prompt-column');
    expect(column.style.minWidth).toBe(css({ minWidth: dp(80) }).minWidth);
    expect(column.style.alignItems).toBe('center');
    const text = column.firstElementChild as HTMLElement;
    // The minimum width belongs to the column, not the text. A text narrower than that keeps its
    // own width and is centred by the column.
    expect(text.style.minWidth).toBe('');
    expect(text.style.fontSize).toBe(css({ fontSize: dp(32) }).fontSize);
    // Styles read back as strings in the engine's own form: the weight 500 as '500' and #FFFFFF as
    // an rgb value.
    expect([text.style.fontWeight, text.style.textAlign, text.style.color]).toEqual([
      '500',
      'start',
      'rgb(255, 255, 255)',
    ]);
  });
});
