import { action, makeObservable, observable } from 'mobx';
import type { PageResult } from '../../../../platform/navigation';
import { BaseService, SERVER_ERROR_MSG } from '../../../../base/base_service';
import { EventName, Events } from '../../../../base/events';
import { Toast } from '../../../../base/utils/toast';
import { ArrayFormat, TextFormat } from '../../../../base/utils/format';
import { CartActionType } from '../../../../model/enum_cart_action';
import { BaseProductLogic } from '../home_fragment/base/base_product_logic';
import { CreateOrderFrom } from '../../../../model/create_order_from';
import { Routes } from '../../../../api/routes';
import { CartActions } from './cart_actions';
import {
  isOff,
  plainGroups,
  isSelected,
  mallOf,
  productsOf,
  quantityOf,
  recountCart,
  skuIdOf,
  toggleShop,
  type CartShopGroup,
} from './cart_records';

/** The cart tab: the server-side cart grouped by shop, its selection and totals, and the recommended grid. */
export class ShoppingCartLogic extends BaseProductLogic {
  isEdit = false;
  isAllSelected = false;
  /** Lines (not pieces) counted as selected by the last recount. */
  selectedCount = 0;
  /** Points and money of the counted lines, in whole cents. */
  pointsCents = 0;
  priceCents = 0;
  /** The cart as last loaded and edited; its records are shared with confirm order. */
  readonly cartList = observable.array<CartShopGroup>([], { deep: true });
  /** Why the last cart load failed; null after a load that arrived. */
  cartError: string | null = null;
  /** Whether a cart reply has arrived (before it, the cart shows that it is loading). */
  cartLoaded = false;
  /** A settle is on its way to confirm order; a second tap waits for it. */
  private settling = false;

  constructor() {
    super();
    makeObservable(this, {
      isEdit: observable,
      isAllSelected: observable,
      selectedCount: observable,
      pointsCents: observable,
      priceCents: observable,
      cartError: observable,
      cartLoaded: observable,
      setCartError: action,
      setCart: action,
      resetVariable: action,
      _checkSelectAllAndTotalPrice: action,
      onClickEditOrFinished: action,
      onItemSelectChanged: action,
      onItemAllSelectChanged: action,
      _updateProductNum: action,
      onBottomDelete: action,
    });
  }

  override onInit(): void {
    this.getCartList();
    this.onEvents();
  }

  override onReady(): void {
    this.getProductList();
  }

  override onClose(): void {
    this.removeEvents();
  }

  readonly onRefreshCartList = (): void => {
    this.getCartList();
  };

  onEvents(): void {
    Events.add(EventName.refreshCartList, this.onRefreshCartList);
  }

  removeEvents(): void {
    Events.cancel(EventName.refreshCartList, this.onRefreshCartList);
  }

  getCartList(): void {
    BaseService.request(
      (reply) => {
        this.setCartError(null);
        this.setCart(plainGroups(reply.data));
      },
      'mall/cartList',
      {
        // a failed load is shown as such (with the lines kept), never as an empty cart
        onFailed: (reply) => this.setCartError(TextFormat.str(reply.api_msg) || SERVER_ERROR_MSG),
      },
    );
  }

  setCartError(message: string | null): void {
    this.cartError = message;
    if (message === null) this.cartLoaded = true;
  }

  setCart(groups: CartShopGroup[]): void {
    this.cartList.replace(groups);
    this.resetVariable();
  }

  /** Leaves edit mode and counts the new records, so the totals always match the ticks on screen. */
  resetVariable(): void {
    this.isEdit = false;
    this._checkSelectAllAndTotalPrice();
  }

  /** Pull-down: reloads the cart and ends the pull at once. */
  override onRefresh(): void {
    this.getCartList();
    this.refreshController.refreshCompleted();
  }

  /** Sends one cart change; a refusal shows the server's message and reloads the cart. */
  cartAction(
    skuId: string,
    action: CartActionType,
    options: { num?: number; onFailed?: () => void } = {},
  ): void {
    CartActions.send(action, skuId, {
      num: options.num,
      onFailed: (reply) => {
        options.onFailed?.();
        Toast.prompt(TextFormat.str(reply.api_msg));
        this.getCartList();
      },
    });
  }

  _checkSelectAllAndTotalPrice(options: { closeEditItem?: boolean; toggle?: boolean } = {}): void {
    const totals = recountCart(this.cartList, this.isEdit, this.isAllSelected, options.toggle ?? false);
    this.isAllSelected = totals.allSelected;
    this.selectedCount = totals.count;
    this.pointsCents = totals.pointsCents;
    this.priceCents = totals.priceCents;
    if (options.closeEditItem) this.isEdit = false;
  }

  onClickEditOrFinished(): void {
    this.isEdit = !this.isEdit;
    if (!this.isEdit) {
      for (const group of this.cartList)
        for (const line of productsOf(group)) if (isOff(line)) line.selected = '0';
    }
    this._checkSelectAllAndTotalPrice();
  }

  onAllSelectChanged(): void {
    this._checkSelectAllAndTotalPrice({ toggle: true });
  }

  onItemSelectChanged(groupIndex: number, lineIndex: number): void {
    const line = productsOf(this.cartList[groupIndex])[lineIndex];
    if (!line) return;
    line.selected = isSelected(line) ? '0' : '1';
    this._checkSelectAllAndTotalPrice();
  }

  onItemAllSelectChanged(groupIndex: number): void {
    const group = this.cartList[groupIndex];
    if (!group) return;
    toggleShop(group, this.isEdit);
    this._checkSelectAllAndTotalPrice();
  }

  onItemClickAdd(groupIndex: number, skuId: string, lineIndex: number): void {
    this.changeQuantity(groupIndex, skuId, lineIndex, 1);
  }

  onItemClickSub(groupIndex: number, skuId: string, lineIndex: number): void {
    this.changeQuantity(groupIndex, skuId, lineIndex, -1);
  }

  private changeQuantity(groupIndex: number, skuId: string, lineIndex: number, step: 1 | -1): void {
    const line = productsOf(this.cartList[groupIndex])[lineIndex];
    if (!line) return;
    this.cartAction(skuId, step > 0 ? CartActionType.add : CartActionType.red, {
      num: 1,
      // The refused step is taken back on this very record (confirm order may be showing it).
      onFailed: action(() => {
        line.num = String(quantityOf(line) - step);
      }),
    });
    this._updateProductNum(groupIndex, lineIndex, step);
    this._checkSelectAllAndTotalPrice();
  }

  _updateProductNum(groupIndex: number, lineIndex: number, step: number): void {
    const line = productsOf(this.cartList[groupIndex])[lineIndex];
    if (!line) return;
    line.num = String(quantityOf(line) + step);
  }

  /** Deletes the selected lines (and the shops left empty), then leaves edit mode. */
  onBottomDelete(): void {
    const ids: string[] = [];
    for (const group of this.cartList) {
      const lines = productsOf(group);
      lines.forEach((line) => {
        if (isSelected(line)) ids.push(skuIdOf(line));
      });
      if (Array.isArray(group.products)) group.products = lines.filter((line) => !isSelected(line));
    }
    const kept = this.cartList.filter((group) => productsOf(group).length > 0);
    this.cartList.replace(kept);
    this.cartAction(ArrayFormat.str(ids), CartActionType.del);
    this._checkSelectAllAndTotalPrice({ closeEditItem: true });
  }

  /** The shops with their selected lines on the shelf: new group maps holding the cart's own line records. */
  _getSelectedMall(): CartShopGroup[] {
    const groups: CartShopGroup[] = [];
    for (const group of this.cartList) {
      const selected = productsOf(group).filter((line) => isSelected(line) && !isOff(line));
      if (selected.length > 0) groups.push({ mall: mallOf(group), products: selected });
    }
    return groups;
  }

  async onButtonSubmit(): Promise<void> {
    if (this.settling) return;
    const groups = this._getSelectedMall();
    if (groups.length === 0) {
      Toast.prompt('先选择几件商品吧');
      return;
    }
    this.settling = true;
    let result: PageResult | undefined;
    try {
      result = await Routes.openConfirmOrder(groups, CreateOrderFrom.shoppingCart);
    } finally {
      this.settling = false;
    }
    if (result?.code === 200) this.getCartList();
    // Quantities may have changed on confirm order: what is shown is counted again.
    else this._checkSelectAllAndTotalPrice();
  }
}
