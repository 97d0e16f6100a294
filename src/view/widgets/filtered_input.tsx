import { useRef, useState, type CSSProperties } from 'react';
import { observer } from 'mobx-react-lite';
import { filterSpecial } from '../../base/utils/input_filter';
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
  const commit = (raw: string) => {
    const text = filterSpecial(raw, props.maxLength);
    setDraft(null);
    if (text !== controller.text) {
      controller.setText(text);
      props.onChanged?.(text);
    } else if (raw !== text) {
      // the filter took everything new: the field must show the kept text again
      controller.setText(text);
    }
  };
  const common = {
    className: hintClass,
    'data-testid': props.testId,
    'aria-label': props.label ?? props.hint,
    placeholder: props.hint,
    autoFocus: props.autoFocus,
    autoComplete: 'off',
    enterKeyHint: 'done' as const,
    inputMode: props.type === 'money' ? ('decimal' as const) : ('text' as const),
    value: draft ?? controller.text,
    onChange: (e: { target: { value: string } }) => {
      if (composing.current) setDraft(e.target.value);
      else commit(e.target.value);
    },
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: { value: string } }) => {
      composing.current = false;
      commit(e.currentTarget.value);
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
