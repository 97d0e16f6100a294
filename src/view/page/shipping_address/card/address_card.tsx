/*
 * Draws the address card from the state of AddressCardLogic: the selected address, or a hint when
 * there is none. As an observer it renders again when the logic changes selectedAdr, loadState or
 * loadError. The same content goes into a button or a plain block depending on `editable`, and a
 * tap on the button is left to the logic, which either reloads the list or opens it.
 */
import { observer } from 'mobx-react-lite';
import { dp } from '../../../../platform/screen';
import { TextFormat } from '../../../../base/utils/format';
import { AppTheme, ONE_LINE } from '../../../widgets/text_styles';
import { CustomImage, ImageType } from '../../../widgets/custom_image';
import type { AddressCardLogic } from './address_card_logic';
import { fullAddress } from '../service/address_service';

export interface AddressCardProps {
  logic: AddressCardLogic;
  /** An editable card opens the address list on a tap. */
  editable: boolean;
}

/**
 * Two colours share the stop at 33.333% and again at 66.666%, which makes hard edges: three
 * blocks, each with its own gradient.
 */
const STRIPE =
  'linear-gradient(to right, #FAB9B9 0%, #F58F8F 33.333%, #C2E6FB 33.333%, #8FC9F5 66.666%, #FAB9B9 66.666%, #F58F8F 100%)';

/** The address an order goes to, or the invitation to add one. */
export const AddressCard = observer(function AddressCard({ logic, editable }: AddressCardProps) {
  const address = logic.selectedAdr;
  // Keys are counted because the empty map that means "none" is itself truthy.
  const has = Object.keys(address).length > 0;
  // The load state matters only while nothing is selected; an address already shown stays visible
  // during a reload or after a failed one.
  const body = has ? (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        alignItems: 'stretch',
        height: '100%',
      }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: dp(20) }}>
        <span
          data-testid="address-card-name"
          style={{
            ...AppTheme.darker28Normal,
            ...ONE_LINE,
          }}
        >
          收件人：{TextFormat.str(address.name)}
        </span>
        <span data-testid="address-card-phone" style={{ ...AppTheme.darker28Normal, flexShrink: 0 }}>
          {TextFormat.str(address.phone)}
        </span>
      </div>
      <div style={{ height: dp(8) }} />
      <span
        data-testid="address-card-address"
        style={{ ...AppTheme.darker24Normal, textAlign: 'left', wordBreak: 'break-all' }}
      >
        收货地址：{fullAddress(address)}
      </span>
    </div>
  ) : (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CustomImage
        url="assets/images/ic_location.png"
        imageType={ImageType.assets}
        width={40}
        height={40}
        fit="cover"
      />
      <div style={{ width: dp(10) }} />
      <span style={AppTheme.darker28Normal} data-testid="address-card-empty">
        {logic.loadState === 'failed'
          ? `${logic.loadError}，点击重试`
          : logic.loadState === 'loading'
            ? '收货地址加载中…'
            : '暂无收货地址，立即添加'}
      </span>
    </div>
  );
  // Fixed heights keep the card the same size in all its states, so the page around it doesn't
  // jump.
  const content = (
    <>
      <div style={{ height: dp(170), padding: `0 ${dp(30)}`, boxSizing: 'border-box' }}>{body}</div>
      <div style={{ height: dp(10), background: STRIPE }} />
    </>
  );
  // The hidden overflow clips the stripe to the rounded corners.
  const panel = {
    background: '#fff',
    borderRadius: dp(12),
    overflow: 'hidden',
    display: 'block',
    width: '100%',
  } as const;
  if (!editable) {
    return (
      <div data-testid="address-card" style={panel}>
        {content}
      </div>
    );
  }
  // The panel style comes first, then the resets that remove the browser's button look; the font
  // must be inherited explicitly.
  return (
    <button
      type="button"
      data-testid="address-card"
      onClick={() => void logic.onClickAddress()}
      style={{
        ...panel,
        appearance: 'none',
        border: 'none',
        padding: 0,
        margin: 0,
        font: 'inherit',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      {content}
    </button>
  );
});
