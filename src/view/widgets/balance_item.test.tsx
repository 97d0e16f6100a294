/*
 * Checks how amounts are signed and coloured, first through the helper functions and then in the
 * rendered balance and point rows.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BalanceItem, amountColor, amountText } from './balance_item';
import { PointItem } from './point_item';

describe('amount text', () => {
  // Only amounts above 0 get a plus sign and blue. Zero and NaN both read "0.0" without a sign and
  // share the red of negative amounts; whole numbers still show one decimal.
  it.each([
    [10, '+10.0', '#075BE8'],
    [0.5, '+0.5', '#075BE8'],
    [-2.5, '-2.5', '#FF4743'],
    [-3, '-3.0', '#FF4743'],
    [0, '0.0', '#FF4743'],
    [Number.NaN, '0.0', '#FF4743'],
  ])('%d → %s in %s', (amount, text, color) => {
    expect(amountText(amount)).toBe(text);
    expect(amountColor(amount)).toBe(color);
  });

  it('rows show reason, time, balance and the amount', () => {
    const { unmount } = render(
      <BalanceItem reason="提现" timeText="2024-01-02 03:04:05" amount={-3} balanceText="余额：7" />,
    );
    expect(screen.getByText('提现')).toBeInTheDocument();
    expect(screen.getByText('余额：7')).toBeInTheDocument();
    expect(screen.getByTestId('amount')).toHaveTextContent('-3.0');
    expect(screen.getByTestId('amount')).toHaveStyle({ color: '#FF4743' });
    // Both rows use the test id "amount", and getByTestId throws on two matches, so the first must
    // go before the second is rendered.
    unmount();
    render(<PointItem reason="签到" timeText="2024-01-02" amount={0.5} />);
    expect(screen.getByTestId('amount')).toHaveTextContent('+0.5');
    expect(screen.getByTestId('amount')).toHaveStyle({ color: '#075BE8' });
  });
});
