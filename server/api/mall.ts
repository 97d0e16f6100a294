/*
 * Answers the buyer's side of the mall from the in-memory store: categories, product lists,
 * banners, product details, sizes and adding to the cart. Lists filter the whole store on each
 * request, while the detail, size and cart handlers share one lookup that decides whether the
 * caller may see a product. Image addresses come from small helpers that choose between a
 * merchant's uploaded pictures and drawn ones named by id. Test switches in the call's context can
 * replace categories, titles or list pages with odd data. Only addCart changes the store.
 */
import { buyerVisible, statusOf, type Product, type Sku } from '../catalogue';
import { fail, ok, withUser, type Call, type Handler } from '../context';
import { centsText, parseCount } from '../money';

/**
 * A product with a publication uses its first uploaded image, or an empty string when it has none;
 * it never falls back to the drawn cover.
 */
export function coverUrl(origin: string, p: Product): string {
  if (p.publication) {
    const first = p.publication.images[0];
    return first ? origin + first : '';
  }
  return `${origin}/quorvane/static/p/${p.id}/cover.svg`;
}

export function skuImageUrl(origin: string, sku: Sku, p?: Product): string {
  if (sku.imagePath) return origin + sku.imagePath;
  // Without its own picture, a size borrows the cover of a published product. This needs `p`: a
  // caller that leaves it out gets the drawn address instead.
  if (p?.publication) return coverUrl(origin, p);
  return `${origin}/quorvane/static/p/${sku.productId}/s${sku.id}.svg`;
}

/** A list nested `depth` deep around the text (what a malformed record carries instead of a title). */
export function nestedTitle(text: string, depth: number): unknown {
  let value: unknown = text;
  // Each turn wraps once more, so depth 2 turns "A" into [["A"]].
  for (let i = 0; i < depth; i++) value = [value];
  return value;
}

export function titleOf(call: Call, p: Product): unknown {
  // Buyers' lists and the detail page take their title from here. Search and the seller's own list
  // read p.title directly, so the switch leaves them alone.
  const depth = call.ctx.switches.deepTitle;
  return depth > 0 ? nestedTitle(p.title, depth) : p.title;
}

function headerImages(o: string, p: Product): string[] {
  if (p.publication) return p.publication.images.map((path) => o + path);
  // File names count from 1 while the index starts at 0: a headerCount of 3 gives h1, h2 and h3.
  return Array.from({ length: p.headerCount }, (_, i) => `${o}/quorvane/static/p/${p.id}/h${i + 1}.svg`);
}

function introImages(o: string, p: Product): string[] {
  if (p.publication) return p.publication.introImages.map((path) => o + path);
  return Array.from({ length: p.introCount }, (_, i) => `${o}/quorvane/static/p/${p.id}/d${i + 1}.svg`);
}

/**
 * Amounts and counts go out as text, with prices converted from whole cents.
 */
function listItem(call: Call, p: Product): Record<string, unknown> {
  const origin = call.origin;
  return {
    id: p.id,
    name: p.name,
    title: titleOf(call, p),
    image_cover: coverUrl(origin, p),
    price: centsText(p.priceCents),
    need_buy_point: String(p.points),
    original_price: centsText(p.originalCents),
    sell_num: String(p.sellNum),
    mall_name: p.shop.mall_name,
  };
}

/**
 * Stock is held per size only, so a product without sizes counts as 0.
 */
export function stockOf(p: Product): number {
  return p.skus.reduce((n, s) => n + s.stock, 0);
}

/**
 * The mall categories; with "no_selective" "1" (the publishing form) the featured "0" is left out. The
 * `categoryCount` switch answers that many made-up categories instead.
 */
export const catelist: Handler = (call) => {
  // A count of 3 gives the ids "0", "1001" and "1002"; 0 leaves the store's own categories in
  // place.
  const count = call.ctx.switches.categoryCount;
  const all =
    count > 0
      ? // the first one stays the featured tab
        Array.from({ length: count }, (_, i) =>
          i === 0 ? { id: '0', catename: '精选' } : { id: String(1000 + i), catename: `分类${i}` },
        )
      : call.ctx.store.categories.map((c) => ({ ...c }));
  // The filter runs on made-up categories too, so a count of 3 with "no_selective" "1" answers
  // two.
  return ok('ok', {
    data: all.filter((c) => call.params.text('no_selective') !== '1' || c.id !== '0'),
  });
};

export const productlist: Handler = (call) => {
  const p = call.params;
  const kind = p.text('kind') === '2' ? 'vip' : 'normal';
  const cateid = p.text('cateid');
  // Pages count from 0, and a page that parseCount can't read becomes the first one. The page size
  // defaults to 20 and is held between 1 and 50.
  const page = parseCount(p.get('page')) ?? 0;
  const num = Math.min(50, Math.max(1, parseCount(p.get('num')) ?? 20));
  const search = p.has('search') ? (p.get('search') ?? '').trim().toLowerCase() : undefined;
  // The two kinds never mix: any kind other than "2" lists only products that are not VIP.
  // Spreading into a new array also lets the sort below reorder without touching the store.
  let list = [...call.ctx.store.products.values()].filter(
    (x) => statusOf(x) === '10' && buyerVisible(x) && x.isVip === (kind === 'vip'),
  );
  if (cateid !== '' && cateid !== '0') list = list.filter((x) => x.cateid === cateid);
  if (search !== undefined && search !== '')
    list = list.filter(
      (x) => x.name.toLowerCase().includes(search) || x.title.toLowerCase().includes(search),
    );
  // Only the unfiltered or featured list is ranked by sales, with equal sales going to the lower
  // id first. A single category keeps the store's order.
  if (cateid === '' || cateid === '0')
    list.sort((a, b) => b.sellNum - a.sellNum || Number(a.id) - Number(b.id));
  const rows = call.ctx.switches.listRows;
  // Page and size are ignored here. With 5 rows and two matches A and B the answer is A, B, A, B,
  // A. The check for an empty list matters because a remainder by 0 would index nothing.
  if (rows > 0 && list.length > 0) {
    // an oversized page: the rows asked for and far more, repeating the matching products
    const data = Array.from({ length: rows }, (_, i) => listItem(call, list[i % list.length]));
    return ok('ok', { data, total: String(rows) });
  }
  // Page 2 of 20 takes positions 40 to 59; a page past the end is empty, while the total still
  // counts every match.
  const slice = list.slice(page * num, page * num + num);
  return ok('ok', { data: slice.map((x) => listItem(call, x)), total: String(list.length) });
};

/**
 * The home banners. The artwork of a banner with a web page draws a "立即查看" button and a tap opens that
 * page; a banner without a target draws no button (the app ignores taps on it).
 */
export const homeBanners: readonly {
  id: string;
  headline: string;
  line: string;
  title: string;
  page: string | null;
}[] = [
  { id: '1', headline: '春季焕新节', line: '全场满199减30 · 积分可抵现', title: '春季焕新节', page: '1' },
  { id: '2', headline: '数码好物季', line: '耳机手表低至7折', title: '数码好物季', page: '2' },
  { id: '3', headline: '田园鲜生', line: '产地直发 新鲜到家', title: '田园鲜生 产地直发', page: null },
];

export const adbanner: Handler = (call) => {
  // Other banner types get an empty list rather than a failure.
  if (call.params.text('type') !== 'home') return ok('ok', { data: [] });
  return ok('ok', {
    data: homeBanners.map((b) => ({
      id: b.id,
      title: b.title,
      banner: `/quorvane/static/banner/${b.id}.svg`,
      app_open: b.page ? 'webview' : '',
      url: b.page ? `${call.origin}/quorvane/h5/activity.php?id=${b.page}` : '',
    })),
  });
};

/**
 * The product of "product_id" as the caller may see it: buyers see products on sale or taken down; the owner
 * sees their own in every state (drafts, in review, rejected), deleted ones excepted.
 */
function findProduct(call: Call): Product | undefined {
  const p = call.ctx.store.products.get(call.params.text('product_id'));
  // Deletion is tested before anything else, so even the owner can't reach a deleted product.
  if (!p || p.publication?.deleted) return undefined;
  if (buyerVisible(p)) return p;
  // The product and size routes also serve callers who are not logged in, so call.user may be
  // missing. A hidden product then looks the same as one that doesn't exist.
  return call.user && p.shop.userid === call.user.id ? p : undefined;
}

export const product: Handler = (call) => {
  const p = findProduct(call);
  if (!p) return fail('商品不存在', 404);
  const o = call.origin;
  return ok('ok', {
    data: {
      id: p.id,
      userid: p.shop.userid,
      shopid: p.shop.shopid,
      mall_name: p.shop.mall_name,
      cateid: p.cateid,
      name: p.name,
      title: titleOf(call, p),
      price: centsText(p.priceCents),
      need_buy_point: String(p.points),
      add_buy_point: String(p.skus[0]?.addPoints ?? 0),
      original_price: centsText(p.originalCents),
      sell_num: String(p.sellNum),
      product_num: String(stockOf(p)),
      shipping_template_id: p.shipping,
      images: headerImages(o, p),
      image_cover: coverUrl(o, p),
      intro: p.intro,
      intro_images: introImages(o, p),
      is_vip: p.isVip ? '1' : '0',
      is_down: p.isDown ? '1' : '0',
      status: statusOf(p),
      ...editFields(call, p),
    },
  });
};

/** With "is_edit" "1" the owner gets the texts as last sent and the supply price. */
function editFields(call: Call, p: Product): Record<string, string> {
  // Everyone else gets an empty object, which leaves the reply as it was. For the owner, product
  // spreads these fields last, so they replace the prices set above them. An unknown supply price
  // falls back to 60% of the price: 9999 cents gives 5999.
  if (call.params.text('is_edit') !== '1' || !call.user || p.shop.userid !== call.user.id) return {};
  const texts = p.publication?.texts;
  return {
    price: texts?.price ?? centsText(p.priceCents),
    need_buy_point: texts?.need_buy_point ?? String(p.points),
    original_price: texts?.original_price ?? centsText(p.originalCents),
    cost_price: texts?.cost_price ?? centsText(p.publication?.costCents ?? Math.round(p.priceCents * 0.6)),
  };
}

/**
 * Pass the product along whenever it is known, as skuImageUrl needs it for the cover fallback.
 */
export function skuRecord(origin: string, s: Sku, p?: Product): Record<string, string> {
  return {
    id: s.id,
    name: s.name,
    attr: s.attr,
    price: centsText(s.priceCents),
    need_buy_point: String(s.points),
    add_buy_point: String(s.addPoints),
    num: String(s.stock),
    images: skuImageUrl(origin, s, p),
  };
}

export const productSku: Handler = (call) => {
  const p = findProduct(call);
  if (!p) return fail('商品不存在', 404);
  return ok('ok', {
    data: {
      spec_group: p.specGroups.map((g) => ({
        id: g.id,
        name: g.name,
        attr: g.attr.map((v) => ({ id: v.id, name: v.name })),
      })),
      sku_group: p.skus.map((s) => skuRecord(call.origin, s, p)),
    },
  });
};

export const addCart = withUser((call, user) => {
  const store = call.ctx.store;
  const p = findProduct(call);
  if (!p) return fail('商品不存在');
  // findProduct still returns products taken down, so that their page can be shown; buying them
  // has to be refused here.
  if (p.isDown) return fail('商品已下架');
  const skuId = call.params.text('sku_id');
  if (skuId === '') return fail('请选择商品规格');
  const sku = p.skus.find((s) => s.id === skuId);
  if (!sku) return fail('商品规格不存在');
  const num = parseCount(call.params.get('num'));
  if (num === undefined || num < 1) return fail('购买数量不正确');
  const cart = store.cartOf(user.id);
  const line = cart.find((l) => l.skuId === sku.id);
  // The stock check covers what is already in the cart: with 3 there and 2 more asked for, a stock
  // of 4 refuses and the line stays at 3. Nothing is reserved, as stock is only compared.
  const wanted = (line?.num ?? 0) + num;
  if (wanted > sku.stock) return fail('库存不足');
  // A size already in the cart grows its line instead of getting a second one. The cart_num in the
  // reply therefore counts lines, not pieces.
  if (line) line.num = wanted;
  else cart.push({ cartid: store.newCartId(), uid: user.id, skuId: sku.id, productId: p.id, num });
  return ok('加入购物车成功', { cart_num: String(cart.length) });
});

/** The storefront: categories, product lists and details, banners, adding to the cart. */
export const mallRoutes: Record<string, Handler> = {
  '/v6/mall/catelist': catelist,
  '/v6/mall/productlist': productlist,
  '/v6/adbanner': adbanner,
  '/v6/mall/product': product,
  '/v6/mall/productSku': productSku,
  '/v6/mall/addCart': addCart,
};
