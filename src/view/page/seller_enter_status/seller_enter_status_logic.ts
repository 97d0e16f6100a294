import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import type { ApiReply } from '../../../base/base_service';
import { isPlainMap } from '../../../base/utils/maps';
import { Routes } from '../../../api/routes';
import { LoginService } from '../login/login_service';

/** What the page shows for a status: its picture and its sentence (none for a state it does not know). */
export interface StatusView {
  picture: string | null;
  sentence: string | null;
  /** The rejected state's link back to the form. */
  refill: boolean;
}

const KNOWN: Record<string, string> = {
  '-1': '您还没填写入驻资料',
  '0': '资料审核中，请耐心等待',
  '1': '恭喜入驻成功',
  '2': '审核不通过，请',
};

/** "" until the record has been read; "-1" when it is not found; else the record's "pass" text. */
export function statusOf(reply: ApiReply | null | undefined): string {
  if (!isPlainMap(reply) || reply.api_code !== 200) return '-1';
  const data = isPlainMap(reply.data) ? reply.data : null;
  return data && typeof data.pass === 'string' ? data.pass : '';
}

/** A status that may name a picture file: letters, digits, "-" and "_" only, so it stays in assets/images. */
const PICTURE_NAME = /^[A-Za-z0-9_-]+$/;

/** A status the table does not know still shows the picture named after it (there may be no such file). */
export function statusView(status: string): StatusView {
  const known = Object.prototype.hasOwnProperty.call(KNOWN, status);
  return {
    picture: PICTURE_NAME.test(status) ? 'assets/images/pass_' + status + '.png' : null,
    sentence: known ? KNOWN[status] : null,
    refill: status === '2',
  };
}

/** Where the merchant application stands, read once when the page opens. */
export class SellerEnterStatusLogic extends Controller {
  readonly loginService = LoginService.get();
  status = '';
  private closed = false;

  /** `fresh`: read the record from the server even within the throttle (right after an application). */
  constructor(
    readonly routeId: string | null = null,
    readonly fresh = false,
  ) {
    super();
    makeObservable(this, { status: observable });
  }

  override onInit(): void {
    this.getPassStatus();
  }

  override onClose(): void {
    this.closed = true;
  }

  getPassStatus(): void {
    this.loginService.applyInfo(
      (reply) => {
        if (!this.closed) this.status = statusOf(reply);
      },
      { force: this.fresh },
    );
  }

  /** "重新填写资料": this page gives way to the application form. */
  refill(): void {
    if (this.closed) return;
    Nav.closeRoute(this.routeId);
    void Routes.openSellerEnter();
  }
}
