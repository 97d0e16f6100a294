/*
 * Fills the Alipay form from the user's stored withdrawal data and posts it back on save. Init
 * asks for the user's details and copies a bound account into the two text controllers. Saving
 * reads those controllers, checks them and hands over to the shared account post, which reports
 * back through hooks for the flag, the closed state and the way out.
 */
import { makeObservable, observable, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { Toast } from '../../../base/utils/toast';
import { TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';
import { TextController } from '../../widgets/edit_text';
import { LoginService } from '../login/login_service';
import { postSaveAccount } from '../bind_bank/bind_bank_logic';

/** The first refused field of the Alipay form, or null. Nothing is trimmed. */
export function checkAlipayForm(account: string, name: string): string | null {
  // The account is checked first, so with both fields empty only its message appears.
  if (account === '') return '请输入支付宝账号';
  if (name === '') return '请输入姓名';
  return null;
}

/** The Alipay binding: the account and its holder's name. */
export class BindAlipayLogic extends Controller {
  readonly account_inputController = new TextController();
  readonly name_inputController = new TextController();
  saving = false;
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, { saving: observable });
  }

  override onInit(): void {
    this.getWithdrawInfo();
  }

  override onClose(): void {
    this.closed = true;
  }

  getWithdrawInfo(): void {
    LoginService.get().userDetail({
      callback: (user) => {
        // The answer can arrive after the page has closed; its text controllers are then left
        // alone.
        if (this.closed) return;
        const info = user.withdrawInfo;
        // Without a bound Alipay account the fields keep what they hold.
        if (!isPlainMap(info) || !isPlainMap(info.alipay)) return;
        this.account_inputController.setText(TextFormat.str(info.alipay.ali_account));
        this.name_inputController.setText(TextFormat.str(info.alipay.ali_truename));
      },
    });
  }

  save(): void {
    // A second press while a post is under way does nothing; `settled` lowers the flag on success
    // and on refusal, so a retry is possible.
    if (this.saving) return;
    const account = this.account_inputController.text;
    const name = this.name_inputController.text;
    const refused = checkAlipayForm(account, name);
    if (refused !== null) {
      Toast.prompt(refused);
      return;
    }
    this.saving = true;
    postSaveAccount(
      { type: 'alipay', alipay_account: account, alipay_name: name },
      {
        settled: () => runInAction(() => (this.saving = false)),
        closed: () => this.closed,
        onSaved: () => {
          // Closing by id targets this page's own route; going back is for a controller made
          // without one.
          if (this.routeId) Nav.closeRoute(this.routeId);
          else Nav.back();
        },
      },
    );
  }
}
