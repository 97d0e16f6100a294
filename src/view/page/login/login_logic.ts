import { makeObservable, observable } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { Storage } from '../../../base/storage';
import { Toast } from '../../../base/utils/toast';
import { TextFormat } from '../../../base/utils/format';
import { Global } from '../../../global';
import { TextController } from '../../widgets/edit_text';
import { EditTextController } from '../../widgets/edit_text_code';
import { LoginService } from './login_service';

/**
 * The controller of the login dialogs: checks the inputs in a fixed order (the first problem is shown),
 * calls the login service and, after a successful login, stores the token and closes its dialog.
 */
export class LoginLogic extends Controller {
  readonly phoneController = new TextController();
  readonly codeController = new EditTextController(new TextController());
  readonly passwordController = new TextController();
  readonly inviteController = new TextController();
  agreed = false;
  /** An SMS-code request is under way. */
  isSending = false;
  /** A login or registration request is under way. */
  isLoggingIn = false;

  /** @param routeId the dialog this controller closes after a login */
  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, { agreed: observable });
  }

  get loginService(): LoginService {
    return LoginService.get();
  }

  override onClose(): void {
    this.isSending = false;
    this.isLoggingIn = false;
  }

  toggleAgreed(): void {
    this.agreed = !this.agreed;
  }

  /** The send button of the code field. */
  onClickSendCode(): void {
    const phone = this.phoneController.text;
    if (phone === '') {
      Toast.prompt('请输入手机号码');
      return;
    }
    if (this.isSending) return;
    this.isSending = true;
    this.loginService.userCode(
      (reply) => {
        this.isSending = false;
        Toast.prompt(TextFormat.str(reply?.api_msg));
      },
      () => {
        this.isSending = false;
        this.codeController.startCountdown?.();
      },
      phone,
    );
  }

  onClickLoginByCode(): void {
    const code = this.codeController.textController.text;
    const phone = this.phoneController.text;
    if (code === '') return Toast.prompt('请输入验证码');
    if (phone === '') return Toast.prompt('请输入手机号码');
    if (!this.agreed) return Toast.prompt('请先同意相关协议');
    if (!this.beginLogin()) return;
    this.loginService.userLoginByCode(this.onUserLoginSuccess, code.trim(), phone.trim(), {
      onFailed: this.onUserLoginFailed,
    });
  }

  onClickLoginByPswd(): void {
    const account = this.phoneController.text;
    const password = this.passwordController.text;
    if (account === '') return Toast.prompt('请输入账号');
    if (password === '') return Toast.prompt('请输入密码');
    if (!this.agreed) return Toast.prompt('请先同意相关协议');
    if (!this.beginLogin()) return;
    this.loginService.userLoginByPswd(account.trim(), password, this.onUserLoginSuccess, {
      onFailed: this.onUserLoginFailed,
    });
  }

  onClickRegister(): void {
    const code = this.codeController.textController.text;
    const phone = this.phoneController.text;
    const password = this.passwordController.text;
    if (code === '') return Toast.prompt('请输入验证码');
    if (phone === '') return Toast.prompt('请输入手机号码');
    if (password === '') return Toast.prompt('请输入密码');
    if (!this.agreed) return Toast.prompt('同意 Velmora 的用户协议 & 用户隐私');
    if (!this.beginLogin()) return;
    this.loginService.userLoginByCode(this.onUserLoginSuccess, code.trim(), phone.trim(), {
      password,
      inviteCode: this.inviteController.text,
      onFailed: this.onUserLoginFailed,
    });
  }

  /** A second tap while a login is under way is ignored. */
  private beginLogin(): boolean {
    if (this.isLoggingIn) return false;
    this.isLoggingIn = true;
    return true;
  }

  /** The service has taken the token and the user: keep the token and close the dialog. */
  readonly onUserLoginSuccess = (): void => {
    this.isLoggingIn = false;
    void Storage.put('token', Global.token);
    if (this.routeId) Nav.closeRoute(this.routeId);
    else Nav.back();
  };

  private readonly onUserLoginFailed = (): void => {
    this.isLoggingIn = false;
  };
}
