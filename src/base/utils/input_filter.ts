/** The characters the merchant's product inputs never take: a name never holds the "," that joins values. */
export const SPECIAL_CHARACTERS = /[,!@#%^&*()]/g;

/** The text without the characters of `SPECIAL_CHARACTERS`, cut to `maxLength` when given. */
export function filterSpecial(text: string, maxLength?: number): string {
  const kept = (typeof text === 'string' ? text : '').replace(SPECIAL_CHARACTERS, '');
  return maxLength !== undefined && maxLength >= 0 && kept.length > maxLength
    ? kept.slice(0, maxLength)
    : kept;
}

/**
 * An edit of a filtered field: `raw` is the field's text after the edit and `caret` where the edit left the
 * cursor. The special characters go, and when the text would pass `maxLength` only what was put in at the
 * cursor is cut, so a full field keeps every character it had. The cursor stays where the user was typing.
 */
export function filterEdit(raw: string, caret: number, maxLength?: number): { text: string; caret: number } {
  const text = typeof raw === 'string' ? raw : '';
  const at = Math.max(0, Math.min(Number.isFinite(caret) ? Math.floor(caret) : text.length, text.length));
  let before = filterSpecial(text.slice(0, at));
  const after = filterSpecial(text.slice(at));
  if (maxLength !== undefined && maxLength >= 0 && before.length + after.length > maxLength) {
    // Text that is already too long (not typed here) is cut at its end instead.
    if (after.length > maxLength) return { text: filterSpecial(text, maxLength), caret: maxLength };
    before = cutWhole(before, maxLength - after.length);
  }
  return { text: before + after, caret: before.length };
}

/** The first `n` code units of `text`, never ending in half of a surrogate pair. */
function cutWhole(text: string, n: number): string {
  if (n <= 0) return '';
  const code = text.charCodeAt(n - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? n - 1 : n);
}
