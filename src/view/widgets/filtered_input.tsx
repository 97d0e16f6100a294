import { useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { filterEdit } from '../../base/utils/input_filter';
import type { TextController } from './edit_text';

export interface FilteredInputProps {
  controller: TextController;
  hint?: string;
  /** At most this many characters are kept. */
  maxLength?: number;
  /** Two or more lines: a text area that grows to this many lines. */
  maxLines?: number;
  /** "money": the number keyboard with a decimal point. */
  type?: 'text' | 'money';
  onChanged?: (text: string) => void;
  autoFocus?: boolean;
  style?: CSSProperties;
  testId?: string;
  label?: string;
}

const hintClass = 'vm-filtered-input';

/**
 * A borderless text field that drops the characters , ! @ # % ^ & * ( ) from what is typed or pasted. While
 * an input method composes a word the text is taken as it comes; the filter runs once the composition ends.
 */
export const FilteredInput = observer(function FilteredInput(props: FilteredInputProps) {
  const { controller } = props;
  const composing = useRef(false);
  // the raw text while composing, so the field shows what the input method writes
  const [draft, setDraft] = useState<string | null>(null);
  const field = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  /** Where the cursor goes once the kept text is drawn (the filter may have taken characters before it). */
  const caret = useRef<number | null>(null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useLayoutEffect(() => {
    const el = field.current;
    const at = caret.current;
    caret.current = null;
    if (el && at !== null && document.activeElement === el) el.setSelectionRange(at, at);
  });
  const commit = (raw: string, rawCaret: number | null) => {
    const edit = filterEdit(raw, rawCaret ?? raw.length, props.maxLength);
    const text = edit.text;
    setDraft(null);
    if (text !== raw) {
      // the field draws the kept text again; without this the cursor would jump to its end
      caret.current = edit.caret;
      redraw();
    }
    if (text !== controller.text) {
      controller.setText(text);
      props.onChanged?.(text);
    } else if (raw !== text) {
      // the filter took everything new: the field must show the kept text again
      controller.setText(text);
    }
  };
  const common = {
    ref: field,
    className: hintClass,
    'data-testid': props.testId,
    'aria-label': props.label ?? props.hint,
    placeholder: props.hint,
    autoFocus: props.autoFocus,
    autoComplete: 'off',
    enterKeyHint: 'done' as const,
    inputMode: props.type === 'money' ? ('decimal' as const) : ('text' as const),
    value: draft ?? controller.text,
    onChange: (e: { target: { value: string; selectionStart: number | null } }) => {
      if (composing.current) setDraft(e.target.value);
      else commit(e.target.value, e.target.selectionStart);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string; selectionStart: number | null } }) => {
      composing.current = false;
      commit(e.currentTarget.value, e.currentTarget.selectionStart);
    },
    style: {
      flex: 1,
      minWidth: 0,
      border: 'none',
      outline: 'none',
      background: 'transparent',
      padding: 0,
      margin: 0,
      font: 'inherit',
      color: '#333333',
      userSelect: 'text' as const,
      ...props.style,
    },
  };
  const lines = props.maxLines ?? 1;
  return (
    <>
      <style>{`.${hintClass}::placeholder{color:#C9C9C9;opacity:1}`}</style>
      {lines > 1 ? (
        <textarea
          {...common}
          rows={lines}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              (e.target as HTMLTextAreaElement).blur();
            }
          }}
          style={{ ...common.style, resize: 'none', overflow: 'hidden' }}
        />
      ) : (
        <input
          {...common}
          type="text"
          onKeyDown={(e) => {
            if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
          }}
        />
      )}
    </>
  );
});
