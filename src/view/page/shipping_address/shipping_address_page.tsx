/*
 * Shows the addresses held by the shared AddressService and passes taps to a ShippingAddressLogic,
 * which knows whether the page selects or manages. Loads, saves and deletions do not return data
 * to the page; they replace the service's list, and the page renders again as an observer of it.
 * Within a row, the edit icon and the delete button keep their clicks from the row, so that each
 * tap has one effect.
 */
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp } from '../../../platform/screen';
import { NumFormat, TextFormat } from '../../../base/utils/format';
import { Toolbar } from '../../widgets/toolbar';
import { ConfirmButton, CustomCheckbox } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { AppTheme } from '../../widgets/text_styles';
import { ShippingAddressLogic } from './shipping_address_logic';
import { fullAddress, type ShippingAddress } from './service/address_service';

/**
 * The mode is handed to the logic when it is created, and the rows look the same in both modes;
 * only the effect of a tap on a row differs.
 */
export interface ShippingAddressPageProps {
  /** Select mode: a tap on an address hands it back. Manage mode: a tap opens its edit page. */
  select: boolean;
}

/**
 * One address as a card whose whole surface is the tap target. The checkbox only displays the
 * default flag: it is given no handler, and a tap on it or its caption counts as a tap on the row.
 * The wrapper around the edit icon stops the click after the icon has handled it, so in select
 * mode an address can be edited without being picked.
 */
const AddressItemView = observer(function AddressItemView({
  address,
  logic,
}: {
  address: ShippingAddress;
  logic: ShippingAddressLogic;
}) {
  // Turned into text once, so that the row's attribute and the delete request carry the same form
  // of the id; the service also compares ids as text when it drops a deleted entry.
  const id = TextFormat.str(address.id);
  return (
    <div
      data-testid="address-row"
      data-address-id={id}
      role="button"
      tabIndex={0}
      onClick={() => logic.onItemClickListener(address)}
      style={{ background: '#fff', borderRadius: dp(12), cursor: 'pointer', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <div
          style={{
            flex: 1,
            minWidth: 0,
            padding: `${dp(20)} 0 ${dp(20)} ${dp(20)}`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-start',
          }}
        >
          <div style={{ display: 'flex', alignItems: 'baseline', maxWidth: '100%' }}>
            <span
              style={{
                ...AppTheme.darker32Normal,
                overflow: 'hidden',
                textOverflow: 'ellipsis',
                whiteSpace: 'nowrap',
              }}
            >
              {TextFormat.str(address.name)}
            </span>
            <div style={{ width: dp(20), flexShrink: 0 }} />
            <span style={{ ...AppTheme.c9c9sNormal26, flexShrink: 0 }}>{TextFormat.str(address.phone)}</span>
          </div>
          <div style={{ height: dp(20) }} />
          <span style={{ ...AppTheme.darker28Normal, wordBreak: 'break-all' }}>{fullAddress(address)}</span>
        </div>
        {/* the edit icon has its own action: its tap does not count as a tap on the row */}
        <div onClick={(e) => e.stopPropagation()} style={{ flexShrink: 0 }}>
          <CustomImage
            url="assets/images/ic_edit_999.png"
            imageType={ImageType.assets}
            width={48}
            height={48}
            inset={20}
            alt="编辑"
            testId="address-edit"
            onTap={() => void logic.onEditAddress(address)}
          />
        </div>
      </div>
      <div style={{ height: dp(2), background: '#F1F1F1', margin: `0 ${dp(20)}` }} />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <div style={{ display: 'flex', alignItems: 'center', padding: dp(20) }}>
          <CustomCheckbox
            enabled
            choosed={NumFormat.boolean(address.is_default)}
            inset={0}
            size={30}
            label="默认地址"
          />
          <div style={{ width: dp(14) }} />
          <span style={AppTheme.darker26Normal}>默认地址</span>
        </div>
        <button
          type="button"
          data-testid="address-delete"
          onClick={(e) => {
            // Without this the click would go on to the row, and asking for a deletion would also
            // pick the address or open its edit page.
            e.stopPropagation();
            logic.onDelAddress(id);
          }}
          style={{
            appearance: 'none',
            border: 'none',
            background: 'transparent',
            padding: `0 ${dp(20)}`,
            minWidth: '48px',
            minHeight: '48px',
            font: 'inherit',
            cursor: 'pointer',
            ...AppTheme.darker26Normal,
          }}
        >
          删除
        </button>
      </div>
    </div>
  );
});

/** The user's shipping addresses. */
export const ShippingAddressPage = observer(function ShippingAddressPage({
  select,
}: ShippingAddressPageProps) {
  // Identifies this page on the stack, so that the toolbar and a picked address close exactly this
  // route.
  const routeId = useRouteId();
  const logic = useController(() => new ShippingAddressLogic(select, routeId));
  // Read during render, so the observer follows it and a replaced list shows at once. The service
  // outlives the page, so on a later visit the last loaded list is shown until the new load is
  // answered, and a failed load leaves it standing. The same empty result covers a list still
  // loading and a user without addresses. In the rows below, an entry whose id is empty text falls
  // back to its position as the key: the third one gets "i2".
  const list = logic.adrService.addressList;
  return (
    <div
      data-testid="shipping-address-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      <Toolbar
        titleText="我的收货地址"
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(20)} ${dp(30)}` }}>
        {list.map((address, i) => (
          <div key={TextFormat.str(address.id) || `i${i}`} style={{ marginTop: i > 0 ? dp(20) : 0 }}>
            <AddressItemView address={address} logic={logic} />
          </div>
        ))}
      </div>
      <div style={{ padding: `${dp(20)} ${dp(30)} ${dp(98)}`, flexShrink: 0 }}>
        <ConfirmButton
          height={76}
          radius={12}
          style={{ width: '100%' }}
          onTap={() => void logic.onEditAddress(null)}
        >
          <span style={AppTheme.white28Normal}>添加收货地址</span>
        </ConfirmButton>
      </div>
    </div>
  );
});
