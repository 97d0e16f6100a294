/*
 * Tests the month picker twice: first its logic alone, with today's date injected through the
 * constructor, then the whole sheet opened through the navigator under a faked system date. Both
 * parts need a fixed date, because the months offered for the current year end at the current
 * month. The logic tests initialise an instance, position or turn it, and read back the indexes,
 * the month list and the confirmed result. The view tests open the sheet over a base page, click
 * rows and buttons, and await the promise handed out at opening.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, TRANSITION_MS, type PageResult } from '../../../platform/navigation';
import { Registry } from '../../../platform/registry';
import { PickerDateLogic } from './picker_date_logic';
import { PickerDateView } from './picker_date_view';

/**
 * Takes the month as 1 to 12 and subtracts 1 for Date, whose months start at 0. Noon on the 15th
 * lies far from either end of the month.
 */
const on = (y: number, m: number) => () => new Date(y, m - 1, 15, 12);
/**
 * Both ends are included: range(1, 3) has length 3 - 1 + 1 and gives [1, 2, 3].
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

/**
 * Calls onInit by hand, since no registry takes part here; that call computes the years and months
 * from the injected date.
 */
function started(today: () => Date): PickerDateLogic {
  const logic = new PickerDateLogic(today);
  logic.onInit();
  return logic;
}

describe('PickerDateLogic', () => {
  it.each([
    [2026, 3],
    [2026, 1],
    [2024, 12],
  ])('on %i-%i offers this year and the four before, and this year up to this month', (y, m) => {
    // January is the shortest case: for 2026-01 this year offers [1] and the month index is 0.
    // December is the longest, where this year offers twelve months like the others.
    const logic = started(on(y, m));
    expect(logic.years).toEqual([y - 4, y - 3, y - 2, y - 1, y]);
    expect(logic.monthsByYear.get(y)).toEqual(range(1, m));
    for (let i = 1; i <= 4; i++) expect(logic.monthsByYear.get(y - i)).toEqual(range(1, 12));
    expect(logic.months).toEqual(range(1, m));
    // Years run in ascending order, so this year is the last of five, at index 4.
    expect(logic.selectedYearIndex).toBe(4);
    expect(logic.selectedMonthIndex).toBe(m - 1);
  });

  it.each([
    // opened with [year, month] on 2026-03 → [year index, months shown, month index, confirmed]
    [[2026, 3], 4, range(1, 3), 2, { year: 2026, month: 3 }],
    [[2024, 7], 2, range(1, 12), 6, { year: 2024, month: 7 }],
    [[2022, 1], 0, range(1, 12), 0, { year: 2022, month: 1 }],
    // outside the five years: this year; a month this year does not have yet: its last month
    [[2019, 5], 4, range(1, 3), 2, { year: 2026, month: 3 }],
    [[2026, 9], 4, range(1, 3), 2, { year: 2026, month: 3 }],
    [[2025, 0], 3, range(1, 12), 0, { year: 2025, month: 1 }],
  ])('positioned at %o', ([year, month], yi, months, mi, confirmed) => {
    const logic = started(on(2026, 3));
    // The year is settled first and the month is then looked up in that year's list. For [2019, 5]
    // the year falls back to 2026, whose list is [1, 2, 3], so May becomes index 2. For [2025, 0]
    // the month is below the list and becomes index 0.
    logic.initPosition(year, month);
    expect(logic.selectedYearIndex).toBe(yi);
    expect(logic.yearController.initialItem).toBe(yi);
    expect(logic.months).toEqual(months);
    expect(logic.selectedMonthIndex).toBe(mi);
    expect(logic.monthController.initialItem).toBe(mi);
    expect(logic.confirmResult()).toEqual({ code: 200, ...confirmed });
  });

  it('turning to this year from month 11 of an earlier one stands on this year’s last month', () => {
    const logic = started(on(2026, 3));
    logic.initPosition(2024, 11);
    // The spy has to come after initPosition, which replaces monthController; one set earlier
    // would watch an object no longer in use.
    const jump = vi.spyOn(logic.monthController, 'jumpToItem');
    // November stands at index 10, but the 2026 list has three entries, so the index drops to 2
    // and the month wheel is told to jump there.
    logic.onItemYearChanged(4);
    expect(logic.months).toEqual([1, 2, 3]);
    expect(logic.selectedMonthIndex).toBe(2);
    expect(jump).toHaveBeenCalledWith(2);
    expect(logic.confirmResult()).toEqual({ code: 200, year: 2026, month: 3 });
  });

  it('turning to an earlier year keeps the month position', () => {
    const logic = started(on(2026, 3));
    logic.initPosition(2026, 2);
    // Index 1 is 2023. February's index 1 also exists in a list of twelve, so nothing is clamped;
    // index 10 below is then November.
    logic.onItemYearChanged(1);
    expect(logic.months).toEqual(range(1, 12));
    logic.onItemMonthChanged(10);
    expect(logic.confirmResult()).toEqual({ code: 200, year: 2023, month: 11 });
  });

  it('ignores wheel positions outside its lists', () => {
    const logic = started(on(2026, 3));
    // In March the valid indexes are 0 to 4 for years and 0 to 2 for months, so these three calls
    // return early and the starting position remains.
    logic.onItemYearChanged(9);
    logic.onItemMonthChanged(-1);
    logic.onItemMonthChanged(7);
    expect([logic.selectedYearIndex, logic.selectedMonthIndex]).toEqual([4, 2]);
  });

  it('releases both wheel controllers when closed', () => {
    const logic = started(on(2026, 3));
    // Positioning creates new controllers, so closing has to dispose the current pair, not the one
    // built with the instance.
    logic.initPosition(2025, 5);
    logic.onClose();
    expect(logic.yearController.disposed && logic.monthController.disposed).toBe(true);
  });
});

describe('PickerDateView', () => {
  beforeEach(() => {
    // Only Date is faked. Timers stay real because a later test waits out the closing transition
    // with setTimeout.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 10, 9));
    render(<Navigator />);
    act(() => {
      void Nav.push(() => <div>balance</div>);
    });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The order is month, then year, the reverse of initPosition. The promise leaves act through an
  // outer variable and is still pending on return, as it settles when the sheet closes.
  const open = (month: number, year: number) => {
    let result!: Promise<PageResult | undefined>;
    act(() => {
      result = PickerDateView.show(month, year);
    });
    return result;
  };
  const rows = (name: string) =>
    within(screen.getByTestId(name))
      .getAllByRole('option')
      .map((o) => o.textContent);

  it('shows the five years and this year’s months, and confirms the month it was opened on', async () => {
    const result = open(3, 2026);
    expect(rows('year-wheel')).toEqual(['2022年', '2023年', '2024年', '2025年', '2026年']);
    expect(rows('month-wheel')).toEqual(['1月', '2月', '3月']);
    expect(screen.getByTestId('sheet-title')).toHaveTextContent('');
    fireEvent.click(screen.getByTestId('picker-date-confirm'));
    await expect(result).resolves.toEqual({ code: 200, year: 2026, month: 3 });
  });

  it('lists every month for an earlier year and follows a turn of the wheels', async () => {
    const result = open(7, 2024);
    expect(rows('month-wheel')).toHaveLength(12);
    // July 2024 is index 6, beyond the three months of 2026, so this click clamps the month to
    // March before the next one picks January.
    fireEvent.click(within(screen.getByTestId('year-wheel')).getByText('2026年'));
    expect(rows('month-wheel')).toEqual(['1月', '2月', '3月']);
    fireEvent.click(within(screen.getByTestId('month-wheel')).getByText('1月'));
    fireEvent.click(screen.getByTestId('picker-date-confirm'));
    await expect(result).resolves.toEqual({ code: 200, year: 2026, month: 1 });
  });

  it('"取消" and the close icon give no result; the kept controller is positioned anew next time', async () => {
    const first = open(5, 2025);
    const kept = Registry.find(PickerDateLogic);
    fireEvent.click(screen.getByText('取消'));
    await expect(first).resolves.toBeUndefined();
    // Lets the first sheet finish its closing transition, with 20 ms to spare, before the picker
    // is opened again.
    await act(() => new Promise((r) => setTimeout(r, TRANSITION_MS + 20)));
    const again = open(2, 2026);
    // show passes a fresh instance to Registry.put each time, yet the one registered first stays
    // in place.
    expect(Registry.find(PickerDateLogic)).toBe(kept);
    // The kept logic last stood on 2025 with twelve months; seeing three proves that it was
    // positioned again.
    expect(rows('month-wheel')).toEqual(['1月', '2月', '3月']);
    fireEvent.click(screen.getByTestId('sheet-close'));
    await expect(again).resolves.toBeUndefined();
  });

  it('cannot be dragged closed', () => {
    open(3, 2026);
    // The route opened last is at the end of the list. The test reads its option and simulates no
    // drag gesture.
    const sheet = Nav.routes[Nav.routes.length - 1];
    expect(sheet.kind).toBe('sheet');
    expect(sheet.options.drag).toBe(false);
  });
});
