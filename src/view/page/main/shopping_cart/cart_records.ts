import { MoneyFormat, NumFormat, TextFormat } from '../../../../base/utils/format';
import { isPlainMap } from '../../../../base/utils/maps';

/** One shop's block of the cart: "mall" ({"mall_name", "shopid"}), "products", and "remark" on confirm order. */
export type CartShopGroup = Record<string, any>;
/** One product line of a shop block. */
export type CartProduct = Record<string, any>;

/** The group's "mall" map; an empty map when absent. */
export function mallOf(group: CartShopGroup): Record<string, any> {
  return isPlainMap(group?.mall) ? group.mall : {};
}

/** The group's product lines (entries that are not maps left out); an empty list when absent. */
export function productsOf(group: CartShopGroup): CartProduct[] {
  const list = group?.products;
  return Array.isArray(list) ? list.filter(isPlainMap) : [];
}

/** A record's plain fields (texts, numbers, flags); nested values are left out. */
export function plainFields(record: unknown): Record<string, string | number | boolean | null> {
  const out: Record<string, string | number | boolean | null> = {};
  if (!isPlainMap(record)) return out;
  for (const [key, value] of Object.entries(record)) {
    if (value === null || typeof value === 'string' || typeof value === 'boolean') out[key] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) out[key] = value;
  }
  return out;
}

/**
 * Shop groups as the screens keep them: "mall" and every line reduced to their plain fields, so that a
 * malformed field (a list nested hundreds deep) never reaches a view or an observable. `record` may keep some
 * records as they are instead (ones already read this way).
 */
export function plainGroups(
  data: unknown,
  record: (value: unknown) => Record<string, any> = plainFields,
): CartShopGroup[] {
  return groupsOf(data).map((group) => ({
    ...plainFields(group),
    mall: record(group.mall),
    products: productsOf(group).map(record),
  }));
}

/** The groups of a cart reply's "data"; entries that are not maps left out. */
export function groupsOf(data: unknown): CartShopGroup[] {
  return Array.isArray(data) ? data.filter(isPlainMap) : [];
}

export function quantityOf(line: CartProduct): number {
  return NumFormat.what2Int(line?.num);
}

export function isOff(line: CartProduct): boolean {
  return NumFormat.boolean(line?.is_down);
}

export function isSelected(line: CartProduct): boolean {
  return NumFormat.boolean(line?.selected);
}

export function skuIdOf(line: CartProduct): string {
  return TextFormat.str(line?.sku_id);
}

/** Money or points of one piece, in whole cents. */
export function centsOf(value: unknown): number {
  return MoneyFormat.toCents(value);
}

/** The recount's outcome; money and points in whole cents. */
export interface CartTotals {
  allSelected: boolean;
  count: number;
  pointsCents: number;
  priceCents: number;
}

/**
 * The cart's recount. With `toggle`, every line that takes part in the mode (in edit mode every line,
 * otherwise the lines on the shelf) is first set to the opposite of `previousAll`. Outside edit mode an
 * off line neither counts nor clears the all-selected flag.
 */
export function recountCart(
  groups: readonly CartShopGroup[],
  edit: boolean,
  previousAll: boolean,
  toggle = false,
): CartTotals {
  let allSelected = groups.length > 0;
  let count = 0;
  let pointsCents = 0;
  let priceCents = 0;
  for (const group of groups) {
    for (const line of productsOf(group)) {
      const off = isOff(line);
      if (toggle && (edit || !off)) line.selected = previousAll ? '0' : '1';
      if (!edit && off) continue;
      if (!isSelected(line)) {
        allSelected = false;
        continue;
      }
      const n = quantityOf(line);
      count += 1;
      priceCents += centsOf(line.price) * n;
      pointsCents += centsOf(line.need_buy_point) * n;
    }
  }
  return { allSelected, count, pointsCents, priceCents };
}

/** Whether every line of the shop is selected; outside edit mode an off line counts as selected. */
export function isShopSelected(group: CartShopGroup, edit: boolean): boolean {
  return productsOf(group).every((line) => (!edit && isOff(line)) || isSelected(line));
}

/** The shop's check: every line takes the opposite of `isShopSelected`, off lines left alone outside edit mode. */
export function toggleShop(group: CartShopGroup, edit: boolean): void {
  const every = isShopSelected(group, edit);
  for (const line of productsOf(group)) {
    if (!edit && isOff(line)) continue;
    line.selected = every ? '0' : '1';
  }
}

/** The money total text with two decimals, with the points line when there are points: ["12.00积分", "+¥30.00"]. */
export function totalLines(totals: Pick<CartTotals, 'pointsCents' | 'priceCents'>): string[] {
  const price = '¥' + MoneyFormat.fixed2(MoneyFormat.fromCents(totals.priceCents));
  if (totals.pointsCents > 0) {
    return [MoneyFormat.fixed2(MoneyFormat.fromCents(totals.pointsCents)) + '积分', '+' + price];
  }
  return [price];
}
