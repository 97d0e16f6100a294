/*
 * Draws a single text input in a grey box; the typed text lives in the caller's controller, where
 * the dialogs' confirm handlers read it, so the component reports nothing back itself.
 */
import { dp, sp } from '../../../platform/screen';
import type { TextController } from '../../widgets/edit_text';
import { FilteredInput } from '../../widgets/filtered_input';

/** The name field of the editor's group and value dialogs. */
export function NameDialogField(props: { controller: TextController; hint: string }) {
  return (
    <div
      style={{
        display: 'flex',
        background: '#F7F8F9',
        borderRadius: dp(12),
        padding: `${dp(20)} ${dp(24)}`,
        fontSize: sp(30),
      }}
    >
      <FilteredInput controller={props.controller} hint={props.hint} autoFocus testId="sku-name-input" />
    </div>
  );
}
