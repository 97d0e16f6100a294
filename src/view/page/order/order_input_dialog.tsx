import { useEffect, useRef } from 'react';
import { observer } from 'mobx-react-lite';
import { dp } from '../../../platform/screen';
import { DialogDefault } from '../../widgets/dialog_default';
import { TextController } from '../../widgets/edit_text';
import { AppTheme } from '../../widgets/text_styles';

/** The grey one-line field of the order dialogs: focused as the dialog opens, the done key closes the keyboard. */
export const OrderDialogField = observer(function OrderDialogField({
  controller,
  hint,
  testId,
}: {
  controller: TextController;
  hint: string;
  testId?: string;
}) {
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    input.current?.focus();
  }, []);
  return (
    <div
      style={{
        background: '#F5F5F5',
        borderRadius: dp(8),
        height: dp(80),
        display: 'flex',
        alignItems: 'center',
        padding: `0 ${dp(20)}`,
        margin: `${dp(10)} 0`,
      }}
    >
      <input
        ref={input}
        data-testid={testId}
        type="text"
        enterKeyHint="done"
        autoComplete="off"
        placeholder={hint}
        aria-label={hint}
        value={controller.text}
        onChange={(e) => controller.setText(e.target.value)}
        onKeyDown={(e) => {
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

/**
 * A standard dialog asking for one line of text (a tracking number, a reason for refusing). It answers the
 * text exactly as typed (not trimmed, possibly empty) when confirmed, and null when cancelled or closed.
 */
export async function askOneLine(hint: string, testId = 'order-dialog-field'): Promise<string | null> {
  const controller = new TextController();
  const result = await DialogDefault.show('', {
    customContent: <OrderDialogField controller={controller} hint={hint} testId={testId} />,
  });
  return result && result.code === 200 ? controller.text : null;
}
