import { dp } from '../../platform/screen';
import { AppTheme } from './text_styles';

/** Shown in place of a list whose first page failed: the reason and how to try again. */
export function LoadErrorView({ message }: { message: string }) {
  return (
    <div
      data-testid="load-error"
      style={{
        padding: `${dp(80)} ${dp(30)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <span style={AppTheme.c9c9sNormal28}>{message || '加载失败'}</span>
      <span style={{ ...AppTheme.c9c9sNormal24, marginTop: dp(12) }}>下拉重新加载</span>
    </div>
  );
}
