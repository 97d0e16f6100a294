import { makeObservable, observable } from 'mobx';
import { Storage } from '../../../base/storage';
import { TextFormat } from '../../../base/utils/format';
import { DialogDefault } from '../../widgets/dialog_default';
import { TextController } from '../../widgets/edit_text';
import { Keyboard } from '../../widgets/slide_hide_keyboard';
import { BaseProductLogic } from '../main/home_fragment/base/base_product_logic';
import type { ProductListItem } from '../../widgets/order/price_view';

/** The preference holding the past keywords, newest first. */
export const SEARCH_HISTORY_KEY = 'search_history';

/**
 * The search page: the kept history and the featured grid until the first search, then the paged results of
 * the last keyword.
 */
export class SearchLogic extends BaseProductLogic {
  readonly textController = new TextController();
  /** The keyword of the last search; results show while it is not empty. */
  searchText = '';
  /** Bumped to redraw the page although the search text stayed the same. */
  announced = 0;
  readonly history = observable.array<string>([]);
  readonly featuredList = observable.array<ProductListItem>([], { deep: false });
  private historyChanged = false;

  constructor() {
    super();
    makeObservable(this, { searchText: observable, announced: observable });
  }

  override onInit(): void {
    void this.initHistoryData();
    super.onInit();
  }

  override onReady(): void {
    this.getProductList({
      onSuccess: (reply) => {
        const list: unknown[] = Array.isArray(reply.data) ? reply.data : [];
        this.featuredList.replace(list.map(TextFormat.toMap));
        this.announce();
      },
    });
    super.onReady();
  }

  async initHistoryData(): Promise<void> {
    const stored = await Storage.get(SEARCH_HISTORY_KEY);
    // A search made while the stored list was being read has already written the newer history.
    if (this.historyChanged || !Array.isArray(stored)) return;
    this.history.replace(stored.map((item) => TextFormat.str(item)));
    this.announce();
  }

  private announce(): void {
    this.announced += 1;
  }

  onClickSearch(): void {
    Keyboard.hide();
    const text = this.textController.text;
    // a box of blanks (full-width ones too) would search the whole catalogue and store a blank chip
    if (text.trim() === '') return;
    this.putHistory(text);
    this.page = 0;
    this.getProductList({ search: text });
    this.searchText = text;
    this.announce();
  }

  /** Puts the keyword first, once; the keyword already first stores nothing. */
  putHistory(text: string): void {
    if (this.history.length > 0 && this.history[0] === text) return;
    const at = this.history.indexOf(text);
    if (at >= 0) this.history.splice(at, 1);
    this.history.unshift(text);
    this.historyChanged = true;
    void Storage.put(SEARCH_HISTORY_KEY, this.history.slice());
  }

  /** A history chip: searches its keyword without reordering the history. */
  onItemHistoryListener(text: string): void {
    Keyboard.hide();
    this.textController.setText(text);
    this.page = 0;
    this.getProductList({ search: text });
    this.searchText = text;
    this.announce();
  }

  onClearHistory(): void {
    void DialogDefault.show('确定要删除全部历史记录?', {
      onConfirm: () => {
        this.history.clear();
        this.historyChanged = true;
        this.announce();
        void Storage.put(SEARCH_HISTORY_KEY, []);
      },
    });
  }

  override onRefresh(): void {
    this.page = 0;
    this.getProductList({ search: this.searchText });
  }

  override onLoading(): void {
    if (!this.beginLoading()) return;
    this.getProductList({ search: this.searchText });
  }
}
