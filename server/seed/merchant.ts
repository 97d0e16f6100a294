/*
 * Expands short product descriptions into full products and puts them into the store, and adds
 * users whose merchant applications stand at different stages. The fixed seed and the bulk one
 * share a single helper, which takes ids from the store's counters, multiplies the specification
 * groups into skus and fills in what a description leaves out. Since the counters live in the
 * store, a later bulk call continues the numbering.
 */
import { shops, type Product, type ProductStatus, type SpecGroup } from '../catalogue';
import type { Store } from '../store';

/**
 * Builds just the address. The name must fit the raster route: lower-case letters, digits and
 * underscores, 40 at most.
 */
const r = (name: string) => `/quorvane/static/r/${name}.png`;

interface SeedProduct {
  /**
   * Only '10' gives a product with isDown false.
   */
  status: ProductStatus;
  name: string;
  title?: string;
  cateid: string;
  price: string;
  points?: string;
  /**
   * When left out, 1.5 times the price, rounded to a whole number: "129" gives 193.5 and so "194".
   */
  original?: string;
  images: string[];
  intro: string[];
  groups: [string, string[]][];
  /**
   * One stock for each sku; when left out, the skus get 10, 11, 12 and so on.
   */
  stock?: number;
}

/**
 * The rounding is needed because 19.9 * 100 comes out just under 1990 in floating point. Text that
 * is not a number counts as 0.
 */
function cents(text: string): number {
  const n = Number(text);
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

function addSeed(store: Store, shopIndex: number, s: SeedProduct): Product {
  const id = String(store.merchantIds.product++);
  // A group and its values draw from one counter, the group first: from 50, a group with two
  // values takes 50, 51 and 52. A value's id therefore never equals a group's id within a product.
  const groups: SpecGroup[] = s.groups.map(([name, values]) => ({
    id: String(store.merchantIds.spec++),
    name,
    attr: values.map((v) => ({ id: String(store.merchantIds.spec++), name: v })),
  }));
  // A group without values would multiply the combinations down to none, so it is left out here,
  // though it stays in specGroups.
  const withValues = groups.filter((g) => g.attr.length > 0);
  // Starts with one empty combination, which each group multiplies; without usable groups the
  // start is empty and the product has no skus. The last group varies fastest: the lamp's 2 × 2 ×
  // 1 values give four skus, first "白,5W,标准", then "白,10W,标准". Names and ids grow in the same
  // order, so they match by position.
  let combos: { names: string[]; ids: string[] }[] = withValues.length ? [{ names: [], ids: [] }] : [];
  for (const g of withValues)
    combos = combos.flatMap((c) =>
      g.attr.map((v) => ({ names: [...c.names, v.name], ids: [...c.ids, v.id] })),
    );
  const points = s.points ?? '0';
  const skus = combos.map((c, i) => {
    const skuId = String(store.merchantIds.sku++);
    return {
      id: skuId,
      productId: id,
      name: c.names.join(','),
      attr: c.ids.join(','),
      priceCents: cents(s.price),
      points: Number(points) || 0,
      addPoints: 0,
      stock: s.stock ?? 10 + i,
      imagePath: r(`sku${skuId}`),
    };
  });
  const original = s.original ?? String(Math.round(Number(s.price) * 1.5) || 0);
  // Prices are held twice, in cents for calculation and as text under publication. The cost is 60%
  // of the price: "129" gives 7740 cents and the text "77.40".
  const product: Product = {
    id,
    cateid: s.cateid,
    shop: shops[shopIndex],
    name: s.name,
    title: s.title ?? '',
    priceCents: cents(s.price),
    originalCents: cents(original),
    points: Number(points) || 0,
    sellNum: 0,
    shipping: '0',
    isVip: false,
    isDown: s.status !== '10',
    intro: s.title ?? s.name,
    headerCount: s.images.length,
    introCount: s.intro.length,
    cover: [750, 750],
    specGroups: groups,
    skus,
    publication: {
      status: s.status,
      images: s.images,
      introImages: s.intro,
      costCents: Math.round(cents(s.price) * 0.6),
      texts: {
        price: s.price,
        need_buy_point: points,
        original_price: original,
        cost_price: (Math.round(cents(s.price) * 0.6) / 100).toFixed(2),
      },
      deleted: false,
    },
  };
  store.putProduct(product);
  return product;
}

/**
 * The merchant side of the seed: the digital shop's seller (user 20001) has products in all five states, and
 * applicants in review, rejected and without an application exist beside the approved demo buyer (10001), who
 * has no products yet. Every picture here is a raster picture, so the app can download it and send it again.
 */
export function seedMerchants(store: Store): void {
  const seeds: SeedProduct[] = [
    {
      status: '-1',
      name: '',
      cateid: '1',
      price: '99',
      images: [r('draft1')],
      intro: [],
      groups: [['颜色', ['黑']]],
    },
    { status: '-1', name: '手机壳 草稿', cateid: '1', price: '19.9', images: [], intro: [], groups: [] },
    {
      status: '0',
      name: '蓝牙耳机 Lite',
      title: '半入耳 轻巧舒适',
      cateid: '1',
      price: '129',
      images: [r('review1'), r('review2')],
      intro: [r('review3')],
      groups: [['颜色', ['白', '黑']]],
    },
    {
      status: '2',
      name: '智能台灯 Pro',
      title: '护眼 无频闪',
      cateid: '5',
      price: '159',
      points: '100',
      original: '199',
      images: [r('lamp1'), r('lamp2')],
      intro: [r('lamp3')],
      groups: [
        ['颜色', ['白', '黑']],
        ['功率', ['5W', '10W']],
        ['款式', ['标准']],
      ],
    },
    {
      status: '2',
      name: '无线充电板',
      title: '15W 快充',
      cateid: '1',
      price: '79',
      images: [r('pad1'), r('pad2'), r('missing_pad3')],
      intro: [r('pad4')],
      groups: [['颜色', ['白']]],
    },
    {
      status: '2',
      name: '复古收音机',
      cateid: '9',
      price: '259',
      images: [r('radio1')],
      intro: [r('radio2')],
      groups: [['颜色', ['棕']]],
    },
    {
      status: '11',
      name: '便携小风扇',
      title: 'USB 充电 三档风速',
      cateid: '1',
      price: '39',
      images: [r('fan1')],
      intro: [r('fan2')],
      groups: [['颜色', ['粉', '蓝']]],
    },
    ...['数据线收纳盒', '桌面理线器', '显示器增高架'].map((name, i): SeedProduct => ({
      status: '10',
      name,
      cateid: '1',
      price: String(29 + i * 10),
      images: [r(`sale${i}a`)],
      intro: [r(`sale${i}b`)],
      groups: [['颜色', ['灰']]],
    })),
  ];
  // Ids follow the order of the list, so a seed inserted in the middle shifts the ids of those
  // after it, and with them the sku picture names.
  for (const s of seeds) addSeed(store, 0, s);

  // The last value is the application's pass; null means the user is created without an
  // application.
  const applicants: [string, string, string, string | null][] = [
    ['10003', '13600136003', '审核中的用户', '0'],
    ['10004', '13600136004', '被拒绝的用户', '2'],
    ['10005', '13600136005', '未入驻的用户', null],
  ];
  for (const [id, mobile, nickname, pass] of applicants) {
    store.createUser(mobile, '123456', { id, nickname, haoma: `88${id.slice(-4)}` });
    if (pass !== null)
      store.applications.set(id, {
        pass,
        name: pass === '2' ? '李雷' : '王小明',
        business_licences: r(`licence${id}`),
        license: r(`permit${id}`),
      });
  }
}

/** Gives a seller `count` more products on sale (for long lists); undefined on success. */
export function seedOnSale(store: Store, uid: string, count: number): string | undefined {
  // Looked up before anything is added, so an unknown seller leaves the store and its counters
  // unchanged.
  const shopIndex = shops.findIndex((s) => s.userid === uid);
  if (shopIndex < 0) return 'no such seller';
  // Prices run from 10 to 59 and then repeat, and picture names repeat after 20: item 51 costs 10
  // again and uses bulk10. A count of 0 adds nothing.
  for (let i = 0; i < count; i++)
    addSeed(store, shopIndex, {
      status: '10',
      name: `在售商品 ${i + 1}`,
      title: '批量上架',
      cateid: '1',
      price: String(10 + (i % 50)),
      images: [r(`bulk${i % 20}`)],
      intro: [r(`bulkd${i % 20}`)],
      groups: [['颜色', ['默认']]],
    });
  return undefined;
}
