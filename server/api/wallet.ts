/*
 * Answers the wallet requests: monthly balance changes, withdrawals and their records, the bank
 * list and the payout accounts. Amounts stay whole cents inside and become text only in the
 * replies. Binding comes first: saveAccount fills user.withdrawInfo, and withdraw refuses a way
 * that has no entry there. A withdrawal lowers the sale earnings and adds one row to the user's
 * withdrawals and one to the balance changes, which the two list handlers read back. Switches
 * above 0 put generated rows in place of the stored ones for long lists.
 */
import { monthKey, type BalanceRow } from '../account_data';
import { fail, ok, withUser, type Call, type Handler } from '../context';
import { centsText, parseCents } from '../money';
import { timeText, type Store, type User } from '../store';
import { WITHDRAW } from '../transitions';
import { pageOf, slowFor, takeSmsCode } from './account';

/** The banks a card may be bound at; some ids come as numbers, as a real list does. */
export const BANKS: { id: string | number; name: string }[] = [
  { id: 1, name: '中国工商银行' },
  { id: 2, name: '中国农业银行' },
  { id: 3, name: '中国银行' },
  { id: 4, name: '中国建设银行' },
  { id: 5, name: '交通银行' },
  { id: '6', name: '招商银行' },
  { id: '7', name: '中国邮政储蓄银行' },
  { id: '8', name: '中信银行' },
  { id: '9', name: '中国光大银行' },
  { id: '10', name: '华夏银行' },
  { id: '11', name: '中国民生银行' },
  { id: '12', name: '广发银行' },
  { id: '13', name: '平安银行' },
  { id: '14', name: '兴业银行' },
  { id: '15', name: '上海浦东发展银行' },
];

/** The stand-in's fee: 2 % of the amount (the "WITHDRAW_FEE" setting), rounded to the cent. */
export function withdrawFeeCents(amountCents: number): number {
  // Multiplies before dividing, so the only fraction is the one rounded away: 1234 cents give
  // 24.68 and so 25, while 24 cents give 0.48 and so no fee.
  return Math.round((amountCents * 2) / 100);
}

/** The wallet total: sale earnings, earnings waiting for receipt and commission. */
function walletCents(user: User): number {
  return user.productEarningsCents + user.confirmedEarningsCents + user.commissionCents;
}

/**
 * Takes the stored changes whose month key equals `month`, or invents rows inside that month when
 * the switch is above 0.
 */
function balanceRows(call: Call, user: User, month: string): BalanceRow[] {
  const generated = call.ctx.switches.balanceLogRows;
  if (generated <= 0)
    return call.ctx.store.account.balancesOf(user.id).filter((r) => monthKey(r.when) === month);
  const [y, m] = month.split('-').map(Number);
  // Date counts months from 0, hence m - 1; the result is local midnight on the first, in seconds.
  const start = Math.floor(new Date(y, m - 1, 1).getTime() / 1000);
  // Rows run from newest to oldest, so the running total starts at today's wallet and is undone
  // row by row. With 5000 cents, row 0 (+10) shows 5000, row 1 (+20) shows 4990 and row 2 shows
  // 4970.
  let after = walletCents(user);
  return Array.from({ length: generated }, (_, i) => {
    // Each fourth row is a payment: i = 3 gives -400 cents. The others are earnings of 10 to 530
    // cents.
    const amountCents = i % 4 === 3 ? -((i % 97) + 1) * 100 : ((i % 53) + 1) * 10;
    // Times begin 27 days after the month's start, a day even February has, and go back one minute
    // a row, so they stay inside the month up to i = 38880.
    const row = {
      reason: i % 4 === 3 ? '余额支付' : '商品卖出收益',
      when: start + 86400 * 27 - i * 60,
      amountCents,
      afterCents: after,
    };
    // Must come after the row is built: the row shows the total after its own change, the next one
    // the total before it.
    after -= amountCents;
    return row;
  });
}

export const balanceLog = withUser(async (call, user) => {
  await slowFor(call);
  const asked = call.params.text('date');
  // A missing or malformed month falls back to the current one instead of failing.
  const month = /^\d{4}-\d{2}$/.test(asked) ? asked : monthKey(Math.floor(Date.now() / 1000));
  const type = call.params.text('type');
  const rows = balanceRows(call, user, month);
  // Both sums cover the whole month before the type filter and paging, so they stay the same on
  // each page. Payments are negative and are subtracted, which makes `pay` positive.
  const income = rows.filter((r) => r.amountCents > 0).reduce((s, r) => s + r.amountCents, 0);
  const pay = rows.filter((r) => r.amountCents < 0).reduce((s, r) => s - r.amountCents, 0);
  const shown =
    type === '1'
      ? rows.filter((r) => r.amountCents > 0)
      : type === '2'
        ? rows.filter((r) => r.amountCents < 0)
        : rows;
  // With neither month nor type given, the list is the user's whole stored history, while the two
  // sums above still cover the current month only.
  const list = asked === '' && type === '' ? call.ctx.store.account.balancesOf(user.id) : shown;
  return ok('ok', {
    income: centsText(income),
    pay: centsText(pay),
    // the big-month switch answers the whole month at once, as a server that ignores `num` would
    data: (call.ctx.switches.balanceLogRows > 0 ? list : pageOf(list, call)).map((r) => ({
      reason: r.reason,
      when: String(r.when),
      amount: centsText(r.amountCents),
      after: centsText(r.afterCents),
    })),
  });
});

/**
 * All refusals come before the first change, so a failed request leaves the user untouched.
 * Nothing is awaited between the balance check and the deduction, so no other request can spend
 * the same earnings in between.
 */
export const withdraw = withUser((call, user) => {
  const store = call.ctx.store;
  const text = call.params.text('money');
  const way = call.params.text('draw_from');
  if (text === '') return fail('请输入提现金额');
  // Allows up to nine whole digits and an optional fraction, even an empty one as in "12."; signs
  // and exponents fail.
  const m = /^\d{1,9}(?:\.(\d*))?$/.exec(text);
  if (!m) return fail('提现金额格式不正确');
  // Trailing zeros don't count as decimals: "12.500" passes with "5" left, "12.345" is refused.
  if ((m[1] ?? '').replace(/0+$/, '').length > 2) return fail('提现金额最多两位小数');
  const cents = parseCents(text) ?? 0;
  if (cents <= 0) return fail('提现金额需大于0');
  // Only sale earnings can be withdrawn; unconfirmed earnings and commission count in the wallet
  // total but not here.
  if (cents > user.productEarningsCents) return fail('提现金额不能超过可提现金额');
  if (way !== 'alipay' && way !== 'bank') return fail('请选择提现方式');
  if (!user.withdrawInfo[way]) return fail(way === 'alipay' ? '请先绑定支付宝' : '请先绑定银行卡');
  // Has to precede the balance row below, whose afterCents is computed from the lowered earnings.
  user.productEarningsCents -= cents;
  const nowSec = Math.floor(Date.now() / 1000);
  // Added at the front to keep the newest first. The fee is only noted on the record: withdrawing
  // 2000 cents takes 2000 from the earnings and stores a fee of 40.
  store.account.withdrawalsOf(user.id).unshift({
    id: store.account.newWithdrawId(),
    title: way === 'alipay' ? '提现至支付宝' : '提现至银行卡',
    amountCents: cents,
    feeCents: withdrawFeeCents(cents),
    when: nowSec,
    status: WITHDRAW.pending,
    drawFrom: way,
  });
  store.account
    .balancesOf(user.id)
    .unshift({ reason: '提现', when: nowSec, amountCents: -cents, afterCents: walletCents(user) });
  return ok('提现申请已提交，请等待审核');
});

export const withdrawList = withUser(async (call, user) => {
  await slowFor(call);
  const generated = call.ctx.switches.withdrawRecords;
  const nowSec = Math.floor(Date.now() / 1000);
  // Generated records alternate between the two ways, lie an hour apart and cycle through the
  // statuses "0" to "6".
  const records =
    generated > 0
      ? Array.from({ length: generated }, (_, i) => ({
          title: i % 2 === 0 ? '提现至支付宝' : '提现至银行卡',
          amountCents: 1000 + i * 7,
          when: nowSec - i * 3600,
          status: String(i % 7),
        }))
      : call.ctx.store.account.withdrawalsOf(user.id);
  return ok('ok', {
    data: pageOf(records, call).map((r) => ({
      title: r.title,
      amount: centsText(r.amountCents),
      addtime: timeText(r.when),
      status: r.status,
    })),
  });
});

/**
 * Copies each entry, so changing a reply cannot alter the shared list.
 */
export const configBank: Handler = () => ok('ok', { data: BANKS.map((b) => ({ ...b })) });

/**
 * The SMS code is looked at only once the other fields are in order, and its refusal is returned
 * before anything is stored.
 */
function saveBank(call: Call, store: Store, user: User) {
  const holder = call.params.formValue('username') ?? '';
  const bankId = call.params.text('banktype');
  const cardNo = (call.params.formValue('bank_no') ?? '').trim();
  const phone = (call.params.formValue('phone') ?? '').trim();
  const code = (call.params.formValue('code') ?? '').trim();
  if (holder.trim() === '') return fail('请输入持卡人姓名');
  // Ids are compared as text because the list mixes numbers and strings: "3" has to match the
  // number 3.
  const bank = BANKS.find((b) => String(b.id) === bankId);
  if (!bank) return fail('请选择开户银行');
  if (!/^\d{16,19}$/.test(cardNo)) return fail('银行卡号应为16至19位数字');
  if (!/^1\d{10}$/.test(phone)) return fail('请输入11位手机号');
  if (code === '') return fail('请输入验证码');
  const refused = takeSmsCode(store, phone, code);
  if (refused) return refused;
  // Replaces an earlier card. The bank's name comes from the list, not from the request.
  user.withdrawInfo.bank = { bank_truename: holder, bank_no: cardNo, phone, bank_name: bank.name };
  return ok('银行卡绑定成功');
}

function saveAlipay(call: Call, user: User) {
  const account = (call.params.formValue('alipay_account') ?? '').trim();
  const name = call.params.formValue('alipay_name') ?? '';
  if (account === '') return fail('请输入支付宝账号');
  if (name.trim() === '') return fail('请输入姓名');
  user.withdrawInfo.alipay = { ali_account: account, ali_truename: name };
  return ok('支付宝绑定成功');
}

export const saveAccount = withUser((call, user) => {
  const type = call.params.text('type');
  if (type === 'bank') return saveBank(call, call.ctx.store, user);
  if (type === 'alipay') return saveAlipay(call, user);
  return fail('不支持的账户类型');
});

/** The wallet: balance changes by month, withdrawals and their records, banks and payout accounts. */
export const walletRoutes: Record<string, Handler> = {
  '/v6/users/balanceLog': balanceLog,
  '/v6/users/withdraw': withdraw,
  '/v6/withdraw/list': withdrawList,
  '/v6/config/bank': configBank,
  '/v6/users/saveaccount': saveAccount,
};
