import { useRef, type ReactNode } from 'react';
import { Nav, useRouteId, type PageResult } from '../../platform/navigation';
import { dp } from '../../platform/screen';
import { THEME_COLOR } from './text_styles';
import { HIT_BOX_CLASS } from './hit_box';

export interface DialogDefaultOptions {
  title?: string;
  cancel?: string;
  confirm?: string;
  /** Shown instead of the content text. */
  customContent?: ReactNode;
  /** False leaves only the confirm button. */
  showCancel?: boolean;
  /** The confirm button closes the dialog with {code: 200}; false leaves it open for `onConfirm` to close. */
  canConfirmBack?: boolean;
  /** Called after the cancel button has closed the dialog. */
  onCancel?: () => void;
  /**
   * Called after a tap on confirm (after closing, when `canConfirmBack`). `close` closes this dialog, for
   * callers that keep it open until an input is valid.
   */
  onConfirm?: (close: (result?: PageResult) => void) => void;
}

interface ViewProps extends Required<
  Pick<DialogDefaultOptions, 'title' | 'cancel' | 'confirm' | 'showCancel' | 'canConfirmBack'>
> {
  content: string;
  customContent?: ReactNode;
  onCancel?: () => void;
  onConfirm?: (close: (result?: PageResult) => void) => void;
}

function DialogButton(props: { label: string; primary: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={HIT_BOX_CLASS}
      onClick={props.onTap}
      style={{
        appearance: 'none',
        border: 'none',
        flex: 1,
        minWidth: 0,
        height: '100%',
        borderRadius: dp(8),
        background: props.primary ? THEME_COLOR : '#F7F8F9',
        color: props.primary ? '#FFFFFF' : '#999999',
        fontSize: dp(34),
        fontWeight: 700,
        padding: 0,
      }}
    >
      {props.label}
    </button>
  );
}

/** The standard dialog's body, drawn in a dialog route. */
export function DialogDefaultView(props: ViewProps) {
  const routeId = useRouteId();
  const done = useRef(false);
  const close = (result?: PageResult) => {
    done.current = true;
    Nav.closeRoute(routeId, result);
  };
  const onCancel = () => {
    if (done.current) return;
    close(undefined);
    props.onCancel?.();
  };
  const onConfirm = () => {
    if (done.current) return;
    if (props.canConfirmBack) close({ code: 200 });
    props.onConfirm?.(close);
  };
  return (
    <div
      data-testid="dialog-default"
      style={{
        background: '#fff',
        borderRadius: dp(24),
        width: dp(600),
        maxWidth: 'calc(100cqw - 32px)',
        // a long text scrolls inside the dialog; its title and buttons stay on the screen
        maxHeight: 'calc(100cqh - 32px)',
        boxSizing: 'border-box',
        padding: `${dp(40)} ${dp(30)}`,
        display: 'flex',
        flexDirection: 'column',
        boxShadow: '0 6px 24px rgba(0,0,0,0.18)',
      }}
    >
      <div
        data-testid="dialog-title"
        style={{
          flexShrink: 0,
          textAlign: 'center',
          color: '#333333',
          fontSize: dp(36),
          fontWeight: 600,
          overflowWrap: 'anywhere',
        }}
      >
        {props.title}
      </div>
      <div
        data-testid="dialog-body"
        style={{ marginTop: dp(40), minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        {props.customContent !== undefined && props.customContent !== null ? (
          props.customContent
        ) : (
          <div
            data-testid="dialog-content"
            style={{
              textAlign: 'center',
              color: '#666666',
              fontSize: dp(32),
              overflowWrap: 'anywhere',
              whiteSpace: 'pre-wrap',
            }}
          >
            {props.content}
          </div>
        )}
      </div>
      <div style={{ height: dp(80), flexShrink: 0 }} />
      <div style={{ height: dp(80), display: 'flex', gap: props.showCancel ? dp(30) : 0, flexShrink: 0 }}>
        {props.showCancel ? <DialogButton label={props.cancel} primary={false} onTap={onCancel} /> : null}
        <DialogButton label={props.confirm} primary onTap={onConfirm} />
      </div>
    </div>
  );
}

/** The one standard dialog: a title, a message (or a view of the caller's own) and one or two buttons. */
export class DialogDefault {
  /** Opens the dialog at once; completes with {code: 200} when confirmed with `canConfirmBack`, else with none. */
  static show<T = PageResult>(content: string, options: DialogDefaultOptions = {}): Promise<T | undefined> {
    const {
      title = '温馨提示',
      cancel = '取消',
      confirm = '确认',
      customContent,
      showCancel = true,
      canConfirmBack = true,
      onCancel,
      onConfirm,
    } = options;
    const text = typeof content === 'string' ? content : content == null ? '' : String(content);
    return Nav.dialog<T>(
      () => (
        <DialogDefaultView
          content={text}
          title={title}
          cancel={cancel}
          confirm={confirm}
          customContent={customContent}
          showCancel={showCancel}
          canConfirmBack={canConfirmBack}
          onCancel={onCancel}
          onConfirm={onConfirm}
        />
      ),
      { name: 'dialog_default' },
    );
  }
}
