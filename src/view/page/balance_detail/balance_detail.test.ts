/*
 * Checks the balance page's captions and month loading without a server: requests go to a
 * recorder, and a test answers each one by hand whenever it wants. Fake timers hold the reload
 * back until a test advances them, so replies can be placed before or after a change of month.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { incomeCaption, monthDate, payCaption } from './balance_records';
import { BalanceDetailLogic, RELOAD_DELAY_MS } from './balance_detail_logic';

describe('captions', () => {
  it.each([
    [0, '收入  ¥ 0', '支出  ¥ 0'],
    ['128.50', '收入  ¥ 128.50', '支出  ¥ 128.50'],
    [undefined, '收入  ¥ 0', '支出  ¥ 0'],
    [null, '收入  ¥ 0', '支出  ¥ 0'],
    [12.5, '收入  ¥ 12.5', '支出  ¥ 12.5'],
  ])('%j → %j / %j', (v, income, pay) => {
    expect(incomeCaption(v)).toBe(income);
    expect(payCaption(v)).toBe(pay);
  });

  it('month date', () => {
    expect(monthDate('2025', '03')).toBe('2025-03');
  });
});

describe('BalanceDetailLogic', () => {
  let rec: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    vi.useFakeTimers();
    // Month index 11 is December, so the controller's first month reads "2026-12". Clock and fake
    // timers must be in place before a controller is made, since its init reads the date and arms
    // the reload timer.
    vi.setSystemTime(new Date(2026, 11, 26, 12));
    Registry.reset();
    rec = recordRequests();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    Registry.reset();
  });

  it('starts at "0", loads the three tabs 10 ms after the month is set, drops a reply of another month', () => {
    const logic = Registry.put(new BalanceDetailLogic('r1'), '', { routeId: 'r1' });
    expect(logic.incomeCaption).toBe('收入  ¥ 0');
    expect(logic.payCaption).toBe('支出  ¥ 0');
    expect(rec.requests).toHaveLength(0);
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    const first = rec.to('users/balanceLog');
    expect(first.map((r) => [r.parameters.type, r.parameters.date, r.parameters.page])).toEqual([
      ['0', '2026-12', 0],
      ['1', '2026-12', 0],
      ['2', '2026-12', 0],
    ]);
    // This reply has no `pay`, so the total passed on is "0". Either total can come from whichever
    // tab answers.
    first[1].ok({ data: [{ reason: 'a' }], income: '12.00' });
    expect(logic.incomeCaption).toBe('收入  ¥ 12.00');
    expect(logic.payCaption).toBe('支出  ¥ 0');

    logic.setDate('03', '2025');
    // The month changes at once although the new requests wait 10 ms; "2026-12" no longer equals
    // "2025-03", so neither rows nor totals are taken.
    first[0].ok({ data: [{ reason: 'old' }], income: '99.00', pay: '1.00' });
    expect(logic.tabLogic('0').list).toHaveLength(0);
    expect(logic.incomeCaption).toBe('收入  ¥ 12.00');
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    expect(
      rec
        .to('users/balanceLog')
        .slice(3)
        .map((r) => r.parameters.date),
    ).toEqual(['2025-03', '2025-03', '2025-03']);
    // Still refused once the new requests are out, because the check compares months, not the
    // order of arrival.
    first[2].ok({ data: [{ reason: 'late' }] });
    expect(logic.tabLogic('2').list).toHaveLength(0);
  });

  it('a reply listing more than 20 changes shows all of them', () => {
    const logic = Registry.put(new BalanceDetailLogic('r3'), '', { routeId: 'r3' });
    vi.advanceTimersByTime(RELOAD_DELAY_MS);
    const rows = Array.from({ length: 45 }, (_, i) => ({ reason: `r${i}`, amount: '1.00' }));
    rec.to('users/balanceLog')[0].ok({ data: rows, income: '45.00', pay: '0.00' });
    expect(logic.tabLogic('0').list).toHaveLength(45);
  });

  it('switching tabs sends nothing; closing within 10 ms sends nothing', () => {
    const logic = Registry.put(new BalanceDetailLogic('r2'), '', { routeId: 'r2' });
    // No view is mounted: the index travels through the page controller's callback into
    // `currentTab`.
    logic.onTabChanged(2);
    expect(logic.currentTab).toBe(2);
    // Dropping the route closes the controller, which clears the pending timer; 100 ms is well
    // past the delay.
    Registry.dropRoute('r2');
    vi.advanceTimersByTime(100);
    expect(rec.requests).toHaveLength(0);
  });
});
