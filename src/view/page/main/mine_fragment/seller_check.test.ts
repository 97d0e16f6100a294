import { describe, expect, it } from 'vitest';
import { REFUSED_TEXT, inReviewText, notEnteredText, sellerDecision, sellerLabel } from './seller_check';

const rec = (code: unknown, pass?: unknown, withData = true) =>
  withData
    ? { api_code: code, api_msg: '暂无', data: pass === undefined ? {} : { pass } }
    : { api_code: code, api_msg: '暂无' };

describe('labels and texts', () => {
  it.each([
    ['publish', '发布商品'],
    ['manage', '管理商品'],
    ['sold', '查看我卖出的订单'],
    ['seller_enter', ''],
  ])('%s', (tag, label) => expect(sellerLabel(tag)).toBe(label));
  it('dialog texts', () => {
    expect(inReviewText('管理商品')).toBe('您的商家认证正在审核中，审核通过后即可管理商品，请耐心等待！');
    expect(notEnteredText('发布商品')).toBe('入驻后方可发布商品，是否前往入驻？');
    expect(REFUSED_TEXT).toBe('您的商家认证已被拒绝，请重新填写资料');
  });
});

describe('the entry decision', () => {
  const passes: [string, unknown, boolean][] = [
    ['"0"', '0', true],
    ['"1"', '1', true],
    ['"2"', '2', true],
    ['1 (a number)', 1, true],
    ['absent', undefined, true],
    ['no data', undefined, false],
  ];
  const expected = (code: unknown, tag: string, pass: unknown, withData: boolean): string => {
    if (code === 200) {
      if (tag === 'seller_enter') return 'enterStatus';
      if (!withData) return 'none';
      if (pass === '0') return 'inReview';
      if (pass === '1') return tag;
      if (pass === '2') return 'refused';
      return 'none';
    }
    if (tag === 'seller_enter') return 'enterForm';
    return withData ? 'message' : 'notEntered';
  };
  const cases = [200, '200', 500].flatMap((code) =>
    ['publish', 'manage', 'sold', 'seller_enter'].flatMap((tag) =>
      passes.map(
        ([label, pass, withData]) =>
          [
            String(code) + (typeof code === 'string' ? ' (text)' : ''),
            tag,
            label,
            code,
            pass,
            withData,
          ] as const,
      ),
    ),
  );
  it.each(cases)('code %s, %s, pass %s', (_c, tag, _p, code, pass, withData) => {
    expect(sellerDecision(tag, rec(code, pass, withData)).kind).toBe(expected(code, tag, pass, withData));
  });

  it('carries the label into the dialogs and the message of a failure with data', () => {
    expect(sellerDecision('sold', rec(200, '0'))).toEqual({
      kind: 'inReview',
      content: inReviewText('查看我卖出的订单'),
    });
    expect(sellerDecision('manage', rec(500, undefined, false))).toEqual({
      kind: 'notEntered',
      content: notEnteredText('管理商品'),
    });
    expect(sellerDecision('publish', rec('200', '1'))).toEqual({ kind: 'message', text: '暂无' });
    expect(sellerDecision('publish', { code: 200, data: { pass: '1' } }).kind).toBe('message');
    expect(sellerDecision('publish', null).kind).toBe('notEntered');
  });
});
