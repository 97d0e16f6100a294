import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../platform/registry';
import { Nav } from '../../../platform/navigation';
import { BaseService, type RequestParameters } from '../../../base/base_service';
import { Toast } from '../../../base/utils/toast';
import { TextFormat } from '../../../base/utils/format';
import { isPlainMap } from '../../../base/utils/maps';
import { TextController } from '../../widgets/edit_text';
import { DialogDefault } from '../../widgets/dialog_default';
import { LoginService } from '../login/login_service';
import {
  bankLabel,
  checkBankForm,
  checkCodeMobile,
  getBankIdByName,
  getBankIndex,
  phoneDigits,
  readBanks,
  type Bank,
} from './bank_records';
import { Countdown } from './countdown';

/** The reserved mobile number: digits only, at most 11, also when pasted. */
export class PhoneController extends TextController {
  override setText(text: string): void {
    super.setText(phoneDigits(typeof text === 'string' ? text : ''));
  }
}

/** Keys of "users/saveaccount" that never go into an address. */
export const SAVE_ACCOUNT_BODY_ONLY = [
  'username',
  'phone',
  'bank_no',
  'code',
  'alipay_account',
  'alipay_name',
];

/** Shows a server message in the page's one-button dialog. */
export function replyDialog(text: string, onConfirm?: () => void): void {
  void DialogDefault.show(text, { showCancel: false, onConfirm });
}

/** How a controller that posts "users/saveaccount" is told of the reply. */
export interface SaveAccountHooks {
  /** Runs on any reply, first (the controller's saving flag goes down here). */
  settled: () => void;
  /** Whether the page has closed meanwhile; a closed page shows nothing. */
  closed: () => boolean;
  /** After a save, under the dialog's button. */
  onSaved: () => void;
}

/**
 * Posts a withdrawal account (a bank card or Alipay, as `parameters.type` says) to "users/saveaccount": the
 * server's message in the one-button dialog either way, "服务器异常" when a refusal gives none.
 */
export function postSaveAccount(parameters: RequestParameters, hooks: SaveAccountHooks): void {
  BaseService.request(
    (reply) => {
      hooks.settled();
      if (hooks.closed()) return;
      replyDialog(TextFormat.str(reply.api_msg), hooks.onSaved);
    },
    'users/saveaccount',
    {
      parameters,
      bodyOnly: SAVE_ACCOUNT_BODY_ONLY,
      onFailed: (reply) => {
        hooks.settled();
        if (!hooks.closed()) replyDialog(TextFormat.str(reply.api_msg) || '服务器异常');
      },
    },
  );
}

/** The bank-card binding: holder, bank from the server's list, card number, phone and its SMS code. */
export class BindBankLogic extends Controller {
  readonly inputController_name = new TextController();
  readonly inputController_bank = new TextController();
  readonly inputControllerr_mobile = new PhoneController();
  readonly inputControllerr_code = new TextController();
  readonly countdown = new Countdown();
  bankId = '';
  bankLabel = '';
  banks: Bank[] = [];
  /** A code request is on its way. */
  sending = false;
  /** A save is on its way. */
  saving = false;
  private closed = false;

  constructor(readonly routeId: string | null = null) {
    super();
    makeObservable(this, {
      bankId: observable,
      bankLabel: observable,
      banks: observableRef,
      sending: observable,
      saving: observable,
    });
  }

  override onInit(): void {
    this.getBankList();
  }

  override onClose(): void {
    this.closed = true;
    this.cancelTimer();
  }

  getBankList(): void {
    BaseService.request((reply) => {
      if (this.closed) return;
      const banks = readBanks(reply.data);
      runInAction(() => (this.banks = banks));
      this.getWithdrawInfo();
    }, 'config/bank');
  }

  /** Fills in the bound card (after the bank list, so its bank can be found by name). */
  getWithdrawInfo(): void {
    LoginService.get().userDetail({
      callback: (user) => {
        if (this.closed) return;
        const info = user.withdrawInfo;
        if (!isPlainMap(info) || !isPlainMap(info.bank)) return;
        const bank = info.bank;
        this.inputController_name.setText(TextFormat.str(bank.bank_truename));
        this.inputController_bank.setText(TextFormat.str(bank.bank_no));
        this.inputControllerr_mobile.setText(TextFormat.str(bank.phone));
        this.setBankID(getBankIdByName(this.banks, bank.bank_name));
      },
    });
  }

  getBankIdByName(name: string): string {
    return getBankIdByName(this.banks, name);
  }

  setBankID(id: string): void {
    const label = bankLabel(this.banks, id);
    runInAction(() => {
      this.bankId = id;
      if (label !== null) this.bankLabel = label;
    });
  }

  getBankIndex(): number {
    return getBankIndex(this.banks, this.bankId);
  }

  getCode(): void {
    const mobile = this.inputControllerr_mobile.text;
    const refused = checkCodeMobile(mobile);
    if (refused !== null) {
      Toast.prompt(refused);
      return;
    }
    if (this.sending || this.countdown.seconds > 0) return;
    this.sending = true;
    BaseService.request(
      (reply) => {
        runInAction(() => (this.sending = false));
        if (this.closed) return;
        this.startTimer();
        Toast.prompt(TextFormat.str(reply.api_msg));
      },
      'users/code',
      {
        parameters: { mobile },
        onFailed: (reply) => {
          runInAction(() => (this.sending = false));
          if (!this.closed) replyDialog(TextFormat.str(reply.api_msg) || '服务器异常');
        },
      },
    );
  }

  startTimer(): void {
    this.countdown.start();
  }

  cancelTimer(): void {
    this.countdown.cancel();
  }

  save(): void {
    if (this.saving) return;
    const form = {
      name: this.inputController_name.text,
      bankId: this.bankId,
      cardNo: this.inputController_bank.text,
      mobile: this.inputControllerr_mobile.text,
      code: this.inputControllerr_code.text,
    };
    const refused = checkBankForm(form);
    if (refused !== null) {
      Toast.prompt(refused);
      return;
    }
    this.saving = true;
    postSaveAccount(
      {
        type: 'bank',
        banktype: form.bankId,
        bank_no: form.cardNo,
        bank_name: this.bankLabel,
        username: form.name,
        phone: form.mobile,
        code: form.code,
      },
      {
        settled: () => runInAction(() => (this.saving = false)),
        closed: () => this.closed,
        onSaved: () => {
          this.cancelTimer();
          if (this.routeId) Nav.closeRoute(this.routeId);
          else Nav.back();
        },
      },
    );
  }
}
