import { PagedListLogic, type PageRequest } from '../../../base/paged_list';
import { Routes } from '../../../api/routes';
import { LoginService } from '../login/login_service';

/** The wallet: the latest 20 balance changes (page 0 only); the figures come from the user record. */
export class WalletLogic extends PagedListLogic {
  /** Every row of the reply is shown, also beyond the 20 asked for. */
  protected override readonly cutsOversizedPages = false;
  readonly loginService = LoginService.get();
  private gone = false;

  override onInit(): void {
    this.getData();
  }

  override onClose(): void {
    this.gone = true;
    super.onClose();
  }

  protected pageRequest(): PageRequest {
    return { path: 'users/balanceLog', parameters: { page: 0, num: this.pageSize } };
  }

  getData(): void {
    this.page = 0;
    this.load();
  }

  /** Pull-down: the rows again and the user record (under the 2000 ms rule). */
  override onRefresh(): void {
    this.getData();
    this.loginService.userDetail();
  }

  /** The withdrawal form; after a withdrawal there the rows are loaded again. */
  async openWithdraw(): Promise<void> {
    const result = await Routes.openWithdraw();
    if (result?.code === 200 && !this.gone) this.getData();
  }

  openBalanceDetail(): void {
    void Routes.openBalanceDetail();
  }
}
