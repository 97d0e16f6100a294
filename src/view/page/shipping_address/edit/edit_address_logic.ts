import { action, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../../../../platform/registry';
import { Nav, type PageResult } from '../../../../platform/navigation';
import { NumFormat, TextFormat } from '../../../../base/utils/format';
import { Toast } from '../../../../base/utils/toast';
import { TextController } from '../../../widgets/edit_text';
import { AdrModel } from '../../../widgets/picker/adr_model';
import { AddressService, type ShippingAddress } from '../service/address_service';

/** The region as the field shows it: province, city and area joined with single blanks. */
export function regionText(region: { province: string; city: string; area: string }): string {
  return `${region.province} ${region.city} ${region.area}`;
}

/** The address editing page: a new address (none given) or an existing one. */
export class EditAddressLogic extends Controller {
  readonly adrService: AddressService;
  readonly nameInput = new TextController();
  readonly phoneInput = new TextController();
  readonly regionInput = new TextController();
  readonly detailInput = new TextController();
  /** The region to save; null for a new address until one is picked. */
  region: AdrModel | null = null;
  isDefault = false;

  constructor(
    readonly address: ShippingAddress | null,
    /** The route of the edit page, closed after a save. */
    readonly routeId: string | null = null,
  ) {
    super();
    this.adrService = AddressService.get();
    if (address) {
      const text = (key: string) => TextFormat.str(address[key]);
      this.nameInput.setText(text('name'));
      this.phoneInput.setText(text('phone'));
      this.region = new AdrModel(text('province'), text('city'), text('area'));
      this.regionInput.setText(regionText(this.region));
      this.detailInput.setText(text('address'));
      this.isDefault = NumFormat.boolean(address.is_default);
    }
    makeObservable(this, { region: observableRef, isDefault: observable, onChangeDefaultAdr: action });
  }

  async onSelectAddress(): Promise<void> {
    let result: PageResult | undefined;
    try {
      // The region picker and its table come in a chunk of their own, fetched when the picker first opens.
      const { PickerCity } = await import('../../../widgets/picker/picker_city');
      result = await PickerCity.show<PageResult>();
    } catch {
      Toast.prompt('网络连接失败，请稍后重试');
      return;
    }
    if (result?.code !== 200 || !(result.data instanceof AdrModel)) return;
    this.region = result.data;
    this.regionInput.setText(regionText(result.data));
  }

  onChangeDefaultAdr(value: boolean): void {
    this.isDefault = value;
  }

  /** Checks the inputs as typed, then saves; the page closes with {"code": 200} after a successful save. */
  onClickSave(): void {
    if (this.nameInput.text === '') return Toast.prompt('请输入收货人名称');
    if (this.phoneInput.text === '') return Toast.prompt('请输入收货人手机号码');
    if (this.region === null) return Toast.prompt('请选择所在地区');
    if (this.detailInput.text === '') return Toast.prompt('请输入详细地址');
    const id = this.address ? TextFormat.str(this.address.id) : null;
    this.adrService.addAddress(
      this.nameInput.text,
      this.phoneInput.text,
      this.region,
      this.detailInput.text,
      this.isDefault,
      id,
      () => {
        if (this.routeId) Nav.closeRoute(this.routeId, { code: 200 });
      },
    );
  }
}
