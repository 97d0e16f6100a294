import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { filterSpecial } from '../../base/utils/input_filter';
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
  it('cuts to the length after filtering', () => expect(filterSpecial('a,bcdef', 3)).toBe('abc'));
});

describe('FilteredInput', () => {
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
    fireEvent.change(input, { target: { value: 'ni,' } });
    expect(c.text).toBe('');
    expect(input.value).toBe('ni,');
    fireEvent.compositionEnd(input, { target: { value: '你,' } });
    expect(c.text).toBe('你');
    expect(input.value).toBe('你');
  });
});
