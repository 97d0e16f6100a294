import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import type { ApiReply } from '../../../base/base_service';
import { LoginService } from '../login/login_service';

export interface StatusView {
  /** The picture of the state, or null (nothing read yet, or a state without a known picture). */
  picture: string | null;
  sentence: string | null;
  /** The rejected state's link "重新填写资料". */
  refill: boolean;
}

const SENTENCES: Record<string, string> = {
  '-1': '您还没填写入驻资料',
  '0': '资料审核中，请耐心等待',
  '1': '恭喜入驻成功',
  '2': '审核不通过，请',
};

/** The status of an "apply/getInfo" reply: "pass" when "api_code" is the number 200, else "-1". */
export function passStatus(reply: ApiReply | null | undefined): string {
  if (!reply || reply.api_code !== 200) return '-1';
  const data = reply.data;
  const pass = data !== null && typeof data === 'object' && !Array.isArray(data) ? data.pass : undefined;
  return typeof pass === 'string' ? pass : typeof pass === 'number' ? String(pass) : '';
}

/** What the page shows for a status; an unknown state shows neither picture nor sentence. */
export function statusView(status: string): StatusView {
  if (status === '' || !(status in SENTENCES)) return { picture: null, sentence: null, refill: false };
  return { picture: `assets/images/pass_${status}.png`, sentence: SENTENCES[status], refill: status === '2' };
}

/** The application's state, read once when the page opens (`force`: past the request throttle). */
export class SellerEnterStatusLogic extends Controller {
  status = '';

  constructor(private readonly force = false) {
    super();
    makeObservable(this, { status: observable });
  }

  override onInit(): void {
    this.getPassStatus();
  }

  getPassStatus(): void {
    LoginService.get().applyInfo((reply) => runInAction(() => (this.status = passStatus(reply))), {
      force: this.force,
    });
  }
}
