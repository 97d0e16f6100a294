/*
 * Renders the sheet frame alone to see which heading wins, then inside a Navigator to see how it
 * closes. A titleView must displace a title given beside it, and with neither the default text
 * shows. The closing test follows the promise from Nav.sheet to its end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../platform/navigation';
import { BaseBottomSheetView } from './base_bottom_sheet_view';

describe('BaseBottomSheetView', () => {
  it.each([
    ['neither title nor titleView', {}, '注意', null],
    ['a title', { title: '选择器' }, '选择器', null],
    ['both', { title: '不显示', titleView: <b>支付方式</b> }, '支付方式', '不显示'],
  ])('%s', (_n, props, shown, hidden) => {
    render(<BaseBottomSheetView {...props} content={<div>body</div>} />);
    expect(screen.getByTestId('sheet-title')).toHaveTextContent(shown);
    if (hidden) expect(screen.queryByText(hidden)).toBeNull();
    expect(screen.getByText('body')).toBeInTheDocument();
  });

  it('the close icon closes the sheet without a result', async () => {
    render(<Navigator />);
    // Both fields start at values the close must change, so a promise that never settles, or one
    // that settles with a result, fails the comparison.
    const out: { done: boolean; value: PageResult | undefined } = { done: false, value: { code: 0 } };
    act(() => {
      void Nav.push(() => <div>page</div>);
      void Nav.sheet(() => <BaseBottomSheetView title="选择器" content={<div>body</div>} />).then((v) => {
        out.done = true;
        out.value = v;
      });
    });
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    // Lets pending promise callbacks run, so the then handler has filled out before it is
    // compared.
    await act(async () => {});
    expect(out).toEqual({ done: true, value: undefined });
  });
});
