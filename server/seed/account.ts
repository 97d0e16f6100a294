import { dayKey } from '../account_data';
import type { Store } from '../store';
import { WITHDRAW, withdrawMoves, type WithdrawState } from '../transitions';

const DAY = 86400;

/** The demo user's bound payout accounts, in full (the binding pages prefill and resend them). */
export const DEMO_ALIPAY = { ali_account: 'zhangxiaolu@velmora.cn', ali_truename: '张小鹿' };

const POINT_REASONS: [string, number][] = [
  ['每日签到', 10],
  ['购物赠送积分', 36],
  ['积分抵扣', -120],
  ['邀请好友奖励', 100],
  ['商品评价奖励', 5],
  ['每日签到', 20],
  ['积分抵扣', -45],
];

const BALANCE_REASONS: [string, number][] = [
  ['商品卖出收益', 12800],
  ['订单佣金', 1560],
  ['余额支付', -5990],
  ['提现', -10000],
  ['商品卖出收益', 4990],
  ['报单商品返佣', 880],
  ['余额支付', -2350],
];

/** The start of the local month `back` months before the one of `nowSec`, in epoch seconds. */
function monthStart(nowSec: number, back: number): number {
  const d = new Date(nowSec * 1000);
  return Math.floor(new Date(d.getFullYear(), d.getMonth() - back, 1).getTime() / 1000);
}

/** Points rows: 36 changes over the last four months, newest first. */
function seedPoints(store: Store, uid: string, nowSec: number): void {
  const rows = store.account.pointsOf(uid);
  for (let i = 0; i < 36; i++) {
    const [reason, money] = POINT_REASONS[i % POINT_REASONS.length];
    rows.push({ reason, money, when: nowSec - DAY - i * 3 * DAY - (i % 5) * 3600 });
  }
}

/**
 * Balance changes over seven months (this month 24 of them, earlier months 3 to 5), newest first; the balance
 * after the newest equals the user's total.
 */
function seedBalances(store: Store, uid: string, nowSec: number, totalCents: number): void {
  const times: number[] = [];
  const thisMonth = monthStart(nowSec, 0);
  const span = Math.max(3600, nowSec - thisMonth - 60);
  for (let i = 0; i < 24; i++) times.push(nowSec - 60 - Math.floor((span * i) / 24));
  for (let back = 1; back <= 6; back++) {
    const start = monthStart(nowSec, back);
    const end = monthStart(nowSec, back - 1);
    const n = 3 + (back % 3);
    for (let i = 0; i < n; i++) times.push(end - 3600 - Math.floor(((end - start - 7200) * i) / n));
  }
  let after = totalCents;
  const rows = store.account.balancesOf(uid);
  times.forEach((when, i) => {
    const [reason, amountCents] = BALANCE_REASONS[i % BALANCE_REASONS.length];
    rows.push({ reason, when, amountCents, afterCents: after });
    after -= amountCents;
  });
}

/** One withdrawal record in each of the seven states, moved there through the state table. */
function seedWithdrawals(store: Store, uid: string, nowSec: number): void {
  const paths: [WithdrawState, ('approve' | 'refuse' | 'bill' | 'pay' | 'payRedPacket' | 'void')[]][] = [
    [WITHDRAW.pending, []],
    [WITHDRAW.approved, ['approve']],
    [WITHDRAW.refused, ['refuse']],
    [WITHDRAW.billed, ['approve', 'bill']],
    [WITHDRAW.paid, ['approve', 'bill', 'pay']],
    [WITHDRAW.voided, ['void']],
    [WITHDRAW.paidRedPacket, ['approve', 'bill', 'payRedPacket']],
  ];
  const list = store.account.withdrawalsOf(uid);
  paths.forEach(([state, moves], i) => {
    const record = {
      id: store.account.newWithdrawId(),
      title: i % 2 === 0 ? '提现至支付宝' : '提现至银行卡',
      amountCents: 5000 + i * 2500,
      feeCents: 0,
      when: nowSec - (i + 1) * 5 * DAY,
      status: WITHDRAW.pending as WithdrawState,
      drawFrom: (i % 2 === 0 ? 'alipay' : 'bank') as 'alipay' | 'bank',
    };
    for (const m of moves) withdrawMoves.apply(record, m);
    if (record.status !== state) throw new Error(`withdrawal seed ${state} ended in ${record.status}`);
    list.unshift(record);
  });
}

/** The account side of the seeded users: the demo user's logs, records, streak and accounts. */
export function seedAccount(store: Store): void {
  const nowSec = Math.floor(Date.now() / 1000);
  const demo = store.users.get('10001');
  if (demo) {
    demo.withdrawInfo = {
      alipay: { ...DEMO_ALIPAY },
      bank: {
        bank_truename: '张小鹿',
        bank_no: '6222020200112233445',
        phone: '13800138000',
        bank_name: '中国工商银行',
      },
    };
    seedPoints(store, demo.id, nowSec);
    seedBalances(
      store,
      demo.id,
      nowSec,
      demo.productEarningsCents + demo.confirmedEarningsCents + demo.commissionCents,
    );
    seedWithdrawals(store, demo.id, nowSec);
    // a 3-day streak, signed yesterday
    Object.assign(store.account.signOf(demo.id), { streak: 3, lastDay: dayKey(Date.now() - DAY * 1000) });
  }
  // the second user: nothing bound, no records, no changes, a little to withdraw
  const second = store.users.get('10002');
  if (second) second.productEarningsCents = 5000;
}
