/*
 * Answers the account calls: code requests, login and registration, the user record, nickname
 * changes and the avatar upload. Both ways of logging in end in loginReply, which returns a token
 * with the user's record, and the calls that read or save the record answer through userReply.
 * Both build the record with profile, so it has the same shape everywhere. sniffImage judges
 * uploaded pictures by their content and also serves the product and refund uploads.
 */
import { fail, ok, uriDecoded, withUser, type Call, type Handler, type Reply } from '../context';
import { centsText } from '../money';
import { SMS_DEMO_CODE, type Store, type User } from '../store';

/**
 * Eleven digits starting with 1, with no country code, spaces or dashes.
 */
const MOBILE = /^1\d{10}$/;

/** The whole user record as the app reads it; every value a text. */
export function profile(store: Store, user: User, origin: string, blocked: boolean): Record<string, unknown> {
  // The sum of three earnings fields: 1000, 500 and 250 cents give a wallet of 1750. The
  // commission balance is not part of it and is sent as its own field.
  const wallet = user.productEarningsCents + user.confirmedEarningsCents + user.commissionCents;
  const productNum = [...store.products.values()].filter((p) => p.shop.userid === user.id).length;
  // The logins and withdrawInfo are copied, so a change to the reply cannot reach the stored user.
  // A user without an avatar path gets an address made from the id.
  return {
    id: user.id,
    avatar: origin + (user.avatarPath || `/apis/avatar.php?uid=${encodeURIComponent(user.id)}`),
    nickname: user.nickname,
    usernumber_name: 'ID',
    haoma: user.haoma,
    wallet: centsText(wallet),
    point: String(user.point),
    balance: String(user.coin),
    'coupon_num ': String(user.couponNum),
    product_num: String(productNum),
    sell_product_num: String(store.soldBy(user.id).length),
    buy_product_num: String(store.ordersOf(user.id).length),
    product_earnings: centsText(user.productEarningsCents),
    confrimed_earnings: centsText(user.confirmedEarningsCents),
    commission: centsText(user.commissionCents),
    commission_balance: centsText(user.commissionBalanceCents),
    unionid: user.unionid,
    mobile: user.mobile,
    oauths: user.oauths.map((o) => ({ ...o })),
    withdrawInfo: JSON.parse(JSON.stringify(user.withdrawInfo)) as unknown,
    isblock: blocked ? '1' : '0',
  };
}

/**
 * The switch is either true, which blocks everyone, or the id of one user. An empty text blocks
 * nobody.
 */
export function isBlocked(call: Call, user: User): boolean {
  const b = call.ctx.switches.blockUser;
  return b === true || (typeof b === 'string' && b !== '' && b === user.id);
}

function userReply(call: Call, user: User, msg: string): Reply {
  return ok(msg, profile(call.ctx.store, user, call.origin, isBlocked(call, user)));
}

/**
 * Trimmed after decoding, so blanks that were sent encoded are cut as well.
 */
function mobileOf(call: Call, key: string): string {
  return uriDecoded(call.params.get(key) ?? '').trim();
}

export const usersCode: Handler = (call) => {
  const mobile = mobileOf(call, 'mobile');
  if (mobile === '') return fail('请输入手机号码');
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
  // Holds the latest sending time per number; asking again replaces it.
  call.ctx.store.smsSent.set(mobile, Date.now());
  call.ctx.log(`[stand-in] SMS code for ${mobile}: ${SMS_DEMO_CODE}`);
  return ok('验证码已发送');
};

/**
 * The record says not blocked without asking isBlocked: password login and code login to an
 * existing account have turned blocked users away by now.
 */
function loginReply(call: Call, user: User, msg: string): Reply {
  return ok(msg, {
    token: call.ctx.store.tokenFor(user.id),
    user: profile(call.ctx.store, user, call.origin, false),
  });
}

/** SMS-code login; with a password it is the registration of a new account. */
export const phoneLogin: Handler = (call) => {
  const store = call.ctx.store;
  const mobile = mobileOf(call, 'mobile');
  const code = (call.params.formValue('code') ?? '').trim();
  const password = call.params.formValue('password') ?? '';
  const invite = (call.params.get('invite_code') ?? '').trim();
  if (!MOBILE.test(mobile)) return fail('手机号码格式不正确');
  if (code === '') return fail('请输入验证码');
  if (code !== SMS_DEMO_CODE) return fail('验证码错误');
  // The password alone decides the branch: with one, a known number is refused; without one, an
  // unknown number gets an account.
  const registering = password !== '';
  let user = store.userByMobile(mobile);
  if (registering) {
    if (user) return fail('该手机号已注册，请直接登录');
    if (password.length < 6) return fail('密码不能少于6位');
    // The invite code is the inviter's `haoma`. An unknown code is refused before the account is
    // created, and without a code `unionid` becomes '0'.
    let inviter: User | undefined;
    if (invite !== '') {
      inviter = store.userByHaoma(invite);
      if (!inviter) return fail('邀请码不存在');
    }
    user = store.createUser(mobile, password, { unionid: inviter?.id ?? '0' });
    return loginReply(call, user, '注册成功');
  }
  if (user && isBlocked(call, user)) return fail('账号已被冻结');
  // The new account has an empty password, and passwordLogin refuses an empty password before it
  // looks for a user.
  if (!user) user = store.createUser(mobile, '');
  return loginReply(call, user, '登录成功');
};

export const passwordLogin: Handler = (call) => {
  const store = call.ctx.store;
  const username = uriDecoded(call.params.get('username') ?? '').trim();
  const password = call.params.formValue('password') ?? '';
  if (username === '') return fail('请输入账号');
  if (password === '') return fail('请输入密码');
  // The name is tried as a mobile number first and then as a `haoma`.
  const user = store.userByMobile(username) ?? store.userByHaoma(username);
  // An unknown account and a wrong password get the same text. The blocked state is told only
  // after the password has matched.
  if (!user || !store.checkPassword(user, password)) return fail('账号或密码错误');
  if (isBlocked(call, user)) return fail('账号已被冻结');
  return loginReply(call, user, '登录成功');
};

/** The signed-in user's record. A token that names no user gets a record without id (so the app logs out). */
export const users: Handler = (call) => {
  // A call with neither a user nor a token is the one that gets the 401.
  if (call.user) return userReply(call, call.user, 'ok');
  if (call.token !== '') return ok('登录已失效，请重新登录', { id: '', isblock: '0' });
  return fail('请先登录', 401);
};

export const usersSave = withUser((call, user) => {
  const nickname = call.params.get('nickname');
  // A missing nickname changes nothing and still returns the record, while an empty one is
  // refused.
  if (nickname !== undefined) {
    const name = nickname.trim();
    if (name === '') return fail('昵称不能为空');
    if (Array.from(name).length > 20) return fail('昵称不能超过20个字');
    user.nickname = name;
  }
  return userReply(call, user, '保存成功');
});

/** Picture type by its first bytes; undefined for anything that is not PNG, JPEG or GIF. */
export function sniffImage(data: Buffer): string | undefined {
  // Each length test guards its comparison: PNG needs 8 bytes, JPEG 3 and GIF 6, so shorter or
  // empty data falls through to undefined. The file's name and declared type play no part.
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 6 &&
    (data.subarray(0, 6).toString('latin1') === 'GIF87a' ||
      data.subarray(0, 6).toString('latin1') === 'GIF89a')
  )
    return 'image/gif';
  return undefined;
}

/** The upload entry point "quorvane/apis/index.php"; "action" chooses what is uploaded. */
export const uploadIndex = withUser((call, user) => {
  const action = call.params.text('action');
  if (action !== 'avatar') return fail('不支持的操作');
  const file = call.params.file('avatar');
  if (!file || file.size === 0) return fail('请选择头像图片');
  if (file.truncated) return fail('图片不能超过10MB');
  const type = sniffImage(file.data);
  if (!type) return fail('头像格式不正确');
  // The path is stored without the origin, which is added when a reply is made, here and in
  // profile.
  user.avatarPath = call.ctx.store.storePicture(`avatar${user.id}`, type, file.data);
  return ok('头像已更新', { avatar: call.origin + user.avatarPath });
});

/** Accounts: codes, login, the user record and the avatar upload. */
export const userRoutes: Record<string, Handler> = {
  '/v6/users/code': usersCode,
  '/v6/phone/login': phoneLogin,
  '/v6/users/login': passwordLogin,
  '/v6/users': users,
  '/v5/users/save': usersSave,
  '/quorvane/apis/index.php': uploadIndex,
};
