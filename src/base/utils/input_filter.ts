/** The characters the merchant's product inputs never take: a name never holds the "," that joins values. */
export const SPECIAL_CHARACTERS = /[,!@#%^&*()]/g;

/** The text without the characters of `SPECIAL_CHARACTERS`, cut to `maxLength` when given. */
export function filterSpecial(text: string, maxLength?: number): string {
  const kept = (typeof text === 'string' ? text : '').replace(SPECIAL_CHARACTERS, '');
  return maxLength !== undefined && maxLength >= 0 && kept.length > maxLength
    ? kept.slice(0, maxLength)
    : kept;
}
