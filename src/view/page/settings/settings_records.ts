/** A cache size in bytes as megabytes with two decimals: 0 → "0.00", 1048576 → "1.00", 1234567 → "1.18". */
export function cacheSizeText(bytes: number): string {
  const b = Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
  return (b / 1048576).toFixed(2);
}
