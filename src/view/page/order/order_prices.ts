import { MoneyFormat, NumFormat, TextFormat } from '../../../base/utils/format';
import { type OrderProduct, type OrderRecord, productsOfOrder, totalPointsOf } from './order_records';

/**
 * The price texts of the order screens. Server values are shown as received; what the device computes (a
 * line's amount paid, its points, the points' money value) is computed in whole cents, so 3 points at a ratio
 * of 0.1 read ¥0.3 and 9.9 × 3 reads 29.70.
 */

/** A points amount computed on the device: the shortest form with ".0" after a whole number. */
function pointsText(cents: number): string {
  return MoneyFormat.plain(MoneyFormat.fromCents(cents));
}

/** The card's totals line: the number of lines, "¥" + "total_price" as received, and the points when above 0. */
export function cardTotals(order: OrderRecord): { count: number; price: string; points: string | null } {
  const points = totalPointsOf(order);
  return {
    count: productsOfOrder(order).length,
    price: '¥' + TextFormat.str(order?.total_price),
    points: points > 0 ? '+' + MoneyFormat.plain(points) + '积分' : null,
  };
}

/** The compact row's two price lines, the texts as sent: "¥" + price and "+" + points + "积分". */
export function rowPriceTexts(product: OrderProduct): { price: string; points: string } {
  return {
    price: '¥' + TextFormat.str(product?.price),
    points: '+' + TextFormat.str(product?.need_buy_point) + '积分',
  };
}

/** The line's amount: "¥" + price × quantity with two decimals, and "+" points × quantity "积分" when above 0. */
export function lineAmountText(product: OrderProduct): string {
  const num = NumFormat.what2Int(product?.num);
  const price = MoneyFormat.toCents(NumFormat.what2Double(product?.price)) * num;
  const pointsCents = MoneyFormat.toCents(NumFormat.what2Double(product?.need_buy_point));
  let text = '¥' + MoneyFormat.fixed2(MoneyFormat.fromCents(price));
  if (NumFormat.what2Double(product?.need_buy_point) > 0)
    text += '+' + pointsText(pointsCents * num) + '积分';
  return text;
}

/**
 * The points offset line of one unit: "100.0积分抵" and the money those points replace at the ratio
 * ("¥1.0" at 0.01; "¥0.0" without a ratio); null when the line has no points.
 */
export function pointsOffsetTexts(
  product: OrderProduct,
  ratio: number,
): { label: string; value: string } | null {
  const points = NumFormat.what2Double(product?.need_buy_point);
  if (!(points > 0)) return null;
  const value = MoneyFormat.centsTimesRatio(MoneyFormat.toCents(points), Number.isFinite(ratio) ? ratio : 0);
  return { label: MoneyFormat.plain(points) + '积分', value: '¥' + pointsText(value) };
}
