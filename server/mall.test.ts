// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { standInForFile, type Fields } from './test_kit';

/**
 * The tests share this one server object but count on the seeded state at their start: 13512345678
 * is registered as a new number in more than one test, and the carts and orders are compared with
 * fixed contents. A test must not depend on what an earlier one did.
 */
const standIn = standInForFile();
const { api, state, testHook } = standIn;
const switches = (body: unknown) => testHook('switch', body);
/**
 * Without arguments this signs in user 10001. The other account used below, 13900139000, is user
 * 10002, whose cart already holds three lines and whose balance is 20.00.
 */
const login = (mobile = '13800138000', password = '123456') => standIn.login(mobile, password);

/** A call as the app makes it: caller's fields, then the defaults. */
const withToken = (token: string, fields: Fields = [], platform = 'web'): Fields => [
  ...fields,
  ['token', token],
  ['locale', 'zh_CN'],
  ['packagename', 'com.tolvexa.zunmira'],
  ['platform', platform],
];

describe('users and login', () => {
  it('SMS code, then code login of a new number makes an account', async () => {
    // encodeURI turns the leading space into %20, so the field value is "%2013512345678". The 200
    // shows that the endpoint accepts a number in this form, and the login below then uses the
    // plain one.
    expect(await api('users/code', [['mobile', encodeURI(' 13512345678')]])).toMatchObject({ api_code: 200 });
    const r = await api('phone/login', [
      ['mobile', '13512345678'],
      ['code', '123456'],
      ['password', ''],
      ['invite_code', ''],
    ]);
    expect(r).toMatchObject({ api_code: 200, user: { mobile: '13512345678', isblock: '0' } });
    expect(typeof r.token).toBe('string');
    // The token from the code login must work at once for other calls and lead to the same
    // account, which is why the ids are compared and not just the reply code.
    expect((await api('users', withToken(r.token))).id).toBe(r.user.id);
  });

  // Each row breaks one rule and expects its own message. The third row fails because its password
  // is filled in, which makes the call a registration, and 13800138000 already has an account. The
  // first test leaves the password empty and so gets a plain code login.
  it.each([
    [
      'a wrong code',
      [
        ['mobile', '13512345678'],
        ['code', '000000'],
        ['password', ''],
        ['invite_code', ''],
      ],
      '验证码错误',
    ],
    [
      'a bad number',
      [
        ['mobile', '1351234'],
        ['code', '123456'],
        ['password', ''],
        ['invite_code', ''],
      ],
      '手机号码格式不正确',
    ],
    [
      'registration of a known number',
      [
        ['mobile', '13800138000'],
        ['code', '123456'],
        ['password', 'abcdef'],
        ['invite_code', ''],
      ],
      '该手机号已注册，请直接登录',
    ],
    [
      'an unknown invitation code',
      [
        ['mobile', '13512345678'],
        ['code', '123456'],
        ['password', 'abcdef'],
        ['invite_code', 'zzz'],
      ],
      '邀请码不存在',
    ],
  ] as [string, Fields, string][])('phone/login refuses %s', async (_n, fields, msg) => {
    expect(await api('phone/login', fields)).toMatchObject({ api_code: 400, api_msg: msg });
  });

  it('registration with an invitation code binds the inviter and allows a password login', async () => {
    const r = await api('phone/login', [
      ['mobile', '13512345678'],
      ['code', '123456'],
      ['password', ' pass word '],
      ['invite_code', '880001'],
    ]);
    // The invitation code 880001 belongs to user 10001, and the new account stores that user's id
    // in unionid, not the code itself.
    expect(r).toMatchObject({ api_code: 200, api_msg: '注册成功', user: { unionid: '10001' } });
    // The password was registered with a space at both ends. The trimmed form must fail and the
    // exact form must work, so passwords are compared as typed, unlike nicknames, which are
    // trimmed.
    expect(
      await api('users/login', [
        ['username', '13512345678'],
        ['password', 'pass word'],
      ]),
    ).toMatchObject({ api_code: 400 });
    await login('13512345678', ' pass word ');
  });

  it('the user record carries every key the screens read, as texts', async () => {
    const u = await api('users', withToken(await login()));
    // The key "coupon_num " ends in a space, and that space is part of the contract: trimming it
    // here or in the reply would break the lookup. Numbers and amounts are also expected as
    // strings, not as JSON numbers.
    for (const key of [
      'id',
      'avatar',
      'nickname',
      'usernumber_name',
      'haoma',
      'wallet',
      'point',
      'balance',
      'coupon_num ',
      'product_num',
      'sell_product_num',
      'buy_product_num',
      'product_earnings',
      'confrimed_earnings',
      'commission',
      'commission_balance',
      'unionid',
      'mobile',
      'isblock',
    ]) {
      // The second argument of expect is the failure message, so a failing run names the key that
      // is missing or has the wrong type.
      expect(typeof u[key], key).toBe('string');
    }
    expect(Array.isArray(u.oauths)).toBe(true);
    expect(u.withdrawInfo.bank.bank_name).toBe('中国工商银行');
    expect(u.avatar).toBe(`${standIn.url}apis/avatar.php?uid=10001`);
    expect(u).toMatchObject({
      api_code: 200,
      id: '10001',
      'coupon_num ': '3',
      wallet: '1704.70',
      commission_balance: '5000.00',
    });
  });

  // A missing token and a token without a user are different cases: the first gives 401, the
  // second gives 200 with an empty id. A caller therefore has to look at the id too, not at
  // api_code alone.
  it.each([
    ['no token', '', { api_code: 401, api_msg: '请先登录' }],
    ['a token of no user', '99999.0123456789abcdef0123456789abcdef', { api_code: 200, id: '' }],
  ])('"users" with %s', async (_n, token, expected) => {
    expect(await api('users', withToken(token))).toMatchObject(expected);
  });

  // The switch takes a boolean or the id of one user. The demo user is 10001, so "10001" blocks
  // the account while "10002" leaves it at "0".
  it.each([
    [true, '1'],
    ['10001', '1'],
    ['10002', '0'],
    [false, '0'],
  ])('blockUser %j marks the demo user isblock %s', async (blockUser, isblock) => {
    // The token is fetched before the switch is set, so the test sees only the effect on the user
    // record and does not depend on whether a blocked user can sign in.
    const token = await login();
    await switches({ blockUser });
    expect((await api('users', withToken(token))).isblock).toBe(isblock);
  });

  it('users/save lives under /v5/ and answers the whole record', async () => {
    const token = await login();
    // The version option replaces the path prefix for this call. The nickname is stored without
    // its outer spaces, and one made only of spaces has nothing left after trimming, so the second
    // call is refused.
    const r = await api(
      'users/save',
      withToken(token, [
        ['nickname', ' 新昵称 '],
        ['have_change_nick', '1'],
      ]),
      { version: '/v5/' },
    );
    expect(r).toMatchObject({ api_code: 200, id: '10001', nickname: '新昵称' });
    expect(
      await api('users/save', withToken(token, [['nickname', '  ']]), { version: '/v5/' }),
    ).toMatchObject({ api_code: 400 });
  });

  it('the avatar upload keeps only real pictures and serves them back', async () => {
    const token = await login();
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
    // This upload goes to a script path outside the versioned prefix, hence the version "/", and
    // the action field selects the operation.
    const upload = (data: Uint8Array<ArrayBuffer>) =>
      api(
        'quorvane/apis/index.php',
        withToken(token, [
          ['action', 'avatar'],
          ['have_change_nick', '1'],
          ['avatar', { filename: 'avatar10001.png', data }],
        ]),
        { version: '/' },
      );
    // Both uploads carry the file name avatar10001.png, so the different outcomes must come from
    // the bytes and not from the extension.
    expect(await upload(new TextEncoder().encode('<script>alert(1)</script>'))).toMatchObject({
      api_code: 400,
      api_msg: '头像格式不正确',
    });
    const r = await upload(png);
    expect(r.api_code).toBe(200);
    const pic = await fetch(r.avatar);
    expect(pic.headers.get('content-type')).toBe('image/png');
    // The upload answers a full address that can be fetched as it is, and the user record must
    // give the same address afterwards, in place of the seeded avatar.
    expect((await api('users', withToken(token))).avatar).toBe(r.avatar);
  });

  it('apply/getInfo answers the application, or a failure without one', async () => {
    expect(await api('apply/getInfo', withToken(await login()))).toMatchObject({
      api_code: 200,
      data: { pass: '1' },
    });
    expect((await api('apply/getInfo', withToken(await login('13900139000')))).api_code).not.toBe(200);
  });
});

describe('catalogue', () => {
  const list = (fields: Fields) => api('mall/productlist', fields);
  /** A page of 20 of the featured list. */
  const featured = (page: number) =>
    list([
      ['kind', '1'],
      ['cateid', ''],
      ['page', String(page)],
      ['num', '20'],
    ]);

  it('categories start with the featured one', async () => {
    const r = await api('mall/catelist');
    expect(r.data.map((c: any) => c.catename)).toEqual(['精选', '数码', '服饰', '美妆', '食品', '家居']);
    expect(r.data[0].id).toBe('0');
  });

  it('pages the featured list by page and num and ends with a short page (60 catalogue products, 3 of a merchant)', async () => {
    const pages = [];
    for (let page = 0; page < 5; page++) pages.push((await featured(page)).data);
    // Pages count from 0. With 20 per page the 63 products fill pages 0 to 2 and leave 3 for page
    // 3, and page 4, past the end, is an empty list and not an error.
    expect(pages.map((p) => p.length)).toEqual([20, 20, 20, 3, 0]);
    const ids = pages.flat().map((p: any) => p.id);
    // The lengths alone would also fit a list that repeats entries across page borders. 63
    // different ids prove that the pages neither overlap nor skip a product.
    expect(new Set(ids).size).toBe(63);
  });

  // An empty cateid sets no category, and kind chooses between the general list and the VIP area.
  // Each expected count is below the page size of 20, so one page shows the whole result.
  it.each([
    [
      'a category',
      [
        ['kind', '1'],
        ['cateid', '2'],
        ['page', '0'],
        ['num', '20'],
      ],
      12,
    ],
    [
      'the VIP area',
      [
        ['kind', '2'],
        ['cateid', ''],
        ['page', '0'],
        ['num', '20'],
      ],
      8,
    ],
    [
      'a keyword',
      [
        ['kind', '1'],
        ['cateid', ''],
        ['page', '0'],
        ['num', '20'],
        ['search', '耳机'],
      ],
      1,
    ],
    [
      'a keyword matching nothing',
      [
        ['kind', '1'],
        ['cateid', ''],
        ['page', '0'],
        ['num', '20'],
        ['search', '<b>'],
      ],
      0,
    ],
  ] as [string, Fields, number][])('lists %s', async (_n, fields, count) => {
    expect((await list(fields)).data).toHaveLength(count);
  });

  it('list entries carry the card keys and prices come in all three forms', async () => {
    // Three full pages give 60 of the 63 entries, enough to find each price form. Points alone
    // show price "0.00", money alone shows need_buy_point "0", and the mixed form has both above
    // zero.
    const all = [];
    for (let page = 0; page < 3; page++) all.push(...(await featured(page)).data);
    for (const key of ['id', 'name', 'image_cover', 'price', 'need_buy_point', 'original_price', 'sell_num'])
      expect(typeof all[0][key]).toBe('string');
    expect(all.some((p: any) => p.price === '0.00' && Number(p.need_buy_point) > 0)).toBe(true);
    expect(all.some((p: any) => Number(p.price) > 0 && p.need_buy_point === '0')).toBe(true);
    expect(all.some((p: any) => Number(p.price) > 0 && Number(p.need_buy_point) > 0)).toBe(true);
    expect(new Set(all.map((p: any) => p.mall_name)).size).toBeGreaterThanOrEqual(5);
  });

  it('extraProducts lengthens the featured list', async () => {
    await switches({ extraProducts: 1000 });
    // Page 49 skips 49 × 20 = 980 entries and needs the 981st to the 1000th. The normal list ends
    // at 63, so a full page here can only come from the added products.
    const r = await featured(49);
    expect(r.data).toHaveLength(20);
  });

  it('product details and the SKU data match each other', async () => {
    const d = (await api('mall/product', [['product_id', '101']])).data;
    expect(d).toMatchObject({ id: '101', name: '无线降噪耳机 Air Pro', mall_name: '极客数码旗舰店' });
    expect(d.images.length).toBeGreaterThanOrEqual(3);
    expect(['0', '1', '2', '3']).toContain(d.shipping_template_id);
    const sku = (await api('mall/productSku', [['product_id', '101']])).data;
    // A SKU is found by joining one value id from each spec group with commas, in the order of the
    // groups. The order matters, because the same ids joined the other way round would not equal
    // the stored attr.
    const firstKey = sku.spec_group.map((g: any) => g.attr[0].id).join(',');
    const match = sku.sku_group.find((s: any) => s.attr === firstKey);
    expect(match).toBeDefined();
    expect(Number(match.num)).toBeGreaterThan(0);
    // The stock shown on the product is the sum of the stocks of its SKUs, sent as text. A change
    // to one SKU's stock must therefore show up in product_num as well.
    expect(d.product_num).toBe(String(sku.sku_group.reduce((n: number, s: any) => n + Number(s.num), 0)));
    const pic = await fetch(d.image_cover);
    expect(pic.headers.get('content-type')).toBe('image/svg+xml');
    expect(await pic.text()).toContain('无线降噪耳机');
  });

  it('banners: the artwork shows "立即查看" exactly when the banner opens a web page that exists', async () => {
    const r = await api('adbanner', [['type', 'home']]);
    expect(r.data).toHaveLength(3);
    for (const b of r.data) {
      // Resolving against the server's address lets the banner path be relative or absolute.
      const art = await (await fetch(new URL(b.banner, standIn.url))).text();
      const promises = art.includes('立即查看');
      // This checks both directions: artwork with the words must belong to a banner that opens a
      // page, and a banner that opens a page must show the words. The banner id is the failure
      // message.
      expect(b.app_open === 'webview' && b.url !== '', b.id).toBe(promises);
      if (!promises) continue;
      const target = await fetch(b.url);
      expect(target.status).toBe(200);
      expect(await target.text()).toContain(`<h1>${b.title}</h1>`);
    }
    // The loop skips banners without the words, so it would also pass if none had them. This count
    // makes sure the page checks above really ran for two of the three banners.
    expect(r.data.filter((b: any) => b.app_open === 'webview')).toHaveLength(2);
  });

  it('banners: one opens an http address in the web page', async () => {
    const r = await api('adbanner', [['type', 'home']]);
    const web = r.data.find((b: any) => b.app_open === 'webview');
    expect(web.url).toMatch(/^http:\/\//);
    expect((await fetch(new URL(r.data[0].banner, standIn.url))).headers.get('content-type')).toBe(
      'image/svg+xml',
    );
  });
});

async function firstSku(productId: string) {
  const data = (await api('mall/productSku', [['product_id', productId]])).data;
  // Picks the first SKU that is in stock, so the callers do not depend on fixed SKU ids or stock
  // figures. The cast hides that find gives undefined when every SKU is sold out, so use it only
  // with products that have stock.
  return data.sku_group.find((s: any) => Number(s.num) > 0) as {
    id: string;
    num: string;
    price: string;
    need_buy_point: string;
  };
}

describe('cart', () => {
  it('addCart refuses more than the stock, counting what the cart holds', async () => {
    const token = await login();
    const sku = await firstSku('101');
    const stock = Number(sku.num);
    const add = (num: number) =>
      api(
        'mall/addCart',
        withToken(token, [
          ['product_id', '101'],
          ['num', String(num)],
          ['sku_id', sku.id],
        ]),
      );
    // With a stock of 10, for example, 11 is refused at once, 9 is accepted, and then 2 more is
    // refused because 9 + 2 = 11 exceeds 10. The last call would pass if only the new quantity
    // were checked.
    expect(await add(stock + 1)).toMatchObject({ api_code: 400, api_msg: '库存不足' });
    expect(await add(stock - 1)).toMatchObject({ api_code: 200 });
    expect(await add(2)).toMatchObject({ api_code: 400, api_msg: '库存不足' });
    // One line with stock - 1 shows that neither refused call changed the cart. In the state num
    // is a number, whereas the API sends it as text.
    expect((await state()).carts['10001']).toEqual([
      expect.objectContaining({ sku_id: sku.id, num: stock - 1 }),
    ]);
  });

  // The second column is a word and not a token, because the table is built while the tests are
  // collected and a login can only run inside a test. A missing login gives 401, bad product data
  // gives 400.
  it.each([
    [
      'no login',
      '',
      [
        ['product_id', '101'],
        ['num', '1'],
        ['sku_id', '10101'],
      ],
      401,
    ],
    [
      'an off-shelf product',
      'login',
      [
        ['product_id', '169'],
        ['num', '1'],
        ['sku_id', '16901'],
      ],
      400,
    ],
    [
      'a SKU of another product',
      'login',
      [
        ['product_id', '101'],
        ['num', '1'],
        ['sku_id', '10201'],
      ],
      400,
    ],
    [
      'quantity 0',
      'login',
      [
        ['product_id', '101'],
        ['num', '0'],
        ['sku_id', '10101'],
      ],
      400,
    ],
  ] as [string, string, Fields, number][])('addCart refuses %s', async (_n, who, fields, code) => {
    const token = who === 'login' ? await login() : '';
    expect((await api('mall/addCart', withToken(token, fields))).api_code).toBe(code);
  });

  it('lists lines by shop and applies add, red and del', async () => {
    const token = await login('13900139000');
    // This user's seeded cart has three lines in two shops. The reply groups them by shop, and
    // flattening the groups keeps that order, so the "1" in the middle marks the off-shelf line.
    const groups = (await api('mall/cartList', withToken(token))).data;
    expect(groups.map((g: any) => g.mall.mall_name)).toEqual(['极客数码旗舰店', '衣见倾心服饰']);
    const lines = groups.flatMap((g: any) => g.products);
    expect(lines.map((l: any) => l.is_down)).toEqual(['0', '1', '0']);
    /** A cart action on SKUs (comma-separated), with a number when it takes one. */
    const act = (action: string, skuIds: string, num?: string) => {
      const fields: Fields = [
        ['act', action],
        ['sku_id', skuIds],
      ];
      // Only add and red take a number, so for del the field is left out altogether instead of
      // being sent empty.
      if (num !== undefined) fields.push(['num', num]);
      return api('mall/cartAction', withToken(token, fields));
    };
    // SKU 10101 starts at 1: add makes it 2, red brings it back to 1, and a further red is
    // refused. A quantity cannot be reduced to 0, so removing a line takes del.
    expect(await act('add', '10101', '1')).toMatchObject({ api_code: 200, num: '2' });
    expect(await act('red', '10101', '1')).toMatchObject({ api_code: 200, num: '1' });
    expect(await act('red', '10101', '1')).toMatchObject({ api_code: 400 });
    expect(await act('del', '')).toMatchObject({ api_code: 400 });
    expect(await act('del', '10101,16901')).toMatchObject({ api_code: 200, removed: '2' });
    expect((await state()).carts['10002'].map((l: any) => l.sku_id)).toEqual(['11301']);
  });
});

describe('addresses', () => {
  it('adds, edits with one default at a time, and deletes', async () => {
    const token = await login('13900139000');
    const save = (fields: Fields) => api('mall/addaddress', withToken(token, fields));
    const base: Fields = [
      ['name', '李四'],
      ['phone', '13900139000'],
      ['province', '广东'],
      ['city', '广州'],
      ['area', '天河区'],
      ['address', '体育西路 1 号'],
    ];
    const a = await save([...base, ['is_default', '1']]);
    const b = await save([...base, ['is_default', '1']]);
    let list = (await api('mall/addresslist', withToken(token))).data;
    // Saving the second default takes the flag away from the first, so one user has at most one
    // default. The list stays in the order of creation and does not move the default to the top.
    expect(list.map((x: any) => [x.id, x.is_default])).toEqual([
      [a.id, '0'],
      [b.id, '1'],
    ]);
    // Sending an id edits that address instead of adding one. The name is sent twice here, first
    // 李四 from base and then x, and the check below shows that the first value counts.
    expect(await save([...base, ['is_default', '0'], ['id', a.id], ['name', 'x']])).toMatchObject({
      api_code: 200,
    });
    list = (await api('mall/addresslist', withToken(token))).data;
    expect(list[0].name).toBe('李四');
    expect(await api('mall/deladdress', withToken(token, [['address_id', b.id]]))).toMatchObject({
      api_code: 200,
    });
    expect((await api('mall/addresslist', withToken(token))).data).toHaveLength(1);
    // Address ids are checked against their owner: the address still exists, but another signed-in
    // user cannot delete it.
    const other = await login();
    expect(await api('mall/deladdress', withToken(other, [['address_id', a.id]]))).toMatchObject({
      api_code: 400,
    });
  });

  it.each([
    ['name', '请输入收货人名称'],
    ['phone', '请输入收货人手机号码'],
    ['province', '请选择所在地区'],
    ['address', '请输入详细地址'],
  ])('an empty %s is refused', async (key, msg) => {
    const token = await login();
    const fields: Fields = [
      ['name', '王五'],
      ['phone', '13700000000'],
      ['province', '北京'],
      ['city', '北京'],
      ['area', '朝阳区'],
      ['address', '建国路 8 号'],
      ['is_default', '0'],
    ];
    // The chosen field is sent as a single space while the others stay valid, so the test also
    // proves that blank text counts as empty and that the message belongs to that field.
    const r = await api(
      'mall/addaddress',
      withToken(
        token,
        fields.map(([k, v]) => [k, k === key ? ' ' : v]),
      ),
    );
    expect(r).toMatchObject({ api_code: 400, api_msg: msg });
  });
});

describe('orders and balance payment', () => {
  // the orders made by each test, beside the seeded ones
  let seeded = new Set<string>();
  // The seed already contains orders, so their ids are noted before each test. fresh then returns
  // only what the test itself created, whatever the number of seeded orders.
  beforeEach(async () => {
    seeded = new Set((await state()).orders.map((o: any) => o.order_id));
  });
  const fresh = (st: any) => st.orders.filter((o: any) => !seeded.has(o.order_id));
  /** Saves a default address for user 10002 (signed in as `token`) and gives its id. */
  const defaultAddressOf10002 = async (token: string) => {
    await api(
      'mall/addaddress',
      withToken(token, [
        ['name', '阿杰'],
        ['phone', '13900139000'],
        ['province', '浙江'],
        ['city', '杭州'],
        ['area', '西湖区'],
        ['address', '文三路 90 号'],
        ['is_default', '1'],
      ]),
    );
    // Index 0 is the new address only because this user starts without any. A seeded address for
    // user 10002 would make this return the wrong id.
    return (await state()).addresses['10002'][0].id as string;
  };

  it('creates one order per shop from the cart, with the remarks, and pays it from the balance', async () => {
    const token = await login();
    const s1 = await firstSku('101');
    const s2 = await firstSku('113');
    await api(
      'mall/addCart',
      withToken(token, [
        ['product_id', '101'],
        ['num', '2'],
        ['sku_id', s1.id],
      ]),
    );
    await api(
      'mall/addCart',
      withToken(token, [
        ['product_id', '113'],
        ['num', '1'],
        ['sku_id', s2.id],
      ]),
    );
    // The order is made from cart line ids, which differ from SKU ids, so they are read from the
    // state and joined with commas.
    const cartIds = (await state()).carts['10001'].map((l: any) => l.cartid).join(',');
    // Each remark is paired with a shop id under the same index, so it reaches that shop's order
    // and not the other. Both orders share the one paytype in the reply.
    const order = await api(
      'mall/createorder',
      withToken(token, [
        ['cart_ids', cartIds],
        ['address_id', '1'],
        ['order_bak[0][shopid]', '1'],
        ['order_bak[0][remark]', '请尽快发货'],
        ['order_bak[1][shopid]', '2'],
        ['order_bak[1][remark]', ''],
      ]),
    );
    expect(order).toMatchObject({ api_code: 200, androidwxtype: '' });
    // Each price is turned into whole cents before it is multiplied. Without the rounding, 19.99 *
    // 100 gives 1998.9999999999998 and the exact comparison below could fail.
    const expectedCents = Math.round(Number(s1.price) * 100) * 2 + Math.round(Number(s2.price) * 100);
    const expectedPoints = Number(s1.need_buy_point) * 2 + Number(s2.need_buy_point);
    let st = await state();
    expect(fresh(st).map((o: any) => [o.mall_name, o.order_bak, o.status])).toEqual([
      ['极客数码旗舰店', '请尽快发货', '0'],
      ['衣见倾心服饰', '', '0'],
    ]);
    expect(st.carts['10001']).toEqual([]);
    // The balance is noted after the order is made and before it is paid, so the difference covers
    // the payment alone.
    const before = st.users.find((u: any) => u.id === '10001');

    const paid = await api('mall/balancePay', withToken(token, [['paytype', order.paytype]]));
    expect(paid).toMatchObject({ api_code: 200, api_msg: '支付成功' });
    st = await state();
    const after = st.users.find((u: any) => u.id === '10001');
    expect(before.commission_balance_cents - after.commission_balance_cents).toBe(expectedCents);
    expect(Number(before.point) - Number(after.point)).toBe(expectedPoints);
    // One payment moves both orders from "0" to "1", since they belong to the same paytype. Paying
    // again is refused, so the balance cannot be charged twice.
    expect(fresh(st).map((o: any) => o.status)).toEqual(['1', '1']);
    expect(await api('mall/balancePay', withToken(token, [['paytype', order.paytype]]))).toMatchObject({
      api_code: 400,
      api_msg: '订单已支付',
    });
  });

  it('buying at once creates an order with the single remark and leaves the cart alone; Android gets the WeChat flag', async () => {
    const token = await login('13900139000');
    const sku = await firstSku('102');
    const addressId = await defaultAddressOf10002(token);
    const order = await api(
      'mall/createorder',
      withToken(
        token,
        [
          ['product_id', '102'],
          ['sku_id', sku.id],
          ['num', '3'],
          ['address_id', addressId],
          ['order_bak[0][shopid]', ''],
          ['order_bak[0][remark]', '送货前电话联系'],
        ],
        'android',
      ),
    );
    // The platform field decides this: "android" gives androidwxtype "1" and the WeChat payment
    // values, while the web order above got an empty string.
    expect(order).toMatchObject({ api_code: 200, androidwxtype: '1', package: 'Sign=WXPay' });
    expect(order.prepayid).toBeTruthy();
    const st = await state();
    expect(fresh(st)).toHaveLength(1);
    expect(fresh(st)[0]).toMatchObject({
      order_bak: '送货前电话联系',
      address_id: addressId,
      product: [expect.objectContaining({ sku_id: sku.id, num: '3' })],
    });
    // The three seeded cart lines are still there, because buying at once names its product
    // directly and sends no cart_ids.
    expect(st.carts['10002']).toHaveLength(3);
  });

  it('balancePay refuses an order the balance cannot cover and changes nothing', async () => {
    const token = await login('13900139000');
    const sku = await firstSku('110');
    const addressId = await defaultAddressOf10002(token);
    const order = await api(
      'mall/createorder',
      withToken(token, [
        ['product_id', '110'],
        ['sku_id', sku.id],
        ['num', '1'],
        ['address_id', addressId],
        ['order_bak[0][shopid]', ''],
        ['order_bak[0][remark]', ''],
      ]),
    );
    expect(await api('mall/balancePay', withToken(token, [['paytype', order.paytype]]))).toMatchObject({
      api_code: 400,
      api_msg: '余额不足',
    });
    const st = await state();
    // A refused payment must leave the balance at 20.00 and the order at "0", with no partial
    // charge. The order itself remains, since it was created before the payment was tried.
    expect(st.users.find((u: any) => u.id === '10002').commission_balance).toBe('20.00');
    expect(fresh(st)[0].status).toBe('0');
  });

  // Apart from the last row, these order a product directly. The rows with a bad address use a
  // product and quantity that would pass, so the address is what gets them refused.
  it.each([
    [
      'no address',
      [
        ['product_id', '101'],
        ['sku_id', '10101'],
        ['num', '1'],
        ['address_id', ''],
      ],
      '请选择收货地址',
    ],
    [
      "another user's address",
      [
        ['product_id', '101'],
        ['sku_id', '10101'],
        ['num', '1'],
        ['address_id', '999'],
      ],
      '收货地址不存在',
    ],
    [
      'more than the stock',
      [
        ['product_id', '101'],
        ['sku_id', '10101'],
        ['num', '100000'],
        ['address_id', '1'],
      ],
      '库存不足',
    ],
    [
      'an off-shelf product',
      [
        ['product_id', '169'],
        ['sku_id', '16901'],
        ['num', '1'],
        ['address_id', '1'],
      ],
      '商品已下架：复古收音机 经典款',
    ],
    [
      'cart ids not in the cart',
      [
        ['cart_ids', '999'],
        ['address_id', '1'],
      ],
      '购物车商品不存在',
    ],
  ] as [string, Fields, string][])('createorder refuses %s', async (_n, fields, msg) => {
    const token = await login();
    expect(await api('mall/createorder', withToken(token, fields))).toMatchObject({
      api_code: 400,
      api_msg: msg,
    });
    // A refusal must come before anything is stored, so the message alone is not enough: no new
    // order may appear either.
    expect(fresh(await state())).toHaveLength(0);
  });

  it("balancePay refuses another user's payment", async () => {
    const token = await login();
    const order = await api(
      'mall/createorder',
      withToken(token, [
        ['product_id', '101'],
        ['sku_id', '10101'],
        ['num', '1'],
        ['address_id', '1'],
      ]),
    );
    const other = await login('13900139000');
    // The paytype is real and unpaid, but it is looked up for the signed-in user, so the other
    // user is told that the payment does not exist.
    expect(await api('mall/balancePay', withToken(other, [['paytype', order.paytype]]))).toMatchObject({
      api_code: 400,
      api_msg: '支付单不存在',
    });
  });
});
