import { dp } from '../../../platform/screen';
import { AppTheme } from '../../widgets/text_styles';

export interface SettingItemProps {
  title: string;
  /** Shown greyed after the title when given ("" counts as given and shows nothing). */
  value?: string;
  arrow?: boolean;
  /** Without one the row does not react to taps. */
  onTap?: () => void;
  testId?: string;
}

function ForwardArrow() {
  return (
    <svg
      viewBox="0 0 24 24"
      width={dp(28)}
      height={dp(28)}
      aria-hidden
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path
        d="M9 5l7 7-7 7"
        fill="none"
        stroke="#BBBBBB"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** One row of a settings card: title at the left, the value greyed at the right, an optional arrow. */
export function SettingItem({ title, value, arrow = false, onTap, testId }: SettingItemProps) {
  return (
    <div
      data-testid={testId}
      role={onTap ? 'button' : undefined}
      tabIndex={onTap ? 0 : undefined}
      onClick={onTap}
      className={onTap ? 'vm-ink' : undefined}
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: dp(100),
        padding: `0 ${dp(30)}`,
        cursor: onTap ? 'pointer' : undefined,
      }}
    >
      <span style={{ ...AppTheme.darker28Normal, flexShrink: 0 }}>{title}</span>
      <span
        data-testid={testId ? `${testId}-value` : undefined}
        style={{
          ...AppTheme.c9c9sNormal28,
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflowWrap: 'anywhere',
        }}
      >
        {value ?? ''}
      </span>
      {arrow ? (
        <>
          <span style={{ width: dp(20), flexShrink: 0 }} />
          <ForwardArrow />
        </>
      ) : null}
    </div>
  );
}

/** The thin line between the rows of a settings card. */
export function SettingDivider() {
  return <div style={{ height: dp(1), background: '#EEEEEE', margin: `0 ${dp(30)}` }} />;
}

export { ForwardArrow };
