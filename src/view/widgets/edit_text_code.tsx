import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { dp, hp } from '../../platform/screen';
import {
  cssColor,
  insetsCss,
  radiusCss,
  type BoxBorder,
  type Color,
  type Insets,
  type Radius,
} from './box_values';
import { TextController } from './edit_text';
import { AppTheme, type TextStyle } from './text_styles';
import { HIT_BOX_CLASS } from './hit_box';

/** Seconds of the countdown after a code has been sent. */
export const COUNTDOWN_SECONDS = 60;

/** The owner's side of a code field: the typed code, and the switch that starts the field's countdown. */
export class EditTextController {
  readonly textController: TextController;
  /** Starts the countdown of the field built last with this controller; unset until one is built. */
  startCountdown?: () => void;

  constructor(textController: TextController = new TextController()) {
    this.textController = textController;
  }
}

export interface BoxDecoration {
  color?: Color;
  radius?: Radius;
  border?: BoxBorder;
}

export interface EditTextCodeProps {
  /** Height of the whole field, design units. */
  height: number;
  controller: EditTextController;
  /** Asks the owner for a new code; called only while no countdown runs. */
  onSend?: () => void;
  decoration?: BoxDecoration;
  inset?: Insets;
  /** Style of the typed code; absent: darker32Normal. */
  style?: TextStyle;
  /** Style of the hint; absent: c9c9sNormal32. */
  hintStyle?: TextStyle;
  testId?: string;
}

let fieldCounter = 0;

/** The SMS-code input: a number field with a send button that counts down 60 s once a code was sent. */
export const EditTextCode = observer(function EditTextCode(props: EditTextCodeProps) {
  const { controller, decoration } = props;
  const [hintClass] = useState(() => `vm-edit-text-code-${++fieldCounter}`);
  const [seconds, setSeconds] = useState(0);
  const left = useRef(0);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  const stopTicker = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  const startCountdownTimer = () => {
    stopTicker();
    ticker.current = setInterval(() => {
      if (left.current > 0) {
        left.current -= 1;
        setSeconds(left.current);
      } else {
        stopTicker();
      }
    }, 1000);
  };
  const resetCountdown = () => {
    if (left.current !== 0) return;
    left.current = COUNTDOWN_SECONDS;
    setSeconds(COUNTDOWN_SECONDS);
    startCountdownTimer();
  };
  // the latest closures, so the binding below never calls a stale one
  const reset = useRef(resetCountdown);
  reset.current = resetCountdown;

  useEffect(() => {
    const start = () => reset.current();
    controller.startCountdown = start;
    return () => {
      stopTicker();
      if (controller.startCountdown === start) controller.startCountdown = undefined;
    };
  }, [controller]);

  const textStyle = props.style ?? AppTheme.darker32Normal;
  const hintStyle = props.hintStyle ?? AppTheme.c9c9sNormal32;
  const box: CSSProperties = {
    boxSizing: 'border-box',
    height: dp(props.height),
    display: 'flex',
    alignItems: 'center',
    padding: insetsCss(props.inset),
    background: cssColor(decoration?.color),
    borderRadius: radiusCss(decoration?.radius),
    border: decoration?.border
      ? `${dp(decoration.border.width)} solid ${decoration.border.color ?? '#000'}`
      : undefined,
  };
  return (
    <div style={box} data-testid={props.testId}>
      <style>{`.${hintClass}::placeholder{color:${hintStyle.color ?? '#999999'};font-size:${String(hintStyle.fontSize ?? dp(32))};opacity:1}`}</style>
      <input
        className={hintClass}
        type="text"
        inputMode="numeric"
        enterKeyHint="done"
        autoComplete="one-time-code"
        placeholder="请输入验证码"
        aria-label="请输入验证码"
        value={controller.textController.text}
        onChange={(e) => controller.textController.setText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{
          ...textStyle,
          flex: 1,
          minWidth: 0,
          height: '100%',
          boxSizing: 'border-box',
          padding: `${hp(20)} ${dp(30)}`,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          margin: 0,
          userSelect: 'text',
        }}
      />
      <button
        type="button"
        className={HIT_BOX_CLASS}
        data-testid="send-code"
        onClick={() => {
          if (left.current === 0) props.onSend?.();
        }}
        style={{
          ...AppTheme.theme28Normal,
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          padding: `0 ${dp(16)}`,
          margin: 0,
          height: '100%',
          flexShrink: 0,
          cursor: 'pointer',
          whiteSpace: 'nowrap',
        }}
      >
        {seconds < 1 ? '获取验证码' : `${seconds}s`}
      </button>
    </div>
  );
});
