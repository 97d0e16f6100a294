import { NumFormat, TextFormat } from '../../../../base/utils/format';

/** One entry of the server's function list: a top option or an entry of a group. */
export interface FunctionEntry {
  tag: string;
  icon: string;
  name: string;
  url: string;
  title: string;
}

/** A group of function entries under a title. */
export interface FunctionGroup {
  title: string;
  list: FunctionEntry[];
}

/** The order lists the mine tab opens: 2 = what the user bought, 1 = what the user sold. */
export const BUYER_ORDERS = 2;
export const SELLER_ORDERS = 1;

/** The counters under the header, in order: caption, profile key, suffix. */
export const COUNTERS: readonly { caption: string; key: string; suffix: string }[] = [
  { caption: '钱包', key: 'wallet', suffix: '元' },
  { caption: '积分', key: 'point', suffix: '' },
  { caption: 'Tsavi币', key: 'balance', suffix: '' },
];

/** A profile figure as the server sent it; absent or unreadable gives "0". */
export function figure(user: Record<string, unknown>, key: string): string {
  const value = user[key];
  if (typeof value === 'string') return value === '' ? '0' : value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '0';
}

/** The header's texts: the avatar address, the nickname ("-" when absent) and the user-number line. */
export function headerTexts(user: Record<string, unknown>): {
  avatar: string;
  nickname: string;
  idLine: string;
} {
  const nickname = TextFormat.str(user.nickname, '-');
  return {
    avatar: TextFormat.str(user.avatar),
    nickname: nickname === '' ? '-' : nickname,
    idLine: TextFormat.str(user.usernumber_name, 'ID') + ': ' + TextFormat.str(user.haoma),
  };
}

const BADGE_KEYS: Record<string, string> = {
  manage: 'product_num',
  seller_orders: 'sell_product_num',
  buyer_orders: 'buy_product_num',
};

/** The badge after a top option's name: "" for 0, "(n)" up to 99 (negative counts too), "(99+)" from 100. */
export function badgeText(tag: string, user: Record<string, unknown>): string {
  const key = BADGE_KEYS[tag];
  const n = key ? NumFormat.what2Int(user[key]) : 0;
  if (n === 0) return '';
  if (n >= 100) return '(99+)';
  return '(' + String(n) + ')';
}

export type CounterAction = 'wallet' | 'points' | 'none';

/** What a counter tap opens; the coupon and Tsavi counters lead nowhere. */
export function counterAction(caption: string): CounterAction {
  if (caption === '钱包') return 'wallet';
  if (caption === '积分') return 'points';
  return 'none';
}

export type OptionAction =
  | { kind: 'webview'; title: string; url: string }
  | { kind: 'seller'; tag: string }
  | { kind: 'orders'; listType: number }
  | { kind: 'none' };

/** What a tap on a top option does, by its tag. Tags of the function groups do nothing here. */
export function optionAction(entry: FunctionEntry): OptionAction {
  switch (entry.tag) {
    case 'webview':
      return { kind: 'webview', title: entry.title, url: entry.url };
    case 'publish':
    case 'manage':
    case 'sold':
      return { kind: 'seller', tag: entry.tag };
    case 'buyer_orders':
      return { kind: 'orders', listType: BUYER_ORDERS };
    case 'seller_orders':
      return { kind: 'orders', listType: SELLER_ORDERS };
    default:
      return { kind: 'none' };
  }
}

export type FunctionAction =
  | { kind: 'hostWebview'; url: string }
  | { kind: 'seller'; tag: 'seller_enter' }
  | { kind: 'sign' }
  | { kind: 'address' }
  | { kind: 'invite' }
  | { kind: 'kefu' }
  | { kind: 'none' };

/** What a tap on a group entry does, by its tag. Tags of the top row do nothing here. */
export function functionAction(entry: FunctionEntry): FunctionAction {
  switch (entry.tag) {
    case 'webview':
      return { kind: 'hostWebview', url: entry.url };
    case 'seller_enter':
      return { kind: 'seller', tag: 'seller_enter' };
    case 'sign':
      return { kind: 'sign' };
    case 'address':
      return { kind: 'address' };
    case 'yaoqingma':
      return { kind: 'invite' };
    case 'kefu':
      return { kind: 'kefu' };
    default:
      return { kind: 'none' };
  }
}

function readEntry(value: unknown): FunctionEntry {
  const map = TextFormat.toMap(value);
  return {
    tag: TextFormat.str(map.tag),
    icon: TextFormat.str(map.icon),
    name: TextFormat.str(map.name),
    url: TextFormat.str(map.url),
    title: TextFormat.str(map.title),
  };
}

/**
 * The top options of a reply's "data_top". An entry lacking what it needs is left out: a tag and an icon, and
 * for "webview" an address and a page title.
 */
export function readTopOptions(value: unknown): FunctionEntry[] {
  if (!Array.isArray(value)) return [];
  return value
    .map(readEntry)
    .filter(
      (e) => e.tag !== '' && e.icon !== '' && (e.tag !== 'webview' || (e.url !== '' && e.title !== '')),
    );
}

/** The groups of a reply's "data"; a group entry needs an icon and a name, a "webview" entry an address too. */
export function readGroups(value: unknown): FunctionGroup[] {
  if (!Array.isArray(value)) return [];
  return value.map((g) => {
    const map = TextFormat.toMap(g);
    const list = Array.isArray(map.list) ? map.list : [];
    return {
      title: TextFormat.str(map.title),
      list: list
        .map(readEntry)
        .filter((e) => e.icon !== '' && e.name !== '' && (e.tag !== 'webview' || e.url !== '')),
    };
  });
}

/** The entries of a group as shown: the invitation-code entry is hidden once somebody invited the user. */
export function visibleEntries(list: readonly FunctionEntry[], hasInviteUser: boolean): FunctionEntry[] {
  return hasInviteUser ? list.filter((e) => e.tag !== 'yaoqingma') : [...list];
}
