import { action, computed, makeObservable, observable } from 'mobx';
import { PagedListLogic, type PageRequest } from '../../../base/paged_list';
import { BaseService, type ApiReply } from '../../../base/base_service';
import { TextFormat } from '../../../base/utils/format';
import { Toast } from '../../../base/utils/toast';
import { Routes } from '../../../api/routes';
import { DialogDefault } from '../../widgets/dialog_default';
import { TextController } from '../../widgets/edit_text';
import {
  NO_SELECTION_MSG,
  PRODUCTS_PAGE_SIZE,
  allChosen,
  chosenIds,
  operationParameters,
  operationTexts,
  totalText,
  type ProductOperation,
} from './seller_products_records';

/** The tag a status's list controller is registered under. */
export function listTag(status: string): string {
  return 'pstatus_' + status;
}

/** What a list tells the management page: its counts, and that products changed. */
export interface ProductsListHost {
  /** A number for a count request about to go out for the status; later numbers win over earlier ones. */
  nextTicket(status: string): number;
  /** The count of a status's tab, from the request that got `ticket`. */
  setTotal(status: string, total: string, ticket?: number): void;
  /** Asks all five counts again. */
  getTotal(): void;
}

/** One of the seller's products as the list shows it: the server's map and its tick. */
export class ProductRow {
  choosed: boolean;

  constructor(
    readonly item: Record<string, any>,
    choosed: boolean,
  ) {
    this.choosed = choosed;
    makeObservable(this, { choosed: observable });
  }

  get id(): string {
    return TextFormat.str(this.item.id);
  }

  /** The product status as text, whatever its type in the reply. */
  get status(): string {
    return TextFormat.str(this.item.status);
  }

  text(key: string): string {
    return TextFormat.str(this.item[key]);
  }
}

/**
 * The seller's products of one status: a search, pages of 10, ticks with "全选", and the operations (take
 * down, cancel the review, delete) on one row or on the ticked rows. After every operation and every return
 * from the publishing form the list reads its first page again and the management page recounts its tabs.
 */
export class ProductsListLogic extends PagedListLogic<ProductRow> {
  readonly inputController = new TextController();
  /** The text last typed in the search box. */
  search = '';
  selectAll = false;
  /** An operation is asked for or on its way: further operation taps are ignored. */
  operating = false;

  private ticket = 0;
  private ended = false;

  constructor(
    readonly status: string,
    private readonly host: ProductsListHost | null = null,
  ) {
    super(PRODUCTS_PAGE_SIZE);
    makeObservable(this, {
      search: observable,
      selectAll: observable,
      operating: observable,
      selectedIds: computed,
      switchChoosed: action,
      setChoosedAll: action,
    });
  }

  override onInit(): void {
    this.getData();
  }

  override onClose(): void {
    this.ended = true;
    super.onClose();
  }

  /** The ids of the ticked rows, in row order. */
  get selectedIds(): string[] {
    return chosenIds(this.list);
  }

  getData(): void {
    if (this.ended) return;
    this.load();
  }

  override onRefresh(): void {
    if (this.ended) return;
    super.onRefresh();
  }

  override onLoading(): void {
    if (this.ended) return;
    super.onLoading();
  }

  /** Every change of the search box's text (outside an input method's composition). */
  onSearch(text: string): void {
    if (this.ended) return;
    this.search = typeof text === 'string' ? text : '';
    this.page = 0;
    this.getData();
  }

  protected pageRequest(page: number): PageRequest {
    this.ticket = this.host?.nextTicket(this.status) ?? 0;
    return {
      path: 'mall/myproductlist',
      parameters: { page, num: PRODUCTS_PAGE_SIZE, status: this.status, search: this.search },
    };
  }

  protected override readRows(reply: ApiReply): ProductRow[] {
    const data: unknown[] = Array.isArray(reply.data) ? reply.data : [];
    return data.map((item) => new ProductRow(TextFormat.toMap(item), this.selectAll));
  }

  protected override onPage(reply: ApiReply): void {
    this.host?.setTotal(this.status, totalText(reply.total), this.ticket);
  }

  // ------------------------------------------------------------------------------------------------------
  // Selection

  switchChoosed(index: number): void {
    const row = this.list[index];
    if (!row) return;
    row.choosed = !row.choosed;
    this.getChoosedAll();
  }

  getChoosedAll(): void {
    this.selectAll = allChosen(this.list.map((r) => r.choosed));
  }

  setChoosedAll(flag: boolean): void {
    for (const row of this.list) if (row.choosed !== flag) row.choosed = flag;
    this.selectAll = flag;
  }

  // ------------------------------------------------------------------------------------------------------
  // Operations

  delProduct(ids: readonly string[]): void {
    this.operate('delete', ids);
  }

  downProduct(ids: readonly string[]): void {
    this.operate('down', ids);
  }

  cancelProduct(ids: readonly string[]): void {
    this.operate('cancel', ids);
  }

  /** "编辑" and "重新上架": the publishing form for the product; afterwards the lists follow. */
  async editProduct(id: string): Promise<void> {
    if (this.ended) return;
    await Routes.openProductPublish(id);
    this.afterChange();
  }

  private operate(op: ProductOperation, ids: readonly string[]): void {
    if (this.ended || this.operating) return;
    if (ids.length === 0) {
      void DialogDefault.show(NO_SELECTION_MSG, { showCancel: false });
      return;
    }
    const texts = operationTexts(op, ids.length);
    const sent = [...ids];
    this.operating = true;
    let confirmed = false;
    void DialogDefault.show(texts.content, {
      title: texts.title,
      cancel: texts.cancel,
      confirm: texts.confirm,
      onConfirm: () => {
        // a confirm works once
        if (confirmed) return;
        confirmed = true;
        this.post(op, sent);
      },
    }).then((result) => {
      // closed without confirming: nothing was sent
      if (result?.code !== 200) this.operating = false;
    });
  }

  private post(op: ProductOperation, ids: string[]): void {
    if (this.ended) return;
    const texts = operationTexts(op, ids.length);
    BaseService.request(
      () => {
        if (this.ended) return;
        void DialogDefault.show(texts.done, { showCancel: false }).then(() => {
          this.operating = false;
          this.afterChange();
        });
      },
      texts.path,
      {
        parameters: operationParameters(op, ids),
        onFailed: (reply) => {
          this.operating = false;
          if (this.ended) return;
          Toast.prompt(TextFormat.str(reply?.api_msg) || '服务器异常');
          this.afterChange();
        },
      },
    );
  }

  /** Products changed: this list from its first page, and all five counts. */
  private afterChange(): void {
    if (this.ended) return;
    this.onRefresh();
    this.host?.getTotal();
  }
}
