import { BaseService, type UploadFile } from '../../../base/base_service';
import type { SkuMap, SpecGroup } from '../product_sku/sku_matrix';
import { POINTS_ERROR, PRICE_ERROR, STOCK_ERROR, moneyCents, wholeNumber } from '../product_sku/price_rules';

/** The publishing form as the checks and the wire form see it. */
export interface PublishForm {
  name: string;
  subtitle: string;
  categoryId: string;
  coverImages: readonly Uint8Array[];
  detailImages: readonly Uint8Array[];
  price: string;
  points: string;
  costPrice: string;
  originalPrice: string;
  specs: readonly SpecGroup[];
  skus: readonly SkuMap[];
  stockNum: number;
  productId: string;
}

/** At most this many main and detail pictures each. */
export const MAX_PICTURES = 8;
/** The title takes at most this many characters. */
export const TITLE_MAX = 30;

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The first failing check of "提交上架", or null when the form may go for review. */
export function submitCheck(f: PublishForm): string | null {
  if (f.name === '') return '请输入商品标题';
  if (f.coverImages.length === 0) return '请至少上传一张商品主图';
  if (f.categoryId === '') return '请选择商品类目';
  if (f.detailImages.length === 0) return '请至少上传一张商品详情图';
  if (f.price === '') return '请输入商品售卖价格';
  if (f.specs.length === 0) return '请设置规格';
  if (f.costPrice === '') return '请输入商品供货价';
  if (f.originalPrice === '') return '请输入商品原价';
  const price = moneyCents(f.price);
  if (price === null) return PRICE_ERROR;
  if (f.points !== '' && wholeNumber(f.points) === null) return POINTS_ERROR;
  if (moneyCents(f.costPrice) === null) return PRICE_ERROR;
  const original = moneyCents(f.originalPrice);
  if (original === null) return PRICE_ERROR;
  if (original < price) return '原价需高于售卖价';
  if (f.skus.length === 0) return '请设置规格';
  for (const sku of f.skus) {
    const name = '【' + text(sku?.name) + '】';
    if (moneyCents(text(sku?.price)) === null) return name + PRICE_ERROR;
    const points = text(sku?.need_buy_point);
    if (points !== '' && wholeNumber(points) === null) return name + POINTS_ERROR;
    if (wholeNumber(text(sku?.num)) === null) return name + STOCK_ERROR;
  }
  return null;
}

/** Whether leaving the form would lose something typed or picked. */
export function hasEdits(
  f: Omit<PublishForm, 'stockNum' | 'productId'> & { categoryLabel: string },
): boolean {
  return (
    f.name !== '' ||
    f.subtitle !== '' ||
    f.price !== '' ||
    f.points !== '' ||
    f.costPrice !== '' ||
    f.originalPrice !== '' ||
    f.categoryId !== '' ||
    f.categoryLabel !== '' ||
    f.coverImages.length > 0 ||
    f.detailImages.length > 0 ||
    f.specs.length > 0 ||
    f.skus.length > 0
  );
}

/**
 * Names the picture files of one request: the time in microseconds, a counter that keeps the names of one
 * request apart, and ".png" (whatever the picture's own format).
 */
export class FileNamer {
  private count = 0;
  constructor(private readonly stamp: number = Date.now() * 1000) {}

  file(bytes: Uint8Array): UploadFile {
    this.count += 1;
    return BaseService.file(bytes, `${this.stamp}_${this.count}.png`);
  }
}

/** The parameters of "mall/addproduct" and "mall/editproduct", in their order. */
export function wireParameters(
  f: PublishForm,
  status: '0' | '-1',
  namer: FileNamer = new FileNamer(),
): Record<string, unknown> {
  return {
    name: f.name,
    images: f.coverImages.map((b) => ({ image: namer.file(b) })),
    title: f.subtitle,
    cateid: f.categoryId,
    intro_images: f.detailImages.map((b) => ({ image: namer.file(b) })),
    price: f.price,
    need_buy_point: f.points,
    original_price: f.originalPrice,
    cost_price: f.costPrice,
    num: String(f.stockNum),
    sku_list: f.skus.map((sku) => {
      const cover = sku?.cover;
      const hasPicture = cover instanceof Uint8Array && cover.length > 0;
      return {
        id: text(sku?.id),
        name: text(sku?.name),
        price: text(sku?.price),
        num: text(sku?.num),
        // a SKU without picture bytes sends no picture part: the server keeps its own
        ...(hasPicture ? { sku_images: namer.file(cover) } : {}),
        need_buy_point: text(sku?.need_buy_point),
      };
    }),
    spec_list: f.specs.map((g) => ({ ...g })),
    status,
    product_id: f.productId,
  };
}
