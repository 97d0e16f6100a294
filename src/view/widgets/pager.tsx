import {
  useEffect,
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
} from 'react';

/** The part of a horizontal pager that a page controller drives. */
export interface PagerHandle {
  /** Moves to a page: at once when `ms` is 0, else by the browser's smooth scroll. */
  slideTo(index: number, ms: number): void;
}

type PageAttributes = HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;

export interface PagerProps {
  count: number;
  initialPage?: number;
  /** A swipe past the last page shows the first, and back (one copy of each end page stands beside the other). */
  loop?: boolean;
  /** The page's content; `clone` marks the copy standing beside the other end of a looping pager. */
  renderPage(index: number, clone: boolean): ReactNode;
  /** Attributes of a page's box (a test id, a data attribute); not given to the looping copies. */
  pageProps?(index: number): PageAttributes;
  /** Hears the page the pager came to rest on after a swipe or a move (not repeated for the same page). */
  onPageSettled?(index: number): void;
  /** Hears every page that comes partly into view while the pager moves, so it can be built in time. */
  onPageVisible?(index: number): void;
  /** Receives the handle when the pager is drawn, and null when it goes. */
  attach?(handle: PagerHandle | null): void;
  /** Keeps a swipe at the pager's ends from moving a pager around it. */
  containOverscroll?: boolean;
  style?: CSSProperties;
  testId?: string;
}

/** A page's exact width (the box's width with its fraction; `clientWidth` is rounded). */
function pageWidth(el: HTMLElement): number {
  return el.getBoundingClientRect().width;
}

const track: CSSProperties = {
  display: 'flex',
  overflowX: 'auto',
  overflowY: 'hidden',
  scrollSnapType: 'x mandatory',
  scrollbarWidth: 'none',
};

const pageBox: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  minWidth: 0,
  scrollSnapAlign: 'start',
  scrollSnapStop: 'always',
  overflow: 'hidden',
  position: 'relative',
};

/**
 * A horizontal pager drawn by the browser's own scrolling with scroll snapping: the finger moves it natively (no
 * script runs per touch move), each page is the pager's full width, and a swipe comes to rest on one page.
 * The scroll listener only reads the position; the page is reported once the pager rests.
 */
export function Pager({
  count,
  initialPage = 0,
  loop = false,
  renderPage,
  pageProps,
  onPageSettled,
  onPageVisible,
  attach,
  containOverscroll = false,
  style,
  testId,
}: PagerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const looping = loop && count > 1;
  const offset = looping ? 1 : 0;
  const clamp = (i: number) => Math.max(0, Math.min(count - 1, i));
  const state = useRef({ settled: clamp(initialPage), touching: false, visible: -1, width: 0 });
  const callbacks = useRef({ onPageSettled, onPageVisible });
  callbacks.current = { onPageSettled, onPageVisible };

  // Starts on its page before the first paint.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    state.current.width = pageWidth(el);
    el.scrollLeft = (state.current.settled + offset) * state.current.width;
    // Only the first placement: later moves come from the finger or the handle.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const s = state.current;
    const slots = count + 2 * offset;
    const real = (slot: number) => (looping ? (slot - 1 + count) % count : slot);

    const settle = () => {
      const w = s.width || pageWidth(el);
      if (w <= 0 || s.touching) return;
      const x = el.scrollLeft;
      const slot = Math.round(x / w);
      if (Math.abs(x - slot * w) > 1.5) return; // still moving (scroll positions are whole device pixels)
      if (looping && (slot === 0 || slot === slots - 1)) {
        // Resting on a copy: stand on the page it copies, which looks the same.
        el.scrollLeft = (real(slot) + 1) * w;
      }
      const page = real(Math.max(0, Math.min(slots - 1, slot)));
      if (page !== s.settled) {
        s.settled = page;
        callbacks.current.onPageSettled?.(page);
      }
    };
    const onScroll = () => {
      const w = s.width;
      if (w <= 0) return;
      const x = el.scrollLeft;
      const left = Math.floor(x / w);
      const key = left * 2 + (x % w > 1 ? 1 : 0);
      if (key !== s.visible) {
        s.visible = key;
        callbacks.current.onPageVisible?.(real(Math.max(0, Math.min(slots - 1, left))));
        if (x % w > 1) callbacks.current.onPageVisible?.(real(Math.max(0, Math.min(slots - 1, left + 1))));
      }
      settle();
    };
    const onTouchStart = () => {
      s.touching = true;
    };
    const onTouchEnd = () => {
      s.touching = false;
      settle();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle, { passive: true });
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchend', onTouchEnd, { passive: true });
    el.addEventListener('touchcancel', onTouchEnd, { passive: true });
    let ro: ResizeObserver | null = null;
    if (typeof ResizeObserver !== 'undefined') {
      ro = new ResizeObserver(() => {
        const w = pageWidth(el);
        if (w > 0 && Math.abs(w - s.width) > 0.01) {
          s.width = w;
          el.scrollLeft = (s.settled + offset) * w;
        }
      });
      ro.observe(el);
    }
    attach?.({
      slideTo(index, ms) {
        const page = clamp(index);
        const w = s.width || pageWidth(el);
        const left = (page + offset) * w;
        if (ms > 0 && typeof el.scrollTo === 'function') el.scrollTo({ left, behavior: 'smooth' });
        else el.scrollLeft = left;
        if (ms <= 0) {
          s.settled = page;
        }
      },
    });
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      ro?.disconnect();
      attach?.(null);
    };
    // The handle and listeners belong to one page count and loop setting.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [count, looping]);

  const slots: { index: number; clone: boolean }[] = [];
  if (looping) slots.push({ index: count - 1, clone: true });
  for (let i = 0; i < count; i++) slots.push({ index: i, clone: false });
  if (looping) slots.push({ index: 0, clone: true });

  return (
    <div
      ref={ref}
      data-testid={testId}
      style={{ ...track, overscrollBehaviorX: containOverscroll ? 'contain' : undefined, ...style }}
    >
      {slots.map(({ index, clone }, slot) => (
        <div
          key={slot}
          style={pageBox}
          aria-hidden={clone || undefined}
          {...(clone ? { 'data-pager-clone': 'true' } : pageProps?.(index))}
        >
          {renderPage(index, clone)}
        </div>
      ))}
    </div>
  );
}
