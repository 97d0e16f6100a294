import { dayKey } from '../account_data';
import { fail, ok, uriDecoded, withUser, type Call, type Handler, type Reply } from '../context';
import { SMS_DEMO_CODE, type Store, type User } from '../store';
import { functionList } from '../seed/function_list';

const DAY_MS = 86400000;
/** An SMS code is good for this long after it was sent, and only once. */
export const CODE_VALID_MS = 5 * 60 * 1000;
/** The gift of each day of the 7-day sign-in cycle. */
export const SIGN_GIFTS = [10, 10, 15, 15, 20, 25, 50];
export const INVITE_POINTS = 100;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Waits when the slow-path switch names this path (and, with a month, this request's month). */
export async function slowFor(call: Call): Promise<void> {
  const slow = call.ctx.switches.slowPath;
  if (!slow || slow.path.replace(/^\/?(v6|v5)\//, '') !== call.path) return;
  if (slow.date !== undefined && slow.date !== call.params.text('date')) return;
  await sleep(slow.ms);
}

/** Adds a points change (newest first) and moves the user's points by it. */
export function addPoints(store: Store, user: User, reason: string, money: number): void {
  user.point += money;
  store.account.pointsOf(user.id).unshift({ reason, money, when: Math.floor(Date.now() / 1000) });
}

/** The calendar day of sign-ins, with the day-offset switch applied. */
function today(call: Call, plusDays = 0): string {
  return dayKey(Date.now() + (call.ctx.switches.signDayOffset + plusDays) * DAY_MS);
}

/** The streak as it stands today: a day missed since the last sign-in means none. */
function currentStreak(call: Call, user: User): { streak: number; signedToday: boolean } {
  const s = call.ctx.store.account.signOf(user.id);
  if (s.lastDay === today(call)) return { streak: s.streak, signedToday: true };
  if (s.lastDay === today(call, -1)) return { streak: s.streak, signedToday: false };
  return { streak: 0, signedToday: false };
}

export const personalFunctionList: Handler = (call) => {
  if (call.ctx.switches.emptyFunctionList) return ok('ok', { data_top: [], data: [] });
  return ok('ok', functionList(call.origin));
};

export const bindCode = withUser((call, user) => {
  const store = call.ctx.store;
  const code = (call.params.get('invite_code') ?? '').trim();
  if (code === '') return fail('请填写邀请码');
  if (user.unionid !== '' && user.unionid !== '0') return fail('您已绑定过邀请人');
  const inviter = store.userByHaoma(code);
  if (!inviter) return fail('邀请码不存在');
  if (inviter.id === user.id) return fail('不能绑定自己的邀请码');
  if (inviter.unionid === user.id) return fail('不能绑定您邀请的好友');
  user.unionid = inviter.id;
  addPoints(store, user, '绑定邀请码奖励', INVITE_POINTS);
  addPoints(store, inviter, '邀请好友奖励', INVITE_POINTS);
  return ok(`绑定成功，获得${INVITE_POINTS}积分`);
});

export const seeSignin = withUser((call, user) => {
  const { streak, signedToday } = currentStreak(call, user);
  const message = signedToday
    ? '今日已签到，明天再来吧'
    : `今日签到可得${SIGN_GIFTS[streak % SIGN_GIFTS.length]}积分，连续签到7天奖励翻倍`;
  return ok('ok', {
    continue_days: String(streak),
    message,
    sign_gift: SIGN_GIFTS.map((num) => ({ num: String(num) })),
  });
});

export const signin = withUser((call, user) => {
  const { streak, signedToday } = currentStreak(call, user);
  if (signedToday) return fail('今日已签到', 400, { message: '今日已签到' });
  const next = streak >= SIGN_GIFTS.length ? 1 : streak + 1;
  const gift = SIGN_GIFTS[next - 1];
  Object.assign(call.ctx.store.account.signOf(user.id), { streak: next, lastDay: today(call) });
  addPoints(call.ctx.store, user, '每日签到', gift);
  return ok('签到成功', { message: `签到成功，获得${gift}积分` });
});

/** A page of a list, counted from 0. */
export function pageOf<T>(list: readonly T[], call: Call): T[] {
  const page = Math.max(0, Math.floor(Number(call.params.text('page')) || 0));
  const num = Math.min(100, Math.max(1, Math.floor(Number(call.params.text('num')) || 20)));
  return list.slice(page * num, page * num + num);
}

export const pointLog = withUser(async (call, user) => {
  await slowFor(call);
  const generated = call.ctx.switches.pointLogRows;
  const nowSec = Math.floor(Date.now() / 1000);
  const rows =
    generated > 0
      ? Array.from({ length: generated }, (_, i) => ({
          reason: i % 3 === 0 ? '积分抵扣' : '购物赠送积分',
          money: i % 3 === 0 ? -(i % 50) - 1 : (i % 30) + 1,
          when: nowSec - i * 3600,
        }))
      : call.ctx.store.account.pointsOf(user.id);
  return ok('ok', {
    data: pageOf(rows, call).map((r) => ({ reason: r.reason, when: String(r.when), money: String(r.money) })),
  });
});

/** Whether a code was sent to the number within the last 5 minutes; the code is used up by a match. */
export function takeSmsCode(store: Store, mobile: string, code: string): Reply | null {
  const sent = store.smsSent.get(mobile);
  if (sent === undefined || Date.now() - sent > CODE_VALID_MS) return fail('请先获取验证码');
  if (code !== SMS_DEMO_CODE) return fail('验证码错误');
  store.smsSent.delete(mobile);
  return null;
}

export const resetPwd = withUser((call, user) => {
  const store = call.ctx.store;
  const mobile = uriDecoded(call.params.get('mobile') ?? '').trim();
  const code = (call.params.formValue('code') ?? '').trim();
  const password = call.params.formValue('password') ?? '';
  if (mobile === '') return fail('请输入手机号');
  if (mobile !== user.mobile) return fail('手机号与当前账号不一致');
  if (code === '') return fail('请输入验证码');
  if (password.length < 6) return fail('密码不能少于6位');
  const refused = takeSmsCode(store, mobile, code);
  if (refused) return refused;
  store.setPassword(user, password);
  return ok('密码修改成功');
});

/** The account screens: function list, invitation code, sign-in, points log, password change. */
export const accountRoutes: Record<string, Handler> = {
  '/v6/personal_function_list': personalFunctionList,
  '/v6/users/bindCode': bindCode,
  '/v6/see-signin': seeSignin,
  '/v6/signin': signin,
  '/v6/users/pointLog': pointLog,
  '/v6/users/reset-pwd': resetPwd,
};
