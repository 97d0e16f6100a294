/*
 * Renders the withdrawal form and the bank card binding page and checks that their input fields
 * share one keyboard setup, with each page's fields found by test id.
 */
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { signedInWithRecorder } from '../../../base/testing/signed_in';
import { BindBankPage } from '../bind_bank/bind_bank_page';
import { WithdrawPage } from './withdraw_page';

signedInWithRecorder();

describe('the withdrawal and bank card fields', () => {
  it.each<[string, () => ReactElement, string[]]>([
    ['withdrawal form', () => <WithdrawPage />, ['withdraw-amount']],
    ['bank card binding', () => <BindBankPage />, ['bank-holder', 'bank-card', 'bank-mobile', 'bank-code']],
  ])('%s: single-line fields with the text keyboard, whose action key is done', (_, page, fields) => {
    render(page());
    for (const id of fields) {
      const input = screen.getByTestId(id);
      expect(input).toHaveAttribute('type', 'text');
      // A missing inputmode attribute passes as well, because browsers then show the default text
      // keyboard; an explicit numeric or decimal mode would fail.
      expect(input.getAttribute('inputmode') ?? 'text').toBe('text');
      expect(input).toHaveAttribute('enterkeyhint', 'done');
    }
  });
});
