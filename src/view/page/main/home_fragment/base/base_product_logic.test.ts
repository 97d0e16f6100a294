import { describe, expect, it } from 'vitest';
import { BaseProductLogic, KindType } from './base_product_logic';
import { recordRequests, rows } from '../../../../../base/testing/request_recorder';

const ids = (logic: BaseProductLogic) => logic.productList.map((r) => r.id);

describe('BaseProductLogic request', () => {
  it.each([
    ['a category list', { cateId: '7' }, { kind: '1', cateid: '7', page: 0, num: 20 }],
    ['the VIP area', { kindType: KindType.vip }, { kind: '2', cateid: null, page: 0, num: 20 }],
    ['a list without category', {}, { kind: '1', cateid: null, page: 0, num: 20 }],
  ])('%s sends kind, cateid, page and num', (_name, options, expected) => {
    const caught = recordRequests().requests;
    new BaseProductLogic(options).getProductList();
    expect(caught[0].path).toBe('mall/productlist');
    expect(caught[0].parameters).toEqual(expected);
    expect('cateid' in caught[0].parameters).toBe(true);
  });

  it('sends "search" only when given, an empty text included', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    logic.getProductList({ search: '' });
    logic.getProductList({ search: ' 耳机 ' });
    expect('search' in caught[0].parameters).toBe(false);
    expect(caught[1].parameters.search).toBe('');
    expect(caught[2].parameters.search).toBe(' 耳机 ');
  });

  it('hands the reply to an own success handler and leaves list, page and refresh state alone', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.productList.push({ id: 'kept' });
    let got: unknown = null;
    logic.getProductList({ onSuccess: (reply) => (got = reply) });
    caught[0].ok({ api_code: 200, data: rows(3) });
    expect(got).toMatchObject({ data: rows(3) });
    expect(ids(logic)).toEqual(['kept']);
    expect(logic.refreshController.footer).toBe('idle');
  });
});

describe('BaseProductLogic paging', () => {
  it.each([
    ['a full page leaves loading open', 20, 'idle'],
    ['a short page ends it', 19, 'noMore'],
    ['an empty page ends it', 0, 'noMore'],
  ])('%s', (_name, count, footer) => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: rows(count) });
    expect(logic.productList).toHaveLength(count);
    expect(logic.refreshController.footer).toBe(footer);
  });

  it('pull-down replaces the list, pull-up appends the next page', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.onRefresh();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.onLoading();
    expect(caught[1].parameters.page).toBe(1);
    caught[1].ok({ api_code: 200, data: rows(5, 21) });
    expect(logic.productList).toHaveLength(25);
    logic.onRefresh();
    expect(caught[2].parameters.page).toBe(0);
    caught[2].ok({ api_code: 200, data: rows(2, 100) });
    expect(ids(logic)).toEqual(['100', '101']);
    expect(logic.refreshController.header).toBe('completed');
  });

  it('treats entries that are not maps as empty records and a missing list as none', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: [null, 'x', { id: '3' }] });
    expect(logic.productList.slice()).toEqual([{}, {}, { id: '3' }]);
    logic.onRefresh();
    caught[1].ok({ api_code: 200 });
    expect(logic.productList).toHaveLength(0);
    expect(logic.refreshController.footer).toBe('noMore');
  });

  it('drops the reply of a pull-up that a pull-down has overtaken', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.onLoading(); // page 1 on its way
    logic.onRefresh(); // page 0 again
    caught[2].ok({ api_code: 200, data: rows(20, 500) });
    caught[1].ok({ api_code: 200, data: rows(20, 21) }); // late: belongs to the old list
    expect(ids(logic)).toEqual(rows(20, 500).map((r) => r.id));
    expect(logic.page).toBe(0);
  });

  it('drops an older page-0 reply that arrives after a newer one (a new search)', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList({ search: 'a' });
    logic.page = 0;
    logic.getProductList({ search: 'b' });
    caught[1].ok({ api_code: 200, data: [{ id: 'b1' }] });
    caught[0].ok({ api_code: 200, data: [{ id: 'a1' }, { id: 'a2' }] });
    expect(ids(logic)).toEqual(['b1']);
  });

  it('also drops the failure of an overtaken request', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.refreshController.startLoading();
    logic.onLoading();
    logic.onRefresh();
    caught[2].ok({ api_code: 200, data: rows(20, 500) });
    caught[1].fail();
    expect(logic.page).toBe(0);
    expect(logic.refreshController.footer).toBe('idle');
  });

  it('sends no second pull-up while one is on its way', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.onLoading();
    logic.onLoading();
    expect(caught).toHaveLength(2);
    expect(logic.page).toBe(1);
    caught[1].ok({ api_code: 200, data: rows(20, 21) });
    logic.onLoading();
    expect(caught[2].parameters.page).toBe(2);
  });

  it('a pull-up made before the first page arrived sends nothing; the first page ends the footer', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    logic.refreshController.startLoading();
    logic.onLoading();
    expect(caught).toHaveLength(1);
    expect(logic.page).toBe(0);
    caught[0].ok({ api_code: 200, data: rows(20) });
    expect(logic.refreshController.footer).toBe('idle');
    expect(logic.productList).toHaveLength(20);
  });
});

describe('BaseProductLogic failures', () => {
  it('a failed pull-up ends the load as failed and gives its page back', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.refreshController.startLoading();
    logic.onLoading();
    caught[1].fail();
    expect(logic.refreshController.footer).toBe('failed');
    expect(logic.page).toBe(0);
    expect(logic.productList).toHaveLength(20);
    logic.onLoading();
    expect(caught[2].parameters.page).toBe(1);
  });

  it('a failed pull-down ends the refresh as failed and keeps the list', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.refreshController.startRefresh();
    logic.onRefresh();
    caught[1].fail({ api_code: 500, api_msg: 'x' });
    expect(logic.refreshController.header).toBe('failed');
    expect(logic.productList).toHaveLength(20);
  });

  it('a failed page 0 also ends a footer left loading by an ignored pull-up', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    logic.refreshController.startLoading();
    logic.onLoading();
    caught[0].fail();
    expect(logic.refreshController.footer).toBe('failed');
    expect(logic.isLoading).toBe(false);
  });
});
