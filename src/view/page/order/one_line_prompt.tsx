import { DialogDefault } from '../../widgets/dialog_default';
import { DialogInput, DialogInputController } from '../../widgets/dialog_input';

/**
 * A standard dialog asking for one line of text (a tracking number, a reason for refusing) in the grey field
 * focused as it opens. It answers the text exactly as typed (not trimmed, possibly empty) when confirmed, and
 * null when cancelled or closed.
 */
export async function askOneLine(hint: string, testId = 'order-dialog-field'): Promise<string | null> {
  const controller = new DialogInputController();
  const result = await DialogDefault.show('', {
    customContent: <DialogInput controller={controller} hint={hint} testId={testId} />,
  });
  return result && result.code === 200 ? controller.text : null;
}
