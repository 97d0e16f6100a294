import type { CSSProperties } from 'react';

/** The indicator's path for the area a tab strip gives it (left x0, width w, height h), in CSS pixels. */
export function indicatorPath(
  x0: number,
  w: number,
  h: number,
): {
  start: [number, number];
  c1: [number, number];
  c2: [number, number];
  end: [number, number];
  d: string;
} {
  const m = x0 + w / 2;
  const start: [number, number] = [m - 6, h - 4];
  const c1: [number, number] = [m - 4, h - 1];
  const c2: [number, number] = [m + 4, h - 1];
  const end: [number, number] = [m + 6, h - 4];
  const d = `M${start[0]} ${start[1]} C${c1[0]} ${c1[1]} ${c2[0]} ${c2[1]} ${end[0]} ${end[1]}`;
  return { start, c1, c2, end, d };
}

const BOX_W = 16;
const BOX_H = 6;

/**
 * The red curved tab indicator: a shallow smile 12 pixels wide at the bottom centre of its parent, which must be
 * positioned (the selected tab). Draw it inside the selected tab only.
 */
export function CustomTabIndicator({ style }: { style?: CSSProperties } = {}) {
  // The same curve as `indicatorPath`, drawn in a small box whose bottom edge is the tab's bottom edge.
  const { d } = indicatorPath(0, BOX_W, BOX_H);
  return (
    <svg
      data-testid="tab-indicator"
      aria-hidden
      width={BOX_W}
      height={BOX_H}
      viewBox={`0 0 ${BOX_W} ${BOX_H}`}
      style={{
        position: 'absolute',
        left: `calc(50% - ${BOX_W / 2}px)`,
        bottom: 0,
        pointerEvents: 'none',
        overflow: 'visible',
        ...style,
      }}
    >
      <path d={d} fill="none" stroke="#FF4743" strokeWidth={3} strokeLinecap="round" />
    </svg>
  );
}
