/*
 * Handles a seller's application and the management of their own products. An application moves
 * between pass "0" (waiting), "1" (approved) and "2" (rejected), and only "1" opens the product
 * list and operations. Deleting, taking down and cancelling a review all run through one shared
 * function that checks every product before changing the first. Products stay in the store after
 * deletion and are filtered out by a flag.
 */
import { statusOf, type Product, type ProductStatus } from '../catalogue';
import { fail, ok, withUser, type Call, type Handler, type Reply } from '../context';
import { centsText } from '../money';
import type { Store, User } from '../store';
import { coverUrl } from './mall';
import { publicationOf, setStatus } from './publish';
import { sniffImage } from './users';

/**
 * Only paths starting with "/" get the origin; any other value passes through unchanged.
 */
function absolute(origin: string, path: string): string {
  return path.startsWith('/') ? origin + path : path;
}

/** The applicant's merchant application; no application is a failure without "data". */
export const applyGetInfo = withUser((call, user) => {
  const app = call.ctx.store.applications.get(user.id);
  if (!app) return fail('暂无入驻申请');
  return ok('ok', {
    data: {
      pass: app.pass,
      name: app.name,
      business_licences: absolute(call.origin, app.business_licences),
      license: absolute(call.origin, app.license),
    },
  });
});

/** A merchant application: the contact name and two photos; a rejected applicant may apply again. */
export const applySeller = withUser((call, user) => {
  const store = call.ctx.store;
  const app = store.applications.get(user.id);
  // Waiting and approved applicants stop here. A rejected one goes on, and the new record replaces
  // the old and starts again at "0".
  if (app?.pass === '0') return fail('您的入驻申请正在审核中');
  if (app?.pass === '1') return fail('您已是入驻商家');
  const name = call.params.get('name') ?? '';
  if (name.trim() === '') return fail('请输入联系人姓名');
  // Array.from counts whole characters, where length would count an emoji or a rare Chinese
  // character as two.
  if (Array.from(name.trim()).length > 30) return fail('联系人姓名不能超过30个字');
  const pictures: string[] = [];
  // The order of this list matters, because pictures[0] and pictures[1] are read back by position
  // below.
  for (const [key, what] of [
    ['business_licences', '营业执照'],
    ['license', '相关许可证'],
  ] as const) {
    const file = call.params.file(key);
    if (!file || file.size === 0) return fail(`请上传${what}`);
    if (file.truncated) return fail(`${what}图片不能超过10MB`);
    // The type is worked out from the file's bytes alone, whatever the upload called itself.
    const type = sniffImage(file.data);
    if (!type) return fail(`${what}图片格式不正确`);
    pictures.push(store.storePicture(`${key}${user.id}`, type, file.data));
  }
  store.applications.set(user.id, {
    pass: '0',
    name: name.trim(),
    business_licences: pictures[0],
    license: pictures[1],
  });
  return ok('提交成功，请耐心等待审核');
});

function isMerchant(store: Store, user: User): boolean {
  // A user who never applied has no record, which also counts as not a merchant.
  return store.applications.get(user.id)?.pass === '1';
}

/** The seller's own products (deleted ones excepted). */
function ownProducts(store: Store, user: User): Product[] {
  return [...store.products.values()].filter((p) => p.shop.userid === user.id && !p.publication?.deleted);
}

/**
 * The price shown is the text the seller last sent, where there is one, so it reads back as typed.
 */
function row(origin: string, p: Product): Record<string, string> {
  return {
    id: p.id,
    name: p.name,
    title: p.title,
    image_cover: coverUrl(origin, p),
    product_num: String(p.skus.reduce((n, s) => n + s.stock, 0)),
    price: p.publication?.texts.price ?? centsText(p.priceCents),
    status: statusOf(p),
  };
}

/**
 * One to six digits only, so signs, decimals and spaces are refused before Number sees them.
 */
const PAGE = /^\d{1,6}$/;

/** The seller's products of one status, searched by name, a page at a time; "total" counts the matches. */
export const myProductList = withUser((call, user) => {
  const store = call.ctx.store;
  if (!isMerchant(store, user)) return fail('您还不是入驻商家');
  const status = call.params.text('status');
  const search = (call.params.get('search') ?? '').trim().toLowerCase();
  // A missing or empty value takes the default, while a malformed one is refused. A size of "0"
  // becomes 1 and "200" becomes 50.
  const pageText = call.params.text('page') || '0';
  const numText = call.params.text('num') || '10';
  if (!PAGE.test(pageText) || !PAGE.test(numText)) return fail('分页参数不正确');
  const page = Number(pageText);
  const num = Math.min(50, Math.max(1, Number(numText)));
  // An empty status takes every state. Ids compare as numbers, highest first, so "10" comes before
  // "9"; as text it would not.
  const list = ownProducts(store, user)
    .filter((p) => status === '' || statusOf(p) === status)
    .filter((p) => search === '' || p.name.toLowerCase().includes(search))
    .sort((a, b) => Number(b.id) - Number(a.id));
  return ok('ok', {
    data: list.slice(page * num, page * num + num).map((p) => row(call.origin, p)),
    total: String(list.length),
  });
});

/**
 * "12,15" passes; an empty text, "12," and "12, 15" do not.
 */
const IDS = /^\d{1,12}(,\d{1,12})*$/;

/**
 * One operation on the seller's products, all or nothing: "product_id" is digits joined by ","; every id must
 * be the seller's own product in one of the allowed states, else nothing changes and the reply says why.
 */
function operation(
  call: Call,
  user: User,
  allowed: ProductStatus[],
  refusal: string,
  change: (p: Product) => void,
  done: string,
): Reply {
  const store = call.ctx.store;
  if (!isMerchant(store, user)) return fail('您还不是入驻商家');
  const text = call.params.get('product_id') ?? '';
  if (!IDS.test(text)) return fail('请选择商品');
  // Repeated ids collapse, so "7,7,9" changes product 7 once.
  const ids = [...new Set(text.split(','))];
  const products: Product[] = [];
  for (const id of ids) {
    // This loop only checks and collects. Calling `change` inside it would leave the earlier
    // products altered when a later id is refused.
    const p = store.products.get(id);
    if (!p || p.shop.userid !== user.id || p.publication?.deleted) return fail('商品不存在');
    if (!allowed.includes(statusOf(p))) return fail(`商品【${p.name || '未设置标题'}】${refusal}`);
    products.push(p);
  }
  products.forEach(change);
  return ok(done);
}

/**
 * A product on sale ("10") is refused and has to be taken down first, which brings it to "11".
 */
export const delProduct = withUser((call, user) =>
  operation(
    call,
    user,
    ['-1', '2', '11'],
    '当前状态不能删除',
    (p) => {
      // The record is put back on the product because lookups read the deleted flag through
      // p.publication.
      const pub = publicationOf(p);
      pub.deleted = true;
      p.publication = pub;
      p.isDown = true;
    },
    '删除成功',
  ),
);

export const downProduct = withUser((call, user) => {
  // Only taking down is offered; any other value is refused before a product is looked at.
  if (call.params.text('down') !== '1') return fail('参数不正确');
  return operation(call, user, ['10'], '不在售，不能下架', (p) => setStatus(p, '11'), '下架成功');
});

/**
 * Cancelling sets "-1", one of the states delProduct accepts.
 */
export const cancelProduct = withUser((call, user) =>
  operation(call, user, ['0'], '不在审核中，不能取消审核', (p) => setStatus(p, '-1'), '取消审核成功'),
);

/** The review of an application (a test hook): "1" approves, "2" rejects. */
export function reviewApplication(store: Store, uid: string, pass: string): string | undefined {
  const app = store.applications.get(uid);
  if (!app) return 'no application';
  // "0" is accepted as well and puts the application back to waiting. A returned text is the
  // error; undefined means the change was made.
  if (pass !== '1' && pass !== '2' && pass !== '0') return 'pass must be "0", "1" or "2"';
  app.pass = pass;
  return undefined;
}

/** The merchant's side: application, product lists and the operations on them. */
export const merchantRoutes: Record<string, Handler> = {
  '/v6/apply/getInfo': applyGetInfo,
  '/v6/apply/seller': applySeller,
  '/v6/mall/myproductlist': myProductList,
  '/v6/mall/delproduct': delProduct,
  '/v6/mall/downproduct': downProduct,
  '/v6/mall/cancelProduct': cancelProduct,
};
