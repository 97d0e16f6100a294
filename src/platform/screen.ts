/**
 * Screen adapter. Every length is given in design units of a 750 × 1624 canvas.
 * The app root is a CSS size container, so these lengths follow the window without a re-render:
 * - `dp(n)`: n units scaled with the width (width / 750);
 * - `hp(n)`: n units scaled with the height (height / 1624);
 * - `sp(n)`: text units, scaled with the smaller of the two scales.
 * None of them depends on the root font size, so the system font-size setting has no effect.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

export function dp(n: number): string {
  return `calc(${n} * 100cqw / ${DESIGN_WIDTH})`;
}

export function hp(n: number): string {
  return `calc(${n} * 100cqh / ${DESIGN_HEIGHT})`;
}

export function sp(n: number): string {
  return `calc(${n} * min(100cqw / ${DESIGN_WIDTH}, 100cqh / ${DESIGN_HEIGHT}))`;
}

/** The scales for a given window size, for code that needs numbers rather than CSS (canvas drawing, gestures). */
export function scales(width: number, height: number): { w: number; h: number; text: number } {
  const w = width > 0 ? width / DESIGN_WIDTH : 1;
  const h = height > 0 ? height / DESIGN_HEIGHT : 1;
  return { w, h, text: Math.min(w, h) };
}

/** The current size of the app root in CSS pixels (the design size when there is no root yet). */
export function rootSize(): { width: number; height: number } {
  const root = typeof document !== 'undefined' ? document.getElementById('app-root') : null;
  const rect = root?.getBoundingClientRect();
  if (rect && rect.width > 0 && rect.height > 0) return { width: rect.width, height: rect.height };
  if (typeof window !== 'undefined' && window.innerWidth > 0) {
    return { width: Math.min(window.innerWidth, 480), height: window.innerHeight };
  }
  return { width: DESIGN_WIDTH, height: DESIGN_HEIGHT };
}

/** Design units to CSS pixels at the current width scale. */
export function dpPx(n: number): number {
  return (n * rootSize().width) / DESIGN_WIDTH;
}
