/*
 * Shows the form for one shipping address and hands each user action to an EditAddressLogic
 * created with the page's address and route id. The text rows are controlled inputs over the
 * logic's TextControllers: typing goes into the controller, and its text comes back as the input's
 * value. The region row takes no typing; a tap on it opens the picker, whose result the logic
 * writes into both the region and the row's text. Saving closes this route with code 200 once the
 * request has succeeded, while the toolbar closes it without a result, so the caller can tell a
 * save from a mere return.
 */
import { useRef, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { useController } from '../../../../platform/registry';
import { Nav, useRouteId } from '../../../../platform/navigation';
import { dp } from '../../../../platform/screen';
import { Toolbar } from '../../../widgets/toolbar';
import { ConfirmButton } from '../../../widgets/buttons';
import { AppTheme, THEME_COLOR } from '../../../widgets/text_styles';
import type { TextController } from '../../../widgets/edit_text';
import type { ShippingAddress } from '../service/address_service';
import { EditAddressLogic } from './edit_address_logic';
import { HIT_BOX_CLASS } from '../../../widgets/hit_box';

export interface EditAddressPageProps {
  /** The address to edit; null for a new one. */
  address: ShippingAddress | null;
}

/**
 * Links the inputs to the ::placeholder rule in the style element that the page renders, because
 * an inline style cannot reach a pseudo-element.
 */
const hintClass = 'vm-edit-address-input';

interface EditItemProps {
  label: string;
  hint: string;
  controller: TextController;
  /**
   * Created by the page and not by the row, so that another row can name this input as its next
   * one.
   */
  inputRef: RefObject<HTMLInputElement | null>;
  /**
   * The input that Enter moves on to. Without it the key hint reads "done" and Enter ends the
   * typing.
   */
  next?: RefObject<HTMLInputElement | null>;
  tel?: boolean;
  /**
   * Blocks typing and lets taps through to the row, so it is paired with onTapRow where the value
   * comes from a picker.
   */
  disabled?: boolean;
  onTapRow?: () => void;
  testId: string;
}

/**
 * One labelled row of the form. It keeps no text of its own: the value is read from the controller
 * at each render and every change goes through setText, so text set by the logic, such as a picked
 * region, appears in the same way as typed text. The tap handler sits on the whole row, label
 * included. Both test ids come from one prop: "adr-region" names the input and "adr-region-row"
 * the row around it.
 */
const EditItemView = observer(function EditItemView(props: EditItemProps) {
  return (
    <div
      onClick={props.onTapRow}
      data-testid={`${props.testId}-row`}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(20)}`,
        height: dp(100),
        cursor: props.onTapRow ? 'pointer' : undefined,
      }}
    >
      <span style={{ ...AppTheme.darker28Normal, width: dp(144), flexShrink: 0 }}>{props.label}</span>
      <input
        ref={props.inputRef}
        className={hintClass}
        data-testid={props.testId}
        type={props.tel ? 'tel' : 'text'}
        inputMode={props.tel ? 'tel' : 'text'}
        enterKeyHint={props.next ? 'next' : 'done'}
        placeholder={props.hint}
        aria-label={props.label}
        autoComplete="off"
        disabled={props.disabled}
        value={props.controller.text}
        onChange={(e) => props.controller.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter') return;
          // The browser's own action for Enter is suppressed, since the key only moves or drops
          // the focus here.
          e.preventDefault();
          // The ref is read when the key is pressed, because during the first render the later
          // rows are not mounted yet and it would still be null.
          const next = props.next?.current;
          // A disabled input cannot take the focus, so with such a neighbour, or with none, the
          // field is blurred instead, which also puts away an on-screen keyboard.
          if (next && !next.disabled) next.focus();
          else (e.target as HTMLInputElement).blur();
        }}
        style={{
          ...AppTheme.darker28Normal,
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          margin: 0,
          // a disabled field lets the tap reach the row
          pointerEvents: props.disabled ? 'none' : undefined,
          WebkitTextFillColor: props.disabled ? AppTheme.darker28Normal.color : undefined,
          opacity: 1,
        }}
      />
    </div>
  );
});

/**
 * Holds no state: a click reports the opposite of the value, and the knob moves only when the
 * parent renders with the new one. The sizes depend on each other: a knob of 54 at left 44 ends at
 * 98 in a track of 102, leaving the same gap of 4 as on the left when off. In height 4 + 54 + 4
 * gives 62, and the radius 31 is half of that. Change them together.
 */
function Switch({ value, onChange }: { value: boolean; onChange: (v: boolean) => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label="设为默认地址"
      className={HIT_BOX_CLASS}
      data-testid="default-switch"
      onClick={() => onChange(!value)}
      style={{
        appearance: 'none',
        border: 'none',
        padding: 0,
        width: dp(102),
        height: dp(62),
        borderRadius: dp(31),
        background: value ? THEME_COLOR : '#E9E9EA',
        position: 'relative',
        transition: 'background 0.2s',
        cursor: 'pointer',
        flexShrink: 0,
      }}
    >
      <span
        style={{
          position: 'absolute',
          top: dp(4),
          left: value ? dp(44) : dp(4),
          width: dp(54),
          height: dp(54),
          borderRadius: '50%',
          background: '#fff',
          boxShadow: '0 1px 3px rgba(0,0,0,0.25)',
          transition: 'left 0.2s',
        }}
      />
    </button>
  );
}

/** The address editing page: receiver, phone, region, detail and the default flag. */
export const EditAddressPage = observer(function EditAddressPage({ address }: EditAddressPageProps) {
  const routeId = useRouteId();
  // The logic copies the address into its own inputs when it is built, so typing never alters the
  // entry that the list page shows; the list changes only when it is loaded again.
  const logic = useController(() => new EditAddressLogic(address, routeId));
  const nameRef = useRef<HTMLInputElement>(null);
  // Enter in the name field leads here, and from here straight to the detail field, skipping the
  // disabled region field.
  const phoneRef = useRef<HTMLInputElement>(null);
  const regionRef = useRef<HTMLInputElement>(null);
  const detailRef = useRef<HTMLInputElement>(null);
  // Shared by the two white boxes; the second one spreads it and adds its own margin and padding.
  const panel = { background: '#fff', borderRadius: dp(12) } as const;
  return (
    <div
      data-testid="edit-address-page"
      style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#F7F8F9' }}
    >
      {/* the disabled region field sets its text fill colour, which its hint would inherit */}
      <style>{`.${hintClass}::placeholder{color:${AppTheme.c9s28.color};-webkit-text-fill-color:${AppTheme.c9s28.color};font-size:${String(AppTheme.c9s28.fontSize)};opacity:1}`}</style>
      <Toolbar
        titleText="填写收货地址"
        backgroundColor="#FFFFFF"
        onBackPressed={() => Nav.closeRoute(routeId)}
      />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: dp(30) }}>
        <div style={panel}>
          <EditItemView
            label="收货人"
            hint="请输入收货人姓名"
            controller={logic.nameInput}
            inputRef={nameRef}
            next={phoneRef}
            testId="adr-name"
          />
          <EditItemView
            label="手机号码"
            hint="请输入收货人手机号码"
            controller={logic.phoneInput}
            inputRef={phoneRef}
            next={detailRef}
            tel
            testId="adr-phone"
          />
          <EditItemView
            label="所在地区"
            hint="请选择所在地区"
            controller={logic.regionInput}
            inputRef={regionRef}
            disabled
            onTapRow={() => void logic.onSelectAddress()}
            testId="adr-region"
          />
          <EditItemView
            label="详细地址"
            hint="请输入详细地址，如街道、门牌号"
            controller={logic.detailInput}
            inputRef={detailRef}
            testId="adr-detail"
          />
        </div>
        <div
          style={{
            ...panel,
            marginTop: dp(30),
            padding: `${dp(10)} ${dp(20)}`,
            display: 'flex',
            alignItems: 'center',
          }}
        >
          <span style={{ ...AppTheme.darker28Normal, flex: 1 }}>设为默认地址</span>
          <Switch value={logic.isDefault} onChange={(v) => logic.onChangeDefaultAdr(v)} />
        </div>
      </div>
      <div style={{ padding: `${dp(20)} ${dp(30)} ${dp(98)}`, flexShrink: 0 }}>
        <ConfirmButton
          height={76}
          radius={12}
          style={{ width: '100%' }}
          testId="adr-save"
          onTap={() => logic.onClickSave()}
        >
          <span style={AppTheme.white28Normal}>保存</span>
        </ConfirmButton>
      </div>
    </div>
  );
});
