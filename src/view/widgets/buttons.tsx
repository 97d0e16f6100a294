import { useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dp, sp } from '../../platform/screen';
import { cssColor, len, radiusCss, type Color, type Radius } from './box_values';
import { THEME_COLOR } from './text_styles';
import { HIT_BOX_CLASS } from './hit_box';

/** Press feedback: a light shade over the button while a pointer is down on it. */
function usePressed(enabled: boolean) {
  const [pressed, setPressed] = useState(false);
  if (!enabled) return { pressed: false, handlers: {} };
  const up = () => setPressed(false);
  return {
    pressed,
    handlers: {
      onPointerDown: () => setPressed(true),
      onPointerUp: up,
      onPointerLeave: up,
      onPointerCancel: up,
    },
  };
}

const resetButton: CSSProperties = {
  appearance: 'none',
  border: 'none',
  margin: 0,
  padding: 0,
  font: 'inherit',
  color: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  flexShrink: 0,
};

function shade(pressed: boolean): ReactNode {
  return pressed ? (
    <span
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        borderRadius: 'inherit',
        background: 'rgba(0,0,0,0.08)',
        pointerEvents: 'none',
      }}
    />
  ) : null;
}

interface PillProps {
  width?: number;
  height?: number;
  radius?: Radius;
  onTap?: () => void;
  style?: CSSProperties;
  children: ReactNode;
  testId?: string;
  label?: string;
}

function Pill({ width, height, radius, onTap, style, children, testId, label }: PillProps) {
  const { pressed, handlers } = usePressed(!!onTap);
  return (
    <button
      type="button"
      className={HIT_BOX_CLASS}
      data-testid={testId}
      aria-label={label}
      aria-disabled={onTap ? undefined : true}
      onClick={onTap ? () => onTap() : undefined}
      {...handlers}
      style={{
        ...resetButton,
        width: len(width),
        height: len(height),
        borderRadius: radiusCss(radius),
        cursor: onTap ? 'pointer' : 'default',
        ...style,
      }}
    >
      {children}
      {shade(pressed)}
    </button>
  );
}

export interface ConfirmButtonProps {
  /** Width of the button in design units; absent: the surrounding layout decides. */
  width?: number;
  /** Height in design units; absent: the surrounding layout decides. */
  height?: number;
  /** The label, centred. */
  child?: ReactNode;
  children?: ReactNode;
  /** Fill; absent: the theme colour. */
  color?: Color;
  /** Corner radii; absent: half the height, or 55 units without a height. */
  radius?: Radius;
  /** Absent: the button shows but does not react. */
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** The filled pill button. */
export const ConfirmButton = observer(function ConfirmButton(props: ConfirmButtonProps) {
  const radius = props.radius ?? (props.height !== undefined ? props.height / 2 : 55);
  return (
    <Pill
      width={props.width}
      height={props.height}
      radius={radius}
      onTap={props.onTap}
      testId={props.testId}
      style={{ background: cssColor(props.color) ?? THEME_COLOR, color: '#fff', ...props.style }}
    >
      {props.child ?? props.children}
    </Pill>
  );
});

export interface OutlineButtonProps {
  width?: number;
  /** Outer height in design units, border included. */
  height: number;
  child?: ReactNode;
  children?: ReactNode;
  /** Corner radii; absent: half the height. */
  radius?: Radius;
  onTap?: () => void;
  /** Border colour; absent: the theme colour. */
  color?: Color;
  style?: CSSProperties;
  testId?: string;
}

/** Width of the outline, in design units. */
export const OUTLINE_WIDTH = 2;

/** The outlined pill button; the outline sits inside the given height. */
export const OutlineButton = observer(function OutlineButton(props: OutlineButtonProps) {
  const radius = props.radius ?? props.height / 2;
  const color = cssColor(props.color) ?? THEME_COLOR;
  return (
    <Pill
      width={props.width !== undefined ? props.width + 2 * OUTLINE_WIDTH : undefined}
      height={props.height}
      radius={radius}
      onTap={props.onTap}
      testId={props.testId}
      style={{
        background: 'transparent',
        border: `${dp(OUTLINE_WIDTH)} solid ${color}`,
        boxSizing: 'border-box',
        ...props.style,
      }}
    >
      {props.child ?? props.children}
    </Pill>
  );
});

export interface CancelButtonProps {
  /** Height in design units; every corner is half of it. */
  height: number;
  /** The label: a text (drawn in grey) or a view of the caller's own. */
  text?: ReactNode;
  child?: ReactNode;
  onTap?: () => void;
  style?: CSSProperties;
  testId?: string;
}

/** The grey pill button of the pickers; its width comes from the surrounding layout. */
export const CancelButton = observer(function CancelButton(props: CancelButtonProps) {
  const label = props.child ?? props.text;
  return (
    <Pill
      height={props.height}
      radius={props.height / 2}
      onTap={props.onTap}
      testId={props.testId}
      style={{ background: '#F2F3F7', width: '100%', ...props.style }}
    >
      {typeof label === 'string' || typeof label === 'number' ? (
        <span style={{ color: '#999999', fontSize: sp(32) }}>{label}</span>
      ) : (
        label
      )}
    </Pill>
  );
});

export interface CustomCheckboxProps {
  /** A disabled box is drawn in F1F1F1 and ignores taps. */
  enabled: boolean;
  /** Ticked. */
  choosed: boolean;
  /** Absent: no tap area at all. */
  onTap?: () => void;
  /** Around the icon, design units; absent: 14 on every side. */
  inset?: number;
  /** Icon size in design units; absent: 34. */
  size?: number;
  label?: string;
  testId?: string;
}

export function checkboxColor(enabled: boolean, choosed: boolean): string {
  if (!enabled) return '#F1F1F1';
  return choosed ? THEME_COLOR : '#999999';
}

function CheckIcon({ choosed, color, size }: { choosed: boolean; color: string; size: number }) {
  return (
    <svg
      width={dp(size)}
      height={dp(size)}
      viewBox="0 0 24 24"
      aria-hidden
      data-icon={choosed ? 'check_circle' : 'ring'}
      style={{ display: 'block', width: dp(size), height: dp(size) }}
    >
      {choosed ? (
        <>
          <circle cx="12" cy="12" r="10" fill={color} />
          <path
            d="M7.2 12.4l3.2 3.2 6.4-6.6"
            fill="none"
            stroke="#fff"
            strokeWidth="2"
            strokeLinecap="round"
            strokeLinejoin="round"
          />
        </>
      ) : (
        <circle cx="12" cy="12" r="9" fill="none" stroke={color} strokeWidth="2" />
      )}
    </svg>
  );
}

/** The circular check box. It never flips itself: the owner changes `choosed` in `onTap`. */
export const CustomCheckbox = observer(function CustomCheckbox(props: CustomCheckboxProps) {
  const { enabled, choosed, onTap } = props;
  const size = props.size ?? 34;
  const inset = props.inset ?? 14;
  const color = checkboxColor(enabled, choosed);
  const { pressed, handlers } = usePressed(!!onTap);
  const icon = <CheckIcon choosed={choosed} color={color} size={size} />;
  const common = {
    'data-testid': props.testId,
    'aria-label': props.label,
    role: 'checkbox' as const,
    'aria-checked': choosed,
    'aria-disabled': enabled ? undefined : true,
  };
  if (!onTap) {
    return (
      <span
        {...common}
        data-tappable="false"
        style={{ display: 'inline-flex', padding: dp(inset), flexShrink: 0 }}
      >
        {icon}
      </span>
    );
  }
  return (
    <button
      type="button"
      className={HIT_BOX_CLASS}
      {...common}
      data-tappable="true"
      onClick={(e) => {
        e.stopPropagation();
        if (enabled) onTap();
      }}
      {...handlers}
      style={{
        ...resetButton,
        display: 'inline-flex',
        padding: dp(inset),
        borderRadius: dp(12),
        background: 'transparent',
      }}
    >
      {icon}
      {shade(pressed)}
    </button>
  );
});
