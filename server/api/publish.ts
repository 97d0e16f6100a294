/*
 * Turns the form a seller sends into a catalogue product, for new products and for edits of the
 * seller's own. Both handlers check the seller's application first and then share one path,
 * publish. It reads the fields as raw texts, checks pictures and counts for drafts and submissions
 * alike, runs submitProblem for a submission, and then builds the whole product anew and puts it
 * in the store. Ids are drawn and pictures stored only after the last check, so a refused call
 * leaves the store unchanged. A product in review waits for reviewProduct to put it on sale or
 * reject it.
 */
import {
  categories,
  statusOf,
  type Product,
  type ProductStatus,
  type Shop,
  type Sku,
  type SpecGroup,
} from '../catalogue';
import { fail, ok, ownProduct, withUser, type Call, type Handler, type Reply } from '../context';
import type { UploadedFile } from '../params';
import type { Store, User } from '../store';
import { sniffImage } from './users';

/** At most this many main and detail pictures each. */
export const MAX_PICTURES = 8;
/**
 * Counted in code points and applied to the field `name`, not to `title`.
 */
export const TITLE_MAX = 30;
/** The SKUs of one product at most (a 10 × 10 × 10 matrix). */
export const MAX_SKUS = 1000;

/**
 * Takes no sign, no leading dot and no bare trailing dot: "5", "5.2" and "5.20" match, ".5" and
 * "5." do not. Ten whole digits keep the cents below 10^12, which a number holds exactly.
 */
const MONEY = /^(\d{1,10})(?:\.(\d{1,2}))?$/;
const WHOLE = /^\d{1,9}$/;

/** Cents of a money text with at most two decimals, or undefined. */
export function moneyCents(text: string): number | undefined {
  const m = MONEY.exec(text.trim());
  if (!m) return undefined;
  // The decimals are padded with zeros and cut to two digits, so "12.5" gives 1200 + 50 = 1250 and
  // "12" gives 1200 + 0. Working on the digits avoids float errors such as 19.99 * 100 =
  // 1998.9999999999998.
  return Number(m[1]) * 100 + Number(((m[2] ?? '') + '00').slice(0, 2));
}

/** A whole number text (an empty text counts as 0 where allowed), or undefined. */
export function wholeOf(text: string, emptyIsZero = false): number | undefined {
  // Trimming comes first, so a text of blanks counts as empty. Without `emptyIsZero` an empty text
  // fails the pattern and gives undefined.
  const t = text.trim();
  if (t === '' && emptyIsZero) return 0;
  return WHOLE.test(t) ? Number(t) : undefined;
}

type Nested = ReturnType<Call['params']['nested']>;

/**
 * Lists may arrive as objects keyed by index. Object.values gives whole-number keys in ascending
 * order, so keys "2" and "0" come out as 0, 2. A text or a missing value gives an empty list.
 */
function listOf(value: Nested): Nested[] {
  if (Array.isArray(value)) return value;
  if (value && typeof value === 'object') return Object.values(value);
  return [];
}

/**
 * A missing field or a nested value becomes an empty text, so the later checks treat it like a
 * field left blank.
 */
function textOf(value: Nested | undefined): string {
  return typeof value === 'string' ? value : '';
}

function fieldOf(value: Nested, key: string): Nested | undefined {
  return value && typeof value === 'object' && !Array.isArray(value) ? value[key] : undefined;
}

interface SentGroup {
  id: string;
  name: string;
  values: { id: string; name: string }[];
}

/**
 * Price, stock and points stay texts here, so that submitProblem can tell a wrong format from a
 * zero. `name` is the SKU's value names joined by commas, as combinations writes them.
 */
interface SentSku {
  id: string;
  name: string;
  price: string;
  num: string;
  points: string;
  picture?: UploadedFile;
}

/** The files sent as `key[i][image]`, in index order. */
function pictureList(call: Call, key: string): UploadedFile[] {
  // `key` goes into the pattern unescaped, so it must hold no special characters. The leading
  // anchor keeps `images` from also taking the files of `intro_images`.
  const re = new RegExp(`^${key}\\[(\\d+)\\]\\[image\\]$`);
  // Sorting by the captured index as a number puts picture 10 after picture 9, whatever order the
  // parts were sent in.
  return call.params.files
    .map((f) => ({ f, m: re.exec(f.name) }))
    .filter((x): x is { f: UploadedFile; m: RegExpExecArray } => x.m !== null)
    .sort((a, b) => Number(a.m[1]) - Number(b.m[1]))
    .map((x) => x.f);
}

function readGroups(call: Call): SentGroup[] {
  return listOf(call.params.nested('spec_list')).map((g) => ({
    id: textOf(fieldOf(g, 'id')),
    name: textOf(fieldOf(g, 'name')),
    values: listOf(fieldOf(g, 'attr') ?? []).map((v) => ({
      id: textOf(fieldOf(v, 'id')),
      name: textOf(fieldOf(v, 'name')),
    })),
  }));
}

function readSkus(call: Call): SentSku[] {
  // The SKU's picture is found by its position in the list, so the sent indexes must run 0, 1, 2
  // without gaps for a picture to meet its SKU.
  return listOf(call.params.nested('sku_list')).map((s, i) => ({
    id: textOf(fieldOf(s, 'id')).trim(),
    name: textOf(fieldOf(s, 'name')),
    price: textOf(fieldOf(s, 'price')),
    num: textOf(fieldOf(s, 'num')),
    points: textOf(fieldOf(s, 'need_buy_point')),
    picture: call.params.file(`sku_list[${i}][sku_images]`),
  }));
}

/** The SKU names the groups make, the first group varying slowest. */
export function combinations(groups: SentGroup[]): string[] {
  // Groups without values are left out, because a single empty list would reduce the whole product
  // of lists to nothing.
  const lists = groups.map((g) => g.values.map((v) => v.name)).filter((l) => l.length > 0);
  if (lists.length === 0) return [];
  let out: string[][] = [[]];
  // Starting from one empty prefix, each list extends the prefixes made so far. With [red, blue]
  // and [S, M] the result is "red,S", "red,M", "blue,S", "blue,M".
  for (const l of lists) out = out.flatMap((prefix) => l.map((v) => [...prefix, v]));
  return out.map((parts) => parts.join(','));
}

/** Why a picture part cannot be taken, or undefined when it is a PNG, JPEG or GIF within the size limit. */
function pictureProblem(file: UploadedFile, what: string): string | undefined {
  // Checked before the content, since a file that was cut off can still begin with the right
  // bytes.
  if (file.truncated) return `${what}不能超过10MB`;
  if (file.size === 0 || !sniffImage(file.data)) return `${what}格式不正确`;
  return undefined;
}

interface Sent {
  status: ProductStatus;
  name: string;
  title: string;
  cateid: string;
  price: string;
  points: string;
  original: string;
  cost: string;
  images: UploadedFile[];
  intro: UploadedFile[];
  groups: SentGroup[];
  skus: SentSku[];
}

/**
 * A string result is the refusal text, which publish tells apart by typeof. The status is the one
 * field judged here, and it must be '0' (submit for review) or '-1' (draft). The other fields are
 * collected as sent.
 */
function read(call: Call): Sent | string {
  const status = call.params.text('status');
  if (status !== '0' && status !== '-1') return '商品状态不正确';
  return {
    status,
    name: call.params.get('name') ?? '',
    title: call.params.get('title') ?? '',
    cateid: call.params.text('cateid'),
    price: call.params.get('price') ?? '',
    points: call.params.get('need_buy_point') ?? '',
    original: call.params.get('original_price') ?? '',
    cost: call.params.get('cost_price') ?? '',
    images: pictureList(call, 'images'),
    intro: pictureList(call, 'intro_images'),
    groups: readGroups(call),
    skus: readSkus(call),
  };
}

/** The checks of a submit for review; the first problem, or undefined. */
export function submitProblem(s: Sent): string | undefined {
  if (s.name.trim() === '') return '请输入商品标题';
  // Array.from splits by code point, so an emoji stored as two UTF-16 units counts as one
  // character.
  if (Array.from(s.name).length > TITLE_MAX) return `商品标题不能超过${TITLE_MAX}个字`;
  if (s.images.length < 1 || s.images.length > MAX_PICTURES) return `请上传1-${MAX_PICTURES}张商品主图`;
  if (s.intro.length < 1 || s.intro.length > MAX_PICTURES) return `请上传1-${MAX_PICTURES}张商品详情图`;
  if (!categories.some((c) => c.id === s.cateid && c.id !== '0')) return '请选择商品类目';
  const price = moneyCents(s.price);
  if (price === undefined) return '售卖价格式不正确';
  if (wholeOf(s.points, true) === undefined) return '积分须为整数';
  if (moneyCents(s.cost) === undefined) return '供货价格式不正确';
  const original = moneyCents(s.original);
  if (original === undefined) return '原价格式不正确';
  // Equal prices pass: with a price of 10.00, an original price of 10.00 is taken and 9.99 is
  // refused.
  if (original < price) return '原价需高于售卖价';
  if (s.groups.length === 0) return '请设置规格';
  for (const g of s.groups) {
    if (g.name.trim() === '') return '规格名称不能为空';
    if (g.values.length === 0) return `规格【${g.name}】还未添加属性项`;
    // Two equal value names would produce SKUs with the same name, and build finds a value's id by
    // its name.
    if (new Set(g.values.map((v) => v.name)).size !== g.values.length) return `规格【${g.name}】的属性项重复`;
  }
  const names = combinations(s.groups);
  if (names.length > MAX_SKUS) return `规格组合不能超过${MAX_SKUS}个`;
  const sent = s.skus.map((k) => k.name);
  // The SKUs must match the combinations in number, name and order. If "red,S" comes first in the
  // combinations, a list that starts with "blue,S" is refused even when it holds the same names.
  if (sent.length !== names.length || names.some((n, i) => sent[i] !== n))
    return '规格与价格库存不一致，请重新设置规格';
  for (const k of s.skus) {
    if (moneyCents(k.price) === undefined) return `规格【${k.name}】价格格式不正确`;
    if (wholeOf(k.points, true) === undefined) return `规格【${k.name}】积分须为整数`;
    // Stock has no empty-is-zero allowance, unlike points: a submitted SKU must state its stock,
    // even if it is 0.
    if (wholeOf(k.num) === undefined) return `规格【${k.name}】库存须为整数`;
  }
  return undefined;
}

/** The shop that the merchant's products go to; a first product opens one named after the application. */
function shopOf(store: Store, user: User): Shop {
  // A shop is looked for among the seller's products, then among shops opened here earlier, then
  // in the listed shops. A new one is opened only when all three find nothing, which keeps a
  // seller to one shop.
  const own = [...store.products.values()].find((p) => p.shop.userid === user.id);
  if (own) return own.shop;
  const kept = store.merchantShops.get(user.id);
  if (kept) return kept;
  const listed = store.shops.find((s) => s.userid === user.id);
  if (listed) return listed;
  const app = store.applications.get(user.id);
  // `||` makes a blank application name fall through to the nickname, which `??` would not do.
  const shop: Shop = {
    shopid: String(store.merchantIds.shop++),
    mall_name: app?.name?.trim() || `${user.nickname}的小店`,
    userid: user.id,
  };
  // Remembered under the user's id, so later calls find this shop instead of drawing another
  // number.
  store.merchantShops.set(user.id, shop);
  return shop;
}

/** Sets a product's status; everything but "on sale" is off the storefront. */
export function setStatus(p: Product, status: ProductStatus): void {
  // publicationOf returns a fresh record without attaching it, so it has to be assigned here
  // before the status can be set.
  if (!p.publication) p.publication = publicationOf(p);
  p.publication.status = status;
  // A deleted product stays down even when its status becomes '10'.
  p.isDown = status !== '10' || p.publication.deleted;
}

/** The seller's record of a catalogue product, made the first time the seller's side touches it. */
export function publicationOf(p: Product): NonNullable<Product['publication']> {
  // An existing record is returned as it is. A new one is derived from the catalogue: picture
  // numbers start at 1, and the cost is 60 percent of the price, so 1999 cents gives a cost of
  // 1199 cents and the text "11.99".
  return (
    p.publication ?? {
      status: statusOf(p),
      images: Array.from({ length: p.headerCount }, (_, i) => `/quorvane/static/r/p${p.id}h${i + 1}.png`),
      introImages: Array.from({ length: p.introCount }, (_, i) => `/quorvane/static/r/p${p.id}d${i + 1}.png`),
      costCents: Math.round(p.priceCents * 0.6),
      texts: {
        price: (p.priceCents / 100).toFixed(2),
        need_buy_point: String(p.points),
        original_price: (p.originalCents / 100).toFixed(2),
        cost_price: ((p.priceCents * 0.6) / 100).toFixed(2),
      },
      deleted: false,
    }
  );
}

/** Builds (or rebuilds) the product from what was sent. */
function build(store: Store, user: User, s: Sent, old: Product | undefined): Product {
  // An edit keeps the product's id, and a new product takes the next number.
  const id = old?.id ?? String(store.merchantIds.product++);
  // The callers below pass files that pictureProblem has accepted, so the PNG fallback just
  // satisfies the type of sniffImage's result.
  const store1 = (prefix: string, f: UploadedFile) =>
    store.storePicture(prefix, sniffImage(f.data) ?? 'image/png', f.data);
  // A sent id is kept only if the old product already has it. Other ids are replaced by new
  // numbers, so a form cannot bring in the ids of another product's groups or values.
  const oldGroupIds = new Set(old?.specGroups.map((g) => g.id) ?? []);
  const oldValueIds = new Set(old?.specGroups.flatMap((g) => g.attr.map((v) => v.id)) ?? []);
  const groups: SpecGroup[] = s.groups.map((g) => ({
    id: oldGroupIds.has(g.id) ? g.id : String(store.merchantIds.spec++),
    name: g.name,
    attr: g.values.map((v) => ({
      id: oldValueIds.has(v.id) ? v.id : String(store.merchantIds.spec++),
      name: v.name,
    })),
  }));
  // Has to skip empty groups just as combinations does, so that part i of a SKU name belongs to
  // withValues[i].
  const withValues = groups.filter((g) => g.attr.length > 0);
  const oldSkus = new Map((old?.skus ?? []).map((k) => [k.id, k]));
  const taken = new Set<string>();
  const skus: Sku[] = s.skus.map((k) => {
    const parts = k.name.split(',');
    // "red,M" becomes the id of red and the id of M. A draft may have names that do not fit its
    // groups: a wrong number of parts gives an empty list, an unknown value gives an empty id, and
    // in both cases `attr` ends up empty.
    const ids =
      parts.length === withValues.length
        ? parts.map((name, i) => withValues[i].attr.find((v) => v.name === name)?.id ?? '')
        : [];
    // An old SKU can be claimed once per call. If two sent SKUs carry the same id, the first keeps
    // it and the second gets a new number, so ids stay unique within the product.
    const kept = k.id !== '' && !taken.has(k.id) ? oldSkus.get(k.id) : undefined;
    const skuId = kept ? kept.id : String(store.merchantIds.sku++);
    taken.add(skuId);
    const picture =
      k.picture && !pictureProblem(k.picture, 'x') ? store1(`sku${skuId}`, k.picture) : undefined;
    return {
      id: skuId,
      productId: id,
      name: k.name,
      attr: ids.every((x) => x !== '') ? ids.join(',') : '',
      priceCents: moneyCents(k.price) ?? 0,
      points: wholeOf(k.points, true) ?? 0,
      addPoints: 0,
      stock: wholeOf(k.num) ?? 0,
      // a SKU sent without a picture keeps its own, or shows the cover
      imagePath: picture ?? kept?.imagePath,
    };
  });
  // Main and detail pictures are replaced as a whole: an edit has to send the ones it wants to
  // keep, as the old product's are not carried over.
  const images = s.images.filter((f) => !pictureProblem(f, 'x')).map((f) => store1(`p${id}`, f));
  const intro = s.intro.filter((f) => !pictureProblem(f, 'x')).map((f) => store1(`p${id}d`, f));
  // `texts` keeps what was typed, even where parsing falls back to 0. A draft price of "abc" is
  // stored as that text beside a priceCents of 0.
  const publication: NonNullable<Product['publication']> = {
    status: s.status,
    images,
    introImages: intro,
    costCents: moneyCents(s.cost) ?? 0,
    texts: { price: s.price, need_buy_point: s.points, original_price: s.original, cost_price: s.cost },
    deleted: false,
  };
  // Shop, sales count, shipping, intro and cover survive an edit, while the other fields come from
  // the form or are set afresh. The product starts off the storefront.
  return {
    id,
    cateid: s.cateid,
    shop: old?.shop ?? shopOf(store, user),
    name: s.name,
    title: s.title,
    priceCents: moneyCents(s.price) ?? 0,
    originalCents: moneyCents(s.original) ?? 0,
    points: wholeOf(s.points, true) ?? 0,
    sellNum: old?.sellNum ?? 0,
    shipping: old?.shipping ?? '0',
    isVip: false,
    isDown: true,
    intro: old?.intro ?? s.title,
    headerCount: images.length,
    introCount: intro.length,
    cover: old?.cover ?? [750, 750],
    specGroups: groups,
    skus,
    publication,
  };
}

/**
 * Only an application with pass '1' may publish. '0' is still waiting, and any other value is
 * answered as turned down.
 */
function merchantProblem(store: Store, user: User): string | undefined {
  const app = store.applications.get(user.id);
  if (!app) return '请先申请商家入驻';
  if (app.pass === '0') return '您的入驻申请正在审核中';
  if (app.pass !== '1') return '您的入驻申请未通过，请重新填写资料';
  return undefined;
}

function publish(call: Call, user: User, old: Product | undefined): Reply {
  const store = call.ctx.store;
  const sent = read(call);
  if (typeof sent === 'string') return fail(sent);
  // pictures are looked at in drafts too: nothing but pictures is stored
  for (const [list, what] of [
    [sent.images, '商品主图'],
    [sent.intro, '商品详情图'],
  ] as const)
    for (const f of list) {
      const problem = pictureProblem(f, what);
      if (problem) return fail(problem);
    }
  for (const k of sent.skus) {
    const problem = k.picture ? pictureProblem(k.picture, `规格【${k.name}】图片`) : undefined;
    if (problem) return fail(problem);
  }
  // submitProblem does not run for drafts, so the upper limits are checked here for both kinds.
  if (sent.images.length > MAX_PICTURES || sent.intro.length > MAX_PICTURES)
    return fail(`图片最多可传${MAX_PICTURES}张`);
  if (sent.skus.length > MAX_SKUS) return fail(`规格组合不能超过${MAX_SKUS}个`);
  if (sent.status === '0') {
    const problem = submitProblem(sent);
    if (problem) return fail(problem);
  }
  // From here on nothing is refused: build draws ids and stores pictures, which would be left over
  // if a check came later.
  const product = build(store, user, sent, old);
  setStatus(product, sent.status);
  store.putProduct(product);
  return ok(sent.status === '0' ? '提交成功，等待审核' : '已保存至草稿', { product_id: product.id });
}

export const addProduct = withUser((call, user) => {
  const problem = merchantProblem(call.ctx.store, user);
  if (problem) return fail(problem);
  return publish(call, user, undefined);
});

/** States in which a seller may change a product. */
const EDITABLE: ProductStatus[] = ['-1', '2', '11'];

export const editProduct = withUser((call, user) => {
  const store = call.ctx.store;
  const problem = merchantProblem(store, user);
  if (problem) return fail(problem);
  const { found: product, reply } = ownProduct(store, user, call.params.text('product_id'));
  if (!product || product.publication?.deleted) return reply ?? fail('商品不存在');
  // Only drafts, rejected and taken-down products pass. As the product is rebuilt with the sent
  // status, a rejected one sent with '0' goes back into review.
  if (!EDITABLE.includes(statusOf(product))) {
    return fail(statusOf(product) === '0' ? '商品正在审核中，不能编辑' : '商品在售中，请先下架再编辑');
  }
  return publish(call, user, product);
});

/** The review's outcome (a test hook): "10" puts a product in review on sale, "2" rejects it. */
export function reviewProduct(store: Store, productId: string, status: string): string | undefined {
  const p = store.products.get(productId);
  if (!p || p.publication?.deleted) return 'no such product';
  // A draft or a product already decided on cannot be moved from here. An undefined result means
  // the change was made.
  if (statusOf(p) !== '0') return 'product is not in review';
  if (status !== '10' && status !== '2') return 'status must be "10" or "2"';
  setStatus(p, status);
  return undefined;
}

/** Publishing: a new product, and edits of the seller's own. */
export const publishRoutes: Record<string, Handler> = {
  '/v6/mall/addproduct': addProduct,
  '/v6/mall/editproduct': editProduct,
};
