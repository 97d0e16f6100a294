/*
 * Defines the catalogue's data shapes and builds its products from fixed tables. seedProducts and
 * extraProducts walk the template rows and hand each to buildProduct, which derives shop, option
 * groups, SKUs, prices and stock from the row, its position and its id. Random values come from a
 * generator seeded with the product id, so the same id and row give the same product on each run.
 * Templates hold yuan, products hold cents. statusOf and buyerVisible then decide how a product
 * appears.
 */
import { yuanToCents } from './money';

export interface Shop {
  shopid: string;
  mall_name: string;
  /** The seller's user id. */
  userid: string;
}

export interface Category {
  id: string;
  catename: string;
}

export interface SpecValue {
  id: string;
  name: string;
}

export interface SpecGroup {
  id: string;
  name: string;
  attr: SpecValue[];
}

export interface Sku {
  id: string;
  productId: string;
  /** Value names joined by ",". */
  name: string;
  /** Value ids joined by ",", in group order. */
  attr: string;
  /**
   * In cents; 0 on generated SKUs that are sold for points only.
   */
  priceCents: number;
  points: number;
  /**
   * Generated SKUs get one point per full ten yuan of their price before rounding.
   */
  addPoints: number;
  stock: number;
  /** Path of the SKU's own uploaded picture (published products); absent: the generated one. */
  imagePath?: string;
}

/** "-1" draft, "0" in review, "2" rejected, "10" on sale, "11" taken down. */
export type ProductStatus = '-1' | '0' | '2' | '10' | '11';

/** What a seller's published product holds beyond the storefront's fields. */
export interface Publication {
  status: ProductStatus;
  /** Uploaded main and detail pictures (paths of stored pictures). */
  images: string[];
  introImages: string[];
  costCents: number;
  /** The price texts as the seller sent them (a draft keeps what came). */
  texts: { price: string; need_buy_point: string; original_price: string; cost_price: string };
  /**
   * Hides the product from buyers whatever its status says.
   */
  deleted: boolean;
}

export interface Product {
  id: string;
  cateid: string;
  shop: Shop;
  name: string;
  title: string;
  /**
   * Price and points are copied from the first SKU when the product is built, so a later change to
   * that SKU does not show here by itself.
   */
  priceCents: number;
  originalCents: number;
  points: number;
  sellNum: number;
  shipping: string;
  isVip: boolean;
  /**
   * Counts only while there is no publication; once one is set, its status decides.
   */
  isDown: boolean;
  intro: string;
  headerCount: number;
  introCount: number;
  /** Width and height of the cover picture. */
  cover: [number, number];
  specGroups: SpecGroup[];
  skus: Sku[];
  /** Set for products a seller published or that the seller's side manages; absent: a catalogue product. */
  publication?: Publication;
}

/** The product's status; catalogue products are on sale or taken down. */
export function statusOf(p: Product): ProductStatus {
  // The publication has priority, so a managed product ignores isDown.
  if (p.publication) return p.publication.status;
  return p.isDown ? '11' : '10';
}

/** Whether buyers may see the product at all (on sale, or taken down: carts show it as off the shelf). */
export function buyerVisible(p: Product): boolean {
  if (p.publication?.deleted) return false;
  const s = statusOf(p);
  return s === '10' || s === '11';
}

/**
 * Category "0" has no templates: seeded products carry the ids "1" to "5".
 */
export const categories: Category[] = [
  { id: '0', catename: '精选' },
  { id: '1', catename: '数码' },
  { id: '2', catename: '服饰' },
  { id: '3', catename: '美妆' },
  { id: '4', catename: '食品' },
  { id: '5', catename: '家居' },
];

/**
 * The order matters. pickShop finds a category's shop at position id - 1 and uses the last entry,
 * at index 5, as the shared one.
 */
export const shops: Shop[] = [
  { shopid: '1', mall_name: '极客数码旗舰店', userid: '20001' },
  { shopid: '2', mall_name: '衣见倾心服饰', userid: '20002' },
  { shopid: '3', mall_name: '花颜美妆馆', userid: '20003' },
  { shopid: '4', mall_name: '田园鲜生', userid: '20004' },
  { shopid: '5', mall_name: '暖居家居生活馆', userid: '20005' },
  { shopid: '6', mall_name: 'Velmora自营', userid: '20006' },
];

/** name, subtitle, money price (yuan, 0 = points only), former price, points (0 = money only) */
type Template = [string, string, number, number, number];

/**
 * Keyed by category id. A row's position decides its shop and option groups, and the running id
 * seeds its random values, so inserting a row changes the ids and stock of the products after it.
 * Append with the same care.
 */
const templates: Record<string, Template[]> = {
  '1': [
    ['无线降噪耳机 Air Pro', '主动降噪 40小时续航', 399, 599, 0],
    ['智能手表 S3', '血氧心率监测 50米防水', 899, 1299, 200],
    ['快充移动电源 20000mAh', '双向快充 轻薄便携', 0, 159, 12000],
    ['机械键盘 K87', '热插拔轴体 RGB背光', 269, 399, 0],
    ['蓝牙音箱 Mini', '360°环绕音效', 129, 199, 50],
    ['4K 运动相机', '防抖 裸机防水10米', 1299, 1699, 0],
    ['平板电脑 11英寸', '2.5K高刷屏 学习办公', 2299, 2799, 500],
    ['静音无线鼠标', '人体工学 一键切换', 0, 89, 6000],
    ['智能手环 7', '全天候健康管理', 199, 249, 30],
    ['笔记本电脑 Pro 14', '2.8K OLED屏 32G内存', 5999, 6999, 0],
    ['折叠手机支架', '铝合金 多角度调节', 29.9, 49, 0],
    ['Type-C 快充数据线', '100W 编织线身 1.5米', 19.9, 39, 10],
  ],
  '2': [
    ['纯棉短袖T恤', '精梳棉 透气不闷', 59, 99, 0],
    ['直筒休闲牛仔裤', '微弹 显瘦百搭', 169, 259, 0],
    ['加绒连帽卫衣', '重磅面料 宽松版型', 139, 199, 40],
    ['羊毛针织开衫', '含50%羊毛 柔软亲肤', 329, 499, 0],
    ['冰丝防晒外套', 'UPF50+ 轻薄透气', 0, 129, 9900],
    ['轻量缓震跑鞋', '回弹中底 透气网面', 399, 599, 100],
    ['真丝印花连衣裙', '桑蚕丝 法式复古', 699, 999, 0],
    ['帆布双肩包', '大容量 防泼水', 89, 139, 20],
    ['刺绣棒球帽', '可调节 四季百搭', 0, 69, 3500],
    ['加绒打底裤', '高腰 保暖不起球', 49.9, 79, 0],
    ['轻薄羽绒服', '90%白鸭绒 可收纳', 459, 799, 150],
    ['免烫商务衬衫', '抗皱 修身剪裁', 159, 239, 0],
  ],
  '3': [
    ['玻尿酸补水面膜 10片', '深层补水 舒缓修护', 79, 129, 0],
    ['烟酰胺精华液', '提亮肤色 淡化痘印', 199, 299, 60],
    ['哑光丝绒口红', '持久显色 不易沾杯', 0, 159, 8800],
    ['氨基酸洁面乳', '温和清洁 不紧绷', 59, 89, 0],
    ['清透防晒霜 SPF50+', '轻薄不油腻 防水防汗', 129, 179, 30],
    ['轻薄气垫粉底', '遮瑕持妆 自然光泽', 239, 329, 0],
    ['大地色眼影盘 12色', '细腻粉质 易晕染', 149, 219, 45],
    ['护手霜礼盒 5支', '滋润保湿 多种香型', 0, 99, 5000],
    ['温和卸妆水 400ml', '一擦即净 敏感肌可用', 69, 99, 0],
    ['保湿修护乳液', '神经酰胺 屏障修护', 159, 229, 0],
    ['花果香淡香水 50ml', '清新持久 前调柑橘', 399, 599, 120],
    ['纤长卷翘睫毛膏', '防水不晕染', 89, 129, 0],
  ],
  '4': [
    ['每日坚果 30包', '7种果仁 科学配比', 99, 139, 0],
    ['五常稻花香大米 5kg', '当季新米 软糯香甜', 79.9, 99, 20],
    ['云南小粒咖啡豆 500g', '中度烘焙 果酸平衡', 0, 118, 6600],
    ['手工牛轧糖礼盒', '奶香浓郁 不粘牙', 59, 79, 0],
    ['冻干草莓脆', '0添加 酸甜酥脆', 39.9, 59, 10],
    ['明前特级龙井茶', '西湖产区 豆香清幽', 368, 498, 0],
    ['麻辣风干牛肉干', '手撕 香辣过瘾', 69, 99, 25],
    ['原味酸奶 12盒', '生牛乳发酵 浓醇', 0, 69, 3900],
    ['九蒸九晒黑芝麻丸', '无蔗糖 独立包装', 49, 69, 0],
    ['农家土蜂蜜 500g', '百花蜜 自然成熟', 89, 128, 30],
    ['柳州螺蛳粉 5袋', '酸辣鲜香 料包足', 45.9, 65, 0],
    ['即食燕麦片 1kg', '高纤维 营养早餐', 35.9, 49, 0],
  ],
  '5': [
    ['慢回弹记忆棉枕', '护颈 释压助眠', 159, 259, 0],
    ['北欧陶瓷餐具套装', '釉下彩 可进微波炉', 229, 329, 50],
    ['全棉磨毛四件套', '亲肤保暖 不起球', 0, 399, 19900],
    ['香薰加湿器', '静音 大雾量 夜灯', 129, 199, 0],
    ['布艺收纳箱三件套', '可折叠 防尘防潮', 69, 99, 15],
    ['316不锈钢保温杯', '12小时保温 500ml', 99, 159, 0],
    ['懒人沙发豆袋', '高回弹填充 可拆洗', 299, 459, 80],
    ['LED护眼台灯', '无频闪 三档调光', 0, 199, 9800],
    ['硅藻泥吸水地垫', '速干 防滑', 39.9, 69, 0],
    ['智能保温电热水壶', '1.7L 多段控温', 139, 199, 30],
    ['竹纤维毛巾 3条装', '柔软吸水 抑菌', 49, 79, 0],
    ['多功能料理锅', '煎烤涮煮 一锅多用', 269, 399, 0],
  ],
};

/** VIP-area products: template and category. */
const vipTemplates: [Template, string][] = [
  [['贵宾专享·功夫茶具套装', '景德镇手绘 整套礼盒', 1280, 1680, 1000], '5'],
  [['贵宾专享·桑蚕丝被', '100%桑蚕丝 春秋被', 1999, 2999, 0], '5'],
  [['贵宾专享·红酒礼盒', '波尔多产区 双支装', 688, 988, 500], '4'],
  [['贵宾专享·即食燕窝礼盒', '溯源燕窝 每日鲜炖', 1588, 1988, 0], '4'],
  [['贵宾专享·全身按摩椅', '3D机芯 零重力', 5999, 8999, 2000], '5'],
  [['贵宾专享·足金转运珠', '999足金 红绳手链', 1288, 1588, 0], '2'],
  [['贵宾专享·高端护肤套装', '修护抗老 五件套', 0, 1299, 99000], '3'],
  [['贵宾专享·扫地机器人', '激光导航 自动集尘', 2599, 3299, 800], '1'],
];

/**
 * Built last, after 60 ordinary and 8 VIP products, and so gets id 169.
 */
const offShelf: [Template, string] = [['复古收音机 经典款', '已停产', 199, 299, 0], '1'];

/**
 * Each category needs two groups, since buildProduct reads both. Keep a group to nine values at
 * most, because a value's position is read back from the last digit of its id, and keep commas out
 * of the names, because SKU names are joined with them.
 */
const specTemplates: Record<string, { name: string; values: string[] }[]> = {
  '1': [
    { name: '颜色', values: ['曜石黑', '月光白', '星空蓝'] },
    { name: '版本', values: ['标准版', '高配版'] },
  ],
  '2': [
    { name: '颜色', values: ['白色', '黑色', '卡其', '雾霾蓝'] },
    { name: '尺码', values: ['S', 'M', 'L', 'XL'] },
  ],
  '3': [
    { name: '规格', values: ['单支装', '两支装', '礼盒装'] },
    { name: '容量', values: ['30ml', '50ml'] },
  ],
  '4': [
    { name: '规格', values: ['单份装', '家庭装', '礼盒装'] },
    { name: '口味', values: ['原味', '微辣', '香甜'] },
  ],
  '5': [
    { name: '颜色', values: ['米白', '浅灰', '雾蓝'] },
    { name: '尺寸', values: ['标准款', '加大款'] },
  ],
};

const introLines: Record<string, string> = {
  '1': '整机质保一年，支持全国联保，官方正品可查验。',
  '2': '面料经过预缩处理，机洗不易变形，尺码不合适可免费换。',
  '3': '正品保障，支持专柜验货，保质期内安心使用。',
  '4': '产地直发，新鲜到家，开封后请尽快食用。',
  '5': '环保材料，安全无异味，安装简单，售后无忧。',
};

const coverSizes: [number, number][] = [
  [600, 600],
  [600, 800],
  [600, 750],
  [800, 600],
  [600, 900],
  [640, 720],
];

/** A small deterministic random source. */
export function seededRandom(seed: number): () => number {
  // State is kept as an unsigned 32-bit number, private to the returned function; each call moves
  // it on, so the order of calls decides who gets which value.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2 to the power 32 gives a number from 0 up to but not including 1, so a floored
    // product with a length is a valid index.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * VIP products and rows 3, 7 and 11 go to the shared shop. Otherwise category "2" takes shops[1],
 * and an id without a shop falls back to the shared one.
 */
function pickShop(cateid: string, index: number, vip: boolean): Shop {
  if (vip || index % 4 === 3) return shops[5];
  return shops[Number(cateid) - 1] ?? shops[5];
}

/**
 * Rounds to ten cents: 2990 cents at factor 1.15 make 3438.5 and so 3440.
 */
function roundToDime(cents: number): number {
  return Math.round(cents / 10) * 10;
}

function buildProduct(
  id: number,
  cateid: string,
  index: number,
  t: Template,
  opts: { vip?: boolean; down?: boolean; nameSuffix?: string },
): Product {
  // The id is the seed, so one product's values don't depend on the others. Within a product the
  // draws happen in a fixed order; an added draw shifts those after it.
  const rnd = seededRandom(id * 7919);
  const [baseName, title, price, original, points] = t;
  const name = baseName + (opts.nameSuffix ?? '');
  const pid = String(id);
  const groupsTemplate = specTemplates[cateid] ?? specTemplates['5'];
  let shape: number[]; // values per group
  // Rows 4 and 9 get no options, and rows 1, 7 and 10 one group of up to three values. The others
  // get two groups, capped by the values there are: row 5 asks for 3 by 4, which makes 12 SKUs in
  // category "2" but 3 by 2 in category "1".
  if (index % 5 === 4) shape = [];
  else if (index % 3 === 1) shape = [Math.min(3, groupsTemplate[0].values.length)];
  else
    shape = [
      Math.min(2 + (index % 2), groupsTemplate[0].values.length),
      Math.min(2 + ((index >> 1) % 3), groupsTemplate[1].values.length),
    ];
  // Overrides the shape chosen above: a VIP product has one group of two editions.
  if (opts.vip) shape = [2];
  // Ids are built by appending digits: for product 101, the second value of the first group is
  // "10112".
  const specGroups: SpecGroup[] = shape.map((count, g) => {
    const tg = opts.vip ? { name: '规格', values: ['尊享版', '典藏版'] } : groupsTemplate[g];
    return {
      id: `${pid}${g + 1}`,
      name: tg.name,
      attr: tg.values.slice(0, count).map((v, i) => ({ id: `${pid}${g + 1}${i + 1}`, name: v })),
    };
  });
  // Every combination of one value per group, in group order.
  let combos: SpecValue[][] = [[]];
  // Starting from one empty combination matters: without groups it remains and yields a single SKU
  // with empty name and attr. With groups, the first one varies slowest: ax, ay, bx, by.
  for (const g of specGroups) combos = combos.flatMap((c) => g.attr.map((v) => [...c, v]));
  const baseCents = yuanToCents(price);
  const skus: Sku[] = combos.map((combo, k) => {
    // Recovers the value's position from its id: "10112" ends in 2, so i0 is 1. A missing group
    // counts as position 0.
    const i0 = combo[0] ? Number(combo[0].id.slice(-1)) - 1 : 0;
    const i1 = combo[1] ? Number(combo[1].id.slice(-1)) - 1 : 0;
    // Each step in the first group adds 15 %, each in the second 5 %. The fourth SKU of product
    // 101 has factor 1.2, so 39900 cents become 47880 and addPoints 47.
    const factor = 1 + 0.15 * i0 + 0.05 * i1;
    // Drawn for the first SKU too, where only the sequence is affected.
    const r = rnd();
    let stock: number;
    // The first SKU has 20 to 199 in stock, so a generated product can always be bought in some
    // form. Of the rest, about 12 % are sold out, 15 % have 1 to 5 left and the others 10 to 299.
    if (k === 0) stock = 20 + Math.floor(rnd() * 180);
    else if (r < 0.12) stock = 0;
    else if (r < 0.27) stock = 1 + Math.floor(rnd() * 5);
    else stock = 10 + Math.floor(rnd() * 290);
    // The points price grows by 20 % per step of the first group only: 200 becomes 240. A zero
    // money or points price stays zero in each SKU.
    return {
      id: `${pid}${String(k + 1).padStart(2, '0')}`,
      productId: pid,
      name: combo.map((v) => v.name).join(','),
      attr: combo.map((v) => v.id).join(','),
      priceCents: baseCents > 0 ? roundToDime(baseCents * factor) : 0,
      points: points > 0 ? Math.round(points * (1 + 0.2 * i0)) : 0,
      addPoints: Math.floor((baseCents * factor) / 100 / 10),
      stock,
    };
  });
  const shippingChoices = ['1', '2', '3', '0'];
  // The first SKU has factor 1, so the product shows the template's own price, rounded to ten
  // cents.
  return {
    id: pid,
    cateid,
    shop: pickShop(cateid, index, opts.vip ?? false),
    name,
    title,
    priceCents: skus[0].priceCents,
    originalCents: yuanToCents(original),
    points: skus[0].points,
    sellNum: Math.floor(rnd() * 9000),
    shipping: shippingChoices[Math.floor(rnd() * shippingChoices.length)],
    isVip: opts.vip ?? false,
    isDown: opts.down ?? false,
    intro: `${name}，${title}。甄选优质材料，做工精细，品质有保障。${introLines[cateid] ?? ''}下单后48小时内发货，支持七天无理由退换。`,
    headerCount: 3 + Math.floor(rnd() * 3),
    introCount: 2 + Math.floor(rnd() * 2),
    cover: coverSizes[Math.floor(rnd() * coverSizes.length)],
    specGroups,
    skus,
  };
}

/** The seeded catalogue: 60 products over five categories, 8 VIP products and one off the shelf. */
export function seedProducts(): Product[] {
  const list: Product[] = [];
  // One counter runs through all three loops: 101 to 160 ordinary, 161 to 168 VIP, then 169.
  let id = 101;
  for (const cateid of ['1', '2', '3', '4', '5']) {
    templates[cateid].forEach((t, i) => list.push(buildProduct(id++, cateid, i, t, {})));
  }
  vipTemplates.forEach(([t, cateid], i) => list.push(buildProduct(id++, cateid, i, t, { vip: true })));
  list.push(buildProduct(id++, offShelf[1], 0, offShelf[0], { down: true }));
  return list;
}

/** Further products made from the same templates (for long lists); ids from 1001. */
export function extraProducts(count: number): Product[] {
  // Flattens the tables but keeps each row's index within its category, so a repeat gets the same
  // shop and option groups as the seeded product.
  const all = ['1', '2', '3', '4', '5'].flatMap((c) => templates[c].map((t, i) => ({ t, c, i })));
  const list: Product[] = [];
  for (let n = 0; n < count; n++) {
    const { t, c, i } = all[n % all.length];
    // Batches start at 2 and rise after each full round of 60 rows: n = 0 gives 2, n = 60 gives 3
    // with id 1061. The new id also changes the seed, so stock differs between batches.
    const batch = Math.floor(n / all.length) + 2;
    list.push(buildProduct(1001 + n, c, i, t, { nameSuffix: ` 第${batch}批` }));
  }
  return list;
}
