import { action, computed, makeObservable, observable, runInAction } from 'mobx';
import { Registry } from '../../../../platform/registry';
import { BaseService, type ApiReply } from '../../../../base/base_service';
import { PagedListLogic, type PageRequest } from '../../../../base/paged_list';
import { Toast } from '../../../../base/utils/toast';
import { TextFormat } from '../../../../base/utils/format';
import { Routes } from '../../../../api/routes';
import { DialogDefault } from '../../../widgets/dialog_default';
import { TextController } from '../../../widgets/edit_text';
import { NO_SELECTION, operationTexts, type Operation } from '../product_rules';
import { SellerManagedProductsLogic } from '../seller_managed_products_logic';

export const PAGE_SIZE = 10;
export const LIST_TAG_PREFIX = 'pstatus_';

export type SellerProductItem = Record<string, any>;

function idOf(row: SellerProductItem): string {
  return TextFormat.str(row?.id);
}

/**
 * The seller's products of one status: search, rows that can be selected, and the operations on one row or
 * on the selection. Loads go through the shared paged list: a reply superseded by a newer first page is
 * dropped, rows and count alike.
 */
export class ProductsListLogic extends PagedListLogic<SellerProductItem> {
  readonly inputController = new TextController();
  search = '';
  choosedAll = false;
  /** The ids of the ticked rows. */
  readonly chosen = observable.set<string>();
  /** An operation is on its way (from its confirm to its reply); further operations are ignored. */
  operating = false;

  constructor(readonly status: string) {
    super(PAGE_SIZE);
    makeObservable(this, {
      search: observable,
      choosedAll: observable,
      operating: observable,
      selectedIds: computed,
      switchChoosed: action,
      setChoosedAll: action,
    });
  }

  get management(): SellerManagedProductsLogic | undefined {
    return Registry.find(SellerManagedProductsLogic);
  }

  override onInit(): void {
    this.load();
  }

  protected pageRequest(page: number): PageRequest {
    return {
      path: 'mall/myproductlist',
      parameters: { page, num: PAGE_SIZE, status: this.status, search: this.search },
    };
  }

  protected override onPage(reply: ApiReply, page: number): void {
    const total = TextFormat.str(reply.total) || '0';
    this.management?.setTotal(this.status, total);
    const rows = this.readRows(reply);
    runInAction(() => {
      if (page === 0) this.chosen.clear();
      for (const row of rows) {
        if (this.choosedAll) this.chosen.add(idOf(row));
        else this.chosen.delete(idOf(row));
      }
    });
  }

  /** A change of the search box's text: the first page of the matches. */
  onSearch(text: string): void {
    this.search = text;
    this.onRefresh();
  }

  isChosen(row: SellerProductItem): boolean {
    return this.chosen.has(idOf(row));
  }

  /** The ids of the selected rows, in row order. */
  get selectedIds(): string[] {
    const out: string[] = [];
    for (const row of this.list) {
      const id = idOf(row);
      if (this.chosen.has(id) && !out.includes(id)) out.push(id);
    }
    return out;
  }

  switchChoosed(index: number): void {
    const row = this.list[index];
    if (!row) return;
    const id = idOf(row);
    if (this.chosen.has(id)) this.chosen.delete(id);
    else this.chosen.add(id);
    this.choosedAll = this.list.length > 0 && this.list.every((r) => this.chosen.has(idOf(r)));
  }

  setChoosedAll(flag: boolean): void {
    this.choosedAll = flag;
    if (!flag) this.chosen.clear();
    else for (const row of this.list) this.chosen.add(idOf(row));
  }

  /** Reloads the list and asks for all five counts again. */
  private afterChange(): void {
    this.onRefresh();
    this.management?.getTotal();
  }

  /** The publishing form for one product; on its return the list and the counts follow. */
  editProduct(id: string): void {
    void Routes.openProductPublish(id).then(() => this.afterChange());
  }

  delProduct(ids: string[]): void {
    this.operate('delete', ids);
  }

  downProduct(ids: string[]): void {
    this.operate('down', ids);
  }

  cancelProduct(ids: string[]): void {
    this.operate('cancel', ids);
  }

  private operate(op: Operation, ids: string[]): void {
    if (this.operating) return;
    if (ids.length === 0) {
      void DialogDefault.show(NO_SELECTION, { showCancel: false });
      return;
    }
    const t = operationTexts(op, ids.length);
    void DialogDefault.show(t.content, {
      title: t.title,
      cancel: t.cancel,
      confirm: t.confirm,
      onConfirm: () => this.post(t.path, { product_id: ids.join(','), ...t.extra }, t.done),
    });
  }

  private post(path: string, parameters: Record<string, string>, done: string): void {
    if (this.operating) return;
    runInAction(() => (this.operating = true));
    BaseService.request(
      () => {
        runInAction(() => (this.operating = false));
        // however the done dialog closes, the list and the counts follow the change
        void DialogDefault.show(done, { showCancel: false }).then(() => this.afterChange());
      },
      path,
      {
        parameters,
        onFailed: (reply) => {
          runInAction(() => (this.operating = false));
          Toast.prompt(reply.api_msg);
          this.afterChange();
        },
      },
    );
  }
}
