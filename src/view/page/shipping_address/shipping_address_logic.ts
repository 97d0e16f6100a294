/*
 * Drives the address list page: it loads the list at the start, decides what a tap on a row means,
 * and opens the edit page or the delete prompt. The list itself stays in the shared
 * AddressService, so the page sees results there.
 */
import { createElement } from 'react';
import { Controller } from '../../../platform/registry';
import { Nav, type PageResult } from '../../../platform/navigation';
import { DialogDefault } from '../../widgets/dialog_default';
import { AddressService, type ShippingAddress } from './service/address_service';
import { EditAddressPage } from './edit/edit_address_page';

/** The address list: pick (select mode) or manage the user's addresses. */
export class ShippingAddressLogic extends Controller {
  readonly adrService: AddressService;

  constructor(
    readonly select: boolean,
    /** The route of the list page, closed with the picked address. */
    readonly routeId: string | null = null,
  ) {
    super();
    this.adrService = AddressService.get();
  }

  override onInit(): void {
    this.adrService.getAddressList();
  }

  onItemClickListener(address: ShippingAddress): void {
    if (this.select) {
      // The route id closes the list page itself; without one, the address goes back through a
      // plain back step.
      if (this.routeId) Nav.closeRoute(this.routeId, { code: 200, data: address });
      else Nav.back({ code: 200, data: address });
      return;
    }
    void this.onEditAddress(address);
  }

  async onEditAddress(address: ShippingAddress | null): Promise<void> {
    const result = await Nav.push<PageResult>(() => createElement(EditAddressPage, { address }), {
      name: 'edit_address',
    });
    // Only a successful save closes the edit page with 200, so a plain return costs no reload.
    if (result?.code === 200) this.adrService.getAddressList();
  }

  onDelAddress(id: string): void {
    void DialogDefault.show('你确定要删除地址吗？', {
      onConfirm: () => this.adrService.delAddress(id),
    });
  }
}
