import { Nav } from '../../platform/navigation';
import { dp } from '../../platform/screen';
import { TurningRing } from './turning_ring';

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
      <TurningRing color="#FFFFFF" size={32} style={{ marginBottom: dp(20) }} />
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
