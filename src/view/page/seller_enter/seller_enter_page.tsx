/*
 * Draws the merchant application form and passes the user's actions to its controller, which holds
 * the values and decides what is allowed. The page creates the controller with its route id and
 * hands it to the name field, the two picture slots and the button. Each of these is an observer
 * of its own, so a change in the controller redraws the parts that read it. Edits, picks and
 * removals go to the controller and come back as new state; the components keep none themselves.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../platform/registry';
import { Nav, useRouteId } from '../../../platform/navigation';
import { dp, sp } from '../../../platform/screen';
import { Toolbar } from '../../widgets/toolbar';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import { SellerEnterLogic, type Slot } from './seller_enter_logic';

const DARK = '#333333';
const GREY = '#999999';

/**
 * The note is optional: without one, or with an empty one, no second line is drawn.
 */
function buildLabel(text: string, note?: string): ReactNode {
  return (
    <div style={{ marginBottom: dp(20) }}>
      <div style={{ color: DARK, fontSize: sp(30), fontWeight: 600 }}>{text}</div>
      {note ? <div style={{ color: GREY, fontSize: sp(24), marginTop: dp(8) }}>{note}</div> : null}
    </div>
  );
}

/**
 * A controlled input: it shows the controller's text, and each edit goes through onNameChanged,
 * which also marks the name as touched so that a late record cannot replace it.
 */
const NameInput = observer(function NameInput({ logic }: { logic: SellerEnterLogic }) {
  return (
    <input
      data-testid="enter-name"
      aria-label="联系人"
      type="text"
      enterKeyHint="done"
      placeholder="请输入联系人姓名"
      value={logic.inputController.text}
      onChange={(e) => logic.onNameChanged(e.currentTarget.value)}
      onKeyDown={(e) => {
        // Enter only takes the focus away from the field; it does not send the application.
        if (e.key === 'Enter') e.currentTarget.blur();
      }}
      style={{
        width: '100%',
        boxSizing: 'border-box',
        height: dp(88),
        border: 'none',
        borderBottom: '1px solid #EEEEEE',
        outline: 'none',
        background: 'transparent',
        color: DARK,
        fontSize: sp(28),
        padding: 0,
      }}
    />
  );
});

/**
 * Shows either the upload image or the picture with its close icon, depending on the slot's byte
 * count alone. The controller observes the arrays by reference, so a picture has to be replaced by
 * a new array; changing bytes in place would not redraw the slot.
 */
const PictureSlot = observer(function PictureSlot({ logic, slot }: { logic: SellerEnterLogic; slot: Slot }) {
  const bytes = slot === '1' ? logic.licence : logic.permit;
  const what = slot === '1' ? '营业执照' : '相关许可证';
  if (bytes.length === 0) {
    return (
      <CustomImage
        url="assets/images/upload.png"
        imageType={ImageType.assets}
        width={200}
        height={200}
        alt={'上传' + what}
        testId={`enter-upload-${slot}`}
        onTap={() => logic.onChangeImage(slot)}
      />
    );
  }
  // The relative position anchors the close icon, whose negative offsets let it stick out 12 units
  // past the top right corner.
  return (
    <div
      data-testid={`enter-picture-${slot}`}
      style={{ position: 'relative', width: dp(200), height: dp(200) }}
    >
      <CustomImage
        bytes={bytes}
        imageType={ImageType.uint8list}
        width={200}
        height={200}
        fit="cover"
        radius={12}
        alt={what}
      />
      <CustomImage
        url="assets/images/close.png"
        imageType={ImageType.assets}
        width={40}
        height={40}
        alt={'删除' + what}
        testId={`enter-remove-${slot}`}
        onTap={() => logic.onRemoveImage(slot)}
        style={{ position: 'absolute', top: dp(-12), right: dp(-12) }}
      />
    </div>
  );
});

/**
 * Uses buttonActive and not applyEnabled: editing the name while a request is out makes
 * applyEnabled true again, yet the button must stay grey until the reply.
 */
const ApplyButton = observer(function ApplyButton({ logic }: { logic: SellerEnterLogic }) {
  const active = logic.buttonActive;
  return (
    <button
      type="button"
      data-testid="enter-apply"
      aria-disabled={active ? undefined : true}
      data-enabled={active ? 'true' : 'false'}
      onClick={active ? () => logic.apply() : undefined}
      style={{
        appearance: 'none',
        border: 'none',
        display: 'block',
        width: '100%',
        height: dp(96),
        borderRadius: dp(48),
        background: active ? '#FF4743' : '#F1F1F1',
        color: active ? '#FFFFFF' : DARK,
        fontSize: sp(32),
        fontWeight: 600,
        cursor: active ? 'pointer' : 'default',
      }}
    >
      申请入驻
    </button>
  );
});

/** "商家入驻": the contact name and the two photos of a merchant application. */
export const SellerEnterPage = observer(function SellerEnterPage() {
  // The same id serves the toolbar's back button and the controller, which closes this route after
  // a successful application.
  const routeId = useRouteId();
  const logic = useController(() => new SellerEnterLogic(routeId));
  return (
    <div
      data-testid="seller-enter-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: '#F7F8F9',
        backgroundImage: 'url("assets/images/red_top2.png")',
        backgroundRepeat: 'no-repeat',
        backgroundSize: '100% auto',
      }}
    >
      <Toolbar
        titleText="商家入驻"
        backgroundColor={0x00ffffff}
        onBackPressed={() => Nav.closeRoute(routeId)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: `${dp(30)} ${dp(30)} ${dp(60)}` }}>
        <div
          style={{
            background: '#fff',
            borderRadius: dp(20),
            padding: `${dp(30)} ${dp(30)} ${dp(40)}`,
            display: 'flex',
            flexDirection: 'column',
            gap: dp(40),
          }}
        >
          <div>
            {buildLabel('联系人')}
            <NameInput logic={logic} />
          </div>
          <div>
            {buildLabel('营业执照', '需文字清晰，边框完整，露出国徽')}
            <PictureSlot logic={logic} slot="1" />
          </div>
          <div>
            {buildLabel('相关许可证', '需文字清晰，边框完整')}
            <PictureSlot logic={logic} slot="2" />
          </div>
        </div>
        <div style={{ marginTop: dp(60) }}>
          <ApplyButton logic={logic} />
        </div>
      </div>
    </div>
  );
});
