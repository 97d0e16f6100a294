/*
 * Exercises the SKU matrix as pure functions on small group lists: value names go through
 * getAllAttrs and combinationNames into generateSkus, whose result is fed back in as the old list
 * of the next call. Object identity matters as much as content here, since a surviving SKU has to
 * be the same map and not an equal copy. Hence toBe is used for survivors and toEqual for
 * contents. The last blocks cover the name lookups, the working copy and the order of the save
 * checks.
 */
import { describe, expect, it } from 'vitest';
import {
  combinationNames,
  copyGroups,
  findGroupByName,
  findValueByName,
  generateSkus,
  getAllAttrs,
  saveCheck,
  type SkuMap,
  type SpecGroup,
} from './sku_matrix';

const cover = new Uint8Array([1, 2, 3]);
const defaults = { price: '50', points: '100', cover };

/**
 * Builds a group from bare value names; g('尺码') gives an empty attr, which is how the cases below
 * get a group without values.
 */
function g(name: string, ...values: string[]): SpecGroup {
  return { name, attr: values.map((v) => ({ name: v })), id: '' };
}

describe('combinations', () => {
  it.each([
    ['two groups', [g('颜色', '红', '蓝'), g('尺码', 'S', 'M')], ['红,S', '红,M', '蓝,S', '蓝,M']],
    [
      'a third group',
      [g('颜色', '红', '蓝'), g('尺码', 'S', 'M'), g('款式', 'A')],
      ['红,S,A', '红,M,A', '蓝,S,A', '蓝,M,A'],
    ],
    [
      'a group without values is skipped',
      [g('颜色', '红'), g('尺码'), g('款式', 'A', 'B')],
      ['红,A', '红,B'],
    ],
    ['no values at all', [g('颜色'), g('尺码')], []],
    ['no groups', [], []],
    ['the same name in two groups', [g('a', '1'), g('b', '1')], ['1,1']],
  ])('%s', (_label, groups, names) => {
    // Two groups of 2 values give 2 × 2 = 4 names, the first group varying slowest. The empty
    // group has to drop out in getAllAttrs, because one empty list in the product would leave no
    // combination at all.
    expect(combinationNames(getAllAttrs(groups))).toEqual(names);
    expect(generateSkus(groups, [], defaults).map((s) => s.name)).toEqual(names);
  });

  it('reads broken groups without throwing', () => {
    // The first three entries yield no values and vanish. The last keeps both of its places: the
    // number 5 becomes '5' and null becomes ''.
    expect(getAllAttrs([null, { name: 'x' }, { attr: 'no' }, { attr: [{ name: 5 }, null] }])).toEqual([
      ['5', ''],
    ]);
  });
});

describe('survival of SKUs', () => {
  const start = () => {
    const groups = [g('颜色', '红', '蓝'), g('尺码', 'S', 'M')];
    const skus = generateSkus(groups, [], defaults);
    // Marks 红,S with a price and id that no default produces, so a kept map can be told from a new
    // one.
    skus[0].price = '45';
    skus[0].id = '77';
    return { groups, skus };
  };

  it('new SKUs take the defaults and share one cover object', () => {
    const skus = generateSkus([g('颜色', '红', '蓝')], [], defaults);
    expect(skus[0]).toEqual({
      name: '红',
      price: '50',
      num: '100',
      need_buy_point: '100',
      cover,
      sku_images: undefined,
    });
    // toEqual ignores keys that are undefined, so only this line proves that sku_images is
    // present, and in which place.
    expect(Object.keys(skus[0])).toEqual(['name', 'price', 'num', 'need_buy_point', 'cover', 'sku_images']);
    expect(skus[0].cover).toBe(skus[1].cover);
  });

  it('a renamed group keeps every SKU map itself', () => {
    const { groups, skus } = start();
    // Group names are not part of a SKU name, so all four lookups still hit.
    const renamed = [{ ...groups[0], name: '色' }, groups[1]];
    const next = generateSkus(renamed, skus, defaults);
    next.forEach((s, i) => expect(s).toBe(skus[i]));
  });

  it('a renamed value gives its SKUs the defaults, the others stay the same objects', () => {
    const { skus } = start();
    const next = generateSkus([g('颜色', '粉', '蓝'), g('尺码', 'S', 'M')], skus, defaults);
    expect(next.map((s) => s.name)).toEqual(['粉,S', '粉,M', '蓝,S', '蓝,M']);
    expect(next[0]).not.toBe(skus[0]);
    expect(next[0].price).toBe('50');
    expect(next[2]).toBe(skus[2]);
    expect(next[3]).toBe(skus[3]);
  });

  it('removing a value and adding it again gives defaults', () => {
    const { skus } = start();
    const without = generateSkus([g('颜色', '蓝'), g('尺码', 'S', 'M')], skus, defaults);
    // The old list passed here is the one already without 红. Nothing outside that list remembers a
    // dropped SKU, so price 45 and id 77 are gone.
    const again = generateSkus([g('颜色', '蓝', '红'), g('尺码', 'S', 'M')], without, defaults);
    const red = again.find((s) => s.name === '红,S') as SkuMap;
    expect(red.price).toBe('50');
    expect(red.id).toBeUndefined();
  });

  it('a first value in a second group renames every combination', () => {
    const skus = generateSkus([g('颜色', '红', '蓝'), g('尺码')], [], defaults);
    skus[0].price = '1';
    // The empty second group was skipped at first, so the old names are 红 and 蓝. The new ones are
    // 红,S and 蓝,S, and matching takes the whole name.
    const next = generateSkus([g('颜色', '红', '蓝'), g('尺码', 'S')], skus, defaults);
    expect(next.every((s) => !skus.includes(s))).toBe(true);
  });

  it('removing the last value leaves no SKU', () => {
    const { skus } = start();
    expect(generateSkus([g('颜色'), g('尺码')], skus, defaults)).toEqual([]);
  });

  it('an old list holding one name twice lends that map once only', () => {
    const a = { name: '红', price: '1' };
    const b = { name: '红', price: '2' };
    // The lookup keeps the first map of a name, so b is never reached.
    const next = generateSkus([g('颜色', '红')], [a, b], defaults);
    expect(next).toEqual([a]);
    expect(next[0]).toBe(a);
  });
});

describe('names', () => {
  const groups = [g('颜色', '红', '蓝'), g('尺码', 'S')];
  it.each([
    ['颜色', 0],
    ['尺码', 1],
    ['颜 色', -1],
    ['', -1],
  ])('group %s is at %i', (name, at) => expect(findGroupByName(groups, name)).toBe(at));
  it.each([
    ['红', 0, 0],
    ['蓝', 0, 1],
    ['红', 1, -1],
  ])('value %s in group %i is at %i', (name, gi, at) => expect(findValueByName(groups[gi], name)).toBe(at));
});

describe('copy of the groups', () => {
  it('is deep and keeps the keys in order', () => {
    const groups = [{ id: '5', name: '颜色', attr: [{ id: '9', name: '红' }] }];
    const copy = copyGroups(groups);
    expect(copy).toEqual(groups);
    expect(copy[0]).not.toBe(groups[0]);
    expect(copy[0].attr[0]).not.toBe(groups[0].attr[0]);
    // The copy spreads the group first and then overwrites name and attr, which leaves the keys
    // where they stood.
    expect(Object.keys(copy[0])).toEqual(['id', 'name', 'attr']);
  });
});

describe('save check', () => {
  it.each([
    ['no group', [], [], '请至少添加一个规格'],
    [
      'a group without values',
      [g('颜色', '红'), g('尺码')],
      [{ name: '红', price: '1' }],
      '您的规格：【尺码】还未添加属性项',
    ],
    [
      'a SKU with nothing set',
      [g('颜色', '红', '蓝')],
      [
        { name: '红', price: '1', num: '', need_buy_point: '' },
        { name: '蓝', price: '', num: '', need_buy_point: '' },
      ],
      '【蓝】您还未设置价格库存',
    ],
    [
      'one of the three set is enough',
      [g('颜色', '红')],
      [{ name: '红', price: '', num: '100', need_buy_point: '' }],
      null,
    ],
  ])('%s', (_l, groups, skus, message) => {
    // The checks run in order: no groups, then a group without values, then an unset SKU. Fields a
    // SKU lacks count as empty.
    expect(saveCheck(groups as SpecGroup[], skus)).toBe(message);
  });
});
