/** Money is kept in whole cents; texts are written with two decimals. */

export function yuanToCents(yuan: number): number {
  return Math.round(yuan * 100);
}

export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Reads a decimal money text ("19.9", "20", "3.05") into cents; undefined when unreadable. */
export function parseCents(text: string): number | undefined {
  const m = /^\s*(\d{1,9})(?:\.(\d{0,2})\d*)?\s*$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

/** Reads a whole positive count ("3", "3.0"); undefined otherwise. */
export function parseCount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  const m = /^\s*(\d{1,6})(?:\.0*)?\s*$/.exec(text);
  if (!m) return undefined;
  return Number(m[1]);
}
