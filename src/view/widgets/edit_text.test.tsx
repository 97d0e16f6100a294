/*
 * Checks that the field and its controller stay in step in both directions, and that masking
 * changes the input type.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EditTextNormal, TextController } from './edit_text';

describe('EditTextNormal', () => {
  it('edits the controller and follows it', () => {
    const c = new TextController('138');
    render(<EditTextNormal hint="请输入手机号" controller={c} />);
    const input = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(input.value).toBe('138');
    expect(input.type).toBe('text');
    fireEvent.change(input, { target: { value: '13800000000' } });
    expect(c.text).toBe('13800000000');
    // This change comes from outside a React event, so `act` makes the observer's re-render finish
    // before the value is read.
    act(() => c.setText(''));
    expect(input.value).toBe('');
  });

  it('masks a password', () => {
    render(<EditTextNormal hint="请输入密码" controller={new TextController()} masked />);
    expect((screen.getByPlaceholderText('请输入密码') as HTMLInputElement).type).toBe('password');
  });
});
