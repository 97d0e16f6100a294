/*
 * Renders a value and its copy label as one button, so a tap on either part copies the value and
 * then shows a toast.
 */
import { dp } from '../../../platform/screen';
import { ClipboardUtil } from '../../../base/utils/clipboard';
import { Toast } from '../../../base/utils/toast';
import { HIT_BOX_CLASS } from '../../widgets/hit_box';
import { AppTheme } from '../../widgets/text_styles';

/** A value with "复制": a tap puts it on the clipboard. */
export function CopyValue({ text, testId }: { text: string; testId?: string }) {
  // `type="button"` keeps a tap from submitting a surrounding form. A long value without spaces
  // can wrap, while the label keeps its width.
  return (
    <button
      type="button"
      className={HIT_BOX_CLASS}
      data-testid={testId}
      onClick={() => {
        // Copies the `text` prop itself, so wrapping on screen adds no line breaks.
        ClipboardUtil.set(text);
        Toast.prompt('已复制到剪切板');
      }}
      style={{
        appearance: 'none',
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        gap: dp(12),
        minWidth: 0,
      }}
    >
      <span style={{ ...AppTheme.c9c9sNormal26, wordBreak: 'break-all' }}>{text}</span>
      <span style={{ width: 1, height: dp(24), background: '#C9C9C9' }} />
      <span style={{ fontSize: dp(26), color: '#5393FE', flexShrink: 0 }}>复制</span>
    </button>
  );
}
