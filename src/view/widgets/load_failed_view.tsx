import { Nav, useRouteId } from '../../platform/navigation';
import { dp } from '../../platform/screen';
import { AppTheme, THEME_COLOR } from './text_styles';
import { Toolbar } from './toolbar';

export const LOAD_FAILED_MSG = '页面加载失败，请检查网络后重试';
export const VIEW_BROKEN_MSG = '页面出错了，请返回或重新加载';

/**
 * What a screen shows when its code could not be loaded (or it broke while drawing): the reason, a button
 * that tries again, and, on a page of its own, the title bar's back arrow.
 */
export function LoadFailedView({
  message = LOAD_FAILED_MSG,
  onRetry,
  withBack = true,
}: {
  message?: string;
  onRetry?: () => void;
  withBack?: boolean;
}) {
  const routeId = useRouteId();
  // the first route never closes: no back arrow there
  const back = withBack && Nav.routes[0]?.id !== routeId;
  return (
    <div
      data-testid="load-failed"
      style={{ width: '100%', height: '100%', background: '#fff', display: 'flex', flexDirection: 'column' }}
    >
      {back ? <Toolbar onBackPressed={() => Nav.closeRoute(routeId)} /> : null}
      <div
        role="alert"
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${dp(160)} ${dp(40)} 0`,
        }}
      >
        <span style={{ ...AppTheme.c9c9sNormal28, textAlign: 'center' }}>{message}</span>
        {onRetry ? (
          <button
            type="button"
            data-testid="load-failed-retry"
            onClick={onRetry}
            style={{
              marginTop: dp(40),
              minWidth: dp(240),
              minHeight: 48,
              padding: `${dp(16)} ${dp(40)}`,
              border: `1px solid ${THEME_COLOR}`,
              borderRadius: dp(40),
              background: '#fff',
              color: THEME_COLOR,
              fontSize: dp(28),
            }}
          >
            重新加载
          </button>
        ) : null}
      </div>
    </div>
  );
}
