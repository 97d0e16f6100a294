import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';

export interface WindowedColumnProps<T> {
  rows: readonly T[];
  keyOf: (row: T, index: number) => string;
  render: (row: T, index: number) => ReactNode;
  /** Height assumed for a row not measured yet, in pixels. */
  estimate: number;
  /** Below this many rows every row is drawn. */
  threshold?: number;
}

/** The scrolling box the column sits in (the nearest ancestor that scrolls vertically). */
function scrollerOf(el: HTMLElement | null): HTMLElement | null {
  for (let p = el?.parentElement ?? null; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === 'auto' || oy === 'scroll') return p;
  }
  return null;
}

/**
 * A vertical list that draws only the rows near the screen (one screen above and two below), the rest stood in
 * for by spacers of their measured (or estimated) heights, so a list of a thousand cards scrolls as lightly as
 * one of twenty. Short lists are drawn whole.
 */
export function WindowedColumn<T>({ rows, keyOf, render, estimate, threshold = 60 }: WindowedColumnProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const heights = useRef(new Map<string, number>());
  const [range, setRange] = useState<[number, number]>([0, Math.min(rows.length, 30)]);
  const [, setMeasured] = useState(0);
  const windowed = rows.length >= threshold;

  const heightOf = useCallback(
    (i: number) => heights.current.get(keyOf(rows[i], i)) ?? estimate,
    [rows, keyOf, estimate],
  );

  const scrollerRef = useRef<HTMLElement | null>(null);
  const update = useCallback(() => {
    const el = box.current;
    if (!scrollerRef.current || !scrollerRef.current.contains(el)) scrollerRef.current = scrollerOf(el);
    const scroller = scrollerRef.current;
    if (!el || !scroller) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const view = scroller.clientHeight;
    const from = -top - view;
    const to = -top + 2 * view;
    let y = 0;
    let start = rows.length;
    let end = rows.length;
    for (let i = 0; i < rows.length; i++) {
      const h = heightOf(i);
      if (start === rows.length && y + h >= from) start = i;
      if (y > to) {
        end = i;
        break;
      }
      y += h;
    }
    setRange((old) => (old[0] === start && old[1] === end ? old : [start, end]));
  }, [rows, heightOf]);

  useLayoutEffect(() => {
    if (windowed) update();
  }, [windowed, update]);

  useEffect(() => {
    if (!windowed) return;
    const scroller = scrollerOf(box.current);
    if (!scroller) return;
    let frame: number | null = null;
    const onScroll = () => {
      if (frame === null)
        frame = requestAnimationFrame(() => {
          frame = null;
          update();
        });
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    window.addEventListener('resize', onScroll);
    return () => {
      scroller.removeEventListener('scroll', onScroll);
      window.removeEventListener('resize', onScroll);
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }, [windowed, update]);

  // Drawn rows report their heights; a changed height redraws the spacers.
  const observer = useRef<ResizeObserver | null>(null);
  useEffect(() => {
    if (!windowed || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver((entries) => {
      let changed = false;
      for (const e of entries) {
        const el = e.target as HTMLElement;
        const key = el.dataset.rowKey ?? '';
        const h = el.getBoundingClientRect().height;
        if (h > 0 && heights.current.get(key) !== h) {
          heights.current.set(key, h);
          changed = true;
        }
      }
      if (changed) setMeasured((n) => n + 1);
    });
    observer.current = ro;
    for (const el of box.current?.querySelectorAll<HTMLElement>('[data-row-key]') ?? []) ro.observe(el);
    return () => {
      ro.disconnect();
      observer.current = null;
    };
  }, [windowed]);

  const measure = useCallback((el: HTMLDivElement | null) => {
    if (el) observer.current?.observe(el);
  }, []);

  if (!windowed)
    return (
      <div ref={box}>
        {rows.map((row, i) => (
          <div key={keyOf(row, i)}>{render(row, i)}</div>
        ))}
      </div>
    );

  const [start, end] = [Math.min(range[0], rows.length), Math.min(range[1], rows.length)];
  let above = 0;
  for (let i = 0; i < start; i++) above += heightOf(i);
  let below = 0;
  for (let i = end; i < rows.length; i++) below += heightOf(i);
  const drawn: ReactNode[] = [];
  for (let i = start; i < end; i++) {
    const key = keyOf(rows[i], i);
    drawn.push(
      <div key={key} data-row-key={key} ref={measure}>
        {render(rows[i], i)}
      </div>,
    );
  }
  return (
    <div ref={box} data-testid="windowed-column" data-rows={rows.length}>
      <div style={{ height: above }} />
      {drawn}
      <div style={{ height: below }} />
    </div>
  );
}
