/*
 * Checks the decision table of the merchant entry check and the texts of its dialogs without any
 * requests or screens. Expected results are worked out by two small functions written apart from
 * sellerDecision, then compared over every combination of code, tag and pass value. Separate cases
 * cover odd records, unknown tags, labels and dialog contents.
 */
import { describe, expect, it } from 'vitest';
import { sellerDecision, sellerDialog, sellerLabel, type SellerDecision } from './seller_check';

type Kind = SellerDecision['kind'];
const TAGS = ['publish', 'manage', 'sold', 'seller_enter'] as const;

/** The pass values tried, and the record each makes under a code. */
const PASSES: [string, Record<string, unknown> | undefined][] = [
  ['"0"', { pass: '0' }],
  ['"1"', { pass: '1' }],
  ['"2"', { pass: '2' }],
  ['the number 1', { pass: 1 }],
  ['absent', { name: 'x' }],
  ['no "data"', undefined],
];

/** What the table says for a found record (api_code the number 200). */
function foundExpect(tag: (typeof TAGS)[number], pass: string): Kind {
  // Comes first because this entry ignores the pass value once a record is found.
  if (tag === 'seller_enter') return 'status';
  if (pass === '"0"') return 'inReviewDialog';
  if (pass === '"1"') return tag === 'publish' ? 'publish' : tag === 'manage' ? 'manage' : 'soldOrders';
  if (pass === '"2"') return 'refusedDialog';
  // Reached by the number 1, by an absent pass and by a record without data: only the three texts
  // lead anywhere.
  return 'none';
}

/** What it says for a record that is not found. */
function notFoundExpect(tag: (typeof TAGS)[number], hasData: boolean): Kind {
  // The pass value plays no part here; only the presence of data separates a message from the
  // dialog.
  if (tag === 'seller_enter') return 'enter';
  return hasData ? 'message' : 'notEnteredDialog';
}

const cases: [unknown, (typeof TAGS)[number], string, Kind][] = [];
// Gives 3 codes × 4 tags × 6 pass values = 72 cases. For "manage" with pass "1", code 200 expects
// "manage", while the text "200" expects "message".
for (const code of [200, '200', 500] as const)
  for (const tag of TAGS)
    for (const [pass, data] of PASSES)
      cases.push([
        code,
        tag,
        pass,
        code === 200 ? foundExpect(tag, pass) : notFoundExpect(tag, data !== undefined),
      ]);

describe('the entry decision', () => {
  it.each(cases)('api_code %j, tag %s, pass %s → %s', (code, tag, pass, kind) => {
    // The label always comes from PASSES, so the lookup cannot fail.
    const data = PASSES.find(([p]) => p === pass)![1];
    const record: Record<string, unknown> = { api_code: code, api_msg: '暂无入驻申请' };
    // Leaves the key out altogether instead of storing undefined under it.
    if (data !== undefined) record.data = data;
    const decision = sellerDecision(record, tag);
    expect(decision.kind).toBe(kind);
    if (kind === 'message') expect(decision).toEqual({ kind: 'message', text: '暂无入驻申请' });
  });

  it('a transport failure, a success under "code" and no record at all count as not found without data', () => {
    const transport = { api_code: 500, api_msg: '服务器异常', error: 'x' };
    expect(sellerDecision(transport, 'publish').kind).toBe('notEnteredDialog');
    // A 200 under "code" does not count as found, but the data is still noticed, hence a message
    // and not the dialog.
    expect(sellerDecision({ code: 200, data: { pass: '1' } }, 'manage').kind).toBe('message');
    expect(sellerDecision(null, 'seller_enter').kind).toBe('enter');
    expect(sellerDecision(undefined, 'sold').kind).toBe('notEnteredDialog');
  });

  it('an unknown tag leads nowhere', () => {
    expect(sellerDecision({ api_code: 200, data: { pass: '1' } }, 'other').kind).toBe('none');
    expect(sellerDecision({ api_code: 500 }, 'other').kind).toBe('none');
  });
});

describe('labels and dialogs', () => {
  // "seller_enter" has no label because its decisions are "status" or "enter", never a dialog.
  it.each([
    ['publish', '发布商品'],
    ['manage', '管理商品'],
    ['sold', '查看我卖出的订单'],
    ['seller_enter', ''],
  ])('label of %s is %j', (tag, label) => {
    expect(sellerLabel(tag)).toBe(label);
  });

  // The label appears in the in-review and not-entered texts; the refused text is the same for
  // every entry. "as const" keeps the kinds as literals, which sellerDialog requires.
  it.each([
    [
      'inReviewDialog',
      '管理商品',
      {
        content: '您的商家认证正在审核中，审核通过后即可管理商品，请耐心等待！',
        confirm: '确定',
        toForm: false,
      },
    ],
    [
      'refusedDialog',
      '发布商品',
      { content: '您的商家认证已被拒绝，请重新填写资料', cancel: '取消', confirm: '重填资料', toForm: true },
    ],
    [
      'notEnteredDialog',
      '发布商品',
      { content: '入驻后方可发布商品，是否前往入驻？', cancel: '取消', confirm: '确定', toForm: true },
    ],
  ] as const)('%s with %s', (kind, label, dialog) => {
    expect(sellerDialog(kind, label)).toEqual(dialog);
  });
});
