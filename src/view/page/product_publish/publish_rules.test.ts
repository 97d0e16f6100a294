/*
 * Pins down the form checks and the request parameters of publish_rules, starting from one
 * complete form that each case alters. The first group expects the exact message of the first
 * failing check, or null. The second runs wireParameters through flattenParameters to compare
 * keys, values and order as they would be sent, then confirms that a large form still yields a
 * short query.
 */
import { describe, expect, it } from 'vitest';
import {
  DEFAULT_PARAMETER_KEYS,
  QUERY_LIMIT_BYTES,
  buildQuery,
  flattenParameters,
} from '../../../base/base_service';
import { FileNamer, submitCheck, wireParameters, type PublishForm } from './publish_rules';

/**
 * One byte is enough: the code under test looks at the type and length of a picture, never at its
 * content.
 */
const pic = new Uint8Array([9]);

/**
 * Builds a form that passes submitCheck, then lays the overrides on top. An override replaces a
 * whole field, so passing skus drops the default SKU instead of merging with it. The defaults must
 * stay valid, or the cases below would stop at a different message.
 */
function form(over: Partial<PublishForm> = {}): PublishForm {
  return {
    name: '新品',
    subtitle: '',
    categoryId: '3',
    coverImages: [pic],
    detailImages: [pic],
    price: '50',
    points: '100',
    costPrice: '30',
    originalPrice: '60',
    specs: [{ name: '颜色', attr: [{ name: '红' }], id: '' }],
    skus: [{ name: '红', price: '50', num: '100', need_buy_point: '100', cover: pic }],
    stockNum: 100,
    productId: '',
    ...over,
  };
}

describe('submit check', () => {
  // Each row is a label, the overrides and the expected result. As submitCheck stops at its first
  // failure, rows mostly break one thing; the spec row breaks three to prove that specs are
  // checked before supply and original price. Amounts are compared in cents: 50.01 against 50 is
  // 5001 against 5000 and fails, while 0.3 and 0.30 are both 30 and pass.
  it.each<[string, Partial<PublishForm>, string | null]>([
    ['a complete form', {}, null],
    ['no title', { name: '' }, '请输入商品标题'],
    ['a title of blanks passes', { name: '  ' }, null],
    ['no main picture', { coverImages: [] }, '请至少上传一张商品主图'],
    ['no category', { categoryId: '' }, '请选择商品类目'],
    ['no detail picture', { detailImages: [] }, '请至少上传一张商品详情图'],
    ['no price', { price: '' }, '请输入商品售卖价格'],
    [
      'no spec group, whatever else is missing',
      { specs: [], costPrice: '', originalPrice: '' },
      '请设置规格',
    ],
    ['no supply price', { costPrice: '' }, '请输入商品供货价'],
    ['no original price', { originalPrice: '' }, '请输入商品原价'],
    ['original equal to the price', { originalPrice: '50' }, null],
    ['original one cent lower', { price: '50.01', originalPrice: '50' }, '原价需高于售卖价'],
    ['original compared in cents', { price: '0.3', originalPrice: '0.30' }, null],
    ['empty points pass', { points: '' }, null],
    ['points not whole', { points: '1.5' }, '积分须为整数'],
    ['three decimals', { price: '1.234' }, '请输入正确的价格'],
    ['two decimal points', { originalPrice: '6..0' }, '请输入正确的价格'],
    ['a lone point', { costPrice: '.' }, '请输入正确的价格'],
    ['price zero', { price: '0', originalPrice: '0' }, null],
    [
      'SKU price not money',
      { skus: [{ name: '红', price: '', num: '1', need_buy_point: '' }] },
      '【红】请输入正确的价格',
    ],
    [
      'SKU stock not whole',
      { skus: [{ name: '红', price: '1', num: '2.5', need_buy_point: '' }] },
      '【红】库存须为整数',
    ],
    [
      'SKU points not whole',
      { skus: [{ name: '红', price: '1', num: '2', need_buy_point: 'x' }] },
      '【红】积分须为整数',
    ],
  ])('%s', (_l, over, msg) => expect(submitCheck(form(over))).toBe(msg));
});

describe('wire form', () => {
  it('holds the fields in order, files named apart, SKU keys of their own only', () => {
    // A fixed stamp makes the file names predictable; the default takes the clock. One counter
    // runs through the whole request, so covers get 1 and 2, the detail picture 3 and the first
    // SKU's picture 4.
    const namer = new FileNamer(1700000000000000);
    // The first SKU carries attr and images, which must not be sent. The second has an empty
    // cover, so its sku_images key must be missing altogether.
    const skus = [
      {
        id: '',
        name: '红,S',
        price: '45',
        num: '5',
        need_buy_point: '50',
        cover: pic,
        attr: 'x',
        images: 'y',
      },
      { id: '8', name: '红,M', price: '50', num: '100', need_buy_point: '100', cover: new Uint8Array(0) },
    ];
    // The second group has no attr entries, so flattening leaves no attr row for it.
    const specs = [
      { name: '颜色', attr: [{ name: '红' }], id: '' },
      { name: '尺码', attr: [], id: '' },
    ];
    const params = wireParameters(
      form({ coverImages: [pic, pic], skus, specs, stockNum: 105, productId: '' }),
      '0',
      namer,
    );
    // Reduces every field to a key and a comparable value, with files shown by name instead of
    // bytes.
    const flat = flattenParameters(params).map((f) =>
      f.kind === 'file'
        ? [f.key, 'file:' + f.file.filename]
        : f.kind === 'text'
          ? [f.key, f.value]
          : [f.key, null],
    );
    // Array equality also checks the order. Note that name holds the title and title holds the
    // subtitle.
    expect(flat).toEqual([
      ['name', '新品'],
      ['images[0][image]', 'file:1700000000000000_1.png'],
      ['images[1][image]', 'file:1700000000000000_2.png'],
      ['title', ''],
      ['cateid', '3'],
      ['intro_images[0][image]', 'file:1700000000000000_3.png'],
      ['price', '50'],
      ['need_buy_point', '100'],
      ['original_price', '60'],
      ['cost_price', '30'],
      ['num', '105'],
      ['sku_list[0][id]', ''],
      ['sku_list[0][name]', '红,S'],
      ['sku_list[0][price]', '45'],
      ['sku_list[0][num]', '5'],
      ['sku_list[0][sku_images]', 'file:1700000000000000_4.png'],
      ['sku_list[0][need_buy_point]', '50'],
      ['sku_list[1][id]', '8'],
      ['sku_list[1][name]', '红,M'],
      ['sku_list[1][price]', '50'],
      ['sku_list[1][num]', '100'],
      ['sku_list[1][need_buy_point]', '100'],
      ['spec_list[0][name]', '颜色'],
      ['spec_list[0][attr][0][name]', '红'],
      ['spec_list[0][id]', ''],
      ['spec_list[1][name]', '尺码'],
      ['spec_list[1][id]', ''],
      ['status', '0'],
      ['product_id', ''],
    ]);
  });

  it('a draft of an edit carries its id and status -1', () => {
    // The empty name goes through because wireParameters runs no checks; submitCheck would refuse
    // it.
    const p = wireParameters(form({ productId: '42', name: '' }), '-1');
    expect(p.status).toBe('-1');
    expect(p.product_id).toBe('42');
  });

  it('a 100-SKU form goes out with a short query (the body carries it all)', () => {
    const skus = Array.from({ length: 100 }, (_, i) => ({
      id: String(i),
      name: `颜色${i % 4},尺码${i % 5},款式${i % 5}`,
      price: '50',
      num: '100',
      need_buy_point: '100',
      cover: pic,
    }));
    const fields = flattenParameters({
      ...wireParameters(form({ skus }), '0'),
      token: 't',
      locale: 'zh_CN',
      packagename: 'p',
      platform: 'web',
    });
    // Without a limit the query has to exceed QUERY_LIMIT_BYTES, or the shortened one below would
    // prove nothing.
    const full = buildQuery(fields);
    expect(full.length).toBeGreaterThan(QUERY_LIMIT_BYTES);
    const sent = buildQuery(fields, { bytes: QUERY_LIMIT_BYTES, keepKeys: DEFAULT_PARAMETER_KEYS });
    expect(sent.length).toBeLessThan(200);
    expect(sent).not.toContain('sku_list');
  });
});
