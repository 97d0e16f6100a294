import type { CSSProperties } from 'react';
import { action, makeObservable, observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dp, hp } from '../../platform/screen';
import { AppTheme } from './text_styles';

/** Holds the text of an input field; the field shows it and writes every edit back. */
export class TextController {
  text: string;

  constructor(text = '') {
    this.text = text;
    makeObservable(this, { text: observable, setText: action, clear: action });
  }

  setText(text: string): void {
    this.text = typeof text === 'string' ? text : '';
  }

  clear(): void {
    this.text = '';
  }
}

export interface EditTextNormalProps {
  /** Shown while the field is empty. */
  hint?: string;
  controller: TextController;
  /** Hide what is typed (passwords). */
  masked?: boolean;
  /** The keyboard to offer; default plain text. */
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email';
  maxLength?: number;
  style?: CSSProperties;
  testId?: string;
}

const hintClass = 'vm-edit-text-normal';

/** The plain single-line field of the settings screens: a white box 104 units high. */
export const EditTextNormal = observer(function EditTextNormal(props: EditTextNormalProps) {
  const { controller } = props;
  return (
    <div
      style={{
        background: '#fff',
        height: dp(104),
        borderRadius: dp(16),
        display: 'flex',
        alignItems: 'center',
        padding: `${hp(20)} ${dp(30)}`,
        ...props.style,
      }}
    >
      <style>{`.${hintClass}::placeholder{color:${AppTheme.c9c9sNormal32.color};font-size:${String(AppTheme.c9c9sNormal32.fontSize)};opacity:1}`}</style>
      <input
        className={hintClass}
        data-testid={props.testId}
        type={props.masked ? 'password' : 'text'}
        inputMode={props.inputMode}
        enterKeyHint="done"
        autoComplete={props.masked ? 'new-password' : 'off'}
        placeholder={props.hint}
        aria-label={props.hint}
        maxLength={props.maxLength}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{
          ...AppTheme.darker32Normal,
          flex: 1,
          minWidth: 0,
          height: '100%',
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
          margin: 0,
          userSelect: 'text',
        }}
      />
    </div>
  );
});
