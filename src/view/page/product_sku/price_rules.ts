/**
 * The number rules of the seller's prices: money in yuan with at most two decimals, points and stock as
 * whole numbers. Texts are kept as typed; white space around a number is ignored when it is read.
 */

const WHOLE = /^\d+$/;
const MONEY = /^(\d+)(?:\.(\d{0,2}))?$|^\.(\d{1,2})$/;

/** Whole cents of a money text (0 or more, at most two decimals), or null when it is no such amount. */
export function moneyCents(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const m = MONEY.exec(value.trim());
  if (!m) return null;
  const whole = m[1] ?? '0';
  if (whole.length > 13) return null;
  const frac = ((m[2] ?? m[3] ?? '') + '00').slice(0, 2);
  return Number(whole) * 100 + Number(frac);
}

/** The whole number of a text, or null when it holds anything but digits. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value !== 'string') return null;
  const t = value.trim();
  if (!WHOLE.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

function isZero(value: string, read: (v: string) => number | null): boolean {
  return read(value) === 0;
}

/**
 * The price of a SKU row: "¥" + money, points + "积分", or both joined by "+". Zero is judged by value, so
 * the server's "0.00" with 100 points reads "100积分"; no points at all count as none.
 */
export function priceText(price: string, points: string): string {
  const p0 = isZero(price, moneyCents);
  const q0 = points.trim() === '' || isZero(points, wholeNumber);
  if (p0 && q0) return '¥' + price;
  if (p0) return points + '积分';
  if (q0) return '¥' + price;
  return '¥' + price + '+' + points + '积分';
}

export const PRICE_ERROR = '请输入正确的价格';
export const POINTS_ERROR = '积分须为整数';
export const STOCK_ERROR = '库存须为整数';
export const BOTH_ZERO_ERROR = '价格和积分至少设置一个';

/** The check of the price sheet: the first failing message, or null. */
export function priceSheetCheck(price: string, points: string, stock: string): string | null {
  if (price === '') return '请输入价格';
  if (points === '') return '请输入积分';
  if (stock === '') return '请输入库存';
  const cents = moneyCents(price);
  if (cents === null) return PRICE_ERROR;
  const pts = wholeNumber(points);
  if (pts === null) return POINTS_ERROR;
  if (wholeNumber(stock) === null) return STOCK_ERROR;
  if (cents === 0 && pts === 0) return BOTH_ZERO_ERROR;
  return null;
}

/** The stock of SKUs: the sum of their whole stock numbers; anything else counts 0. It never throws. */
export function stockSum(skus: unknown): number {
  if (!Array.isArray(skus)) return 0;
  let sum = 0;
  for (const sku of skus) {
    const num = (sku as { num?: unknown } | null)?.num;
    const n = typeof num === 'number' && Number.isSafeInteger(num) && num >= 0 ? num : wholeNumber(num);
    if (n !== null) sum += n;
  }
  return Number.isSafeInteger(sum) ? sum : 0;
}
