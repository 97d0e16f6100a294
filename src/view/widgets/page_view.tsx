/*
 * Lays pages side by side in a snapping scroll box and keeps its position in step with a
 * controller, in both directions. An effect puts the box on the controller's page and attaches
 * slideTo for the controller's moves; when scrolling ends, settle turns the position back into an
 * index and reports it.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import type { PageController } from '../page/main/home_fragment/widgets/page_controller';

export interface PageViewProps {
  controller: PageController;
  count: number;
  /** Builds page i. */
  page: (index: number) => ReactNode;
  testId?: string;
}

/**
 * A row of full-width pages that a finger swipes between (one page a swipe, snapping), driven by a page
 * controller: a jump moves at once, a settled swipe reports its page. Every page stays built.
 */
export function PageView({ controller, count, page, testId }: PageViewProps) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    el.scrollLeft = controller.page * el.clientWidth;
    controller.attach({
      slideTo: (index, ms) => {
        const left = index * el.clientWidth;
        if (typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: ms > 0 ? 'smooth' : 'auto' });
        else el.scrollLeft = left;
      },
    });
    let timer: ReturnType<typeof setTimeout> | null = null;
    // Rounds to the nearest page, then clamps: at width 375, scrollLeft 760 gives 2.03, so page 2.
    // A box without width reports nothing, as dividing by 0 gives no usable index.
    const settle = () => {
      timer = null;
      const width = el.clientWidth;
      if (width > 0) controller.settled(Math.max(0, Math.min(count - 1, Math.round(el.scrollLeft / width))));
    };
    // Where scrollend exists it reports the page; elsewhere 120 ms without a scroll event counts
    // as the end.
    const hasScrollEnd = 'onscrollend' in el;
    const onScroll = () => {
      if (hasScrollEnd) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    if (hasScrollEnd) el.addEventListener('scrollend', settle);
    // Clearing the timer keeps a pending settle from reporting after the controller is detached.
    return () => {
      controller.attach(null);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      if (timer !== null) clearTimeout(timer);
    };
  }, [controller, count]);
  // Each page takes the full box width and cannot shrink, so index * clientWidth is its left edge,
  // as slideTo and settle assume.
  return (
    <div
      ref={box}
      data-testid={testId}
      style={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        overscrollBehaviorX: 'contain',
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <div
          key={i}
          data-page-index={i}
          style={{
            flex: '0 0 100%',
            width: '100%',
            height: '100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            minWidth: 0,
          }}
        >
          {page(i)}
        </div>
      ))}
    </div>
  );
}
