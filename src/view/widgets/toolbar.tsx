import type { CSSProperties, ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { dp } from '../../platform/screen';
import { argbOf, cssColor, type Color } from './box_values';
import { AppTheme } from './text_styles';
import { HIT_BOX_CLASS } from './hit_box';

export interface ToolbarProps {
  titleText?: string;
  /** Shown as the title instead of `titleText`. */
  child?: ReactNode;
  /** Views at the right end. */
  actions?: ReactNode;
  /** Bar colour; absent: fully transparent. */
  backgroundColor?: Color;
  /** A view under the bar (a tab strip). */
  bottom?: ReactNode;
  /** Shadow depth; default 0. */
  elevation?: number;
  /** The view at the left end; absent: the back arrow. Pass `null` for no back arrow. */
  leading?: ReactNode;
  /** Action of the default back arrow; without it the arrow shows and does nothing. */
  onBackPressed?: () => void;
  style?: CSSProperties;
}

/** Height of the bar itself, in design units. */
export const TOOLBAR_HEIGHT = 112;

/**
 * Dark title and arrow on no colour, fully transparent black or opaque white; light ones on any other colour
 * (transparent white included). Colours are compared by exact value.
 */
export function toolbarUsesDarkContent(backgroundColor: Color | undefined): boolean {
  if (backgroundColor === undefined) return true;
  const v = argbOf(backgroundColor);
  return v === 0x00000000 || v === 0xffffffff;
}

function BackArrow({ color }: { color: string }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={dp(42)}
      height={dp(42)}
      aria-hidden
      style={{ display: 'block', width: dp(42), height: dp(42) }}
    >
      <path
        d="M16.5 3.5 8 12l8.5 8.5"
        fill="none"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The page's title bar. */
export const Toolbar = observer(function Toolbar(props: ToolbarProps) {
  const dark = toolbarUsesDarkContent(props.backgroundColor);
  const arrowColor = dark ? '#000000' : '#FFFFFF';
  const titleStyle = dark ? AppTheme.darker36Normal : AppTheme.white36Normal;
  const elevation = props.elevation ?? 0;
  const title =
    props.child !== undefined && props.child !== null ? (
      props.child
    ) : props.titleText !== undefined ? (
      <span
        data-testid="toolbar-title"
        style={{ ...titleStyle, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {props.titleText}
      </span>
    ) : null;
  const leading =
    props.leading !== undefined ? (
      props.leading
    ) : (
      <button
        type="button"
        className={HIT_BOX_CLASS}
        aria-label="返回"
        data-testid="toolbar-back"
        data-color={arrowColor}
        onClick={() => props.onBackPressed?.()}
        style={{
          appearance: 'none',
          border: 'none',
          background: 'transparent',
          padding: `0 ${dp(24)}`,
          height: '100%',
          display: 'flex',
          alignItems: 'center',
          color: arrowColor,
        }}
      >
        <BackArrow color={arrowColor} />
      </button>
    );
  return (
    <header
      data-testid="toolbar"
      style={{
        position: 'relative',
        flexShrink: 0,
        background: cssColor(props.backgroundColor) ?? 'transparent',
        boxShadow: elevation > 0 ? `0 ${dp(elevation)} ${dp(elevation * 2)} rgba(0,0,0,0.15)` : undefined,
        zIndex: elevation > 0 ? 1 : undefined,
        ...props.style,
      }}
    >
      <div
        style={{ position: 'relative', height: dp(TOOLBAR_HEIGHT), display: 'flex', alignItems: 'center' }}
      >
        <div
          style={{
            position: 'relative',
            zIndex: 1,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
          }}
        >
          {leading}
        </div>
        <div
          style={{
            position: 'absolute',
            left: dp(120),
            right: dp(120),
            top: 0,
            bottom: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            overflow: 'hidden',
          }}
        >
          {title}
        </div>
        <div style={{ flex: 1 }} />
        <div
          style={{
            position: 'relative',
            zIndex: 1,
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            flexShrink: 0,
          }}
        >
          {props.actions}
        </div>
      </div>
      {props.bottom}
    </header>
  );
});
