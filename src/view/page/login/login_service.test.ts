/*
 * Tests LoginService against recorded requests, a hand-moved clock and stubbed host and navigation
 * calls. A request stays open until the test answers it with ok() or fail(), so replies can come
 * late, out of order or after a log-out. The tests then check three kinds of effect: the records
 * and the token held by the service and Global, the callbacks that were run, and the host calls
 * logged in order. The service is a permanent singleton whose request times drive the throttle, so
 * moving the clock decides whether a call sends or is answered from what is held.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ApiReply } from '../../../base/base_service';
import { type RecordedRequest, recordRequests } from '../../../base/testing/request_recorder';
import { Storage } from '../../../base/storage';
import { PromptView } from '../../../base/utils/toast';
import { Method } from '../../../api/method';
import { Nav } from '../../../platform/navigation';
import { Controller, Registry } from '../../../platform/registry';
import { Global } from '../../../global';
import { LoginService, LOGIN_SERVICE_TAG, encodeWholeUri } from './login_service';

type Sent = RecordedRequest;

let sent: Sent[];
/**
 * Host calls in the order they were made, each with the token it was given. The order and the
 * number of entries are both part of what is checked.
 */
let host: string[];
let clock: number;
let service: LoginService;

/**
 * Returns a new array in sending order, so call it again after each request: index 0 is the oldest
 * request to that path.
 */
function sentTo(path: string): Sent[] {
  return sent.filter((s) => s.path === path);
}

beforeEach(() => {
  host = [];
  // Far above 2000, so a request time of 0, the value a log-out leaves, lies outside the throttle.
  clock = 1_000_000;
  // Reads the variable at each call, so a later change to clock takes effect at once.
  vi.spyOn(Date, 'now').mockImplementation(() => clock);
  sent = recordRequests().requests;
  vi.spyOn(Method, 'refreshToken').mockImplementation(async (t) => void host.push(`refreshToken:${t}`));
  vi.spyOn(Method, 'userToken').mockImplementation(async (t) => void host.push(`userToken:${t}`));
  vi.spyOn(Nav, 'offAllNamed').mockImplementation(() => {});
  Global.token = 'tok';
  service = LoginService.get();
});

describe('LoginService.get', () => {
  it('registers one permanent service under "login_service"', () => {
    expect(LoginService.get()).toBe(service);
    expect(Registry.find(LoginService, LOGIN_SERVICE_TAG)).toBe(service);
    // A log-out drops controllers this way, and the service has to survive it with its state and
    // identity.
    Registry.deleteAllButPermanent();
    expect(LoginService.get()).toBe(service);
  });
});

describe('the 2000 ms throttle', () => {
  it.each([
    ['userDetail', 'users'],
    ['applyInfo', 'apply/getInfo'],
  ] as const)('%s: at 2000 ms it answers from the held record, at 2001 ms it sends again', (op, path) => {
    // Gives both operations one shape: userDetail gets its callback in an options object,
    // applyInfo as a plain function.
    const call = (cb: (m: ApiReply) => void) =>
      op === 'userDetail' ? service.userDetail({ callback: cb }) : service.applyInfo(cb);
    const first = vi.fn();
    call(first);
    sentTo(path)[0].ok({ api_code: 200, id: '7', isblock: '0' });
    expect(first).toHaveBeenCalledTimes(1);

    // The difference is now exactly 2000 ms, which still counts as throttled.
    clock += 2000;
    const second = vi.fn();
    call(second);
    expect(sentTo(path)).toHaveLength(1);
    expect(second).toHaveBeenCalledWith(expect.objectContaining({ id: '7' }));

    // Now 2001 ms after the request. This also shows that the answer from the held record did not
    // renew the request time; if it had, the difference would be 1 and nothing would be sent.
    clock += 1;
    call(vi.fn());
    expect(sentTo(path)).toHaveLength(2);
  });

  it.each([
    ['userDetail', 'users'],
    ['applyInfo', 'apply/getInfo'],
  ] as const)(
    '%s: a call throttled while nothing is held gets the reply of the request under way',
    (op, path) => {
      const call = (cb: (m: ApiReply) => void) =>
        op === 'userDetail' ? service.userDetail({ callback: cb }) : service.applyInfo(cb);
      const first = vi.fn();
      const waiting = vi.fn();
      call(first);
      // The first request is still open, so there is no record to answer from, and 500 ms is
      // inside the throttle: the second caller has to join the open request.
      clock += 500;
      call(waiting);
      expect(sentTo(path)).toHaveLength(1);
      expect(waiting).not.toHaveBeenCalled();
      const reply = { api_code: 200, id: '7', isblock: '0' };
      sentTo(path)[0].ok(reply);
      expect(first).toHaveBeenCalledTimes(1);
      expect(waiting).toHaveBeenCalledTimes(1);
      expect(waiting).toHaveBeenCalledWith(reply);
    },
  );

  it('a failed "users" request is ignored: nobody is called back, the record stays', () => {
    const first = vi.fn();
    const waiting = vi.fn();
    service.userDetail({ callback: first });
    // The clock has not moved, so this caller joins the first request instead of sending its own.
    service.userDetail({ callback: waiting });
    sentTo('users')[0].fail({ api_code: 500, api_msg: '服务器异常' });
    expect(first).not.toHaveBeenCalled();
    expect(waiting).not.toHaveBeenCalled();
    expect(service.user).toEqual({});
    // An empty log means no log-out took place: a failed request is not treated like a reply with
    // an unusable record.
    expect(host).toEqual([]);
  });

  it('a throttled caller waiting for a request that fails hears the failure', () => {
    const first = vi.fn();
    const failed = vi.fn();
    service.userDetail({ callback: first });
    clock += 300;
    // Only this caller passes onFailed, so it is the one that can hear the failure; the first
    // caller hears nothing.
    service.userDetail({ callback: vi.fn(), onFailed: failed });
    sentTo('users')[0].fail({ api_code: 500, api_msg: '服务器异常' });
    expect(failed).toHaveBeenCalledWith(expect.objectContaining({ api_msg: '服务器异常' }));
    expect(first).not.toHaveBeenCalled();
  });

  it('after a failure within the throttle, a caller with a callback asks again instead of hearing nothing', () => {
    service.userDetail();
    sentTo('users')[0].fail({ api_code: 500 });
    // By time alone this call would be throttled. But no record is held and no request is open, so
    // waiting would leave the callback unanswered for good.
    clock += 100;
    const cb = vi.fn();
    service.userDetail({ callback: cb });
    expect(sentTo('users')).toHaveLength(2);
    sentTo('users')[1].ok({ api_code: 200, id: '9' });
    expect(cb).toHaveBeenCalledTimes(1);
  });

  it('force sends within 2000 ms; the older reply is dropped and its waiters hear the newer one', () => {
    const older = vi.fn();
    service.userDetail({ callback: older });
    clock += 100;
    const newer = vi.fn();
    service.userDetail({ callback: newer, force: true });
    expect(sentTo('users')).toHaveLength(2);
    // Answered in reverse order: the forced request first, the older one last. The late reply must
    // not put the points back from 130 to 100, nor call the first caller a second time.
    sentTo('users')[1].ok({ api_code: 200, id: '7', point: '130' });
    sentTo('users')[0].ok({ api_code: 200, id: '7', point: '100' });
    expect(service.user.point).toBe('130');
    expect(older).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledWith(expect.objectContaining({ point: '130' }));
    expect(newer).toHaveBeenCalledTimes(1);

    clock += 100;
    // A usable record is held and only 100 ms have passed since the last request, yet force still
    // sends.
    service.userDetail({ force: true });
    expect(sentTo('users')).toHaveLength(3);
  });

  it('applyInfo with force sends within 2000 ms; the older reply is dropped and its waiters hear the newer one', () => {
    const older = vi.fn();
    service.applyInfo(older);
    clock += 100;
    const newer = vi.fn();
    service.applyInfo(newer, { force: true });
    expect(sentTo('apply/getInfo')).toHaveLength(2);
    const fresh = { api_code: 200, data: { pass: '0' } };
    sentTo('apply/getInfo')[1].ok(fresh);
    // The late answer is a failure here. A failed application reply is normally kept, so this one
    // would replace the fresh record if it were not dropped.
    sentTo('apply/getInfo')[0].fail({ api_code: 400, api_msg: '暂无入驻申请' });
    expect(service.apply).toBe(fresh);
    expect(older).toHaveBeenCalledTimes(1);
    expect(older).toHaveBeenCalledWith(fresh);
    expect(newer).toHaveBeenCalledTimes(1);

    clock += 100;
    const held = vi.fn();
    // Without force, 100 ms after the newer request, the held record answers and the count stays
    // at two.
    service.applyInfo(held);
    expect(sentTo('apply/getInfo')).toHaveLength(2);
    expect(held).toHaveBeenCalledWith(fresh);
  });

  it('a failed "apply/getInfo" reply is kept and passed on like a success', () => {
    const cb = vi.fn();
    service.applyInfo(cb);
    const reply = { api_code: 400, api_msg: '暂无入驻申请', data: {} };
    sentTo('apply/getInfo')[0].fail(reply);
    // The opposite of the rule for "users": a refusal becomes the held record, as the same object
    // and not a copy.
    expect(service.apply).toBe(reply);
    expect(cb).toHaveBeenCalledWith(reply);
  });

  it('accepts the callback as a plain function too', () => {
    const cb = vi.fn();
    service.userDetail(cb);
    sentTo('users')[0].ok({ api_code: 200, id: '1' });
    expect(cb).toHaveBeenCalledTimes(1);
  });
});

describe('the validity test of "users" replies', () => {
  // A record is usable when it has a non-empty id and isblock is not 1, whether sent as text or as
  // a number. A missing isblock counts as not blocked.
  it.each([
    [{ id: '42', isblock: '0' }, true],
    [{ id: 42, isblock: 0 }, true],
    [{ id: '42' }, true],
    [{ id: '', isblock: '0' }, false],
    [{ isblock: '0' }, false],
    [{ id: '42', isblock: '1' }, false],
    [{ id: '42', isblock: 1 }, false],
  ])('%j usable: %s', (record, usable) => {
    const cb = vi.fn();
    service.userDetail({ callback: cb });
    const reply = { api_code: 200, ...record };
    sentTo('users')[0].ok(reply);
    // The caller hears the reply in both cases, even when the record is unusable and leads to a
    // log-out.
    expect(cb).toHaveBeenCalledWith(reply);
    if (usable) {
      expect(service.user).toBe(reply);
      // A usable record passes the current token on through userToken alone; refreshToken is not
      // called.
      expect(host).toEqual(['userToken:tok']);
      expect(Nav.offAllNamed).not.toHaveBeenCalled();
    } else {
      expect(service.user).toEqual({});
      expect(Global.token).toBe('');
      // Both host calls carry an empty token, so Global.token was already cleared when they were
      // made.
      expect(host).toEqual(['refreshToken:', 'userToken:']);
      expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    }
  });

  it('a "users/save" reply without an id logs out as well', () => {
    service.updateNickname('新名字');
    const [save] = sentTo('users/save');
    expect(save.options.version).toBe('/v5/');
    expect(save.options.parameters).toEqual({ nickname: '新名字', have_change_nick: '1' });
    // The reply has a success code but no id, so the validity test applied to "users" replies
    // rejects it and the user is logged out.
    save.ok({ api_code: 200, api_msg: '保存成功' });
    expect(Nav.offAllNamed).toHaveBeenCalledWith('/login');
    expect(Global.token).toBe('');
  });
});

describe('onLogout', () => {
  it('runs its steps in order and keeps only the permanent controllers', async () => {
    // Registered without being permanent, so it has to be gone after the log-out while the service
    // stays.
    class PageLogic extends Controller {}
    Registry.put(new PageLogic());
    const steps: string[] = [];
    service.user = { id: '1' };
    vi.spyOn(Storage, 'remove').mockImplementation(async () => {
      // Records the state at the moment of the call, which shows that the user is already cleared
      // while the token is still "tok".
      steps.push(`remove user=${JSON.stringify(service.user)} token=${Global.token}`);
    });
    vi.mocked(Method.refreshToken).mockImplementation(
      async (t) => void steps.push(`refreshToken:${t} token=${Global.token}`),
    );
    // The original has to be bound before the spy replaces it; calling the method by name inside
    // the mock would call the mock again without end.
    const drop = Registry.deleteAllButPermanent.bind(Registry);
    vi.spyOn(Registry, 'deleteAllButPermanent').mockImplementation(() => {
      steps.push('drop');
      drop();
    });
    vi.mocked(Nav.offAllNamed).mockImplementation((name) => void steps.push(`offAllNamed:${name}`));

    await service.onLogout();
    // The controllers are dropped before the navigation to the login page. userToken does not
    // appear here because its mock still writes to host.
    expect(steps).toEqual(['remove user={} token=tok', 'refreshToken: token=', 'drop', 'offAllNamed:/login']);
    expect(Registry.find(PageLogic)).toBeUndefined();
    expect(LoginService.get()).toBe(service);
  });

  it('takes the stored search history with it, so the next user does not see what this one searched', async () => {
    await Storage.put('search_history', ['耳机', '茶杯']);
    // An entry that does not belong to the user. It shows that the log-out removes chosen keys and
    // does not empty the whole storage.
    await Storage.put('key_config', 'kept');
    await service.onLogout();
    expect(await Storage.get('search_history')).toBeUndefined();
    expect(await Storage.get('token')).toBeUndefined();
    expect(await Storage.get('key_config')).toBe('kept');
  });

  it('leaves nothing of the user behind: the application record and both request times go too', () => {
    service.applyInfo(vi.fn());
    sentTo('apply/getInfo')[0].ok({ api_code: 200, data: { pass: '1', name: 'A 的店' } });
    service.userDetail();
    // Not awaited on purpose: the checks below run at once, so the records and times have to be
    // cleared before onLogout first waits for anything.
    void service.onLogout();
    expect(service.apply).toEqual({});
    expect(service.userRequestTime).toBe(0);
    expect(service.applyRequestTime).toBe(0);

    // The next user, within 2000 ms, gets a fresh request instead of the previous user's record.
    Global.token = 'tok2';
    const cb = vi.fn();
    service.applyInfo(cb);
    expect(cb).not.toHaveBeenCalled();
    // The clock has not moved since the first request, so a request time left over from the
    // previous user would have throttled this call.
    expect(sentTo('apply/getInfo')).toHaveLength(2);
  });

  it('a reply to a request sent before the log-out does not bring the user back', () => {
    const userCb = vi.fn();
    const applyCb = vi.fn();
    service.userDetail({ callback: userCb });
    service.applyInfo(applyCb);
    void service.onLogout();
    // The record would be usable on its own, so it is the log-out in between that makes the
    // service ignore it.
    sentTo('users')[0].ok({ api_code: 200, id: '1' });
    sentTo('apply/getInfo')[0].ok({ api_code: 200, data: { pass: '1' } });
    expect(service.user).toEqual({});
    expect(service.apply).toEqual({});
    expect(userCb).not.toHaveBeenCalled();
    expect(applyCb).not.toHaveBeenCalled();
  });
});

describe('logins', () => {
  const loginReply = {
    api_code: 200,
    api_msg: '登录成功',
    token: 'new-token',
    user: { id: '9', nickname: 'n' },
  };

  it('SMS-code login takes token and user and tells the host twice; the password login once', () => {
    const cb = vi.fn();
    service.userLoginByCode(cb, '123456', '13800138000');
    const [code] = sentTo('phone/login');
    // Comparing entries fixes the order of the parameters as well, and shows that the two unused
    // ones are sent as null and not left out.
    expect(Object.entries(code.options.parameters!)).toEqual([
      ['mobile', '13800138000'],
      ['code', '123456'],
      ['password', null],
      ['invite_code', null],
    ]);
    code.ok(loginReply);
    expect(Global.token).toBe('new-token');
    expect(service.user).toEqual(loginReply.user);
    expect(host).toEqual(['refreshToken:new-token', 'userToken:new-token']);
    expect(cb).toHaveBeenCalledWith(loginReply);

    // The mocks read this variable at each push, so assigning a new array is enough to start a
    // fresh log.
    host = [];
    service.userLoginByPswd('a b', 'pw ', cb);
    const [pswd] = sentTo('users/login');
    // The account is URI-encoded, its blank becoming %20, while the password goes out unencoded
    // with its trailing blank.
    expect(pswd.options.parameters).toEqual({ username: 'a%20b', password: 'pw ' });
    pswd.ok(loginReply);
    expect(host).toEqual(['refreshToken:new-token']);
  });

  it('registration sends the password and the (possibly empty) invitation code', () => {
    // An empty invitation code has to stay '', distinct from the null that a plain code login
    // sends.
    service.userLoginByCode(vi.fn(), '123456', '13800138000', { password: 'secret', inviteCode: '' });
    expect(sentTo('phone/login')[0].options.parameters).toMatchObject({
      password: 'secret',
      invite_code: '',
    });
  });

  // The second row has a success code and a success text but no token. It counts as a failure, and
  // a fixed message is shown in place of the server's text.
  it.each([
    ['a refusal', (s: Sent) => s.fail({ api_code: 400, api_msg: '验证码错误' }), '验证码错误'],
    [
      'a reply without a token',
      (s: Sent) => s.ok({ api_code: 200, api_msg: '登录成功', user: {} }),
      '登录失败',
    ],
  ])('%s shows a message, logs nobody in and lets the dialog try again', (_name, answer, message) => {
    // Clears the token from the setup, so that '' at the end proves nobody was logged in.
    Global.token = '';
    const cb = vi.fn();
    const onFailed = vi.fn();
    service.userLoginByCode(cb, '1', '13800138000', { onFailed });
    answer(sentTo('phone/login')[0]);
    expect(cb).not.toHaveBeenCalled();
    // LoginLogic relies on this call to clear isLoggingIn; without it the dialog would ignore
    // further taps.
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(Global.token).toBe('');
    expect(PromptView.current).toBe(message);
  });

  it('the code request encodes the number like a whole URI and reports to the caller only', () => {
    const onFailed = vi.fn();
    const onSuccess = vi.fn();
    service.userCode(onFailed, onSuccess, ' 138 0013 8000 ');
    const [req] = sentTo('users/code');
    // The four blanks each become %20, including the ones at both ends, so the service does not
    // trim.
    expect(req.options.parameters).toEqual({ mobile: '%20138%200013%208000%20' });
    req.fail({ api_code: 400, api_msg: '手机号码格式不正确' });
    expect(onFailed).toHaveBeenCalledTimes(1);
    // No prompt comes from the service here; LoginLogic shows the message in its own failure
    // callback, and a second one would repeat it.
    expect(PromptView.current).toBeNull();
  });

  it.each([
    ['users/code', (v: string) => service.userCode(vi.fn(), vi.fn(), v), 'mobile'],
    ['phone/login', (v: string) => service.userLoginByCode(vi.fn(), '1', v), 'mobile'],
    ['users/login', (v: string) => service.userLoginByPswd(v, 'pw', vi.fn()), 'username'],
  ] as const)('%s sends a pasted broken surrogate as U+FFFD instead of throwing', (path, call, key) => {
    // Neither half has its partner beside it. encodeURI throws a URIError on such text, so the
    // halves have to be replaced before encoding.
    expect(() => call('138\uD800x\uDC00')).not.toThrow();
    // U+FFFD is the three bytes EF BF BD in UTF-8, so each lone half becomes %EF%BF%BD.
    expect(sentTo(path)[0].options.parameters?.[key]).toBe('138%EF%BF%BDx%EF%BF%BD');
  });
});

describe('encodeWholeUri', () => {
  // Characters with a meaning in a URI, such as / ? & and #, stay as they are, which
  // encodeURIComponent would not do. The emoji is a proper surrogate pair and gives four bytes;
  // the same kind of halves in reverse order are no pair and give two replacement characters.
  it.each([
    ['13800138000', '13800138000'],
    [' a b ', '%20a%20b%20'],
    ['用户', '%E7%94%A8%E6%88%B7'],
    ['a@b.c;/?:&=+$,#', 'a@b.c;/?:&=+$,#'],
    ['😀', '%F0%9F%98%80'],
    ['\uDC00\uD800', '%EF%BF%BD%EF%BF%BD'],
  ])('%j → %j', (text, encoded) => {
    expect(encodeWholeUri(text)).toBe(encoded);
  });
});

describe('record readers', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test on unionid would wrongly report an
  // inviter.
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    [0, false],
    ['123', true],
  ])('hasInviteUser with unionid %j is %s', (unionid, expected) => {
    service.user = unionid === undefined ? {} : { unionid };
    expect(service.hasInviteUser()).toBe(expected);
  });

  // A missing list, an entry that is not an object and an entry without a name all end in '' and
  // never in undefined.
  it.each([
    [{ mobile: '138' }, '138'],
    [{ mobile: '' }, ''],
    [{ mobile: '', oauths: [] }, ''],
    [{ mobile: '', oauths: ['x'] }, ''],
    [{ mobile: '', oauths: [{}] }, ''],
    [{ mobile: '', oauths: [{ external_name: 'wx_name' }] }, 'wx_name'],
  ])('getMobile of %j is %j', (user, expected) => {
    service.user = user;
    expect(service.getMobile()).toBe(expected);
  });

  it.each([
    [{ id: '42' }, 'avatar42.png'],
    [{}, 'avatar.png'],
  ])(
    'the avatar of %j is uploaded as %s, and the record is asked for whatever the outcome',
    (user, filename) => {
      service.user = user;
      service._updateAvatar(new Uint8Array([1, 2, 3]));
      const [up] = sentTo('quorvane/apis/index.php');
      expect(up.options.version).toBe('/');
      const params = up.options.parameters as Record<string, any>;
      expect(params.action).toBe('avatar');
      expect(params.have_change_nick).toBe('1');
      expect(params.avatar.filename).toBe(filename);
      // The upload fails, and the record is still requested once.
      up.fail({ api_code: 500 });
      expect(sentTo('users')).toHaveLength(1);
    },
  );

  it('the avatar upload reports its outcome; a success reloads the record even right after a request', () => {
    service.user = { id: '42' };
    service.userDetail();
    clock += 100;
    const done = vi.fn();
    service._updateAvatar(new Uint8Array([1]), done);
    sentTo('quorvane/apis/index.php')[0].ok({ api_code: 200, api_msg: 'ok' });
    expect(done).toHaveBeenCalledWith(true, expect.objectContaining({ api_msg: 'ok' }));
    // The first "users" request is still open and 100 ms old, so an ordinary call would have
    // joined it. A second one shows that the reload after an upload gets past the throttle.
    expect(sentTo('users')).toHaveLength(2);

    const refused = vi.fn();
    service._updateAvatar(new Uint8Array([1]), refused);
    sentTo('quorvane/apis/index.php')[1].fail({ api_code: 400, api_msg: '图片太大' });
    expect(refused).toHaveBeenCalledWith(false, expect.objectContaining({ api_msg: '图片太大' }));
  });
});
