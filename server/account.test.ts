// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { standInForFile, type Fields } from './test_kit';

/**
 * The tests count on seeded state at their start: the password test gives DEMO a new password, yet
 * later tests sign in with 123456 again.
 */
const { api, testHook } = standInForFile();
/**
 * Checks the status at once, so a refused switch fails here and not as a puzzling result further
 * on.
 */
const switches = async (body: unknown) => {
  const r = await testHook('switch', body);
  expect(r.status).toBe(200);
};

/**
 * The message is checked before the token is used; a failed login would otherwise show up later as
 * a call with an undefined token.
 */
async function login(mobile: string, password = '123456'): Promise<string> {
  const r = await api('users/login', [
    ['username', mobile],
    ['password', password],
  ]);
  expect(r.api_msg).toBe('登录成功');
  return r.token as string;
}
/**
 * The two users differ in their seed, and tests lean on that: DEMO starts with a streak of 3 and a
 * full withdrawal list, SECOND with a streak of 0 and no withdrawals.
 */
const DEMO = '13800138000';
const SECOND = '13900139000';

/** A call of the signed-in user. */
async function as(token: string, path: string, fields: Fields = []) {
  return api(path, [...fields, ['token', token]]);
}
const user = (token: string) => as(token, 'users');

describe('function list', () => {
  it('has the top row and the groups, each entry with an icon the stand-in draws; the switch empties it', async () => {
    const r = await api('personal_function_list', [
      ['platform', 'web'],
      ['version', '0'],
    ]);
    // toEqual on the mapped tags fixes the order as well as the content, so moving an entry in the
    // seed breaks this test.
    expect(r.data_top.map((e: any) => e.tag)).toEqual([
      'publish',
      'manage',
      'seller_orders',
      'buyer_orders',
      'webview',
    ]);
    const tags = r.data.flatMap((g: any) => g.list.map((e: any) => e.tag));
    expect(tags).toEqual(['sign', 'address', 'yaoqingma', 'kefu', 'seller_enter', 'webview']);
    const icon = await fetch(r.data_top[0].icon);
    expect(icon.status).toBe(200);
    await switches({ emptyFunctionList: true });
    expect(await api('personal_function_list')).toMatchObject({ data_top: [], data: [] });
  });
});

describe('sign-in', () => {
  it('one per day; a gift adds points and a row; a missed day restarts the streak', async () => {
    const t = await login(DEMO);
    // Points are compared with a balance read beforehand, so the test holds whatever number the
    // seed gives.
    const before = Number((await user(t)).point);
    expect((await as(t, 'see-signin')).continue_days).toBe('3');
    // The streak of 3 makes this the fourth day, and the fourth entry of SIGN_GIFTS is 15.
    const r = await as(t, 'signin');
    expect(r).toMatchObject({ api_code: 200, message: '签到成功，获得15积分' });
    expect(Number((await user(t)).point)).toBe(before + 15);
    expect(
      (
        await as(t, 'users/pointLog', [
          ['page', '0'],
          ['num', '20'],
        ])
      ).data[0],
    ).toMatchObject({ reason: '每日签到', money: '15' });
    // The refusal carries its text twice, in api_msg and in message, and both are checked.
    expect(await as(t, 'signin')).toMatchObject({
      api_code: 400,
      message: '今日已签到',
      api_msg: '今日已签到',
    });
    await switches({ signDayOffset: 1 });
    expect((await as(t, 'see-signin')).continue_days).toBe('4');
    // With an offset of 3 the last signed day is neither today nor yesterday, so the streak reads
    // 0 and the next gift is that of day one, 10 points.
    await switches({ signDayOffset: 3 });
    expect((await as(t, 'see-signin')).continue_days).toBe('0');
    expect(await as(t, 'signin')).toMatchObject({ message: '签到成功，获得10积分' });
  });

  it('acts on the token user only; without a token it asks for a login', async () => {
    // A missing token has to give 401, which is a different answer from the 400 of a refused
    // action.
    expect(await api('signin')).toMatchObject({ api_code: 401 });
    const second = await login(SECOND);
    expect((await as(second, 'see-signin')).continue_days).toBe('0');
  });
});

describe('points log', () => {
  it('pages 20 at a time through more than 30 rows, newest first', async () => {
    const t = await login(DEMO);
    const p0 = await as(t, 'users/pointLog', [
      ['page', '0'],
      ['num', '20'],
    ]);
    const p1 = await as(t, 'users/pointLog', [
      ['page', '1'],
      ['num', '20'],
    ]);
    expect(p0.data).toHaveLength(20);
    // With a full first page of 20, these two bounds put the seeded total between 31 and 39 rows.
    expect(p1.data.length).toBeGreaterThan(10);
    expect(p1.data.length).toBeLessThan(20);
    // Compares just the first row of each page, which is enough to show that page 1 is older than
    // page 0.
    expect(Number(p0.data[0].when)).toBeGreaterThan(Number(p1.data[0].when));
  });
});

describe('invitation code', () => {
  // Each row stops at a different check in bindCode. DEMO must start without an inviter, because
  // the check for an existing one comes before the code is looked up and would answer for the last
  // three rows.
  it.each([
    ['', '请填写邀请码'],
    ['000000', '邀请码不存在'],
    ['880001', '不能绑定自己的邀请码'],
    ['880002', '不能绑定您邀请的好友'],
  ])('code %j is refused with %s', async (code, msg) => {
    const t = await login(DEMO);
    expect(await as(t, 'users/bindCode', [['invite_code', code]])).toMatchObject({ api_msg: msg });
  });

  it('binds once: the inviter is set and both get 100 points; an invited user is refused', async () => {
    const t = await login(DEMO);
    const seller = await login('13700000001');
    const sellerBefore = Number((await user(seller)).point);
    const before = Number((await user(t)).point);
    // The code is read from the seller's own record, so the test doesn't depend on which code the
    // seed gives.
    const sellerCode = (await user(seller)).haoma as string;
    expect(await as(t, 'users/bindCode', [['invite_code', sellerCode]])).toMatchObject({ api_code: 200 });
    const after = await user(t);
    expect(Number(after.point)).toBe(before + 100);
    expect(after.unionid).not.toBe('0');
    expect(Number((await user(seller)).point)).toBe(sellerBefore + 100);
    // The same valid code again: the refusal comes from the inviter now set on DEMO, not from the
    // code.
    expect(await as(t, 'users/bindCode', [['invite_code', sellerCode]])).toMatchObject({
      api_msg: '您已绑定过邀请人',
    });
    const second = await login(SECOND);
    expect(await as(second, 'users/bindCode', [['invite_code', sellerCode]])).toMatchObject({
      api_code: 400,
    });
  });
});

describe('password reset', () => {
  it('takes the own number only, a code sent to it (once), 6 characters or more', async () => {
    const t = await login(DEMO);
    // Sends the three fields as DEMO whatever number is given, so the first call below can try
    // another user's number with DEMO's token.
    const reset = (mobile: string, code: string, password: string) =>
      as(t, 'users/reset-pwd', [
        ['mobile', mobile],
        ['code', code],
        ['password', password],
      ]);
    expect(await reset(SECOND, '123456', 'abcdef')).toMatchObject({ api_msg: '手机号与当前账号不一致' });
    // The code itself is the right one, but none has been sent to this number yet, so it is
    // refused.
    expect(await reset(DEMO, '123456', 'abcdef')).toMatchObject({ api_msg: '请先获取验证码' });
    await api('users/code', [['mobile', DEMO]]);
    // The password length is checked before the code is taken. This refusal and the wrong code on
    // the next line both leave the sent code valid, which the successful call after them needs.
    expect(await reset(DEMO, '123456', 'abc')).toMatchObject({ api_msg: '密码不能少于6位' });
    expect(await reset(DEMO, '000000', 'abcdef')).toMatchObject({ api_msg: '验证码错误' });
    expect(await reset(DEMO, '123456', 'newpass')).toMatchObject({ api_code: 200 });
    // The successful reset used the code up, so the same digits now count as never sent.
    expect(await reset(DEMO, '123456', 'newpass2')).toMatchObject({ api_msg: '请先获取验证码' });
    await login(DEMO, 'newpass');
  });
});

describe('wallet', () => {
  it('balance log by month and type with the month totals; page 0 without a month lists the latest', async () => {
    const t = await login(DEMO);
    const now = new Date();
    // Built from local date parts with the month padded to two digits, the same "yyyy-MM" form
    // that monthKey gives. An ISO string would be in UTC and could name another month around
    // midnight on its first or last day.
    const month = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
    const all = await as(t, 'users/balanceLog', [
      ['page', '0'],
      ['num', '20'],
      ['type', '0'],
      ['date', month],
    ]);
    // Asks for 100 rows so that the whole month fits on one page; the sums below match the month
    // totals only if no row is left out.
    const income = await as(t, 'users/balanceLog', [
      ['page', '0'],
      ['num', '100'],
      ['type', '1'],
      ['date', month],
    ]);
    const pay = await as(t, 'users/balanceLog', [
      ['page', '0'],
      ['num', '100'],
      ['type', '2'],
      ['date', month],
    ]);
    expect(all.data).toHaveLength(20);
    expect(income.data.every((r: any) => Number(r.amount) > 0)).toBe(true);
    expect(pay.data.every((r: any) => Number(r.amount) < 0)).toBe(true);
    // Adds in whole cents, since decimal amounts drift: 19.99 * 100 gives 1998.9999999999998,
    // which rounds to 1999.
    const sum = (rows: any[]) => rows.reduce((s, r) => s + Math.round(Number(r.amount) * 100), 0);
    expect(Math.round(Number(income.income) * 100)).toBe(sum(income.data));
    // Expense rows are negative while the pay total is positive, hence the minus sign.
    expect(Math.round(Number(pay.pay) * 100)).toBe(-sum(pay.data));
    const latest = await as(t, 'users/balanceLog', [
      ['page', '0'],
      ['num', '20'],
    ]);
    // The newest row's balance after the change has to equal the wallet; code that moves the
    // balance without adding a row breaks this.
    expect(latest.data[0].after).toBe((await user(t)).wallet);
    // With this switch a month request returns all 1000 rows, although num still asks for 20.
    await switches({ balanceLogRows: 1000 });
    expect(
      (
        await as(t, 'users/balanceLog', [
          ['page', '0'],
          ['num', '20'],
          ['type', '0'],
          ['date', month],
        ])
      ).data,
    ).toHaveLength(1000);
  });

  it('seeds withdrawal records in all seven states; the second user has none', async () => {
    const t = await login(DEMO);
    const r = await as(t, 'withdraw/list', [
      ['page', '0'],
      ['num', '20'],
    ]);
    // Sorted because the check is about which states occur, not about their order in the list.
    expect(r.data.map((x: any) => x.status).sort()).toEqual(['0', '1', '2', '3', '4', '5', '6']);
    expect(
      (
        await as(await login(SECOND), 'withdraw/list', [
          ['page', '0'],
          ['num', '20'],
        ])
      ).data,
    ).toEqual([]);
  });

  // The way is valid in the first five rows, so the amount decides; the last row has a valid
  // amount, so the way does.
  it.each([
    ['', 'alipay', '请输入提现金额'],
    ['0', 'alipay', '提现金额需大于0'],
    ['1.234', 'alipay', '提现金额最多两位小数'],
    ['abc', 'alipay', '提现金额格式不正确'],
    ['99999.0', 'alipay', '提现金额不能超过可提现金额'],
    ['10.0', 'wechat', '请选择提现方式'],
  ])('withdrawal of %j by %s is refused: %s', async (money, way, msg) => {
    const t = await login(DEMO);
    expect(
      await as(t, 'users/withdraw', [
        ['money', money],
        ['draw_from', way],
      ]),
    ).toMatchObject({ api_msg: msg });
  });

  it('a withdrawal lowers the available amount, adds a pending record and an expense row', async () => {
    const t = await login(DEMO);
    const before = await user(t);
    expect(
      await as(t, 'users/withdraw', [
        ['money', '100.0'],
        ['draw_from', 'bank'],
      ]),
    ).toMatchObject({ api_code: 200 });
    const after = await user(t);
    // Compared in cents: 100.00 is 10000.
    expect(Math.round(Number(after.product_earnings) * 100)).toBe(
      Math.round(Number(before.product_earnings) * 100) - 10000,
    );
    expect(
      (
        await as(t, 'withdraw/list', [
          ['page', '0'],
          ['num', '20'],
        ])
      ).data[0],
    ).toMatchObject({ status: '0', amount: '100.00' });
    const rows = (
      await as(t, 'users/balanceLog', [
        ['page', '0'],
        ['num', '20'],
      ])
    ).data;
    // The expense row carries a minus sign, unlike the withdrawal record with its 100.00, and its
    // after value has to match the new wallet.
    expect(rows[0]).toMatchObject({ reason: '提现', amount: '-100.00', after: after.wallet });
    const second = await login(SECOND);
    expect(
      await as(second, 'users/withdraw', [
        ['money', '1.0'],
        ['draw_from', 'alipay'],
      ]),
    ).toMatchObject({ api_code: 400 });
  });

  it('binds a card only with every field right and a fresh code sent to its phone, used once; Alipay with both fields', async () => {
    const t = await login(SECOND);
    const banks = (await as(t, 'config/bank')).data;
    expect(banks.length).toBeGreaterThanOrEqual(15);
    // Starts from a complete valid card form and lets each call override single fields; the spread
    // has to stay last for that.
    const bind = (fields: Record<string, string>) =>
      as(
        t,
        'users/saveaccount',
        Object.entries({
          type: 'bank',
          banktype: '6',
          bank_no: '6225888866669999',
          bank_name: '招商银行',
          username: '阿杰',
          phone: SECOND,
          code: '123456',
          ...fields,
        }),
      );
    // No code has been sent during these four calls, yet each gets its own field's message, so the
    // field checks have to run before the code check.
    expect(await bind({ username: '' })).toMatchObject({ api_msg: '请输入持卡人姓名' });
    expect(await bind({ banktype: '99' })).toMatchObject({ api_msg: '请选择开户银行' });
    expect(await bind({ bank_no: '1234' })).toMatchObject({ api_msg: '银行卡号应为16至19位数字' });
    expect(await bind({ phone: '139' })).toMatchObject({ api_msg: '请输入11位手机号' });
    expect(await bind({})).toMatchObject({ api_msg: '请先获取验证码' });
    await api('users/code', [['mobile', SECOND]]);
    expect(await bind({ banktype: '1' })).toMatchObject({ api_code: 200 });
    // The binding above used the code up, so even a complete form needs a new one.
    expect(await bind({})).toMatchObject({ api_msg: '请先获取验证码' });
    // The form sent 招商银行 as bank_name with banktype 1, and the stored name is 中国工商银行: it follows
    // banktype, not the text sent.
    expect((await user(t)).withdrawInfo.bank).toEqual({
      bank_truename: '阿杰',
      bank_no: '6225888866669999',
      phone: SECOND,
      bank_name: '中国工商银行',
    });
    expect(
      await as(t, 'users/saveaccount', [
        ['type', 'alipay'],
        ['alipay_account', ''],
        ['alipay_name', 'x'],
      ]),
    ).toMatchObject({ api_msg: '请输入支付宝账号' });
    expect(
      await as(t, 'users/saveaccount', [
        ['type', 'alipay'],
        ['alipay_account', 'a@b.cn'],
        ['alipay_name', '阿杰'],
      ]),
    ).toMatchObject({ api_code: 200 });
    expect((await user(t)).withdrawInfo.alipay).toEqual({ ali_account: 'a@b.cn', ali_truename: '阿杰' });
  });
});
