/*
 * Checks the pure helpers behind the mine tab: badge texts, the actions of taps, the header and
 * counter texts, and the reading of server lists. Each case passes plain literals in and compares
 * the returned value, so there is nothing to set up and no order to keep. The tables concentrate
 * on the edges: limits, numbers sent as text, wrong types and tags that belong to another list.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  counterAction,
  figure,
  functionAction,
  headerTexts,
  optionAction,
  readGroups,
  readTopOptions,
  visibleEntries,
  type FunctionEntry,
} from './mine_records';

/**
 * Builds an entry with every field filled, so that a table needs to vary only the tag. The default
 * url and title reappear in the expected "webview" actions below.
 */
const entry = (tag: string, more: Partial<FunctionEntry> = {}): FunctionEntry => ({
  tag,
  icon: 'http://x/i.png',
  name: 'n',
  url: 'http://x/page',
  title: 't',
  ...more,
});

describe('badges of the top options', () => {
  // The rows cover both sides of the limits: 0 gives no badge, 99 is written out and 100 turns
  // into "(99+)". Numbers sent as text count too, while "x" is read as 0. "publish" and "webview"
  // have no profile field assigned, so their badge stays empty whatever the user record holds.
  it.each([
    ['manage', { product_num: 0 }, ''],
    ['manage', { product_num: 7 }, '(7)'],
    ['manage', { product_num: '99' }, '(99)'],
    ['manage', { product_num: -2 }, '(-2)'],
    ['manage', { product_num: 100 }, '(99+)'],
    ['seller_orders', { sell_product_num: '250' }, '(99+)'],
    ['buyer_orders', { buy_product_num: 3 }, '(3)'],
    ['buyer_orders', { buy_product_num: 'x' }, ''],
    ['buyer_orders', {}, ''],
    ['publish', { product_num: 5, sell_product_num: 5, buy_product_num: 5 }, ''],
    ['webview', { product_num: 5 }, ''],
  ])('%s with %j reads %j', (tag, user, text) => {
    expect(badgeText(tag, user)).toBe(text);
  });
});

describe('tap tables: a tag answers only in its own list', () => {
  // "sign", "seller_enter" and "kefu" are live tags in a group but must give "none" here. The
  // order tags differ only in the list type, 2 for bought and 1 for sold.
  it.each([
    ['webview', { kind: 'webview', title: 't', url: 'http://x/page' }],
    ['publish', { kind: 'seller', tag: 'publish' }],
    ['manage', { kind: 'seller', tag: 'manage' }],
    ['sold', { kind: 'seller', tag: 'sold' }],
    ['buyer_orders', { kind: 'orders', listType: 2 }],
    ['seller_orders', { kind: 'orders', listType: 1 }],
    ['sign', { kind: 'none' }],
    ['seller_enter', { kind: 'none' }],
    ['kefu', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('top option %j → %j', (tag, action) => {
    expect(optionAction(entry(tag))).toEqual(action);
  });

  // The same tag may act differently from the top row: "webview" becomes "hostWebview" and carries
  // no title, and "publish" does nothing.
  it.each([
    ['webview', { kind: 'hostWebview', url: 'http://x/page' }],
    ['seller_enter', { kind: 'seller', tag: 'seller_enter' }],
    ['sign', { kind: 'sign' }],
    ['address', { kind: 'address' }],
    ['yaoqingma', { kind: 'invite' }],
    ['kefu', { kind: 'kefu' }],
    ['publish', { kind: 'none' }],
    ['buyer_orders', { kind: 'none' }],
    ['other', { kind: 'none' }],
  ])('group entry %j → %j', (tag, action) => {
    expect(functionAction(entry(tag))).toEqual(action);
  });

  // Matching is by the displayed caption, not by the profile key.
  it.each([
    ['钱包', 'wallet'],
    ['积分', 'points'],
    ['Tsavi币', 'none'],
    ['优惠券', 'none'],
    ['x', 'none'],
  ])('counter %s → %s', (caption, action) => {
    expect(counterAction(caption)).toBe(action);
  });
});

describe('header and counters', () => {
  // A number is turned into text, whereas null or an object falls back to the default, as in the
  // last row.
  it.each([
    [{}, { avatar: '', nickname: '-', idLine: 'ID: ' }],
    [
      { nickname: '小明', usernumber_name: '会员号', haoma: '10086', avatar: 'http://a' },
      { avatar: 'http://a', nickname: '小明', idLine: '会员号: 10086' },
    ],
    [
      { nickname: 5, haoma: 12 },
      { avatar: '', nickname: '5', idLine: 'ID: 12' },
    ],
    [
      { nickname: null, usernumber_name: {} },
      { avatar: '', nickname: '-', idLine: 'ID: ' },
    ],
  ])('%j → %j', (user, texts) => {
    expect(headerTexts(user)).toEqual(texts);
  });

  // Text is passed through unchanged, so "0030" keeps its zeros; null is treated like an absent
  // figure.
  it.each([
    [{}, 'wallet', '0'],
    [{ wallet: '12.5' }, 'wallet', '12.5'],
    [{ wallet: 12.5 }, 'wallet', '12.5'],
    [{ point: '0030' }, 'point', '0030'],
    [{ balance: null }, 'balance', '0'],
  ])('figure of %j %s is %s', (user, key, text) => {
    expect(figure(user, key)).toBe(text);
  });
});

describe('reading the function list', () => {
  it('leaves out entries lacking a required key; absent lists give none', () => {
    expect(readTopOptions(undefined)).toEqual([]);
    expect(readGroups('x')).toEqual([]);
    const top = readTopOptions([
      { tag: 'publish', icon: 'i', name: '发布' },
      { tag: 'manage' },
      { icon: 'i' },
      { tag: 'webview', icon: 'i', url: 'http://x' },
      { tag: 'webview', icon: 'i', url: 'http://x', title: '邀请' },
      'junk',
    ]);
    // Dropped are "manage" without an icon, the entry without a tag, the "webview" without a title
    // and the bare string.
    expect(top.map((e) => e.tag)).toEqual(['publish', 'webview']);
    const groups = readGroups([
      {
        title: '常用',
        list: [
          { tag: 'sign', icon: 'i', name: '签到' },
          { tag: 'kefu', icon: 'i' },
          { icon: 'i', name: '无' },
          { tag: 'webview', icon: 'i', name: 'w' },
        ],
      },
      { list: 'no' },
    ]);
    // Groups are judged differently: "kefu" falls out for want of a name and "webview" for want of
    // an address, but the entry without a tag stays, with "" as its tag.
    expect(groups[0].list.map((e) => e.tag)).toEqual(['sign', '']);
    // A list that is not an array empties the group without removing it.
    expect(groups[1]).toEqual({ title: '', list: [] });
  });

  it('hides the invitation-code entry only while the user has an inviter', () => {
    const list = [entry('sign'), entry('yaoqingma')];
    expect(visibleEntries(list, false).map((e) => e.tag)).toEqual(['sign', 'yaoqingma']);
    expect(visibleEntries(list, true).map((e) => e.tag)).toEqual(['sign']);
  });
});
