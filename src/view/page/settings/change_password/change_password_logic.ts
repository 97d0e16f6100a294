/*
 * Runs the password change form: it holds the text controllers the page binds to, requests the SMS
 * code and posts the new password. Submitting reads the fields, validates them with checkReset and
 * only then calls resetPswd. The sending and saving flags each block a second request while one is
 * pending, and closed keeps late replies from touching a page that is gone.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { Nav } from '../../../../platform/navigation';
import { BaseService } from '../../../../base/base_service';
import { Toast } from '../../../../base/utils/toast';
import { TextFormat } from '../../../../base/utils/format';
import { TextController } from '../../../widgets/edit_text';
import { EditTextController } from '../../../widgets/edit_text_code';
import { LoginService } from '../../login/login_service';
import { checkReset, resetParameters } from './change_password_records';

/** The password change: an SMS code on the number, then the new password twice. */
export class ChangePasswordLogic extends Controller {
  readonly loginService = LoginService.get();
  readonly mobileController = new TextController();
  readonly codeController = new EditTextController();
  readonly passwordController = new TextController();
  readonly repeatController = new TextController();
  /** A code request is on its way. */
  sending = false;
  /** A "users/reset-pwd" post is on its way; "保存" is ignored meanwhile. */
  saving = false;
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, { sending: observable, saving: observable });
  }

  override onInit(): void {
    // Prefills the number from the login service; sending and submitting both read the field, so
    // an edited number is the one used.
    this.mobileController.setText(this.loginService.getMobile());
  }

  override onClose(): void {
    this.closed = true;
  }

  sendMobileCode(): void {
    const mobile = this.mobileController.text;
    if (mobile === '') {
      Toast.prompt('请输入手机号');
      return;
    }
    // Dropped silently while a code request is pending; both callbacks clear the flag, so a failed
    // request can be retried.
    if (this.sending) return;
    this.sending = true;
    this.loginService.userCode(
      (reply) => {
        runInAction(() => (this.sending = false));
        if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg) || '服务器异常');
      },
      () => {
        // The countdown starts only once the request has succeeded, so a failure leaves no waiting
        // time. The call is optional because startCountdown may be unset.
        if (!this.closed) this.codeController.startCountdown?.();
        runInAction(() => (this.sending = false));
      },
      mobile,
    );
  }

  onClickSubmit(): void {
    const mobile = this.mobileController.text;
    const code = this.codeController.textController.text;
    // A null result means the input passed; any other result is the text to show, and nothing is
    // posted.
    const error = checkReset(mobile, code, this.passwordController.text, this.repeatController.text);
    if (error !== null) {
      Toast.prompt(error);
      return;
    }
    this.resetPswd(mobile, code, this.repeatController.text);
  }

  resetPswd(mobile: string, code: string, password: string): void {
    if (this.saving) return;
    this.saving = true;
    BaseService.request(
      () => {
        runInAction(() => (this.saving = false));
        // Checked before navigating, so a reply that arrives after the user left does not close
        // another page through Nav.back.
        if (this.closed) return;
        if (this.routeId) Nav.closeRoute(this.routeId);
        else Nav.back();
        // Forces a reload of the user's details after the change.
        this.loginService.userDetail({ force: true });
      },
      'users/reset-pwd',
      {
        parameters: resetParameters(mobile, code, password),
        onFailed: (reply) => {
          runInAction(() => (this.saving = false));
          if (!this.closed) Toast.prompt(TextFormat.str(reply.api_msg) || '服务器异常');
        },
      },
    );
  }
}
