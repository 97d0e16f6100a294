import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { BaseService } from '../../../base/base_service';
import { Toast } from '../../../base/utils/toast';
import { LoginService } from '../login/login_service';
import { signinMessage } from './sign_cells';

/** The daily sign-in: the server's streak and gifts, and the sign-in itself. */
export class SignLogic extends Controller {
  /** The whole last "see-signin" reply. */
  state: Record<string, unknown> = {};
  /** A "signin" post is on its way; taps meanwhile send nothing. */
  signing = false;
  private closed = false;
  private round = 0;

  constructor() {
    super();
    makeObservable(this, { state: observableRef, signing: observable });
  }

  override onInit(): void {
    this.onRefresh();
  }

  override onClose(): void {
    this.closed = true;
  }

  onRefresh(): void {
    this.getSignin();
  }

  getSignin(): void {
    const round = ++this.round;
    BaseService.request((reply) => {
      if (this.closed || round !== this.round) return;
      runInAction(() => (this.state = reply));
    }, 'see-signin');
  }

  /** Signs in for today; the points shown follow at once (the profile is reloaded). */
  signin(): void {
    if (this.signing) return;
    this.signing = true;
    BaseService.request(
      (reply) => {
        runInAction(() => (this.signing = false));
        if (this.closed) return;
        Toast.prompt(signinMessage(reply, false));
        this.getSignin();
        LoginService.get().userDetail({ force: true });
      },
      'signin',
      {
        onFailed: (reply) => {
          runInAction(() => (this.signing = false));
          if (this.closed) return;
          Toast.prompt(signinMessage(reply, true));
        },
      },
    );
  }
}
