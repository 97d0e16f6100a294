// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { FieldValue } from './test_client';
import { standInForFile, type Fields } from './test_kit';
import { seedPng } from './seed/raster';

const { api, testHook, login } = standInForFile();
const hook = (body: unknown) => testHook('merchant', body);

const SELLER = '13700000001';
const DEMO = '13800138000';

/**
 * Both helpers use the name 1.png, but only this one holds PNG data. The svg one is there to be
 * refused, which shows that uploads are judged by content and not by name.
 */
const png = () => ({ filename: '1.png', data: new Uint8Array(seedPng(4, 4, [200, 0, 0], [0, 0, 200])) });
const svg = () => ({
  filename: '1.png',
  data: new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"/>'),
});

/** The form of a product with 颜色 (红, 蓝) × 尺码 (S, M). */
function productForm(over: Record<string, FieldValue | null> = {}): Fields {
  const base: Record<string, FieldValue | null> = {
    name: '新品 T 恤',
    'images[0][image]': png(),
    title: '纯棉',
    cateid: '2',
    'intro_images[0][image]': png(),
    price: '50',
    need_buy_point: '100',
    original_price: '60',
    cost_price: '30',
    num: '400',
    status: '0',
    product_id: '',
  };
  // The names follow the cross product of the two spec groups, with the first group changing
  // slowest. They must match the spec_list values below, and 4 × 100 pieces add up to the
  // product's num of 400.
  const names = ['红,S', '红,M', '蓝,S', '蓝,M'];
  names.forEach((n, i) => {
    base[`sku_list[${i}][id]`] = '';
    base[`sku_list[${i}][name]`] = n;
    // Only the first SKU costs 45, so a later check can tell a SKU's own price from the product's
    // price of 50.
    base[`sku_list[${i}][price]`] = i === 0 ? '45' : '50';
    base[`sku_list[${i}][num]`] = '100';
    base[`sku_list[${i}][need_buy_point]`] = '100';
  });
  // Only the first SKU gets its own picture, which leaves the other three to show what a SKU
  // without one falls back to.
  base['sku_list[0][sku_images]'] = png();
  Object.assign(base, {
    'spec_list[0][name]': '颜色',
    'spec_list[0][attr][0][name]': '红',
    'spec_list[0][attr][1][name]': '蓝',
    'spec_list[0][id]': '',
    'spec_list[1][name]': '尺码',
    'spec_list[1][attr][0][name]': 'S',
    'spec_list[1][attr][1][name]': 'M',
    'spec_list[1][id]': '',
  });
  // The overrides go in last so that they win over the defaults. A null removes the field from the
  // form altogether, which is different from sending an empty value.
  Object.assign(base, over);
  return Object.entries(base).filter((e): e is [string, FieldValue] => e[1] !== null);
}

const withToken = (token: string, fields: Fields = []): Fields => [...fields, ['token', token]];

describe('publishing', () => {
  it('a submitted product waits for review, then sells with "attr" built from the SKU names', async () => {
    const token = await login(DEMO);
    const r = await api('mall/addproduct', withToken(token, productForm()));
    expect(r).toMatchObject({ api_code: 200 });
    const id = r.product_id as string;
    const buyer = await login('13900139000');
    // The buyer asks before and after the status change, so the test shows that a product in
    // review cannot be seen by others and that status "10" opens it.
    expect((await api('mall/product', withToken(buyer, [['product_id', id]]))).api_code).not.toBe(200);
    const mine = await api(
      'mall/myproductlist',
      withToken(token, [
        ['status', '0'],
        ['page', '0'],
        ['num', '10'],
        ['search', ''],
      ]),
    );
    expect(mine).toMatchObject({ total: '1', data: [{ id, status: '0', name: '新品 T 恤' }] });
    expect((await hook({ product: { id, status: '10' } })).status).toBe(200);
    const detail = await api('mall/product', withToken(buyer, [['product_id', id]]));
    expect(detail.data).toMatchObject({ mall_name: '小鹿好物铺', status: '10' });
    const sku = await api('mall/productSku', withToken(buyer, [['product_id', id]]));
    const groups = sku.data.spec_group;
    const red = groups[0].attr[0].id;
    const small = groups[1].attr[0].id;
    // The form sends no value ids, only names. The server finds 红 in the first group and S in the
    // second and joins their new ids in group order. It also writes the price 45 as "45.00".
    expect(sku.data.sku_group[0]).toMatchObject({ name: '红,S', attr: `${red},${small}`, price: '45.00' });
    expect(sku.data.sku_group[0].images).toContain('/upload/');
    // A SKU sent without a picture shows the product's cover, while the first one keeps its own
    // upload.
    expect(sku.data.sku_group[1].images).toBe(detail.data.image_cover);
  });

  // Each row changes one field of a form that would otherwise pass, so the message can only come
  // from that field. For example, 49.99 is just below the price of 50, and 蓝,L names a size that
  // the spec groups lack.
  it.each<[string, Record<string, FieldValue | null>, string]>([
    ['a blank title', { name: '  ' }, '请输入商品标题'],
    ['no main picture', { 'images[0][image]': null }, '请上传1-8张商品主图'],
    ['a featured category', { cateid: '0' }, '请选择商品类目'],
    ['three decimals', { price: '1.234' }, '售卖价格式不正确'],
    ['original below price', { original_price: '49.99' }, '原价需高于售卖价'],
    ['points not whole', { need_buy_point: '1.5' }, '积分须为整数'],
    [
      'a SKU name that no group makes',
      { 'sku_list[3][name]': '蓝,L' },
      '规格与价格库存不一致，请重新设置规格',
    ],
    ['a stock not whole', { 'sku_list[1][num]': '2.5' }, '规格【红,M】库存须为整数'],
    ['a file that is no picture', { 'intro_images[0][image]': svg() }, '商品详情图格式不正确'],
  ])('a submit with %s is refused', async (_l, over, msg) => {
    const token = await login(DEMO);
    expect(await api('mall/addproduct', withToken(token, productForm(over)))).toMatchObject({ api_msg: msg });
  });

  it('a draft keeps what came, unchecked', async () => {
    const token = await login(DEMO);
    const r = await api(
      'mall/addproduct',
      withToken(token, productForm({ status: '-1', name: '', price: 'abc' })),
    );
    expect(r.api_code).toBe(200);
    // The owner reads the draft back with is_edit set. The price "abc" comes back as typed,
    // although a submit refuses even "1.234", so code that reads drafts cannot count on numeric
    // fields.
    const d = await api(
      'mall/product',
      withToken(token, [
        ['product_id', r.product_id],
        ['is_edit', '1'],
      ]),
    );
    expect(d.data).toMatchObject({ name: '', price: 'abc', status: '-1', cost_price: '30' });
  });

  it('only approved merchants publish; edits only of own products in -1, 2, 11', async () => {
    expect((await api('mall/addproduct', withToken(await login('13600136003'), productForm()))).api_msg).toBe(
      '您的入驻申请正在审核中',
    );
    const other = await login(DEMO);
    const seller = await login(SELLER);
    const list = await api(
      'mall/myproductlist',
      withToken(seller, [
        ['status', '2'],
        ['search', '智能台灯'],
      ]),
    );
    const lamp = list.data[0].id as string;
    // Another merchant's product is answered as not existing, although the other account is
    // approved to publish.
    expect((await api('mall/editproduct', withToken(other, productForm({ product_id: lamp })))).api_msg).toBe(
      '商品不存在',
    );
    const review = await api('mall/myproductlist', withToken(seller, [['status', '0']]));
    expect(
      (await api('mall/editproduct', withToken(seller, productForm({ product_id: review.data[0].id }))))
        .api_msg,
    ).toBe('商品正在审核中，不能编辑');
    // The same lamp that the other merchant could not edit is accepted from its owner, and it
    // keeps its product id instead of becoming a new product.
    const edited = await api('mall/editproduct', withToken(seller, productForm({ product_id: lamp })));
    expect(edited).toMatchObject({ api_code: 200, product_id: lamp });
  });

  it('a body too large is told in "api_msg"', async () => {
    const token = await login(DEMO);
    // One file of 26 MiB is enough to pass the limit on the body. The reply must still be readable
    // JSON with a message, not just a dropped connection.
    const big = { filename: 'big.png', data: new Uint8Array(26 * 1024 * 1024) };
    const r = await api('mall/addproduct', withToken(token, productForm({ 'images[1][image]': big })));
    expect(r).toMatchObject({ api_code: 413, api_msg: '上传内容过大' });
  });
});

describe('seller lists and operations', () => {
  it('counts by status and search; non-merchants are refused', async () => {
    const seller = await login(SELLER);
    // The page size is 1 on purpose: total must count all matches and not the entries on the page,
    // so 12 is expected although at most one product comes back.
    const count = async (status: string, search = '') =>
      (
        await api(
          'mall/myproductlist',
          withToken(seller, [
            ['status', status],
            ['page', '0'],
            ['num', '1'],
            ['search', search],
          ]),
        )
      ).total;
    expect(await count('10')).toBe('12');
    expect(await count('0')).toBe('1');
    expect(await count('2')).toBe('3');
    expect(await count('11')).toBe('2');
    expect(await count('-1')).toBe('2');
    expect(await count('2', '台灯')).toBe('1');
    expect(
      (await api('mall/myproductlist', withToken(await login('13600136004'), [['status', '10']]))).api_msg,
    ).toBe('您还不是入驻商家');
  });

  it('operations are all or nothing, by state and ownership', async () => {
    const seller = await login(SELLER);
    const ids = async (status: string) =>
      (
        await api(
          'mall/myproductlist',
          withToken(seller, [
            ['status', status],
            ['num', '50'],
          ]),
        )
      ).data.map((p: any) => p.id);
    // The ids are noted before the changes below, so onSale[0] still names the same product after
    // it has been taken down.
    const onSale = await ids('10');
    const drafts = await ids('-1');
    expect(
      (
        await api(
          'mall/downproduct',
          withToken(seller, [
            ['product_id', `${onSale[0]},${drafts[0]}`],
            ['down', '1'],
          ]),
        )
      ).api_code,
    ).toBe(400);
    // The refused call named one product on sale and one draft. Still having 12 on sale proves
    // that the valid one was not taken down before the draft was rejected.
    expect(await ids('10')).toHaveLength(12);
    expect(
      (
        await api(
          'mall/downproduct',
          withToken(seller, [
            ['product_id', `${onSale[0]},${onSale[1]}`],
            ['down', '1'],
          ]),
        )
      ).api_msg,
    ).toBe('下架成功');
    // The seed has 2 products in this state, and the two just taken down make 4.
    expect(await ids('11')).toHaveLength(4);
    // The ids must be plain numbers separated by single commas. An empty list, a gap, another
    // separator, a space or a letter gets the same message, and nothing is deleted.
    for (const bad of ['', '1,,2', '1;2', ' 1', 'a'])
      expect((await api('mall/delproduct', withToken(seller, [['product_id', bad]]))).api_msg).toBe(
        '请选择商品',
      );
    const demo = await login(DEMO);
    expect((await api('mall/delproduct', withToken(demo, [['product_id', drafts[0]]]))).api_msg).toBe(
      '商品不存在',
    );
    expect(
      (await api('mall/cancelProduct', withToken(seller, [['product_id', (await ids('0'))[0]]]))).api_code,
    ).toBe(200);
    // Cancelling a product in review turns it back into a draft, so the 2 seeded drafts become 3.
    expect(await ids('-1')).toHaveLength(3);
    expect((await api('mall/delproduct', withToken(seller, [['product_id', onSale[0]]]))).api_code).toBe(200);
    const buyer = await login('13900139000');
    expect((await api('mall/product', withToken(buyer, [['product_id', onSale[0]]]))).api_code).not.toBe(200);
  });
});

describe('application', () => {
  /** Applies to sell with both licence pictures: PNGs, unless another licence picture is given. */
  const apply = (token: string, name: string, license: FieldValue = png()) =>
    api(
      'apply/seller',
      withToken(token, [
        ['name', name],
        ['business_licences', png()],
        ['license', license],
      ]),
    );

  it('no application is a failure without data; an application goes to review', async () => {
    const token = await login('13600136005');
    const none = await api('apply/getInfo', withToken(token));
    expect(none.api_code).not.toBe(200);
    // The data key must be absent, not null or empty, when there is no application.
    expect('data' in none).toBe(false);
    // The two refused attempts must store nothing. Otherwise the valid application that follows
    // would be answered as already in review, as the repeated one is.
    expect((await apply(token, '张三', svg())).api_msg).toBe('相关许可证图片格式不正确');
    expect((await apply(token, ' ')).api_msg).toBe('请输入联系人姓名');
    expect((await apply(token, '张三')).api_code).toBe(200);
    expect((await api('apply/getInfo', withToken(token))).data).toMatchObject({ pass: '0', name: '张三' });
    expect((await apply(token, '张三')).api_msg).toBe('您的入驻申请正在审核中');
    // An earlier rejection does not block a new application, unlike one in review or an approved
    // merchant, both of which are refused.
    const rejected = await login('13600136004');
    expect((await apply(rejected, '李雷')).api_code).toBe(200);
    expect((await apply(await login(DEMO), 'x')).api_msg).toBe('您已是入驻商家');
  });
});
