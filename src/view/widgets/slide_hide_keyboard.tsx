import { type CSSProperties, type ReactNode } from 'react';
import { Controller, useController } from '../../platform/registry';

/** Closes the on-screen keyboard by taking the focus away from whichever field holds it. */
export class Keyboard {
  static hide(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement as HTMLElement | null;
    if (active && active !== document.body && typeof active.blur === 'function') active.blur();
  }
}

/** The last pointer-down seen by the swipe-to-hide wrappers, shared by all of them. */
export class SlideHideKeyBoardLogic extends Controller {
  down: { x: number; y: number } | null = null;
}

/** A vertical move beyond this many CSS pixels from the last pointer-down closes the keyboard. */
export const HIDE_DISTANCE = 50;

export interface SlideHideKeyboardProps {
  children?: ReactNode;
  child?: ReactNode;
  style?: CSSProperties;
}

/** Shows its child unchanged; a vertical drag of more than 50 pixels anywhere on it closes the keyboard. */
export function SlideHideKeyboard(props: SlideHideKeyboardProps) {
  const logic = useController(() => new SlideHideKeyBoardLogic());
  const down = (x: number, y: number) => {
    logic.down = { x, y };
  };
  const move = (y: number) => {
    const d = logic.down;
    if (d && Math.abs(y - d.y) > HIDE_DISTANCE) Keyboard.hide();
  };
  return (
    <div
      style={props.style}
      onPointerDownCapture={(e) => down(e.clientX, e.clientY)}
      onPointerMoveCapture={(e) => {
        // hover moves of a mouse with no button held are not drags
        if (e.buttons !== 0) move(e.clientY);
      }}
      onTouchStartCapture={(e) => {
        const t = e.touches[0];
        if (t) down(t.clientX, t.clientY);
      }}
      onTouchMoveCapture={(e) => {
        const t = e.touches[0];
        if (t) move(t.clientY);
      }}
    >
      {props.child ?? props.children}
    </div>
  );
}
