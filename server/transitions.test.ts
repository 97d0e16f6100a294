/*
 * Checks the order and refund tables against hand-written pairs of start and end state. Each
 * listed action is tried from a whole range of states, so a move that is lost, added or redirected
 * fails under that action's name. Two further tests cover how a record is changed and how numeric
 * states are compared.
 */
import { describe, expect, it } from 'vitest';
import { ORDER, orderMoves, refundMoves, TransitionTable } from './transitions';

describe('order moves', () => {
  // Goes beyond the states an order takes: '5', '9', the empty text and 'x' must be refused by
  // each action.
  const all = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9', '', 'x'];
  const allowed: Record<string, [string, string][]> = {
    pay: [['0', '1']],
    cancel: [['0', '4']],
    ship: [['1', '2']],
    confirmReceipt: [['2', '6']],
    close: [['0', '7']],
    refundAll: [
      ['1', '7'],
      ['2', '7'],
      ['3', '7'],
      ['8', '7'],
    ],
  };
  // The loop follows this list and not the table, so a new action is tested only once it has a row
  // above.
  for (const [action, pairs] of Object.entries(allowed)) {
    it(`${action} moves only ${pairs.map(([f, t]) => `${f}→${t}`).join(', ')}`, () => {
      for (const from of all) {
        const verdict = orderMoves.check(action as keyof typeof orderMoves.moves, from);
        // No pair for this start state means a refusal is expected: `ship` from '1' finds '2',
        // from '0' finds undefined.
        const to = pairs.find(([f]) => f === from)?.[1];
        if (to === undefined) {
          expect(verdict.ok, `${action} from "${from}"`).toBe(false);
          if (!verdict.ok) expect(verdict.msg).toMatch(/[\u4e00-\u9fff]/);
        } else expect(verdict).toEqual({ ok: true, to });
      }
    });
  }

  it('apply moves an allowed record and leaves a refused one as it was', () => {
    const order = { status: ORDER.unpaid as string };
    expect(orderMoves.apply(order, 'pay')).toEqual({ ok: true, to: '1' });
    expect(order.status).toBe('1');
    // The first `pay` left the order at '1', where `pay` cannot start. That move has no refusal
    // text of its own, so the table's default answers.
    expect(orderMoves.apply(order, 'pay')).toEqual({ ok: false, msg: '订单状态已变更' });
    expect(order.status).toBe('1');
  });

  it('compares numeric states as text and lists its rows', () => {
    const t = new TransitionTable<'1' | '2', 'go'>('测试', { go: { from: ['1'], to: '2' } });
    expect(t.check('go', 1)).toEqual({ ok: true, to: '2' });
    expect(t.check('go', 2)).toEqual({ ok: false, msg: '测试状态已变更' });
    expect(t.rows()).toEqual([{ from: '1', action: 'go', to: '2' }]);
  });
});

describe('refund moves', () => {
  const all = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '', 'x'];
  // `update` leads from '0' back to '0': an allowed move that changes nothing, yet still differs
  // from a refusal.
  const allowed: Record<string, [string, string][]> = {
    update: [['0', '0']],
    reopen: [
      ['4', '0'],
      ['8', '0'],
    ],
    refuse: [['0', '4']],
    agree: [['0', '7']],
    cancel: [
      ['0', '8'],
      ['4', '8'],
    ],
  };
  for (const [action, pairs] of Object.entries(allowed)) {
    it(`${action} moves only ${pairs.map(([f, t]) => `${f}→${t}`).join(', ')}`, () => {
      for (const from of all) {
        const verdict = refundMoves.check(action as keyof typeof refundMoves.moves, from);
        const to = pairs.find(([f]) => f === from)?.[1];
        if (to === undefined) expect(verdict.ok, `${action} from "${from}"`).toBe(false);
        else expect(verdict).toEqual({ ok: true, to });
      }
    });
  }
});
