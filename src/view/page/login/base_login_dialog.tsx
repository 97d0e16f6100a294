import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Nav, useRouteId } from '../../../platform/navigation';
import { useController } from '../../../platform/registry';
import { dp, hp } from '../../../platform/screen';
import { Routes } from '../../../api/routes';
import { ApiService } from '../../../api/api_service';
import { ConfirmButton, CustomCheckbox } from '../../widgets/buttons';
import { CustomImage, ImageType } from '../../widgets/custom_image';
import type { TextController } from '../../widgets/edit_text';
import { EditTextCode } from '../../widgets/edit_text_code';
import { AppTheme } from '../../widgets/text_styles';
import { LoginLogic } from './login_logic';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';

/** Registers the dialog's `LoginLogic` (a fresh one per dialog: it goes with the dialog's route). */
export function useLoginLogic(): LoginLogic {
  const routeId = useRouteId();
  return useController(() => new LoginLogic(routeId));
}

/** Closes this dialog, then opens another one. */
export function switchDialog(routeId: string | null, open: () => unknown): void {
  if (routeId) Nav.closeRoute(routeId);
  void open();
}

const INPUT_BG = '#F1F1F1';
/** Height of a line of text links, in CSS px: each link gets a box a thumb can hit. */
const TOUCH_LINE = '48px';

/** The frame of every login dialog: logo over a white card holding the body, and a close button below. */
export function BaseLoginDialog({
  logic,
  children,
  testId,
}: {
  logic: LoginLogic;
  children: ReactNode;
  testId: string;
}) {
  return (
    <div
      data-testid={testId}
      style={{
        boxSizing: 'border-box',
        width: 'calc(100cqw - 80px)',
        maxHeight: 'calc(100cqh - 48px)',
        margin: '24px 40px',
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          marginTop: dp(40),
          background: '#fff',
          borderRadius: dp(20),
        }}
      >
        <div style={{ position: 'absolute', top: dp(-40), left: '50%', transform: 'translateX(-50%)' }}>
          <CustomImage
            url="assets/login/login_logo.png"
            imageType={ImageType.assets}
            width={262}
            height={80}
            fit="contain"
          />
        </div>
        {children}
      </div>
      <div style={{ height: dp(30), flexShrink: 0 }} />
      <button
        type="button"
        aria-label="关闭"
        className={HIT_BOX_CLASS}
        data-testid="login-close"
        onClick={() => Nav.closeRoute(logic.routeId)}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          padding: 0,
          // a thumb-sized box around the drawn mark, inside the dialog's scrolling frame
          minWidth: '48px',
          minHeight: '48px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
          flexShrink: 0,
        }}
      >
        <CustomImage
          url="assets/login/btn_close.png"
          imageType={ImageType.assets}
          width={64}
          height={64}
          fit="contain"
        />
      </button>
    </div>
  );
}

/** The dialog body: a column with 20 units of inner space on every side. */
export function DialogBody({ children }: { children: ReactNode }) {
  return (
    <div style={{ padding: dp(20), display: 'flex', flexDirection: 'column', boxSizing: 'border-box' }}>
      {children}
    </div>
  );
}

export function Gap({ h }: { h: number }) {
  return <div style={{ height: dp(h), flexShrink: 0 }} />;
}

export function Title({ text }: { text: string }) {
  return <div style={{ ...AppTheme.darker32Normal, margin: 0 }}>{text}</div>;
}

/** A right-aligned text button; its box is a thumb high, so it takes no taps from the button next to it. */
export function LinkButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end' }}>
      <button
        type="button"
        className={HIT_BOX_CLASS}
        onClick={onTap}
        style={{
          ...AppTheme.darker24Normal,
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          padding: `0 ${dp(8)}`,
          minHeight: TOUCH_LINE,
          cursor: 'pointer',
        }}
      >
        {text}
      </button>
    </div>
  );
}

/** Moves the focus to the next field of the dialog (keyboard action "next"), or closes the keyboard. */
function onEnter(e: KeyboardEvent<HTMLInputElement>, action: 'next' | 'done'): void {
  if (e.key !== 'Enter') return;
  const input = e.currentTarget;
  if (action === 'next') {
    const fields = Array.from(input.closest('[role="dialog"]')?.querySelectorAll('input') ?? []);
    const next = fields[fields.indexOf(input) + 1];
    if (next) {
      e.preventDefault();
      next.focus();
      return;
    }
  }
  input.blur();
}

let hintCounter = 0;

export interface LoginInputProps {
  controller: TextController;
  hint: string;
  kind: 'tel' | 'email' | 'password' | 'text';
  action: 'next' | 'done';
  testId?: string;
}

/** An input box of the login dialogs: 86 units high, light grey, rounded, no border line. */
export const LoginInput = observer(function LoginInput({
  controller,
  hint,
  kind,
  action,
  testId,
}: LoginInputProps) {
  const [hintClass] = useState(() => `vm-login-input-${++hintCounter}`);
  const password = kind === 'password';
  const style: CSSProperties = {
    ...AppTheme.darker28Normal,
    boxSizing: 'border-box',
    width: '100%',
    height: dp(86),
    padding: `0 ${dp(40)}`,
    background: INPUT_BG,
    borderRadius: dp(20),
    border: 'none',
    outline: 'none',
    margin: 0,
    userSelect: 'text',
  };
  return (
    <>
      <style>{`.${hintClass}::placeholder{color:${AppTheme.c9s28.color};font-size:${String(AppTheme.c9s28.fontSize)};opacity:1}`}</style>
      <input
        className={hintClass}
        data-testid={testId}
        // the account field only asks for the e-mail keyboard: an e-mail input would drop the blanks typed
        // around the name before the emptiness test sees them
        type={password ? 'password' : kind === 'tel' ? 'tel' : 'text'}
        inputMode={kind === 'tel' ? 'tel' : kind === 'email' ? 'email' : 'text'}
        enterKeyHint={action}
        autoComplete={password ? 'current-password' : kind === 'tel' ? 'tel' : 'off'}
        autoCapitalize="none"
        autoCorrect="off"
        spellCheck={false}
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={(e) => onEnter(e, action)}
        style={style}
      />
    </>
  );
});

/** The code field of the dialogs, bound to the logic's code controller and send action. */
export function LoginCodeField({ logic }: { logic: LoginLogic }) {
  return (
    <EditTextCode
      height={86}
      controller={logic.codeController}
      onSend={() => logic.onClickSendCode()}
      decoration={{ color: INPUT_BG, radius: 20 }}
      inset={{ left: 10, right: 40 }}
      style={AppTheme.darker28Normal}
      hintStyle={AppTheme.c9s28}
      testId="code-field"
    />
  );
}

/** The full-width main button. */
export function MainButton({ text, onTap, testId }: { text: string; onTap: () => void; testId?: string }) {
  return (
    <ConfirmButton
      height={88}
      radius={20}
      onTap={onTap}
      testId={testId}
      style={{ width: '100%' }}
      child={<span style={AppTheme.white28Normal}>{text}</span>}
    />
  );
}

function AgreementLink({ text, url }: { text: string; url: () => string }) {
  return (
    <span
      role="link"
      className={HIT_BOX_CLASS}
      tabIndex={0}
      onClick={() => void Routes.openWebview(text, url())}
      onKeyDown={(e) => {
        if (e.key === 'Enter') void Routes.openWebview(text, url());
      }}
      style={{
        ...AppTheme.theme24Normal,
        // a box as high as the line, so each link has its own thumb-sized target
        display: 'inline-block',
        lineHeight: TOUCH_LINE,
        textDecoration: 'underline',
        textDecorationColor: '#FF4743',
        cursor: 'pointer',
      }}
    >
      {text}
    </span>
  );
}

/** The agreement row: the tick box and the links to the three help pages. */
export const Agreement = observer(function Agreement({ logic }: { logic: LoginLogic }) {
  const normal: CSSProperties = { color: '#666666', fontSize: dp(24), lineHeight: 1.0 };
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: hp(60) }}>
      <CustomCheckbox
        enabled
        choosed={logic.agreed}
        size={38}
        onTap={() => logic.toggleAgreed()}
        label="同意协议"
        testId="agree"
      />
      {/* lines a thumb apart: the links of two lines never share a target */}
      <span style={{ ...normal, lineHeight: TOUCH_LINE, textAlign: 'center' }}>
        <span style={normal}>同意 Velmora 的</span>
        <AgreementLink text="用户协议" url={() => ApiService.userAgreement} />
        <span style={normal}> & </span>
        <AgreementLink text="用户隐私" url={() => ApiService.userPrivacy} />
        <span style={normal}> & </span>
        <AgreementLink text="权限说明" url={() => ApiService.quanxianPrivacy} />
      </span>
    </div>
  );
});
