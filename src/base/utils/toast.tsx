import type { CSSProperties } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { observer } from 'mobx-react-lite';
import { dp } from '../../platform/screen';
import { TextFormat } from './format';

/** How long one message stays, in milliseconds. */
export const PROMPT_DURATION_MS = 2000;

/** One shown message. Each message is a new entry, also when its text repeats. */
export interface PromptEntry {
  readonly id: number;
  readonly text: string;
}

class PromptState {
  /** The message shown last (`_overlayEntry`), or null. */
  entry: PromptEntry | null = null;
  /** True from the moment a message is shown until it is removed. */
  showing = false;

  constructor() {
    makeObservable(this, { entry: observableRef, showing: observable, show: action, remove: action });
  }

  show(entry: PromptEntry): void {
    this.entry = entry;
    this.showing = true;
  }

  remove(): void {
    this.showing = false;
    this.entry = null;
  }
}

let nextId = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer);
  timer = null;
}

/** The process-wide message state: at most one message is shown. */
export class PromptView {
  static readonly state = new PromptState();

  /** Shows a new message for 2 s; its timer removes only this message, never a newer one. */
  static createView(text: string): void {
    const entry: PromptEntry = { id: ++nextId, text };
    clearTimer();
    PromptView.state.show(entry);
    timer = setTimeout(() => {
      timer = null;
      if (PromptView.state.showing && PromptView.state.entry === entry) PromptView.dismiss();
    }, PROMPT_DURATION_MS);
  }

  /** Removes the shown message at once; nothing shown, nothing happens. */
  static dismiss(): void {
    if (!PromptView.state.showing) return;
    clearTimer();
    PromptView.state.remove();
  }

  /** The text on screen, or null. */
  static get current(): string | null {
    return PromptView.state.showing ? (PromptView.state.entry?.text ?? null) : null;
  }
}

export class Toast {
  /**
   * Removes the shown message, then shows the text (a number shows as its text); an empty text or any
   * other value only removes. Returns at once.
   */
  static prompt(text: unknown): void {
    PromptView.dismiss();
    const value = TextFormat.str(text);
    if (value) PromptView.createView(value);
  }
}

const layerStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  zIndex: 10000,
  pointerEvents: 'none',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};

const bandStyle: CSSProperties = {
  width: '100%',
  display: 'flex',
  justifyContent: 'center',
  background: 'transparent',
  pointerEvents: 'none',
};

const boxStyle: CSSProperties = {
  boxSizing: 'border-box',
  maxWidth: `calc(100% - ${dp(80)})`,
  margin: `0 ${dp(40)}`,
  padding: `${dp(30)} ${dp(40)}`,
  background: 'rgba(0, 0, 0, 0.667)',
  borderRadius: dp(12),
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pointerEvents: 'none',
};

/** The box's content: a column at least 80 wide that centres the text in it. */
const columnStyle: CSSProperties = {
  minWidth: dp(80),
  maxWidth: '100%',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  pointerEvents: 'none',
};

const textStyle: CSSProperties = {
  maxWidth: '100%',
  color: '#FFFFFF',
  fontSize: dp(32),
  fontWeight: 500,
  textAlign: 'start',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  margin: 0,
};

/** The view of one message: a dark box in the middle of the screen that lets every touch pass through. */
export function PromptWidget({ text }: { text: string }) {
  return (
    <div style={layerStyle} data-testid="prompt-layer">
      <div style={bandStyle}>
        <div style={boxStyle} role="status" aria-live="polite">
          <div style={columnStyle} data-testid="prompt-column">
            <div style={textStyle}>{text}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/** The overlay layer the app root renders above every route (the root must be positioned). */
export const PromptLayer = observer(function PromptLayer() {
  const { entry, showing } = PromptView.state;
  if (!showing || !entry) return null;
  return <PromptWidget key={entry.id} text={entry.text} />;
});
