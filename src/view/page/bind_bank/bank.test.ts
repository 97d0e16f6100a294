/*
 * Checks the bank form's pure helpers and the countdown for the SMS code. The look-ups share one
 * small bank list that mixes number and text ids; the countdown runs on fake timers, once with a
 * clock set by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  bankLabel,
  checkBankForm,
  checkCodeMobile,
  getBankIdByName,
  getBankIndex,
  phoneDigits,
  readBanks,
} from './bank_records';
import { Countdown } from './countdown';

/**
 * The junk entry is dropped before positions are counted, so id 3 sits at index 2.
 */
const banks = readBanks([
  { id: 1, name: '中国工商银行' },
  { id: '6', name: '招商银行' },
  'junk',
  { id: 3, name: '中国银行' },
]);

describe('bank look-ups (ids compared as text)', () => {
  it('labels every bank by its name and drops what is no map', () => {
    expect(banks.map((b) => b.label)).toEqual(['中国工商银行', '招商银行', '中国银行']);
    expect(readBanks(undefined)).toEqual([]);
  });

  it.each([
    ['中国工商银行', '1'],
    ['招商银行', '6'],
    ['不存在', ''],
    [undefined, ''],
  ])('id of %j is %j', (name, id) => {
    expect(getBankIdByName(banks, name)).toBe(id);
  });

  it.each([
    ['1', 0, '中国工商银行'],
    ['3', 2, '中国银行'],
    ['6', 1, '招商银行'],
    ['9', 0, null],
    ['', 0, null],
  ])('id %j: index %i, label %j', (id, index, label) => {
    // Index 0 alone does not prove a match: "9" and "" give 0 too, and only the null label tells
    // them from the first bank.
    expect(getBankIndex(banks, id)).toBe(index);
    expect(bankLabel(banks, id)).toBe(label);
  });

  it.each([
    ['138 0013-8000', '13800138000'],
    ['1380013800099', '13800138000'],
    ['abc', ''],
  ])('phone %j keeps %j', (typed, kept) => {
    // The cut comes after the non-digits are removed; 13 digits lose their last two.
    expect(phoneDigits(typed)).toBe(kept);
  });

  it('form checks in order; the code request wants 11 digits', () => {
    // A three-digit mobile passes the form check, which only refuses empty fields; the length
    // matters when a code is requested.
    const full = { name: '张', bankId: '1', cardNo: '6222', mobile: '138', code: '1' };
    expect(checkBankForm({ ...full, name: '' })).toBe('请输入持卡人姓名');
    expect(checkBankForm({ ...full, bankId: '' })).toBe('请选择开户银行');
    expect(checkBankForm({ ...full, cardNo: '' })).toBe('请输入银行卡号');
    expect(checkBankForm({ ...full, mobile: '' })).toBe('请输入银行预留手机号');
    expect(checkBankForm({ ...full, code: '' })).toBe('请输入验证码');
    expect(checkBankForm(full)).toBeNull();
    expect(checkCodeMobile('')).toBe('请输入银行预留手机号');
    expect(checkCodeMobile('1380013800')).toBe('请输入11位手机号');
    expect(checkCodeMobile('13800138000')).toBeNull();
  });
});

describe('the code countdown', () => {
  afterEach(() => vi.useRealTimers());

  it('counts from 60 to 0 with one timer, restarts at 60, stops when cancelled', () => {
    vi.useFakeTimers();
    const c = new Countdown();
    c.start();
    expect(c.seconds).toBe(60);
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(59);
    // Restarting at 59 replaces the running timer; a second one left behind would show in the
    // count.
    c.start();
    expect(vi.getTimerCount()).toBe(1);
    expect(c.seconds).toBe(60);
    vi.advanceTimersByTime(60_000);
    expect(c.seconds).toBe(0);
    expect(c.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    c.start();
    vi.advanceTimersByTime(5000);
    c.cancel();
    expect(vi.getTimerCount()).toBe(0);
    // Cancelling stops the timer but keeps the reading: 60 less 5 seconds.
    expect(c.seconds).toBe(55);
  });

  it('runs from its deadline: a late tick does not stretch it', () => {
    vi.useFakeTimers();
    let now = 0;
    const c = new Countdown(() => now);
    c.start();
    // With 7.4 of 60 seconds gone, 52.6 remain and read as 53. Counting ticks would give 59 after
    // this single second of timer time.
    now = 7_400;
    vi.advanceTimersByTime(1000);
    expect(c.seconds).toBe(53);
  });
});
