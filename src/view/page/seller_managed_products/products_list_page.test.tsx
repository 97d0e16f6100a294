/*
 * Checks the product list page as a seller sees it, from rendering through taps to the requests
 * that go out. Each test renders the page for one status with a real management logic as its host,
 * while a recorder holds the requests until the test answers them. A reply therefore travels the
 * whole path: request, list logic, rows on screen and the host's tab count. Registry, token and
 * recorder are set up anew before each test, so no list carries over.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, type RequestRecorder } from '../../../base/testing/request_recorder';
import { Registry } from '../../../platform/registry';
import { Global } from '../../../global';
import { ProductsListPage } from './products_list_page';
import { SellerManagedProductsLogic } from './seller_managed_products_logic';

let rec: RequestRecorder;
let host: SellerManagedProductsLogic;

beforeEach(() => {
  Registry.reset();
  rec = recordRequests();
  Global.token = 'tok';
  host = Registry.put(new SellerManagedProductsLogic(null));
});

afterEach(() => {
  vi.restoreAllMocks();
  Registry.reset();
  Global.token = '';
});

/**
 * Answers the newest page load of a status. The host's count requests use the same path with num
 * 1, so the filter on num 10 keeps them out. The act wrapper lets the rows render before the test
 * looks at them.
 */
function answer(status: string, rows: Record<string, unknown>[]) {
  const load = rec
    .to('mall/myproductlist')
    .filter((r) => r.parameters.num === 10 && r.parameters.status === status);
  act(() => load[load.length - 1].ok({ data: rows, total: rows.length }));
}

describe('ProductsListPage', () => {
  it('rows with their texts and buttons; ticks count on the batch button; 全选 ticks them all', () => {
    render(<ProductsListPage status="2" host={host} />);
    answer('2', [
      { id: '1', name: '', title: '副标题', price: '9.9', product_num: '3', status: '2' },
      { id: '2', name: '台灯', status: '2', image_cover: 'javascript:alert(1)' },
    ]);
    const rows = screen.getAllByTestId('product-row');
    expect(rows).toHaveLength(2);
    expect(within(rows[0]).getByTestId('product-name')).toHaveTextContent('未设置标题');
    expect(rows[0]).toHaveTextContent('¥9.9');
    expect(within(rows[0]).getByTestId('product-stock')).toHaveTextContent('库存3');
    expect(
      within(rows[0])
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['删除', '编辑', '重新上架']);
    expect(document.querySelector('img[src^="javascript"]')).toBeNull();
    const batch = screen.getByTestId('products-batch');
    expect(batch).toHaveTextContent('删除(0)');
    fireEvent.click(within(rows[1]).getByTestId('product-row-check'));
    expect(batch).toHaveTextContent('删除(1)');
    const all = screen.getByTestId('products-select-all');
    // One of two rows is ticked, so allChosen leaves selectAll false and the next tap ticks both
    // instead of clearing them.
    expect(all).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(all);
    expect(batch).toHaveTextContent('删除(2)');
    expect(
      screen.getAllByTestId('product-row-check').every((c) => c.getAttribute('aria-checked') === 'true'),
    ).toBe(true);
    // The reply's total of 2 also reaches the host through setTotal; tab 2 is the one for status
    // "2".
    expect(host.tabs[2].num).toBe('2');
  });

  it('each change of the search text searches, but not while an input method composes', () => {
    render(<ProductsListPage status="10" host={host} />);
    const input = screen.getByTestId('products-search');
    fireEvent.change(input, { target: { value: 'a' } });
    fireEvent.compositionStart(input);
    fireEvent.change(input, { target: { value: 'ab' } });
    fireEvent.compositionEnd(input, { target: { value: 'a把' } });
    const searches = rec
      .to('mall/myproductlist')
      .filter((r) => r.parameters.num === 10)
      .map((r) => r.parameters.search);
    // The empty search is the load on opening. "ab" was typed during composition, so it sends
    // nothing, and the finished "a把" searches once.
    expect(searches).toEqual(['', 'a', 'a把']);
  });

  it('a failed first load shows its reason, not an empty list', () => {
    render(<ProductsListPage status="0" host={host} />);
    const load = rec.to('mall/myproductlist').filter((r) => r.parameters.num === 10);
    act(() => load[0].fail({ api_msg: '您还不是入驻商家' }));
    expect(screen.getByTestId('load-error')).toHaveTextContent('您还不是入驻商家');
  });
});
