import { action, makeObservable, observable, observableShallow } from 'mobx';
import { Controller, Registry } from '../../../../platform/registry';
import { BaseService, type ApiReply } from '../../../../base/base_service';
import { Toast } from '../../../../base/utils/toast';
import { TextFormat } from '../../../../base/utils/format';
import { isPlainMap } from '../../../../base/utils/maps';

/** One shipping address as the server sends it: "id", "name", "phone", "province", "city", "area", "address", "is_default". */
export type ShippingAddress = Record<string, any>;

/** The region of an address, as the region picker hands it back. */
export interface AddressRegion {
  province: string;
  city: string;
  area: string;
}

export const ADDRESS_SERVICE_TAG = 'adr_service';

/** The address line: province, city, area and the detailed address, joined with nothing between them. */
export function fullAddress(address: ShippingAddress): string {
  return ['province', 'city', 'area', 'address'].map((k) => TextFormat.str(address[k])).join('');
}

/** The address list of a reply: its "data" list, every entry that is not a map dropped. */
export function addressesOf(reply: ApiReply): ShippingAddress[] {
  const data = reply?.data;
  return Array.isArray(data) ? data.filter(isPlainMap) : [];
}

/**
 * The user's shipping addresses: the last loaded list, and the requests that list, save and delete them.
 * One instance lives for the whole process; log-out empties it.
 */
export class AddressService extends Controller {
  /** The address list, replaced whole by each load. */
  addressList: ShippingAddress[] = [];
  /** A save is on its way; further saves are ignored until it has its answer. */
  saving = false;
  /** Bumped by `clear`, so that a load sent for the former user does not fill the list afterwards. */
  private generation = 0;

  constructor() {
    super();
    makeObservable<AddressService, 'setList'>(this, {
      addressList: observableShallow,
      saving: observable,
      setList: action,
      clear: action,
    });
  }

  /** The one store; the first call registers it permanently, later calls find it without making another. */
  static get(): AddressService {
    return (
      Registry.find(AddressService, ADDRESS_SERVICE_TAG) ??
      Registry.put(new AddressService(), ADDRESS_SERVICE_TAG, { permanent: true })
    );
  }

  private setList(list: ShippingAddress[]): void {
    this.addressList = list;
  }

  /**
   * Loads the list; `onSuccess` runs after the list has been replaced. A failure changes nothing but is told
   * to `onFailed` with the reply.
   */
  getAddressList(options: { onSuccess?: () => void; onFailed?: (reply: ApiReply) => void } = {}): void {
    const generation = this.generation;
    BaseService.request(
      (reply) => {
        if (generation !== this.generation) return;
        this.setList(addressesOf(reply));
        options.onSuccess?.();
      },
      'mall/addresslist',
      {
        onFailed: (reply) => {
          if (generation !== this.generation) return;
          options.onFailed?.(reply);
        },
      },
    );
  }

  /**
   * Saves a new address (no id) or changes an existing one. While a save is on its way further calls are
   * ignored; `onSuccess` runs on success, a failure shows the server's message. Returns whether a request went out.
   */
  addAddress(
    name: string,
    phone: string,
    region: AddressRegion,
    address: string,
    isDefault: boolean,
    id: string | null | undefined,
    onSuccess?: () => void,
  ): boolean {
    if (this.saving) return false;
    const parameters: Record<string, unknown> = {
      name,
      phone,
      province: region.province,
      city: region.city,
      area: region.area,
      address,
      is_default: isDefault ? '1' : '0',
    };
    if (id !== null && id !== undefined) parameters.id = id;
    this.saving = true;
    BaseService.request(
      () => {
        this.saving = false;
        onSuccess?.();
      },
      'mall/addaddress',
      {
        parameters,
        onFailed: (reply) => {
          this.saving = false;
          Toast.prompt(TextFormat.str(reply.api_msg));
        },
      },
    );
    return true;
  }

  /** Deletes an address; on success the list is reloaded, on failure the server's message shows. */
  delAddress(id: string, onSuccess?: () => void): void {
    BaseService.request(
      () => {
        // Gone at once, not only after the reload: nobody may go on using the deleted address.
        this.setList(this.addressList.filter((a) => TextFormat.str(a.id) !== id));
        this.getAddressList({ onSuccess });
      },
      'mall/deladdress',
      {
        parameters: { address_id: id },
        onFailed: (reply) => Toast.prompt(TextFormat.str(reply.api_msg)),
      },
    );
  }

  /** Forgets the list (log-out): the next user never sees the former user's addresses. */
  clear(): void {
    this.generation += 1;
    this.addressList = [];
    this.saving = false;
  }
}
