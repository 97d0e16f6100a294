/*
 * Checks the product list logic against recorded requests: a test triggers a call, reads the path
 * and parameters it produced, then answers it by hand through `ok`. Because replies arrive only
 * when the test gives them, it can also answer out of order and look at the list, page and footer
 * in between.
 */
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
    // Without a category the key still goes out, as null.
    expect('cateid' in caught[0].parameters).toBe(true);
  });

  it('sends "search" only when given, an empty text included', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList();
    logic.getProductList({ search: '' });
    logic.getProductList({ search: ' 耳机 ' });
    // Only undefined leaves the key out; '' is a given keyword, and the spaces around ' 耳机 ' are
    // not trimmed.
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
    // Three rows are fewer than a page of 20, so a reply that went through the paged list would
    // have turned the footer to "noMore".
    expect(logic.refreshController.footer).toBe('idle');
  });
});

describe('BaseProductLogic paging', () => {
  it('pages through the shared list: the rows are the product list, a pull-up asks for the next page', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic({ cateId: '7' });
    // `productList` takes the reference to `list` once, at construction, so paging must change
    // that array in place; assigning a new one would leave the view on the old rows.
    expect(logic.productList).toBe(logic.list);
    logic.getProductList();
    // A full page of 20 leaves room for more, so the pull-up asks for page 1; its 3 rows (ids 21
    // to 23) make 23 and end the list.
    caught[0].ok({ api_code: 200, data: rows(20) });
    logic.onLoading();
    expect(caught[1].parameters).toEqual({ kind: '1', cateid: '7', page: 1, num: 20 });
    caught[1].ok({ api_code: 200, data: rows(3, 21) });
    expect(logic.productList).toHaveLength(23);
    expect(logic.refreshController.footer).toBe('noMore');
  });

  it('drops an older page-0 reply that arrives after a newer one (a new search)', () => {
    const caught = recordRequests().requests;
    const logic = new BaseProductLogic();
    logic.getProductList({ search: 'a' });
    logic.page = 0;
    logic.getProductList({ search: 'b' });
    // The newer search is answered first, so the late reply to 'a' must neither replace 'b1' nor
    // add to it.
    caught[1].ok({ api_code: 200, data: [{ id: 'b1' }] });
    caught[0].ok({ api_code: 200, data: [{ id: 'a1' }, { id: 'a2' }] });
    expect(ids(logic)).toEqual(['b1']);
  });
});
