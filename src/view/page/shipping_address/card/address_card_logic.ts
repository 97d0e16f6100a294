import { action, makeObservable, observable, observableRef, reaction, type IReactionDisposer } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { TextFormat, NumFormat } from '../../../../base/utils/format';
import { isPlainMap } from '../../../../base/utils/maps';
import { AddressService, type ShippingAddress } from '../service/address_service';
import { Routes } from '../../../../api/routes';

/**
 * The selection rule. Without a wanted id: the default address, else the first. With one: that address,
 * else the first. An empty list selects nothing (undefined).
 */
export function pickAddress(
  list: readonly ShippingAddress[],
  wantedId: string | null,
): ShippingAddress | undefined {
  if (list.length === 0) return undefined;
  let picked = list.find((a) => NumFormat.boolean(a.is_default)) ?? list[0];
  if (wantedId === null) return picked;
  picked = list.find((a) => TextFormat.str(a.id) === wantedId) ?? list[0];
  return picked;
}

function idOf(address: ShippingAddress): string {
  return TextFormat.str(address?.id);
}

/** The address card's controller: which address an order goes to. */
export class AddressCardLogic extends Controller {
  readonly adrService: AddressService;
  /** The address shown; the empty map means none. */
  selectedAdr: ShippingAddress = {};
  /** Set by `updateSelectedAdr`; null until then. */
  selectedAdrId: string | null = null;
  /**
   * Set by `showOrderAddress` (the order detail): the card shows that order's own address only, never the
   * default or the first one of the user's list.
   */
  private exact: { address: ShippingAddress | null } | null = null;
  /** Where the address list stands: a failed load is not "no address". */
  loadState: 'loading' | 'loaded' | 'failed' = 'loading';
  /** The reason of the last failed load. */
  loadError = '';
  private disposeWatch: IReactionDisposer | null = null;

  constructor() {
    super();
    this.adrService = AddressService.get();
    makeObservable<AddressCardLogic, 'select' | 'setLoad'>(this, {
      selectedAdr: observableRef,
      loadState: observable,
      loadError: observable,
      select: action,
      setLoad: action,
    });
  }

  override onInit(): void {
    this.loadAddresses();
    // When the list changes under the card (an address edited or deleted on the list page), the card
    // follows: it shows the stored values of its address, and an address that is gone is not kept.
    this.disposeWatch = reaction(
      () => this.adrService.addressList,
      (list) => this.followList(list),
    );
  }

  /** Loads the address list (again, after a failure: the card's tap does it). */
  loadAddresses(): void {
    this.setLoad('loading');
    this.adrService.getAddressList({
      onSuccess: () => {
        this.setLoad('loaded');
        this._updateSelectedAdr();
      },
      onFailed: (reply) => this.setLoad('failed', TextFormat.str(reply.api_msg) || '服务器异常'),
    });
  }

  private setLoad(state: 'loading' | 'loaded' | 'failed', error = ''): void {
    this.loadState = state;
    this.loadError = error;
  }

  /** Why no address can be used yet, for "提交订单": null when the list is loaded. */
  get unavailableReason(): string | null {
    if (this.loadState === 'failed') return '收货地址加载失败，请点击地址栏重试';
    if (this.loadState === 'loading') return '收货地址加载中，请稍候';
    return null;
  }

  override onClose(): void {
    this.disposeWatch?.();
    this.disposeWatch = null;
  }

  private select(address: ShippingAddress): void {
    this.selectedAdr = address;
  }

  private followList(list: readonly ShippingAddress[]): void {
    if (this.exact) {
      this._updateSelectedAdr();
      return;
    }
    const id = idOf(this.selectedAdr);
    if (Object.keys(this.selectedAdr).length === 0 || id === '') return;
    const same = list.find((a) => idOf(a) === id);
    if (same) {
      if (same !== this.selectedAdr) this.select(same);
      return;
    }
    this.select(pickAddress(list, null) ?? {});
  }

  /** Shows the address with this id (else the first address of the list). */
  updateSelectedAdr(id: string): void {
    this.selectedAdrId = id;
    this._updateSelectedAdr();
  }

  /**
   * Makes the card an order's: it shows nothing until `showOrderAddress` names the order's own address, so
   * the user's default address never stands in while the order is loading or after its load failed.
   */
  awaitOrderAddress(): this {
    this.exact = { address: null };
    this.selectedAdrId = '';
    return this;
  }

  /**
   * Shows an order's own address: the address the order carries when it has one, else the user's address whose
   * id is the order's; with neither, no address (never another of the user's addresses).
   */
  showOrderAddress(address: unknown, id: string): void {
    const given =
      isPlainMap(address) && Object.keys(address).length > 0 ? (address as ShippingAddress) : null;
    this.exact = { address: given };
    this.selectedAdrId = id;
    this._updateSelectedAdr();
  }

  _updateSelectedAdr(): void {
    if (this.exact) {
      const wanted = this.selectedAdrId ?? '';
      const own =
        this.exact.address ?? this.adrService.addressList.find((a) => wanted !== '' && idOf(a) === wanted);
      this.select(own ?? {});
      return;
    }
    const picked = pickAddress(this.adrService.addressList, this.selectedAdrId);
    if (picked) this.select(picked);
  }

  /** The selected address's id; null while none is selected or it has no id. */
  getAdrId(): string | null {
    if (Object.keys(this.selectedAdr).length === 0) return null;
    const id = this.selectedAdr.id;
    if (id === null || id === undefined) return null;
    const text = TextFormat.str(id);
    return text === '' ? null : text;
  }

  /** Opens the address list to pick another address. */
  async onClickAddress(): Promise<void> {
    if (this.loadState === 'failed' && Object.keys(this.selectedAdr).length === 0) {
      this.loadAddresses();
      return;
    }
    const result = await Routes.openShippingAddress(true);
    if (result?.code === 200) {
      const data = result.data;
      this.select(isPlainMap(data) ? (data as ShippingAddress) : {});
    }
  }
}
