/*
 * Checks the cart arithmetic on plain records: the recount with its select-all toggle, the shop
 * check and the total texts. Small line builders feed a cart builder, and the tests read both the
 * returned totals and the records themselves, because the toggles write "selected" into the lines
 * they are given. The edit flag is the main variable: it decides whether lines taken off the shelf
 * take part.
 */
import { describe, expect, it } from 'vitest';
import { isShopSelected, recountCart, toggleShop, totalLines, type CartShopGroup } from './cart_records';

type Line = {
  price?: unknown;
  need_buy_point?: unknown;
  num?: unknown;
  is_down?: unknown;
  selected?: unknown;
};

/**
 * Copies each line, so a toggle that writes "selected" changes this cart and not the table row it
 * was built from.
 */
function cart(...shops: Line[][]): CartShopGroup[] {
  return shops.map((lines, i) => ({ mall: { mall_name: `店${i}` }, products: lines.map((l) => ({ ...l })) }));
}

const on = (selected: string, extra: Line = {}): Line => ({
  price: '10',
  need_buy_point: '0',
  num: '1',
  is_down: 0,
  selected,
  ...extra,
});
/**
 * The flag comes after the spread, so it wins over an "is_down" given in `extra`.
 */
const off = (selected: string, extra: Line = {}): Line => ({ ...on(selected, extra), is_down: '1' });

describe('cart recount', () => {
  // The all flag starts true for a cart with at least one group and is cleared by an unselected
  // line that takes part. Hence the empty cart gives false, while a cart of off lines outside edit
  // mode gives true with a count of 0: its lines are skipped before they can clear the flag.
  it.each([
    { name: 'empty cart', groups: cart(), edit: false, all: false, count: 0 },
    { name: 'one selected line', groups: cart([on('1'), on('0')]), edit: false, all: false, count: 1 },
    { name: 'every line selected', groups: cart([on('1')], [on('1')]), edit: false, all: true, count: 2 },
    {
      name: 'off lines are skipped outside edit mode',
      groups: cart([on('1'), off('0')]),
      edit: false,
      all: true,
      count: 1,
    },
    {
      name: 'a cart of off lines only counts nothing but is all selected',
      groups: cart([off('0'), off('0')]),
      edit: false,
      all: true,
      count: 0,
    },
    {
      name: 'a selected off line is not counted outside edit mode',
      groups: cart([off('1')]),
      edit: false,
      all: true,
      count: 0,
    },
    {
      name: 'off lines count in edit mode',
      groups: cart([on('1'), off('1')]),
      edit: true,
      all: true,
      count: 2,
    },
    {
      name: 'an unselected off line clears all in edit mode',
      groups: cart([on('1'), off('0')]),
      edit: true,
      all: false,
      count: 1,
    },
    {
      name: 'selected reads as integer 1 only',
      groups: cart([on('1.0'), on('true'), { ...on('1'), selected: 1 }]),
      edit: false,
      all: false,
      count: 1,
    },
  ])('$name', ({ groups, edit, all, count }) => {
    const totals = recountCart(groups, edit, false);
    expect(totals.allSelected).toBe(all);
    expect(totals.count).toBe(count);
  });

  it('sums price and points times the quantity exactly, counting lines not pieces', () => {
    const groups = cart(
      [on('1', { price: '19.9', num: '3', need_buy_point: '2.5' }), on('1', { price: 0.1, num: 2 })],
      [on('0', { price: '99' })],
    );
    const totals = recountCart(groups, false, false);
    // The first line gives 1990 × 3 = 5970 cents and 250 × 3 = 750 points cents, the second 10 × 2
    // = 20 cents; the unselected 99 adds nothing but clears the flag.
    expect(totals).toEqual({ allSelected: false, count: 2, priceCents: 5970 + 20, pointsCents: 750 });
    expect(totalLines(totals)).toEqual(['7.50积分', '+¥59.90']);
  });

  it.each([
    { name: 'no points', totals: { pointsCents: 0, priceCents: 5970 }, lines: ['¥59.70'] },
    { name: 'nothing selected', totals: { pointsCents: 0, priceCents: 0 }, lines: ['¥0.00'] },
    {
      name: 'points and money',
      totals: { pointsCents: 1200, priceCents: 3000 },
      lines: ['12.00积分', '+¥30.00'],
    },
  ])('total texts: $name', ({ totals, lines }) => {
    expect(totalLines(totals)).toEqual(lines);
  });

  // An amount or quantity read as 0 makes the product 0, yet the line still counts, because the
  // count depends on the selection and not on the quantity.
  it('reads unreadable amounts and quantities as 0', () => {
    const totals = recountCart(
      cart([on('1', { price: 'abc', num: '1.5' }), on('1', { price: undefined, num: undefined })]),
      false,
      false,
    );
    expect(totals).toMatchObject({ count: 2, priceCents: 0, pointsCents: 0 });
  });

  describe('select all (toggle)', () => {
    it('outside edit mode ticks the lines on the shelf and leaves off lines alone; a second tap unticks them', () => {
      const groups = cart([on('0'), off('0')], [on('0')]);
      const first = recountCart(groups, false, false, true);
      expect(groups.flatMap((g) => g.products.map((l: Line) => l.selected))).toEqual(['1', '0', '1']);
      expect(first).toMatchObject({ allSelected: true, count: 2 });
      // Passing the first outcome as `previousAll` turns the second tap into an untick; with false
      // again it would tick the same lines once more.
      const second = recountCart(groups, false, first.allSelected, true);
      expect(groups.flatMap((g) => g.products.map((l: Line) => l.selected))).toEqual(['0', '0', '0']);
      expect(second).toMatchObject({ allSelected: false, count: 0 });
    });

    it('in edit mode ticks every line, off lines included', () => {
      const groups = cart([on('0'), off('0')]);
      expect(recountCart(groups, true, false, true)).toMatchObject({ allSelected: true, count: 2 });
      expect(recountCart(groups, true, true, true)).toMatchObject({ allSelected: false, count: 0 });
    });
  });

  describe('shop check', () => {
    it.each([
      {
        name: 'all on lines selected, off line not',
        lines: [on('1'), off('0')],
        edit: false,
        every: true,
        after: ['0', '0'],
      },
      {
        name: 'one line unselected',
        lines: [on('1'), on('0')],
        edit: false,
        every: false,
        after: ['1', '1'],
      },
      {
        name: 'off line unselected in edit mode',
        lines: [on('1'), off('0')],
        edit: true,
        every: false,
        after: ['1', '1'],
      },
    ])('$name', ({ lines, edit, every, after }) => {
      const [group] = cart(lines);
      expect(isShopSelected(group, edit)).toBe(every);
      toggleShop(group, edit);
      // A mixed shop becomes fully ticked instead of having each line flipped. In the first case
      // the off line keeps its '0' because it is skipped.
      expect(group.products.map((l: Line) => l.selected)).toEqual(after);
    });
  });
});
