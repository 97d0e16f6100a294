/*
 * Checks the paging of the withdrawal records against recorded requests, in particular a reply
 * that is larger than the page asked for.
 */
import { describe, expect, it } from 'vitest';
import { recordRequests } from '../../../base/testing/request_recorder';
import { WithdrawDetailLogic } from './withdraw_detail_logic';

/**
 * Ids count up from the given start, so records(3, 25) holds 25, 26 and 27 and continues
 * records(25).
 */
const records = (count: number, from = 0) =>
  Array.from({ length: count }, (_, i) => ({ id: String(from + i), money: '1.00', status: '0' }));

describe('withdrawal records', () => {
  it('asks for 20 a page; a reply listing more records shows all of them, and the next page follows', () => {
    const caught = recordRequests().requests;
    const logic = new WithdrawDetailLogic();
    logic.onInit();
    expect(caught[0]).toMatchObject({ path: 'withdraw/list', parameters: { page: 0, num: 20 } });
    caught[0].ok({ api_code: 200, data: records(25) });
    expect(logic.list).toHaveLength(25);
    logic.onLoading();
    // The 25 records still count as one page, so the next request is for page 1.
    expect(caught[1].parameters).toMatchObject({ page: 1, num: 20 });
    caught[1].ok({ api_code: 200, data: records(3, 25) });
    expect(logic.list.map((r) => r.id)).toEqual(records(28).map((r) => r.id));
    // Three records are fewer than the 20 asked for, which ends the list.
    expect(logic.refreshController.footer).toBe('noMore');
  });
});
