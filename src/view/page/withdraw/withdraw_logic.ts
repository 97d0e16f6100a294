import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { BaseService } from '../../../base/base_service';
import { Toast } from '../../../base/utils/toast';
import { TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';
import { ConfigCache } from '../../../model/config_cache';
import { Routes } from '../../../api/routes';
import { TextController } from '../../widgets/edit_text';
import { DialogDefault } from '../../widgets/dialog_default';
import { LoginService } from '../login/login_service';
import { checkWithdraw, feeText, preselect, type PayoutWay } from './withdraw_rules';

/** The amount field: digits and the point only. */
export class AmountController extends TextController {
  override setText(text: string): void {
    super.setText(typeof text === 'string' ? text.replace(/[^0-9.]/g, '') : '');
  }
}

/** The withdrawal form: the amount, the fee, the payout way and its bound account. */
export class WithdrawLogic extends Controller {
  readonly loginService = LoginService.get();
  inputController = new AmountController();
  accounts: Record<string, unknown> = {};
  way: PayoutWay = '';
  fee = '';
  /** A "users/withdraw" post is on its way; taps on "申请提现" are ignored meanwhile. */
  submitting = false;
  /** A withdrawal went through on this visit (the wallet then loads its rows again). */
  withdrawn = false;
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, {
      accounts: observableRef,
      way: observable,
      fee: observable,
      submitting: observable,
    });
  }

  override onInit(): void {
    this.inputController = new AmountController();
    this.getWithdrawInfo();
    void this.getFee();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The bound accounts from the user record; `fresh` asks the server even right after another request. */
  getWithdrawInfo(fresh = false): void {
    this.loginService.userDetail({
      force: fresh,
      callback: (user) => {
        if (this.closed || !isPlainMap(user.withdrawInfo)) return;
        const accounts = user.withdrawInfo as Record<string, unknown>;
        runInAction(() => {
          this.accounts = accounts;
          this.way = preselect(accounts, this.way);
        });
      },
    });
  }

  async getFee(): Promise<void> {
    const model = await ConfigCache.getInstance().getPriceModel();
    const text = feeText(model?.withdrawFee);
    if (!this.closed) runInAction(() => (this.fee = text));
  }

  setMoney(text: string): void {
    this.inputController.setText(text);
  }

  setWay(way: 'alipay' | 'bank'): void {
    this.way = way;
  }

  /** A binding page; when it closes the accounts come from a fresh user record. */
  async bind(way: 'alipay' | 'bank'): Promise<void> {
    await (way === 'alipay' ? Routes.openBindAlipay() : Routes.openBindBank());
    if (!this.closed) this.getWithdrawInfo(true);
  }

  openRecords(): void {
    void Routes.openWithdrawDetail();
  }

  submit(): void {
    if (this.submitting) return;
    const check = checkWithdraw(this.inputController.text, this.loginService.user.product_earnings, this.way);
    if (!check.ok) {
      Toast.prompt(check.message);
      return;
    }
    this.submitting = true;
    BaseService.request(
      (reply) => {
        runInAction(() => {
          this.submitting = false;
          this.withdrawn = true;
        });
        this.loginService.userDetail({ force: true });
        if (this.closed) return;
        void DialogDefault.show(TextFormat.str(reply.api_msg), {
          showCancel: false,
          onConfirm: () => this.close(),
        });
      },
      'users/withdraw',
      {
        parameters: { money: check.money, draw_from: this.way },
        onFailed: (reply) => {
          runInAction(() => (this.submitting = false));
          if (this.closed) return;
          void DialogDefault.show(TextFormat.str(reply.api_msg) || '服务器异常', { showCancel: false });
        },
      },
    );
  }

  /** Leaves the form; after a withdrawal it tells the wallet so. */
  close(): void {
    const result = this.withdrawn ? { code: 200 } : undefined;
    if (this.routeId) Nav.closeRoute(this.routeId, result);
    else Nav.back(result);
  }
}
