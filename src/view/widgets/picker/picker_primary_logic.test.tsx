/*
 * Tests the single-list picker, first its logic alone and then the sheet opened through the
 * navigator. The logic tests load options with a starting index and check the position, the wheel
 * controller and the result to be handed back. The view tests open the sheet over a base page, act
 * on the wheel and buttons, and await the promise. Both parts cover the empty list, for which
 * confirming yields nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Nav, Navigator, type PageResult } from '../../../platform/navigation';
import { PickerPrimaryLogic } from './picker_primary_logic';
import { PickerPrimaryView } from './picker_primary_view';

/**
 * Five options with ids "10" to "14". The extra key is one the picker does not use, so it shows
 * whether an option comes back whole.
 */
const banks = ['工商银行', '建设银行', '农业银行', '中国银行', '招商银行'].map((name, i) => ({
  id: String(10 + i),
  name,
  label: name,
  extra: { code: i },
}));

describe('PickerPrimaryLogic', () => {
  // The valid indexes are 0 to 4. The last three rows are past the end, negative and not a number,
  // and each falls back to the first option.
  it.each([
    [2, 2],
    [0, 0],
    [4, 4],
    [7, 0],
    [-1, 0],
    [Number.NaN, 0],
  ])('opened at %s stands on %i', (index, expected) => {
    const logic = new PickerPrimaryLogic();
    logic.initShow(banks, index);
    expect(logic.selectedIndex).toBe(expected);
    expect(logic.wheelController.initialItem).toBe(expected);
    expect(logic.confirmResult()).toEqual({ code: 200, data: banks[expected] });
  });

  it('hands back the chosen option itself, every key unchanged', () => {
    const logic = new PickerPrimaryLogic();
    logic.initShow(banks, 2);
    logic.onItemDataChanged(3);
    const r = logic.confirmResult();
    // Compares identity, not content: initShow copies the array but keeps the option objects, so
    // the caller gets back the very object it passed in.
    expect(r?.data).toBe(banks[3]);
  });

  it('has no result for an empty list and never reads past it', () => {
    const logic = new PickerPrimaryLogic();
    logic.initShow([], 2);
    // With no options even index 0 is out of range, so the call returns early and the lookup for
    // the result finds undefined.
    logic.onItemDataChanged(0);
    expect(logic.selectedIndex).toBe(0);
    expect(logic.confirmResult()).toBeUndefined();
  });

  it('replaces options, position and wheel controller at every opening', () => {
    const logic = new PickerPrimaryLogic();
    logic.initShow(banks, 3);
    // Held on to because the next initShow replaces the controller; the old one must then be
    // disposed, or it would be left behind at each opening.
    const first = logic.wheelController;
    logic.initShow(banks.slice(0, 2), 1);
    expect(logic.options).toHaveLength(2);
    expect(first.disposed).toBe(true);
    expect(logic.wheelController.initialItem).toBe(1);
  });
});

describe('PickerPrimaryView', () => {
  beforeEach(() => {
    render(<Navigator />);
    act(() => {
      void Nav.push(() => <div>bind card</div>);
    });
  });

  // Hands out the promise while it is still pending, so a test can click first and await
  // afterwards.
  const open = (options: Record<string, any>[], index: number) => {
    let result!: Promise<PageResult | undefined>;
    act(() => {
      result = PickerPrimaryView.show(options, index, '请选择开户银行');
    });
    return result;
  };

  it('opened at index 2 of five stands on the third option; "确定" hands back its map', async () => {
    const result = open(banks, 2);
    expect(screen.getByTestId('picker-primary-title')).toHaveTextContent('请选择开户银行');
    const rows = within(screen.getByTestId('option-wheel')).getAllByRole('option');
    expect(rows.map((r) => r.textContent)).toEqual(banks.map((b) => b.label));
    // Index 2 is the third row, and the wheel marks it as selected without any scrolling by the
    // test.
    expect(rows[2]).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByTestId('picker-primary-confirm'));
    await expect(result).resolves.toEqual({ code: 200, data: banks[2] });
  });

  it('hands back the option the wheel was turned to', async () => {
    const result = open(banks, 0);
    // Tapping a row turns the wheel to it and reports its index, here 4, which the confirm then
    // reads.
    fireEvent.click(screen.getByText('招商银行'));
    fireEvent.click(screen.getByTestId('picker-primary-confirm'));
    expect((await result)?.data).toBe(banks[4]);
  });

  it('with no options shows an empty wheel, and "确定" leaves it open without a result', async () => {
    const result = open([], 0);
    expect(within(screen.getByTestId('option-wheel')).queryAllByRole('option')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('picker-primary-confirm'));
    // The confirm returns early without a result, so the sheet is still among the live routes and
    // the promise stays pending until the close icon is used.
    expect(Nav.liveRoutes().map((r) => r.kind)).toContain('sheet');
    fireEvent.click(screen.getByTestId('sheet-close'));
    await expect(result).resolves.toBeUndefined();
  });

  it('has no cancel button; the close icon gives no result; it cannot be dragged closed', async () => {
    const result = open(banks, 1);
    expect(screen.queryByText('取消')).toBeNull();
    expect(Nav.routes[Nav.routes.length - 1].options.drag).toBe(false);
    fireEvent.click(screen.getByTestId('sheet-close'));
    await expect(result).resolves.toBeUndefined();
  });
});
