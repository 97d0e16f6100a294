import { makeObservable, observableRef } from 'mobx';
import { Controller, Registry } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { Storage } from '../../../base/storage';
import { Toast } from '../../../base/utils/toast';
import { Log } from '../../../base/utils/log';
import { TextFormat } from '../../../base/utils/format';
import { Method } from '../../../api/method';
import { Global } from '../../../global';
import { ADDRESS_SERVICE_TAG, AddressService } from '../shipping_address/service/address_service';
import { isPlainMap } from '../../../base/utils/maps';

export type UserMap = Record<string, any>;
export type UserCallback = (user: UserMap) => void;
export type ApplyCallback = (reply: ApiReply) => void;

/** Requests of one kind closer together than this are answered from the held record. */
export const THROTTLE_MS = 2000;
export const LOGIN_SERVICE_TAG = 'login_service';

/**
 * Encodes like a whole URI. A broken surrogate half (pasted text) becomes U+FFFD instead of making
 * `encodeURI` throw, which would leave the dialog's send or login button dead.
 */
export function encodeWholeUri(text: string): string {
  return encodeURI(
    text.replace(/[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g, (m) => (m.length === 2 ? m : '\uFFFD')),
  );
}

function hasKeys(map: UserMap): boolean {
  return Object.keys(map).length > 0;
}

/** One request under way, with the callbacks of throttled calls that wait for its reply. */
interface InFlight {
  waiters: Array<(reply: ApiReply) => void>;
  /** A newer request took over its waiters; this one's reply is dropped. */
  superseded?: boolean;
}

export interface ApplyInfoOptions {
  /**
   * Send a request even within 2000 ms of the last one, for a record that has just changed on the server (an
   * application sent); the callers waiting on an older request then hear the newer one.
   */
  force?: boolean;
}

/** Stored values that belong to the signed-in user and go with log-out (besides the token). */
export const USER_STORED_KEYS = { searchHistory: 'search_history' } as const;

/** A caller of `userDetail` waiting for the reply: the record on success, the failed reply otherwise. */
interface Waiter {
  ok?: UserCallback;
  fail?: (reply: ApiReply) => void;
}

interface UserFlight {
  waiters: Waiter[];
  /** A newer request took over its waiters; this one's reply is dropped. */
  superseded?: boolean;
}

export interface UserDetailOptions {
  callback?: UserCallback;
  /** Called when the request fails (the throttled callers waiting for it included). */
  onFailed?: (reply: ApiReply) => void;
  /** Send a request even within 2000 ms of the last one. */
  force?: boolean;
}

export interface LoginOptions {
  inviteCode?: string | null;
  password?: string | null;
  /** Called after a refused login has been told to the user (lets the dialog accept taps again). */
  onFailed?: (reply: ApiReply) => void;
}

/**
 * The signed-in user's state: the user record and the merchant application record, fetched with a
 * 2000 ms throttle; the logins, the SMS code request, profile saving and log-out.
 * One permanent instance lives in the registry under the tag "login_service".
 */
export class LoginService extends Controller {
  /** The signed-in user; empty while not yet fetched or logged out. Replaced whole, never edited in place. */
  user: UserMap = {};
  userRequestTime = 0;
  /** The whole last "apply/getInfo" reply, failures included. */
  apply: ApiReply = {};
  applyRequestTime = 0;

  /** The requests under way whose waiters may still be served. */
  private userInFlight: UserFlight | null = null;
  private applyInFlight: InFlight | null = null;
  /** Raised at log-out and login, so replies to requests of an earlier session are dropped. */
  private session = 0;

  constructor() {
    super();
    makeObservable(this, { user: observableRef, apply: observableRef });
  }

  /** The one service; the first call registers it. */
  static get(): LoginService {
    return (
      Registry.find(LoginService, LOGIN_SERVICE_TAG) ??
      Registry.put(new LoginService(), LOGIN_SERVICE_TAG, { permanent: true })
    );
  }

  /** Milliseconds since the epoch, whole. */
  protected now(): number {
    return Math.floor(Date.now());
  }

  /**
   * Refreshes the user record. Within 2000 ms of the last request nothing is sent: the callback gets the held
   * record at once, or, while none is held, the reply of the request still under way when it arrives (or its
   * failure, through `onFailed`). `force` sends a request all the same, for a record that has just changed on
   * the server (a sign-in, a bound code, a new avatar, a withdrawal); the callers waiting on an older request
   * then hear the newer one.
   */
  userDetail(arg: UserDetailOptions | UserCallback = {}): void {
    const options: UserDetailOptions = typeof arg === 'function' ? { callback: arg } : (arg ?? {});
    const { callback, onFailed, force = false } = options;
    const now = this.now();
    const waiter: Waiter | null = callback || onFailed ? { ok: callback, fail: onFailed } : null;
    if (!force && now - this.userRequestTime <= THROTTLE_MS) {
      if (hasKeys(this.user)) {
        callback?.(this.user);
        return;
      }
      if (this.userInFlight) {
        if (waiter) this.userInFlight.waiters.push(waiter);
        return;
      }
      // nothing held and nothing under way (the last request failed): ask again rather than never answer
      if (!waiter) return;
    }
    this.userRequestTime = now;
    Log.i('请求users: ' + now);
    const flight: UserFlight = { waiters: waiter ? [waiter] : [] };
    const older = this.userInFlight;
    if (older) {
      // a newer request supersedes the one under way: its waiters hear the newer reply
      flight.waiters.unshift(...older.waiters);
      older.waiters = [];
      older.superseded = true;
    }
    this.userInFlight = flight;
    const session = this.session;
    const done = (): boolean => {
      if (this.userInFlight === flight) this.userInFlight = null;
      return !flight.superseded && session === this.session;
    };
    BaseService.request(
      (reply) => {
        if (!done()) return;
        this.dispatchRefreshUser(reply);
        void Method.userToken(Global.token);
        for (const w of flight.waiters) w.ok?.(reply);
      },
      'users',
      {
        onFailed: (reply) => {
          if (!done()) return;
          for (const w of flight.waiters) w.fail?.(reply);
        },
      },
    );
  }

  /** Takes the reply as the user record when it passes the validity test. */
  dispatchRefreshUser(reply: ApiReply): void {
    if (this.checkTokenInvalid(reply)) this.user = reply;
  }

  /** True when the record is usable (an id, not blocked); otherwise starts the log-out and yields false. */
  checkTokenInvalid(reply: ApiReply): boolean {
    const id = TextFormat.str(reply?.id);
    const blocked = TextFormat.str(reply?.isblock) === '1';
    if (id !== '' && !blocked) return true;
    void this.onLogout();
    return false;
  }

  /**
   * Logs out: nothing of the user stays behind (the user and application records and both request times
   * are cleared), the stored token goes, the host is told, every controller but the permanent ones is
   * dropped and the stack is replaced by "/login".
   */
  async onLogout(): Promise<void> {
    this.session += 1;
    this.user = {};
    this.apply = {};
    this.userRequestTime = 0;
    this.applyRequestTime = 0;
    this.userInFlight = null;
    this.applyInFlight = null;
    void Storage.remove();
    // what the user searched for is theirs: the next user must not see it
    void Storage.removeKey(USER_STORED_KEYS.searchHistory);
    Global.token = '';
    void Method.refreshToken('');
    Registry.find(AddressService, ADDRESS_SERVICE_TAG)?.clear();
    Registry.deleteAllButPermanent();
    Nav.offAllNamed('/login');
  }

  /**
   * Refreshes the application record with the same throttle as `userDetail`; failures are passed on too.
   * Within 2000 ms of the last request the callback gets the held record at once, or, while none is held, the
   * reply of the request under way. `force` sends a request all the same.
   */
  applyInfo(callback: ApplyCallback, options: ApplyInfoOptions = {}): void {
    const now = this.now();
    if (!options.force && now - this.applyRequestTime <= THROTTLE_MS) {
      if (hasKeys(this.apply)) callback(this.apply);
      else this.applyInFlight?.waiters.push(callback);
      return;
    }
    this.applyRequestTime = now;
    Log.i('请求apply/getInfo: ' + now);
    const flight: InFlight = { waiters: [callback] };
    const older = this.applyInFlight;
    if (older) {
      // the newer request answers the callers of the one under way
      flight.waiters.unshift(...older.waiters);
      older.waiters = [];
      older.superseded = true;
    }
    this.applyInFlight = flight;
    const session = this.session;
    const take = (reply: ApiReply) => {
      if (this.applyInFlight === flight) this.applyInFlight = null;
      if (flight.superseded || session !== this.session) return;
      this.apply = reply;
      for (const waiter of flight.waiters) waiter(reply);
    };
    BaseService.request(take, 'apply/getInfo', { onFailed: take });
  }

  /** Whether somebody invited this user. */
  hasInviteUser(): boolean {
    const unionid = TextFormat.str(this.user.unionid);
    return unionid !== '' && unionid !== '0';
  }

  /** The bound mobile number, else the name of the first outside login, else "". */
  getMobile(): string {
    const mobile = TextFormat.str(this.user.mobile);
    if (mobile !== '') return mobile;
    const oauths = this.user.oauths;
    if (Array.isArray(oauths) && oauths.length > 0 && isPlainMap(oauths[0]))
      return TextFormat.str(oauths[0].external_name);
    return '';
  }

  /** Asks the server to send an SMS code to the number. */
  userCode(
    onFailed: (reply: ApiReply, code: number) => void,
    onSuccess: (reply: ApiReply) => void,
    mobile: string,
  ): void {
    BaseService.request(onSuccess, 'users/code', {
      onFailed,
      parameters: { mobile: encodeWholeUri(mobile) },
    });
  }

  /** SMS-code login; with a password (and an invitation code, possibly empty) it registers. */
  userLoginByCode(
    callback: (reply: ApiReply) => void,
    code: string,
    mobile: string,
    options: LoginOptions = {},
  ): void {
    const { inviteCode = null, password = null, onFailed } = options;
    BaseService.request((reply) => this.takeLogin(reply, true, callback, onFailed), 'phone/login', {
      parameters: { mobile: encodeWholeUri(mobile), code, password, invite_code: inviteCode },
      onFailed: (reply) => this.loginFailed(reply, onFailed),
    });
  }

  /** Password login. */
  userLoginByPswd(
    username: string,
    password: string,
    callback: (reply: ApiReply) => void,
    options: Pick<LoginOptions, 'onFailed'> = {},
  ): void {
    const { onFailed } = options;
    BaseService.request((reply) => this.takeLogin(reply, false, callback, onFailed), 'users/login', {
      parameters: { username: encodeWholeUri(username), password },
      onFailed: (reply) => this.loginFailed(reply, onFailed),
    });
  }

  private loginFailed(reply: ApiReply, onFailed?: (reply: ApiReply) => void): void {
    Toast.prompt(reply?.api_msg);
    onFailed?.(reply);
  }

  /** A successful login reply: the token and the user are taken over, then the caller is told. */
  private takeLogin(
    reply: ApiReply,
    byCode: boolean,
    callback: (reply: ApiReply) => void,
    onFailed?: (reply: ApiReply) => void,
  ): void {
    const token = TextFormat.str(reply?.token).trim();
    if (!token) {
      // a "success" without a token would leave the user logged out while the dialog closes
      Toast.prompt('登录失败');
      onFailed?.(reply);
      return;
    }
    this.session += 1;
    Global.token = token;
    void Method.refreshToken(token);
    if (byCode) void Method.userToken(token);
    this.user = isPlainMap(reply.user) ? reply.user : {};
    callback(reply);
  }

  /** Saves the new nickname. */
  updateNickname(nickname: string): void {
    this.updateUserProfile({ nickname, have_change_nick: '1' });
  }

  /** Saves profile fields; the reply becomes the user record when it passes the validity test. */
  updateUserProfile(fields: Record<string, unknown>): void {
    const session = this.session;
    BaseService.request(
      (reply) => {
        if (session === this.session) this.dispatchRefreshUser(reply);
      },
      'users/save',
      { parameters: fields, version: '/v5/', onFailed: (reply) => Toast.prompt(reply?.api_msg) },
    );
  }

  /**
   * Uploads a new avatar picture; afterwards, success or not, the user record is asked for again (at once after
   * a success). `onDone` hears the outcome: true and the reply, or false and the refused reply.
   */
  _updateAvatar(bytes: Uint8Array | Blob, onDone?: (ok: boolean, reply: ApiReply) => void): void {
    const name = 'avatar' + TextFormat.str(this.user.id) + '.png';
    BaseService.request(
      (reply) => {
        this.userDetail({ force: true });
        onDone?.(true, reply);
      },
      'quorvane/apis/index.php',
      {
        version: '/',
        parameters: { action: 'avatar', avatar: BaseService.file(bytes, name), have_change_nick: '1' },
        onFailed: (reply) => {
          this.userDetail();
          onDone?.(false, reply);
        },
      },
    );
  }

  /** Test hook: back to the start state. */
  resetForTest(): void {
    this.user = {};
    this.apply = {};
    this.userRequestTime = 0;
    this.applyRequestTime = 0;
    this.userInFlight = null;
    this.applyInFlight = null;
    this.session += 1;
  }
}
