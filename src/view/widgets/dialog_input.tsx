/*
 * Draws a dialog's text field as a controlled input over a `TextController`. Typing calls
 * `setText`, and the observer re-renders with the stored text, so a change made from outside shows
 * up too. `DialogInputController` adds nothing to its base class, and the field accepts either.
 */
import { observer } from 'mobx-react-lite';
import { dp } from '../../platform/screen';
import { TextController } from './edit_text';
import { AppTheme } from './text_styles';

/** The text of a dialog's input field. */
export class DialogInputController extends TextController {}

export interface DialogInputProps {
  /**
   * Supplied by the caller, who can read the current text from it without asking the field.
   */
  controller: TextController;
  /**
   * Serves as both the placeholder and the accessible name.
   */
  hint: string;
  testId?: string;
}

/** A dialog's single-line field in a light grey box, focused when the dialog opens; "done" drops the keyboard. */
export const DialogInput = observer(function DialogInput({ controller, hint, testId }: DialogInputProps) {
  return (
    <div
      style={{
        background: '#F5F5F5',
        borderRadius: dp(8),
        margin: 0,
        padding: `0 ${dp(20)}`,
        height: dp(80),
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <input
        data-testid={testId}
        autoFocus
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={(e) => {
          // Enter just drops the focus; the text is already in the controller, and nothing is
          // submitted.
          if (e.key === 'Enter') (e.target as HTMLInputElement).blur();
        }}
        style={{
          ...AppTheme.darker28Normal,
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          padding: 0,
        }}
      />
    </div>
  );
});
