function copyWithTextarea(text: string): void {
  try {
    const area = document.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.left = '0';
    area.style.opacity = '0';
    document.body.appendChild(area);
    area.select();
    try {
      document.execCommand('copy');
    } finally {
      area.remove();
    }
  } catch {
    // no clipboard at all: nothing to do
  }
}

export class ClipboardUtil {
  /** Puts the text on the clipboard as plain text. Returns at once and never throws. */
  static set(text: string): void {
    try {
      const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
      if (clipboard && typeof clipboard.writeText === 'function') {
        clipboard.writeText(text).catch(() => copyWithTextarea(text));
        return;
      }
    } catch {
      // fall through to the textarea copy
    }
    copyWithTextarea(text);
  }
}
