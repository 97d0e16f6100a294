/**
 * The seller's SKU matrix: spec groups with their values, and the SKU list made of every combination of
 * values. A SKU that survives a change of the groups is the very same map object, so everything it holds
 * (id, price, points, stock, picture) stays; a new combination gets the defaults.
 */

/** One value of a spec group. Values from the server also carry their "id". */
export type SpecValue = { name: string; [key: string]: unknown };

/** One spec group; "id" is "" for a group made on the device. */
export type SpecGroup = { name: string; attr: SpecValue[]; id?: string; [key: string]: unknown };

/** One sellable combination; on the seller's device also "cover" (picture bytes) and "sku_images". */
export type SkuMap = Record<string, any>;

/** Joins the value names of one combination. */
export const SKU_NAME_SEPARATOR = ',';

/** The values a new SKU starts with. */
export interface SkuDefaults {
  price: string;
  points: string;
  cover: Uint8Array;
}

/** The stock a new SKU starts with. */
export const NEW_SKU_STOCK = '100';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

function valuesOf(group: unknown): unknown[] {
  const attr = (group as { attr?: unknown } | null)?.attr;
  return Array.isArray(attr) ? attr : [];
}

/** The value names of every group that has values, in group order. */
export function getAllAttrs(groups: readonly unknown[]): string[][] {
  const out: string[][] = [];
  for (const group of groups) {
    const names = valuesOf(group).map((v) => text((v as { name?: unknown } | null)?.name));
    if (names.length > 0) out.push(names);
  }
  return out;
}

/** The SKU names of all combinations, the first group varying slowest. */
export function combinationNames(lists: readonly string[][]): string[] {
  if (lists.length === 0) return [];
  let names: string[][] = [[]];
  for (const list of lists) {
    const next: string[][] = [];
    for (const prefix of names) for (const v of list) next.push([...prefix, v]);
    names = next;
  }
  return names.map((parts) => parts.join(SKU_NAME_SEPARATOR));
}

/** A new SKU with the defaults; every new SKU shares the same cover bytes object. */
export function newSku(name: string, defaults: SkuDefaults): SkuMap {
  return {
    name,
    price: defaults.price,
    num: NEW_SKU_STOCK,
    need_buy_point: defaults.points,
    cover: defaults.cover,
    sku_images: undefined,
  };
}

/**
 * The SKU list for the groups: one SKU per combination, in order. A combination whose name an old SKU holds
 * gets that old map itself (the first one of that name; each old map is used once at most); any other gets
 * a new SKU with the defaults.
 */
export function generateSkus(
  groups: readonly unknown[],
  oldSkus: readonly SkuMap[],
  defaults: SkuDefaults,
): SkuMap[] {
  const names = combinationNames(getAllAttrs(groups));
  if (names.length === 0) return [];
  const byName = new Map<string, SkuMap>();
  for (const sku of oldSkus) {
    const name = text(sku?.name);
    if (!byName.has(name)) byName.set(name, sku);
  }
  return names.map((name) => {
    const old = byName.get(name);
    if (old) {
      byName.delete(name);
      return old;
    }
    return newSku(name, defaults);
  });
}

/** The first group of that exact name, else -1. */
export function findGroupByName(groups: readonly SpecGroup[], name: string): number {
  return groups.findIndex((g) => text(g?.name) === name);
}

/** The first value of that exact name within the group, else -1. */
export function findValueByName(group: SpecGroup | undefined, name: string): number {
  return valuesOf(group).findIndex((v) => text((v as { name?: unknown } | null)?.name) === name);
}

/** A deep copy of spec groups through JSON, as the editor's working copy. */
export function copyGroups(groups: readonly unknown[]): SpecGroup[] {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(Array.isArray(groups) ? groups : []));
    if (!Array.isArray(copy)) return [];
    return copy
      .filter((g) => g !== null && typeof g === 'object' && !Array.isArray(g))
      .map((g) => ({ ...g, name: text(g.name), attr: Array.isArray(g.attr) ? g.attr : [] }));
  } catch {
    return [];
  }
}

/** The failing check of the editor's save, or null when groups and SKUs may be handed back. */
export function saveCheck(groups: readonly SpecGroup[], skus: readonly SkuMap[]): string | null {
  if (groups.length === 0) return '请至少添加一个规格';
  const bare = groups.find((g) => valuesOf(g).length === 0);
  if (bare) return '您的规格：【' + text(bare.name) + '】还未添加属性项';
  const unset = skus.find(
    (s) => text(s?.price) === '' && text(s?.num) === '' && text(s?.need_buy_point) === '',
  );
  if (unset) return '【' + text(unset.name) + '】您还未设置价格库存';
  return null;
}
