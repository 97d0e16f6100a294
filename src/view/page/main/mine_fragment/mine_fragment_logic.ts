import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { RefreshController } from '../../../../platform/refresh_controller';
import { BaseService } from '../../../../base/base_service';
import { Toast } from '../../../../base/utils/toast';
import { TextFormat, UrlFormat } from '../../../../base/utils/format';
import { Global } from '../../../../global';
import { Routes } from '../../../../api/routes';
import { ApiService } from '../../../../api/api_service';
import { DialogDefault } from '../../../widgets/dialog_default';
import { DialogInput, DialogInputController } from '../../../widgets/dialog_input';
import { createElement } from 'react';
import { LoginService } from '../../login/login_service';
import {
  counterAction,
  functionAction,
  optionAction,
  readGroups,
  readTopOptions,
  type FunctionEntry,
  type FunctionGroup,
} from './mine_records';
import { sellerDecision, sellerDialog, sellerLabel, type SellerDecision } from './seller_check';

/**
 * The mine tab's controller, shared by type with the wallet, the withdrawal form and the sign-in page: the
 * profile (through `LoginService`), the server's top options and function groups, and the entries' taps.
 */
export class MineFragmentLogic extends Controller {
  readonly loginService = LoginService.get();
  readonly refreshController = new RefreshController();
  topOptions: FunctionEntry[] = [];
  groups: FunctionGroup[] = [];
  /** A "users/bindCode" post is on its way; further confirms are ignored. */
  binding = false;
  /** A seller entry's check waits for the application record; further seller taps are ignored. */
  sellerChecking = false;

  private functionRound = 0;
  private closed = false;

  constructor() {
    super();
    makeObservable(this, { topOptions: observableRef, groups: observableRef, binding: observable });
  }

  override onReady(): void {
    this.init();
  }

  override onClose(): void {
    this.closed = true;
  }

  init(): void {
    this.loginService.userDetail();
    this.initMineFunction();
  }

  /** Loads the function list; a failure changes nothing, and a reply overtaken by a newer request is dropped. */
  initMineFunction(): void {
    const round = ++this.functionRound;
    BaseService.request(
      (reply) => {
        if (this.closed || round !== this.functionRound) return;
        runInAction(() => {
          this.groups = readGroups(reply.data);
          this.topOptions = readTopOptions(reply.data_top);
        });
      },
      'personal_function_list',
      { parameters: { platform: Global.platform, version: '0' } },
    );
  }

  /** Pull-down: the indicator ends at once; the profile and the function list are asked for again. */
  onRefresh(): void {
    this.refreshController.refreshCompleted();
    this.loginService.userDetail();
    this.initMineFunction();
  }

  onClickNumberListener(caption: string): void {
    switch (counterAction(caption)) {
      case 'wallet':
        void Routes.openWallet();
        break;
      case 'points':
        void Routes.openPointDetail();
        break;
      default:
        break;
    }
  }

  onClickOptionsListener(entry: FunctionEntry): void {
    const action = optionAction(entry);
    switch (action.kind) {
      case 'webview':
        void Routes.openWebview(action.title, UrlFormat.addTokenParam(action.url));
        break;
      case 'seller':
        this.sellerCheck(action.tag);
        break;
      case 'orders':
        void Routes.openOrderList(action.listType).then(() => {
          if (!this.closed) this.onRefresh();
        });
        break;
      default:
        break;
    }
  }

  onClickFunctionListener(entry: FunctionEntry): void {
    const action = functionAction(entry);
    switch (action.kind) {
      case 'hostWebview':
        Routes.openWebview2(UrlFormat.addTokenParam(action.url));
        break;
      case 'seller':
        this.sellerCheck(action.tag);
        break;
      case 'sign':
        void Routes.openSign();
        break;
      case 'address':
        void Routes.openShippingAddress(false);
        break;
      case 'invite':
        this.onInviteDialog();
        break;
      case 'kefu':
        void Routes.openWebview('联系我们', ApiService.contactUs);
        break;
      default:
        break;
    }
  }

  /**
   * The merchant entry check of the seller entries ("publish", "manage", "sold", "seller_enter"): the
   * application record decides where the entry leads. A tap while a check is still waiting for its record does
   * nothing, so one tap opens one page.
   */
  sellerCheck(tag: string): void {
    if (this.sellerChecking) return;
    const label = sellerLabel(tag);
    this.sellerChecking = true;
    this.loginService.applyInfo((record) => {
      this.sellerChecking = false;
      if (this.closed) return;
      this.sellerGo(sellerDecision(record, tag), label);
    });
  }

  private sellerGo(decision: SellerDecision, label: string): void {
    switch (decision.kind) {
      case 'status':
        void Routes.openSellerEnterStatus();
        break;
      case 'enter':
        void Routes.openSellerEnter();
        break;
      case 'publish':
        void Routes.openProductPublish();
        break;
      case 'manage':
        void Routes.openSellerManagedProducts();
        break;
      case 'soldOrders':
        void Routes.openOrderList(1);
        break;
      case 'inReviewDialog':
      case 'refusedDialog':
      case 'notEnteredDialog': {
        const dialog = sellerDialog(decision.kind, label);
        void DialogDefault.show(dialog.content, {
          confirm: dialog.confirm,
          cancel: dialog.cancel,
          showCancel: dialog.cancel !== undefined,
          onConfirm: dialog.toForm ? () => void Routes.openSellerEnter() : undefined,
        });
        break;
      }
      case 'message':
        Toast.prompt(decision.text);
        break;
      default:
        break;
    }
  }

  /** The invitation-code dialog; "确认" closes it, then an empty code is refused without a post. */
  onInviteDialog(): void {
    const input = new DialogInputController();
    void DialogDefault.show('', {
      title: '绑定邀请码',
      customContent: createElement(DialogInput, {
        controller: input,
        hint: '请填写邀请码',
        testId: 'invite-code',
      }),
      onConfirm: () => {
        const code = input.text;
        if (code === '') {
          Toast.prompt('请填写邀请码');
          return;
        }
        this.setInviteCode(code);
      },
    });
  }

  /** Binds the code exactly as typed; the reply's message is shown either way, a success reloads the profile. */
  setInviteCode(code: string): void {
    if (this.binding) return;
    this.binding = true;
    BaseService.request(
      (reply) => {
        runInAction(() => (this.binding = false));
        if (this.closed) return;
        this.loginService.userDetail({ force: true });
        Toast.prompt(TextFormat.str(reply.api_msg));
      },
      'users/bindCode',
      {
        parameters: { invite_code: code },
        onFailed: (reply) => {
          runInAction(() => (this.binding = false));
          if (this.closed) return;
          Toast.prompt(TextFormat.str(reply.api_msg) || '服务器异常');
        },
      },
    );
  }
}
