import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  type ReactNode,
} from 'react';
import { observer } from 'mobx-react-lite';
import { dpPx } from '../../../../../platform/screen';
import { MasonryLayout } from './masonry_layout';

export interface MasonryListProps<T> {
  items: readonly T[];
  /** 2 for the grids, 1 for the featured list. */
  columns: number;
  /** Design units between the columns. */
  columnGap?: number;
  /** Design units between two cards of a column. */
  rowGap?: number;
  /** Design units above the first card of every column. */
  leadingGap?: number;
  renderItem: (item: T, index: number) => ReactNode;
  /**
   * Design units of every card's height when all cards have one fixed height: the cards are then placed as they
   * arrive, with no measuring pass (a size change is still followed).
   */
  itemHeight?: number;
  testId?: string;
}

/** Cards measured per layout pass when many arrive at once. */
const MEASURE_BATCH = 40;
/** Measuring passes drawn at once, before the screen shows; later batches wait for the next frame. */
const SYNC_PASSES = 3;

function scrollParent(el: HTMLElement | null): HTMLElement | null {
  let node = el?.parentElement ?? null;
  while (node) {
    const oy = getComputedStyle(node).overflowY;
    if (oy === 'auto' || oy === 'scroll') return node;
    node = node.parentElement;
  }
  return null;
}

/** One card; drawn again only when its record or place changes, not when the band moves. */
const Cell = memo(function Cell<T>({
  item,
  index,
  renderItem,
}: {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactNode;
}) {
  return <>{renderItem(item, index)}</>;
}) as <T>(props: { item: T; index: number; renderItem: (item: T, index: number) => ReactNode }) => ReactNode;

interface Band {
  from: number;
  to: number;
  ready: boolean;
}

/**
 * A column grid of cards that keep their own heights: each card goes into the column that is shortest when it
 * arrives (its rendered height is measured first). Only the cards near the visible part of the enclosing
 * scroll view are in the document; the others are remembered by position and height.
 */
function MasonryListInner<T>({
  items,
  columns,
  columnGap = 18,
  rowGap = 18,
  leadingGap = 0,
  renderItem,
  itemHeight,
  testId,
}: MasonryListProps<T>) {
  const container = useRef<HTMLDivElement>(null);
  const measureLayer = useRef<HTMLDivElement>(null);
  const layoutRef = useRef<MasonryLayout | null>(null);
  if (!layoutRef.current) layoutRef.current = new MasonryLayout(columns, 0, 0);
  const layout = layoutRef.current;
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const band = useRef<Band>({ from: 0, to: 0, ready: false });
  /** The scroll view the grid lives in, found once it is in the document. */
  const scrollerRef = useRef<HTMLElement | null>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  const frame = useRef<number | null>(null);
  /**
   * Cell keys: a card that scrolls out hands its key to the next card that scrolls in, so its elements are
   * reused with new content instead of being made anew.
   */
  const keys = useRef({ of: new Map<number, number>(), free: [] as number[], next: 0 });

  /** CSS pixels per design unit, kept from the last measurement (reading it forces a layout). */
  const unitRef = useRef<number | null>(null);
  if (unitRef.current === null) unitRef.current = dpPx(1);
  const list = items.slice();
  layout.sync(list);
  layout.setGaps(rowGap * unitRef.current, leadingGap * unitRef.current);
  if (itemHeight !== undefined) {
    // Known heights: every card is placed at once, nothing is measured.
    const h = itemHeight * unitRef.current;
    while (layout.placedCount < list.length) layout.place(list[layout.placedCount], h);
  }
  const pending = list.slice(layout.placedCount, layout.placedCount + MEASURE_BATCH);

  /** Measuring passes drawn in a row without a frame between them. */
  const syncPasses = useRef(0);
  const scheduleRender = useCallback(() => {
    if (frame.current !== null) return;
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      syncPasses.current = 0;
      rerender();
    });
  }, []);

  /** Where the grid starts inside the scroll view's content, measured after each render. */
  const offsetRef = useRef(0);
  const bandFrame = useRef<number | null>(null);

  /**
   * Works out the band of the grid (in its own pixels) worth drawing, from the scroll position alone, so a
   * scroll never forces a layout; re-renders only when the band moves on by a step.
   */
  const updateBand = useCallback((force = false) => {
    const scroller = scrollerRef.current;
    const viewport = scroller ? scroller.clientHeight : window.innerHeight;
    const scrollTop = scroller ? scroller.scrollTop : window.scrollY;
    const visibleFrom = scrollTop - offsetRef.current;
    // Steps of a quarter screen: about one card comes and goes at a time, so the work of drawing the cards
    // that come into reach is spread over the frames instead of landing on a few of them.
    const step = Math.max(100, viewport / 4);
    const from = Math.floor((visibleFrom - viewport) / step) * step;
    const to = Math.ceil((visibleFrom + 2 * viewport) / step) * step;
    const b = band.current;
    if (force || !b.ready || b.from !== from || b.to !== to) {
      band.current = { from, to, ready: true };
      // Drawing the cards that scroll into reach may take a few frames; the scroll itself must not wait.
      if (force) rerender();
      else startTransition(() => rerender());
    }
  }, []);

  /** Measures where the grid starts in the scroll content; called when sizes settle, not on every render. */
  const measureOffset = useCallback(() => {
    const el = container.current;
    const scroller = scrollerRef.current;
    if (!el) return;
    const top = scroller
      ? el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
      : el.getBoundingClientRect().top + window.scrollY;
    const unit = dpPx(1);
    const unitChanged = Math.abs(unit - (unitRef.current ?? 0)) > 1e-6;
    unitRef.current = unit;
    if (unitChanged || Math.abs(top - offsetRef.current) > 0.5) {
      offsetRef.current = top;
      updateBand(true);
    }
  }, [updateBand]);

  // Place the cards just measured, then draw again (before the screen shows the measuring layer).
  useLayoutEffect(() => {
    const layer = measureLayer.current;
    if (!layer || pending.length === 0) return;
    const cells = Array.from(layer.children) as HTMLElement[];
    pending.forEach((record, i) => {
      const h = cells[i]?.getBoundingClientRect().height ?? 0;
      layout.place(record, h);
    });
    // A long list is measured over several frames: drawing it all at once would nest one update per
    // batch until the renderer gives up.
    if (syncPasses.current < SYNC_PASSES) {
      if (syncPasses.current === 0 && typeof requestAnimationFrame === 'function')
        requestAnimationFrame(() => (syncPasses.current = 0));
      syncPasses.current += 1;
      rerender();
    } else {
      scheduleRender();
    }
  });

  useEffect(() => {
    const el = container.current;
    const scroller = scrollParent(el);
    scrollerRef.current = scroller;
    const target: HTMLElement | Window = scroller ?? window;
    const onScroll = () => {
      if (bandFrame.current !== null) return;
      bandFrame.current = requestAnimationFrame(() => {
        bandFrame.current = null;
        updateBand();
      });
    };
    target.addEventListener('scroll', onScroll, { passive: true });
    // A resize of the scroll view, of the grid or of what holds it (a banner above coming or going).
    const ro = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => measureOffset());
    if (scroller) ro?.observe(scroller);
    if (el) ro?.observe(el);
    if (el?.parentElement && el.parentElement !== scroller) ro?.observe(el.parentElement);
    measureOffset();
    updateBand(true);
    return () => {
      target.removeEventListener('scroll', onScroll);
      ro?.disconnect();
      if (bandFrame.current !== null) cancelAnimationFrame(bandFrame.current);
      bandFrame.current = null;
    };
  }, [updateBand, measureOffset]);

  // Cards whose height changes after they were placed (fonts, wrapping) move the cards below them.
  const sizeObserver = useCallback((): ResizeObserver | null => {
    if (observerRef.current || typeof ResizeObserver === 'undefined') return observerRef.current;
    observerRef.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        if (!entry.target.isConnected) continue;
        const index = Number((entry.target as HTMLElement).dataset.index);
        const h = entry.borderBoxSize?.[0]?.blockSize ?? entry.contentRect.height;
        if (Number.isFinite(index) && h > 0 && layout.resize(index, h)) changed = true;
      }
      if (changed) scheduleRender();
    });
    return observerRef.current;
  }, [layout, scheduleRender]);

  useEffect(
    () => () => {
      observerRef.current?.disconnect();
      observerRef.current = null;
      if (frame.current !== null) cancelAnimationFrame(frame.current);
      frame.current = null;
    },
    [],
  );

  const cellRef = useCallback(
    (node: HTMLDivElement | null) => {
      const ro = sizeObserver();
      if (!node || !ro) return;
      ro.observe(node);
      return () => ro.unobserve(node);
    },
    [sizeObserver],
  );

  const b = band.current;
  const fallbackTo = (typeof window !== 'undefined' ? window.innerHeight : 800) * 2;
  const visible = b.ready ? layout.indicesIn(b.from, b.to) : layout.indicesIn(0, fallbackTo);
  const cellKeys = keys.current;
  const shown = new Set(visible);
  for (const [index, key] of cellKeys.of) {
    if (!shown.has(index) || index >= list.length) {
      cellKeys.of.delete(index);
      cellKeys.free.push(key);
    }
  }
  for (const index of visible) {
    if (!cellKeys.of.has(index)) cellKeys.of.set(index, cellKeys.free.pop() ?? cellKeys.next++);
  }
  const gapCss = `calc(${columnGap} * 100cqw / 750)`;
  const widthCss = `calc((100% - ${columns - 1} * ${gapCss}) / ${columns})`;
  const leftCss = (column: number) => (column === 0 ? '0px' : `calc(${column} * (${widthCss} + ${gapCss}))`);
  const pendingTop = pending.length > 0 && layout.placedCount > 0 ? Math.min(...layout.columnHeights()) : 0;

  return (
    <div
      ref={container}
      data-testid={testId}
      data-count={list.length}
      style={{ position: 'relative', width: '100%', height: layout.totalHeight(), contain: 'strict' }}
    >
      {visible.map((index) => {
        const slot = layout.slot(index);
        return (
          <div
            key={cellKeys.of.get(index)}
            data-index={index}
            data-column={slot.column}
            style={{
              position: 'absolute',
              top: slot.top,
              left: leftCss(slot.column),
              width: widthCss,
              height: slot.height,
              // Each card is laid out and painted on its own: a change inside it never lays out the page.
              contain: 'strict',
            }}
          >
            <div ref={cellRef} data-index={index}>
              <Cell item={list[index]} index={index} renderItem={renderItem} />
            </div>
          </div>
        );
      })}
      {pending.length > 0 && (
        <div
          ref={measureLayer}
          aria-hidden="true"
          style={{ position: 'absolute', top: pendingTop, left: 0, width: widthCss, visibility: 'hidden' }}
        >
          {pending.map((item, i) => (
            <div key={i}>{renderItem(item, layout.placedCount + i)}</div>
          ))}
        </div>
      )}
    </div>
  );
}

export const MasonryList = observer(MasonryListInner) as <T>(props: MasonryListProps<T>) => ReactNode;
