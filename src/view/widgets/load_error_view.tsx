import { dp } from '../../platform/screen';
import { AppTheme, THEME_COLOR } from './text_styles';

/**
 * Shown in place of a list or a record whose load failed: the reason and how to try again (a pull, or a tap
 * on "重新加载" when `onRetry` is given).
 */
export function LoadErrorView({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <div
      data-testid="load-error"
      role="alert"
      style={{
        padding: `${dp(80)} ${dp(30)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={AppTheme.c9c9sNormal28}>{message || '加载失败'}</span>
      {onRetry ? (
        <button
          type="button"
          data-testid="load-error-retry"
          onClick={onRetry}
          style={{
            marginTop: dp(24),
            minHeight: 48,
            minWidth: 48,
            padding: `0 ${dp(40)}`,
            border: `1px solid ${THEME_COLOR}`,
            borderRadius: dp(40),
            background: '#fff',
            color: THEME_COLOR,
            fontSize: dp(28),
          }}
        >
          重新加载
        </button>
      ) : (
        <span style={{ ...AppTheme.c9c9sNormal24, marginTop: dp(12) }}>下拉重新加载</span>
      )}
    </div>
  );
}

/** Shown while a load is on its way: the kit's turning ring and "加载中…". */
export function LoadingView({ testId = 'loading', height }: { testId?: string; height?: number }) {
  return (
    <div
      data-testid={testId}
      role="status"
      style={{
        height: height === undefined ? undefined : dp(height),
        padding: `${dp(80)} ${dp(30)}`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: dp(16),
        boxSizing: 'border-box',
      }}
    >
      <svg viewBox="0 0 24 24" width={18} height={18} aria-hidden>
        <path d="M12 3a9 9 0 1 0 9 9" fill="none" stroke="#9E9E9E" strokeWidth="2.4" strokeLinecap="round">
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.8s"
            repeatCount="indefinite"
          />
        </path>
      </svg>
      <span style={AppTheme.c9c9sNormal28}>加载中…</span>
    </div>
  );
}
