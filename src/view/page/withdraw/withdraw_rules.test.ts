/*
 * Pins down the pure rules behind the withdrawal form with tables of inputs and results. The
 * amount cases follow the order of the checks, since the first one that fails decides the message.
 * The account cases cover entries that are missing, null or of the wrong type, because the
 * accounts come from the server unchecked.
 */
import { describe, expect, it } from 'vitest';
import { accountLine, checkWithdraw, feeText, figureText, maskCard, preselect } from './withdraw_rules';

describe('amount checks before posting', () => {
  // Each refused row breaks one rule and, where it can, satisfies those before it: "0.01" without
  // a way gets as far as the last check. An empty available amount leaves nothing to withdraw, so
  // even one cent is above the limit. Accepted amounts lose spare zeros but keep one decimal:
  // "100" gives "100.0" and "19.90" gives "19.9".
  it.each([
    ['', '100.00', 'alipay', { ok: false, message: '请输入要提现的金额' }],
    ['0', '100.00', 'alipay', { ok: false, message: '金额需大于0' }],
    ['0.00', '100.00', 'alipay', { ok: false, message: '金额需大于0' }],
    ['.', '100.00', 'alipay', { ok: false, message: '金额需大于0' }],
    ['1.2.3', '100.00', 'alipay', { ok: false, message: '金额需大于0' }],
    ['1.234', '100.00', 'alipay', { ok: false, message: '提现金额最多两位小数' }],
    ['100.01', '100.00', 'alipay', { ok: false, message: '提现金额不能超过可提现金额' }],
    ['0.01', '', 'bank', { ok: false, message: '提现金额不能超过可提现金额' }],
    ['0.01', '100.00', '', { ok: false, message: '请先绑定支付宝或银行卡' }],
    ['0.01', '100.00', 'bank', { ok: true, money: '0.01' }],
    ['100', '100.00', 'alipay', { ok: true, money: '100.0' }],
    ['1288.50', 1288.5, 'alipay', { ok: true, money: '1288.5' }],
    ['19.90', '1288.50', 'bank', { ok: true, money: '19.9' }],
  ] as const)('%j of %j by %j → %j', (text, available, way, outcome) => {
    expect(checkWithdraw(text, available, way)).toEqual(outcome);
  });
});

describe('payout accounts', () => {
  const both = {
    alipay: { ali_account: 'a@b.cn' },
    bank: { bank_name: '招商银行', bank_no: '6222020200112233445' },
  };
  // Alipay wins even over a bank chosen earlier. A null or plain string entry does not count as
  // bound, and with nothing bound the current choice stays.
  it.each([
    [both, '', 'alipay'],
    [both, 'bank', 'alipay'],
    [{ bank: both.bank }, '', 'bank'],
    [{ bank: both.bank, alipay: null }, 'alipay', 'bank'],
    [{}, 'bank', 'bank'],
    [{ alipay: 'x' }, '', ''],
  ] as const)('%j with %j preselects %j', (accounts, current, way) => {
    expect(preselect(accounts, current)).toBe(way);
  });

  // The numeric card has 16 digits and lies below 2^53, so it turns into text without losing any.
  it.each([
    ['6222020200112233445', '3445'],
    ['12345', '2345'],
    ['1234', '1234'],
    ['12', '12'],
    [6222020200112233, '2233'],
    [undefined, ''],
  ])('card %j shows %j', (no, shown) => {
    expect(maskCard(no)).toBe(shown);
  });

  it('account lines: the Alipay account whole, the bank with its last four digits, else the not-bound texts', () => {
    expect(accountLine(both, 'alipay')).toBe('a@b.cn');
    expect(accountLine(both, 'bank')).toBe('招商银行(3445)');
    expect(accountLine({}, 'alipay')).toBe('暂未绑定支付宝');
    expect(accountLine({ bank: null }, 'bank')).toBe('暂未绑定银行卡');
  });

  // The text "null" stands for an absent setting and must not reach the screen.
  it.each([
    ['2', '2'],
    ['null', ''],
    ['', ''],
    [undefined, ''],
    ['1%', '1%'],
  ])('fee %j shows %j', (fee, text) => {
    expect(feeText(fee)).toBe(text);
  });

  // Strings pass through untouched, so "12.50" keeps its last zero.
  it.each([
    ['12.50', '12.50'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
  ])('figure %j shows %j', (v, text) => {
    expect(figureText(v)).toBe(text);
  });
});
