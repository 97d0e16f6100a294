/*
 * Checks the character filter from the inside out: first the plain text filter, then the edit that
 * also moves the cursor, then the field that applies both to DOM events. The field tests read the
 * controller's text and the input's value separately, because the two differ while a word is being
 * composed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { filterEdit, filterSpecial } from '../../base/utils/input_filter';
import { TextController } from './edit_text';
import { FilteredInput } from './filtered_input';

describe('filterSpecial', () => {
  it.each([
    ['a,b(c)d', 'abcd'],
    ['1,000.5', '1000.5'],
    ['!@#%^&*()', ''],
    ['红，蓝', '红，蓝'],
    ['$~-_', '$~-_'],
  ])('%j keeps %j', (typed, kept) => expect(filterSpecial(typed)).toBe(kept));
  // The order matters: cutting "a,bcdef" to 3 first would leave "a,b", and the filter would then
  // return only "ab".
  it('cuts to the length after filtering', () => expect(filterSpecial('a,bcdef', 3)).toBe('abc'));
});

// Over the cap, characters just before the cursor go first: "新一二三" with the cursor at 1 and a cap
// of 3 loses "新". With the cursor at 0 nothing stands before it, so the end is cut. The emoji
// takes two UTF-16 units and goes whole, moving the cursor from 3 to 1. A cursor of 99 is brought
// back to the text's length.
describe('filterEdit', () => {
  // raw text after the edit, the cursor after it, the length cap → kept text, cursor
  it.each([
    ['12,345', 3, undefined, '12345', 2],
    ['129,345', 4, undefined, '129345', 3],
    ['a(b)c', 4, undefined, 'abc', 2],
    ['新一二三', 1, 3, '一二三', 0],
    ['一二新三', 3, 3, '一二三', 2],
    ['一二XYZ', 5, 4, '一二XY', 4],
    ['ab,cd', 5, 4, 'abcd', 4],
    ['a😀b', 3, 2, 'ab', 1],
    ['abcdefgh', 8, 5, 'abcde', 5],
    ['abcdefgh', 0, 5, 'abcde', 5],
    ['ab', 99, undefined, 'ab', 2],
  ])('%j with the cursor at %i, at most %s → %j', (raw, caret, max, text, at) =>
    expect(filterEdit(raw, caret, max)).toEqual({ text, caret: at }),
  );
});

describe('FilteredInput', () => {
  it('keeps the cursor where the user types when the filter takes a character, and a full field whole', () => {
    const c = new TextController();
    render(<FilteredInput controller={c} testId="f" maxLength={6} />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    // The field puts the cursor back only while it is the active element, so the cursor checks
    // need this focus.
    input.focus();
    fireEvent.change(input, { target: { value: '12345' } });
    fireEvent.change(input, { target: { value: '129345', selectionStart: 3, selectionEnd: 3 } });
    // The filtered text equals what the controller already holds, so the field must redraw itself
    // to lose the comma; the cursor moves from 4 to 3.
    fireEvent.change(input, { target: { value: '129,345', selectionStart: 4, selectionEnd: 4 } });
    expect(input.value).toBe('129345');
    expect(input.selectionStart).toBe(3);
    // the field is full: a character typed at its start is not taken and the last one stays
    fireEvent.change(input, { target: { value: '0129345', selectionStart: 1, selectionEnd: 1 } });
    expect(c.text).toBe('129345');
    expect(input.value).toBe('129345');
    expect(input.selectionStart).toBe(0);
  });

  it('drops the characters as they are typed or pasted, and keeps the length', () => {
    const c = new TextController();
    render(<FilteredInput controller={c} testId="f" maxLength={5} />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    fireEvent.change(input, { target: { value: 'ab,(c' } });
    expect(c.text).toBe('abc');
    expect(input.value).toBe('abc');
    fireEvent.change(input, { target: { value: 'abcdefgh' } });
    expect(c.text).toBe('abcde');
  });

  it('waits for the end of a composition', () => {
    const c = new TextController();
    render(<FilteredInput controller={c} testId="f" />);
    const input = screen.getByTestId('f') as HTMLInputElement;
    fireEvent.compositionStart(input);
    // During a composition the change goes to the draft, so the comma shows in the field and the
    // controller stays empty.
    fireEvent.change(input, { target: { value: 'ni,' } });
    expect(c.text).toBe('');
    expect(input.value).toBe('ni,');
    fireEvent.compositionEnd(input, { target: { value: '你,' } });
    expect(c.text).toBe('你');
    expect(input.value).toBe('你');
  });
});
