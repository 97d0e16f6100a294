/*
 * Checks the sign-in feature in two layers: the plain functions that turn a server reply into a
 * streak, day cells and a message, and then SignLogic with recorded requests that the test answers
 * by hand. The reply tables include missing and malformed values, because the functions must give
 * a usable result for them too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { PromptView } from '../../../base/utils/toast';
import { LoginService } from '../login/login_service';
import { signCells, signinMessage, streakDays } from './sign_cells';
import { SignLogic } from './sign_logic';

/**
 * Amounts are strings that rise by ten: gifts(3) gives "10", "20" and "30".
 */
const gifts = (n: number) => Array.from({ length: n }, (_, i) => ({ num: String((i + 1) * 10) }));

describe('sign cells', () => {
  // The number of cells follows the gifts, not the streak: a streak of 9 with seven gifts signs
  // all seven, and a streak without gifts gives no cells. Text that is no number counts as 0.
  it.each([
    [{ continue_days: 3, sign_gift: gifts(7) }, 3, [true, true, true, false, false, false, false]],
    [{ continue_days: '9', sign_gift: gifts(7) }, 9, Array(7).fill(true)],
    [{ continue_days: 'x', sign_gift: gifts(2) }, 0, [false, false]],
    [{ continue_days: 0 }, 0, []],
    [{}, 0, []],
  ])('%j: streak %i, signed %j', (state, streak, signed) => {
    expect(streakDays(state)).toBe(streak);
    expect(signCells(state).map((c) => c.signed)).toEqual(signed);
  });

  it('captions count positions from 1 whatever the gift says; a gift without num reads "+"', () => {
    const cells = signCells({ sign_gift: [{ num: 5 }, {}, 'junk'] });
    expect(cells.map((c) => [c.caption, c.gift])).toEqual([
      ['第1天', '+5'],
      ['第2天', '+'],
      ['第3天', '+'],
    ]);
  });

  // "message" wins over "api_msg", and the general error text stands in only for a failed reply; a
  // success without a message stays empty.
  it.each([
    [{ message: '签到成功' }, false, '签到成功'],
    [{}, false, ''],
    [{ message: '今日已签到', api_msg: 'x' }, true, '今日已签到'],
    [{ api_msg: '请先登录' }, true, '请先登录'],
    [{}, true, '服务器异常'],
  ])('message of %j (failed %s) is %j', (reply, failed, text) => {
    expect(signinMessage(reply, failed)).toBe(text);
  });
});

describe('SignLogic', () => {
  let rec: ReturnType<typeof recordRequests>;
  beforeEach(() => {
    // Comes before any SignLogic exists, since registering one sends "see-signin" at once.
    rec = recordRequests();
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('loads the state; a double tap sends one "signin"; success reloads state and profile at once', () => {
    const logic = Registry.put(new SignLogic());
    expect(rec.to('see-signin')).toHaveLength(1);
    LoginService.get().userDetail();
    logic.signin();
    // The first request has no answer yet, so this tap must send nothing.
    logic.signin();
    expect(rec.to('signin')).toHaveLength(1);
    rec.last('signin').ok({ message: '签到成功，积分+10' });
    expect(PromptView.current).toBe('签到成功，积分+10');
    expect(rec.to('see-signin')).toHaveLength(2);
    expect(rec.to('users')).toHaveLength(2);
    // An answer, good or bad, opens the way for the next tap.
    logic.signin();
    rec.last('signin').fail({ message: '今日已签到' });
    expect(PromptView.current).toBe('今日已签到');
    logic.signin();
    rec.last('signin').fail({ api_msg: '服务器异常' });
    expect(PromptView.current).toBe('服务器异常');
  });
});
