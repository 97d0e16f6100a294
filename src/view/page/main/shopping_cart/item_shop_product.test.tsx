/*
 * Renders one cart line in the DOM and checks what it shows and which callback a tap reaches. A
 * record builder supplies a line on the shelf with quantity 2, the tests override the fields they
 * are about, and a render helper adds spy callbacks to read back after clicking. The select
 * callback is left out of the helper's defaults, since its presence decides whether the check box
 * exists.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ItemShopProduct, type ItemShopProductProps } from './item_shop_product';

const line = (extra: Record<string, unknown> = {}) => ({
  sku_id: 's1',
  product_id: 'p1',
  images: '',
  name: '茶杯',
  sku_name: '白色',
  price: '19.90',
  need_buy_point: '0',
  num: '2',
  is_down: '0',
  selected: '0',
  ...extra,
});

function show(props: Partial<ItemShopProductProps> & { item: Record<string, unknown> }) {
  // Props are spread last and win over these spies, but the returned spies stay the defaults, so a
  // test that passes its own callback must keep its own reference, as with `onSelect`.
  const handlers = { onAdd: vi.fn(), onSub: vi.fn(), onTap: vi.fn() };
  const view = render(<ItemShopProduct isEdit={false} index={3} {...handlers} {...props} />);
  return { ...handlers, view };
}

describe('cart product line', () => {
  it.each([
    { points: '10', text: '+10.0积分' },
    { points: 12.5, text: '+12.5积分' },
    { points: '0.5', text: '+0.5积分' },
  ])('points $points show as $text under the price text', ({ points, text }) => {
    show({ item: line({ need_buy_point: points }) });
    expect(screen.getByText('¥19.90')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
  });

  // The points text needs a value above 0, so zero and unreadable values alike leave it out.
  it.each([{ points: '0' }, { points: '' }, { points: 'abc' }, { points: undefined }])(
    'points $points show no points line',
    ({ points }) => {
      show({ item: line({ need_buy_point: points }) });
      expect(screen.queryByText(/积分/)).toBeNull();
    },
  );

  it('an off line shows "商品已下架" without a stepper; its check box works only in edit mode', () => {
    const onSelect = vi.fn();
    const { view } = show({ item: line({ is_down: '1' }), onSelect });
    expect(screen.getByText('商品已下架')).toBeTruthy();
    expect(screen.queryByTestId('product-number-view')).toBeNull();
    fireEvent.click(screen.getByTestId('cart-line-check'));
    expect(onSelect).not.toHaveBeenCalled();
    view.rerender(
      <ItemShopProduct
        isEdit
        index={3}
        item={line({ is_down: '1' })}
        onAdd={vi.fn()}
        onSub={vi.fn()}
        onTap={vi.fn()}
        onSelect={onSelect}
      />,
    );
    fireEvent.click(screen.getByTestId('cart-line-check'));
    expect(onSelect).toHaveBeenCalledWith(3);
  });

  it('without a select callback there is no check box (confirm order)', () => {
    show({ item: line() });
    expect(screen.queryByTestId('cart-line-check')).toBeNull();
    expect(screen.getByTestId('product-number-count').textContent).toBe('2');
  });

  it('a tap on the line opens the product, a tap on the stepper only steps', () => {
    const { onTap, onAdd } = show({ item: line() });
    fireEvent.click(screen.getByLabelText('增加数量'));
    // The 3 is the line's index from `show`, not the new quantity; the line reports the step and
    // leaves the counting to its owner.
    expect(onAdd).toHaveBeenCalledWith('s1', 3);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('茶杯'));
    expect(onTap).toHaveBeenCalledWith('p1');
  });
});
