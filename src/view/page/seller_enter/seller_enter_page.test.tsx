/*
 * Renders the page once and follows the button from grey to red and back as the controller's state
 * changes. The record request is refused first, so the form starts empty, and the pictures are set
 * on the controller directly, which needs no picker.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { signedInWithRecorder } from '../../../base/testing/signed_in';
import { Registry } from '../../../platform/registry';
import { SellerEnterPage } from './seller_enter_page';
import { SellerEnterLogic } from './seller_enter_logic';

const rec = signedInWithRecorder();

describe('SellerEnterPage', () => {
  it('grey and inert until a name and both pictures are there; the close icon empties a slot', () => {
    render(<SellerEnterPage />);
    act(() => rec.last('apply/getInfo').fail({ api_msg: '暂无入驻申请' }));
    const button = screen.getByTestId('enter-apply');
    expect(button).toHaveAttribute('data-enabled', 'false');
    expect(button).toHaveStyle({ background: '#F1F1F1' });
    fireEvent.click(button);
    expect(rec.to('apply/seller')).toHaveLength(0);

    fireEvent.change(screen.getByTestId('enter-name'), { target: { value: '张三' } });
    // This is the instance the page itself created. setPicture does not recompute the button's
    // rule, so checkEnabled has to follow it, and act lets the observers render before the checks.
    const logic = Registry.find(SellerEnterLogic)!;
    act(() => {
      logic.setPicture('1', new Uint8Array([1]));
      logic.setPicture('2', new Uint8Array([2]));
      logic.checkEnabled();
    });
    expect(screen.getByTestId('enter-picture-1')).toBeInTheDocument();
    expect(button).toHaveAttribute('data-enabled', 'true');
    expect(button).toHaveStyle({ background: '#FF4743' });

    fireEvent.click(screen.getByTestId('enter-remove-2'));
    expect(screen.getByTestId('enter-upload-2')).toBeInTheDocument();
    expect(button).toHaveAttribute('data-enabled', 'false');
  });
});
