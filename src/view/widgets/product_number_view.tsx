import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { dp } from '../../platform/screen';
import { Toast } from '../../base/utils/toast';
import { HIT_BOX_CLASS } from './hit_box';

/** How long a press must last before it counts as a long press, in ms. */
export const LONG_PRESS_DELAY_MS = 500;
/** The repeat period of a held cell, in ms. */
export const REPEAT_PERIOD_MS = 200;
/** A finger that moves further than this before the long press is recognised is not a press any more. */
const TOUCH_SLOP_PX = 10;

export interface OnLongTouchListenerProps {
  onTap: () => void;
  children: ReactNode;
  style?: CSSProperties;
  label?: string;
}

/**
 * A press area: a tap calls `onTap` once; a held press, once recognised, calls it every 200 ms until the
 * finger lifts, the press is cancelled or the area goes away. Each repeat calls the `onTap` of the latest
 * render, so it sees the count the owner has set since.
 */
export function OnLongTouchListener({ onTap, children, style, label }: OnLongTouchListenerProps) {
  const tapRef = useRef(onTap);
  tapRef.current = onTap;
  const delay = useRef<ReturnType<typeof setTimeout> | null>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  const longPressed = useRef(false);
  const suppressClick = useRef(false);
  const downAt = useRef<{ x: number; y: number } | null>(null);

  const clearDelay = () => {
    if (delay.current !== null) clearTimeout(delay.current);
    delay.current = null;
  };
  const onLongPressStart = () => {
    longPressed.current = true;
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = setInterval(() => tapRef.current(), REPEAT_PERIOD_MS);
  };
  const onLongPressCancel = () => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
  };
  const endPress = () => {
    clearDelay();
    downAt.current = null;
    if (longPressed.current) {
      longPressed.current = false;
      suppressClick.current = true;
      onLongPressCancel();
    }
  };

  useEffect(
    () => () => {
      clearDelay();
      onLongPressCancel();
    },
    [],
  );

  return (
    <div
      role="button"
      className={HIT_BOX_CLASS}
      tabIndex={0}
      aria-label={label}
      style={{ touchAction: 'manipulation', WebkitTouchCallout: 'none', cursor: 'pointer', ...style }}
      onPointerDown={(e) => {
        if (e.button > 0) return;
        suppressClick.current = false;
        longPressed.current = false;
        downAt.current = { x: e.clientX, y: e.clientY };
        clearDelay();
        delay.current = setTimeout(() => {
          delay.current = null;
          onLongPressStart();
        }, LONG_PRESS_DELAY_MS);
      }}
      onPointerMove={(e) => {
        const at = downAt.current;
        if (!at || longPressed.current) return;
        if (Math.hypot(e.clientX - at.x, e.clientY - at.y) > TOUCH_SLOP_PX) clearDelay();
      }}
      onPointerUp={endPress}
      onPointerCancel={() => {
        endPress();
        suppressClick.current = true;
      }}
      onClick={() => {
        if (suppressClick.current) {
          suppressClick.current = false;
          return;
        }
        tapRef.current();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          tapRef.current();
        }
      }}
      onContextMenu={(e) => e.preventDefault()}
    >
      {children}
    </div>
  );
}

export interface ProductNumberViewProps {
  count: number;
  /** The allowed counts (lowest, highest); every user passes 1 and 99. */
  range: readonly [number, number];
  onMinus?: () => void;
  onPlus?: () => void;
}

export const MIN_COUNT_MESSAGE = '宝贝数量不能再减少了';

/** Whether one less / one more is allowed for this count and range. */
export function stepperLimits(
  count: number,
  range: readonly [number, number],
): { canMinus: boolean; canPlus: boolean } {
  return { canMinus: count > Math.round(range[0]), canPlus: count < Math.round(range[1]) };
}

const GREY = '#999999';

const cell: CSSProperties = {
  width: dp(40),
  height: dp(40),
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  color: GREY,
  fontSize: dp(24),
  lineHeight: 1,
};
const divider: CSSProperties = { width: dp(1), height: dp(40), background: GREY, flex: 'none' };

/** The "-" count "+" stepper. It holds no count: the owner passes it and changes it in its actions. */
export function ProductNumberView({ count, range, onMinus, onPlus }: ProductNumberViewProps) {
  const { canMinus, canPlus } = stepperLimits(count, range);
  const minus = () => {
    if (canMinus) onMinus?.();
    else Toast.prompt(MIN_COUNT_MESSAGE);
  };
  const plus = () => {
    if (canPlus) onPlus?.();
  };
  return (
    <div
      data-testid="product-number-view"
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        height: dp(40),
        border: `${dp(1)} solid ${GREY}`,
        borderRadius: dp(8),
        boxSizing: 'content-box',
        userSelect: 'none',
      }}
    >
      <OnLongTouchListener onTap={minus} style={cell} label="减少数量">
        -
      </OnLongTouchListener>
      <div style={divider} />
      <div
        data-testid="product-number-count"
        style={{
          width: dp(100),
          textAlign: 'center',
          color: '#333333',
          fontSize: dp(28),
          lineHeight: dp(40),
        }}
      >
        {String(count)}
      </div>
      <div style={divider} />
      <OnLongTouchListener onTap={plus} style={cell} label="增加数量">
        +
      </OnLongTouchListener>
    </div>
  );
}
