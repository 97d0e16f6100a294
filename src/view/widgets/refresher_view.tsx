import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type {
  RefreshController,
  RefreshFooterState,
  RefreshHeaderState,
} from '../../platform/refresh_controller';
import { dp } from '../../platform/screen';
import { EmptyView } from './empty_view';
import { AppTheme } from './text_styles';

/** True unless the value is a list; a list answers whether it is empty. */
export function isEmpty(value: unknown): boolean {
  return Array.isArray(value) ? value.length === 0 : true;
}

/** Height of the header and the footer, in CSS pixels. */
export const INDICATOR_HEIGHT = 60;
/** Below this many CSS pixels of offered height the empty state uses the compact picture. */
export const SHORT_HEIGHT = 400;
/** How long "刷新成功" / "刷新失败" stays before the header slides away, in ms. */
export const HEADER_SETTLE_MS = 600;
/** The finger moves this much further than the list does. */
const DRAG_RESISTANCE = 0.5;

export const HEADER_TEXTS = {
  idle: '下拉刷新',
  armed: '松开开始刷新数据',
  refreshing: '刷新中…',
  completed: '刷新成功',
  failed: '刷新失败',
} as const;

export const FOOTER_TEXTS = {
  idle: '上拉加载',
  armed: '松手开始加载数据',
  loading: '加载中…',
  failed: '加载失败',
  noMore: '没有更多数据了',
} as const;

export interface RefresherViewProps {
  /** The owner's controller, through which it ends a refresh or a load. */
  controller: RefreshController;
  /** The list's content; this view scrolls it. */
  child?: ReactNode;
  children?: ReactNode;
  /** Pulling up at the end (or scrolling to the end) loads more. */
  enablePullUp?: boolean;
  /** Load the next page. */
  onLoading?: () => unknown;
  /** Reload from the first page. */
  onRefresh?: () => unknown;
  /** Show the empty picture instead of the content. */
  isEmpty?: boolean;
  /**
   * Whether the pull-up footer is drawn (default on). A list passes off until its first page is in, so the
   * footer does not stand under the empty list and get pushed down as the page arrives.
   */
  showFooter?: boolean;
  style?: CSSProperties;
  /** Style of the scrolling element. */
  scrollStyle?: CSSProperties;
  testId?: string;
}

type Mode = 'down' | 'up' | null;

/** The marks at the two ends of the content: out of the flow, nothing drawn. */
const endMarkStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  width: 1,
  height: 1,
  pointerEvents: 'none',
  visibility: 'hidden',
};

function StateIcon({ spinning, up }: { spinning: boolean; up?: boolean }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={18}
      height={18}
      aria-hidden
      style={{
        display: 'block',
        marginRight: 15,
        animation: spinning ? 'vm-refresher-spin 0.8s linear infinite' : undefined,
        transform: !spinning && up ? 'rotate(180deg)' : undefined,
      }}
    >
      {spinning ? (
        <path d="M12 3a9 9 0 1 0 9 9" fill="none" stroke="#9E9E9E" strokeWidth="2.4" strokeLinecap="round" />
      ) : (
        <path
          d="M12 4v15M6 13l6 6 6-6"
          fill="none"
          stroke="#9E9E9E"
          strokeWidth="2.4"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      )}
    </svg>
  );
}

function headerText(state: RefreshHeaderState, shown: boolean, armed: boolean): string {
  if (shown) {
    if (state === 'refreshing') return HEADER_TEXTS.refreshing;
    if (state === 'completed') return HEADER_TEXTS.completed;
    if (state === 'failed') return HEADER_TEXTS.failed;
  }
  return armed ? HEADER_TEXTS.armed : HEADER_TEXTS.idle;
}

function footerText(state: RefreshFooterState, armed: boolean): string {
  if (state === 'loading') return FOOTER_TEXTS.loading;
  if (state === 'noMore') return FOOTER_TEXTS.noMore;
  if (state === 'failed') return armed ? FOOTER_TEXTS.armed : FOOTER_TEXTS.failed;
  return armed ? FOOTER_TEXTS.armed : FOOTER_TEXTS.idle;
}

/** Runs an owner's handler; a throw or a rejected promise ends the refresh or the load as failed. */
function runHandler(fn: (() => unknown) | undefined, onFail: () => void): void {
  if (!fn) return;
  try {
    const r = fn();
    if (r && typeof (r as Promise<unknown>).then === 'function') {
      (r as Promise<unknown>).then(undefined, (e) => {
        console.error('list handler failed', e);
        onFail();
      });
    }
  } catch (e) {
    console.error('list handler failed', e);
    onFail();
  }
}

/** The pull-to-refresh list frame: pull down to refresh, pull up (or scroll to the end) to load more. */
export const RefresherView = observer(function RefresherView(props: RefresherViewProps) {
  const { controller } = props;
  const enablePullUp = !!props.enablePullUp;
  const outer = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLDivElement>(null);
  const topMark = useRef<HTMLDivElement>(null);
  const endMark = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  const [drag, setDrag] = useState<{ mode: Mode; offset: number }>({ mode: null, offset: 0 });
  // The header stays out after a refresh until "刷新成功"/"刷新失败" has been read.
  const [headerOut, setHeaderOut] = useState(false);

  const latest = useRef(props);
  latest.current = props;

  // --- measuring the offered height -------------------------------------------------------------------------
  useLayoutEffect(() => {
    const el = outer.current;
    if (!el) return;
    const measure = () => setHeight(el.clientHeight);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  const short = height !== null && height > 0 && height < SHORT_HEIGHT;

  // --- header settling --------------------------------------------------------------------------------------
  const header = controller.header;
  useEffect(() => {
    if (header === 'refreshing') {
      setHeaderOut(true);
      return;
    }
    if (header === 'completed' || header === 'failed') {
      const t = setTimeout(() => setHeaderOut(false), HEADER_SETTLE_MS);
      return () => clearTimeout(t);
    }
    setHeaderOut(false);
  }, [header]);

  // --- actions ----------------------------------------------------------------------------------------------
  const actions = useRef({
    refresh() {
      const p = latest.current;
      if (!p.onRefresh) return;
      if (!p.controller.startRefresh()) return;
      setHeaderOut(true);
      runHandler(p.onRefresh, () => {
        if (p.controller.header === 'refreshing') p.controller.refreshFailed();
      });
    },
    load() {
      const p = latest.current;
      if (!p.enablePullUp || !p.onLoading) return;
      if (p.controller.header === 'refreshing') return;
      if (!p.controller.startLoading()) return;
      runHandler(p.onLoading, () => {
        if (p.controller.footer === 'loading') p.controller.loadFailed();
      });
    },
  });

  // --- gestures ---------------------------------------------------------------------------------------------
  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let tracking = false;
    let mode: Mode = null;
    let base = 0;
    let lastY = 0;
    let offset = 0;

    const atTop = () => el.scrollTop <= 0;
    const atBottom = () => el.scrollTop + el.clientHeight >= el.scrollHeight - 1;

    const start = (y: number) => {
      tracking = true;
      mode = null;
      lastY = y;
      offset = 0;
    };
    /** Returns true when the move belongs to a pull (so the page must not scroll). */
    const move = (y: number): boolean => {
      if (!tracking) return false;
      const p = latest.current;
      const dy = y - lastY;
      lastY = y;
      if (mode === null) {
        if (dy > 0 && atTop() && p.controller.header !== 'refreshing') {
          mode = 'down';
          base = y - dy;
        } else if (dy < 0 && atBottom() && p.enablePullUp) {
          mode = 'up';
          base = y - dy;
        } else {
          return false;
        }
      }
      const raw = (y - base) * DRAG_RESISTANCE;
      offset = mode === 'down' ? Math.max(0, raw) : Math.min(0, raw);
      if (offset === 0) {
        // back where it started: the list scrolls normally again
        mode = null;
        setDrag({ mode: null, offset: 0 });
        return false;
      }
      setDrag({ mode, offset });
      return true;
    };
    const end = () => {
      if (!tracking) return;
      tracking = false;
      const m = mode;
      const o = offset;
      mode = null;
      offset = 0;
      setDrag({ mode: null, offset: 0 });
      if (m === 'down' && o >= INDICATOR_HEIGHT) actions.current.refresh();
      if (m === 'up' && -o >= INDICATOR_HEIGHT) actions.current.load();
    };

    const onTouchStart = (e: TouchEvent) => {
      if (e.touches.length === 1) start(e.touches[0].clientY);
      else end();
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onTouchEnd = () => end();

    // Mouse and pen drags; touches are handled by the touch events above.
    const onPointerMove = (e: PointerEvent) => {
      if (e.buttons === 0) return end();
      move(e.clientY);
    };
    const onPointerUp = () => {
      end();
      window.removeEventListener('pointermove', onPointerMove);
      window.removeEventListener('pointerup', onPointerUp);
      window.removeEventListener('pointercancel', onPointerUp);
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType === 'touch' || e.button !== 0) return;
      start(e.clientY);
      window.addEventListener('pointermove', onPointerMove);
      window.addEventListener('pointerup', onPointerUp);
      window.addEventListener('pointercancel', onPointerUp);
    };

    // The end-of-list check reads layout; it runs once per frame, where the frame lays out anyway,
    // rather than in the scroll event, where it would force an extra layout after the list has changed.
    let scrollFrame: number | null = null;
    const checkEnd = () => {
      scrollFrame = null;
      const p = latest.current;
      if (!p.enablePullUp || p.controller.footer !== 'idle') return;
      if (el.scrollTop > 0 && el.scrollHeight - el.scrollTop - el.clientHeight <= INDICATOR_HEIGHT)
        actions.current.load();
    };
    const onScroll = () => {
      const p = latest.current;
      if (!p.enablePullUp || p.controller.footer !== 'idle' || scrollFrame !== null) return;
      scrollFrame = requestAnimationFrame(checkEnd);
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // A touchmove listener that may cancel the move makes the browser wait for the page at every move of the
    // finger. It is needed only where a pull can begin, at the top or the end of the list: it is attached while
    // either end is in view (as two 1-pixel marks tell, without reading layout), so the middle of a long list
    // scrolls on the browser's own.
    let blocking = false;
    const setBlocking = (on: boolean) => {
      if (on === blocking) return;
      blocking = on;
      if (on) el.addEventListener('touchmove', onTouchMove, { passive: false });
      else el.removeEventListener('touchmove', onTouchMove);
    };
    let ends: IntersectionObserver | null = null;
    const marks = [topMark.current, endMark.current].filter((m): m is HTMLDivElement => m !== null);
    if (typeof IntersectionObserver === 'undefined' || marks.length < 2) {
      setBlocking(true);
    } else {
      const inView = new Map<Element, boolean>();
      ends = new IntersectionObserver(
        (entries) => {
          for (const entry of entries) inView.set(entry.target, entry.isIntersecting);
          setBlocking([...inView.values()].some(Boolean));
        },
        { root: el, rootMargin: '4px 0px' },
      );
      for (const mark of marks) ends.observe(mark);
    }
    el.addEventListener('touchend', onTouchEnd);
    el.addEventListener('touchcancel', onTouchEnd);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      ends?.disconnect();
      setBlocking(false);
      el.removeEventListener('touchend', onTouchEnd);
      el.removeEventListener('touchcancel', onTouchEnd);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('scroll', onScroll);
      if (scrollFrame !== null) cancelAnimationFrame(scrollFrame);
      onPointerUp();
    };
  }, []);

  // --- drawing ----------------------------------------------------------------------------------------------
  const footer = controller.footer;
  const pulling = drag.mode !== null;
  const headerShown = headerOut && (header === 'refreshing' || header === 'completed' || header === 'failed');
  const offset = pulling ? drag.offset : headerShown ? INDICATOR_HEIGHT : 0;
  const headerArmed = drag.mode === 'down' && drag.offset >= INDICATOR_HEIGHT;
  const footerArmed = drag.mode === 'up' && -drag.offset >= INDICATOR_HEIGHT;

  const content = props.isEmpty ? (
    <div data-testid="refresher-empty" data-short={short} style={{ paddingTop: dp(short ? 40 : 100) }}>
      <EmptyView compact={short} />
    </div>
  ) : (
    (props.child ?? props.children)
  );

  const indicatorRow: CSSProperties = {
    height: INDICATOR_HEIGHT,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  };

  return (
    <div
      ref={outer}
      data-testid={props.testId ?? 'refresher'}
      style={{
        position: 'relative',
        height: '100%',
        flex: 1,
        minHeight: 0,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        ...props.style,
      }}
    >
      <style>{'@keyframes vm-refresher-spin{to{transform:rotate(360deg)}}'}</style>
      <div
        ref={scroller}
        data-testid="refresher-scroll"
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overflowX: 'hidden',
          // Only the vertical axis: a sideways swipe goes on to a pager around the list.
          overscrollBehaviorY: 'contain',
          WebkitOverflowScrolling: 'touch',
          ...props.scrollStyle,
        }}
      >
        <div
          style={{
            position: 'relative',
            minHeight: '100%',
            transform: offset ? `translateY(${offset}px)` : undefined,
            transition: pulling ? undefined : 'transform 200ms ease-out',
          }}
        >
          <div ref={topMark} aria-hidden style={{ ...endMarkStyle, top: 0 }} />
          <div ref={endMark} aria-hidden style={{ ...endMarkStyle, bottom: 0 }} />
          <div
            data-testid="refresher-header"
            aria-live="polite"
            style={{
              ...indicatorRow,
              position: 'absolute',
              left: 0,
              right: 0,
              top: -INDICATOR_HEIGHT,
              color: '#9E9E9E',
              fontSize: 14,
            }}
          >
            <StateIcon spinning={headerShown && header === 'refreshing'} up={headerArmed} />
            <span>{headerText(header, headerShown && !pulling, headerArmed)}</span>
          </div>
          {content}
          {enablePullUp && props.showFooter !== false ? (
            <div
              data-testid="refresher-footer"
              aria-live="polite"
              role={footer === 'failed' ? 'button' : undefined}
              onClick={footer === 'failed' ? () => actions.current.load() : undefined}
              style={{ ...indicatorRow, ...AppTheme.c9c9sNormal28 }}
            >
              {footer === 'noMore' ? null : <StateIcon spinning={footer === 'loading'} up={!footerArmed} />}
              <span>{footerText(footer, footerArmed)}</span>
            </div>
          ) : null}
        </div>
      </div>
    </div>
  );
});
