import { Nav } from '../../platform/navigation';
import { dp } from '../../platform/screen';

/** A dark box with a turning ring and the text; it takes no input of its own. */
function PendingView({ text }: { text: string }) {
  return (
    <div
      role="status"
      aria-live="polite"
      data-testid="pending-dialog"
      style={{
        minWidth: dp(260),
        padding: `${dp(36)} ${dp(40)}`,
        background: 'rgba(0, 0, 0, 0.75)',
        borderRadius: dp(16),
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#FFFFFF',
        fontSize: dp(30),
      }}
    >
      <svg viewBox="0 0 24 24" width={32} height={32} aria-hidden style={{ marginBottom: dp(20) }}>
        <path d="M12 3a9 9 0 1 0 9 9" fill="none" stroke="#FFFFFF" strokeWidth="2.4" strokeLinecap="round">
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
      <span>{text}</span>
    </div>
  );
}

/**
 * A dialog that says what the app is waiting for ("支付结果确认中") and keeps every tap off the screen until
 * the caller closes it (a tap on the barrier does not close it).
 */
export class PendingDialog {
  /** Opens the dialog; the returned function closes it (once; later calls do nothing). */
  static open(text: string): () => void {
    let routeId: string | null = null;
    let closed = false;
    void Nav.dialog(() => <PendingView text={text} />, { barrierDismissible: false, name: 'pending' });
    routeId = Nav.topRouteId();
    return () => {
      if (closed) return;
      closed = true;
      Nav.closeRoute(routeId);
    };
  }
}
