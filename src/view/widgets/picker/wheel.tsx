import { useCallback, useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

/** What a mounted wheel offers its controller. */
interface WheelHandle {
  scrollToItem(index: number, animate: boolean): void;
}

/**
 * Position of one wheel: the item it starts at and the item now centred. The owner keeps it, moves the wheel
 * with `jumpToItem`/`animateToItem` and releases it with `dispose`. A move by the program never reports a
 * change to the wheel's `onSelectedItemChanged`; only the user's turning does.
 */
export class WheelController {
  readonly initialItem: number;
  private item: number;
  private handle: WheelHandle | null = null;
  private disposedFlag = false;

  constructor(initialItem = 0) {
    this.initialItem = WheelController.clean(initialItem);
    this.item = this.initialItem;
  }

  private static clean(index: number): number {
    return Number.isFinite(index) && index > 0 ? Math.trunc(index) : 0;
  }

  /** The item now centred (the start item until the wheel is turned). */
  get selectedItem(): number {
    return this.item;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  jumpToItem(index: number): void {
    this.moveTo(index, false);
  }

  animateToItem(index: number): void {
    this.moveTo(index, true);
  }

  dispose(): void {
    this.disposedFlag = true;
    this.handle = null;
  }

  private moveTo(index: number, animate: boolean): void {
    if (this.disposedFlag) return;
    this.item = WheelController.clean(index);
    this.handle?.scrollToItem(this.item, animate);
  }

  /** @internal the wheel view binds itself while mounted. */
  attach(handle: WheelHandle | null): void {
    if (!this.disposedFlag) this.handle = handle;
  }

  /** @internal the wheel view reports the item the user turned it to. */
  reportItem(index: number): void {
    this.item = WheelController.clean(index);
  }
}

export interface WheelProps {
  itemCount: number;
  /** The view of row `index`. */
  renderItem: (index: number) => ReactNode;
  /** Height of one row, a CSS length (`dp(82)`, `'40px'`). */
  itemHeight: string;
  /** Height of the wheel, a CSS length. */
  height: string;
  controller?: WheelController;
  /** Called whenever the centred row changes by the user's turning, also in the middle of a fling. */
  onSelectedItemChanged?: (index: number) => void;
  /** Diameter of the wheel's cylinder over the wheel's height. */
  diameterRatio?: number;
  /** Strength of the perspective (1 / distance of the eye in CSS pixels). */
  perspective?: number;
  /** Accessible name; also used as data-testid. */
  label?: string;
  style?: CSSProperties;
}

/** Milliseconds without scroll events after which a programmatic move counts as finished. */
const SETTLE_MS = 160;

/**
 * A wheel of rows on a cylinder: native scrolling (touch, wheel, keyboard) with snapping to rows, the centred
 * row being the selected one. A tap on a row turns the wheel to it.
 */
export function Wheel(props: WheelProps) {
  const { itemCount, controller, diameterRatio = 2, perspective = 0.008 } = props;
  const boxRef = useRef<HTMLDivElement>(null);
  const rowRefs = useRef<(HTMLDivElement | null)[]>([]);
  const lastIndex = useRef(Math.min(controller?.selectedItem ?? 0, Math.max(0, itemCount - 1)));
  const programmatic = useRef<{ top: number; timer: ReturnType<typeof setTimeout> | null } | null>(null);
  const frame = useRef<number | null>(null);
  const onChange = useRef(props.onSelectedItemChanged);
  onChange.current = props.onSelectedItemChanged;
  const countRef = useRef(itemCount);
  countRef.current = itemCount;

  const rowPx = useCallback((): number => {
    const row = rowRefs.current.find((r) => r);
    return row?.offsetHeight ?? 0;
  }, []);

  const markSelected = useCallback(() => {
    rowRefs.current.forEach((row, i) => row?.setAttribute('aria-selected', String(i === lastIndex.current)));
  }, []);

  const paint = useCallback(() => {
    frame.current = null;
    const box = boxRef.current;
    const h = rowPx();
    if (!box || h <= 0) return;
    const radius = (box.clientHeight * diameterRatio) / 2;
    const eye = perspective > 0 ? 1 / perspective : 0;
    const top = box.scrollTop;
    rowRefs.current.forEach((row, i) => {
      if (!row) return;
      const dy = i * h - top;
      const angle = radius > 0 ? dy / radius : 0;
      if (Math.abs(angle) >= Math.PI / 2) {
        row.style.visibility = 'hidden';
        return;
      }
      row.style.visibility = '';
      const y = radius * Math.sin(angle);
      const z = radius * Math.cos(angle) - radius;
      row.style.transform =
        `translateY(${-dy}px) ` +
        (eye ? `perspective(${eye}px) ` : '') +
        `translate3d(0, ${y}px, ${z}px) rotateX(${-angle}rad)`;
    });
  }, [diameterRatio, perspective, rowPx]);

  const schedulePaint = useCallback(() => {
    if (frame.current != null || typeof requestAnimationFrame !== 'function') return;
    frame.current = requestAnimationFrame(paint);
  }, [paint]);

  const endProgrammatic = useCallback(() => {
    const p = programmatic.current;
    if (p?.timer) clearTimeout(p.timer);
    programmatic.current = null;
  }, []);

  const scrollToItem = useCallback(
    (index: number, animate: boolean) => {
      const box = boxRef.current;
      const count = countRef.current;
      const target = Math.max(0, Math.min(index, count - 1));
      lastIndex.current = target;
      markSelected();
      if (!box) return;
      const h = rowPx();
      const top = target * h;
      if (Math.abs(box.scrollTop - top) < 1) {
        endProgrammatic();
        schedulePaint();
        return;
      }
      endProgrammatic();
      const p = { top, timer: null as ReturnType<typeof setTimeout> | null };
      programmatic.current = p;
      p.timer = setTimeout(
        () => {
          if (programmatic.current === p) programmatic.current = null;
        },
        animate ? 800 : SETTLE_MS,
      );
      if (animate && typeof box.scrollTo === 'function') box.scrollTo({ top, behavior: 'smooth' });
      else box.scrollTop = top;
      schedulePaint();
    },
    [endProgrammatic, markSelected, rowPx, schedulePaint],
  );

  useEffect(() => {
    if (!controller) return;
    controller.attach({ scrollToItem });
    return () => controller.attach(null);
  }, [controller, scrollToItem]);

  // Place the wheel at its item when it appears and whenever its rows change (a shorter list clamps it).
  useLayoutEffect(() => {
    const wanted = controller ? controller.selectedItem : lastIndex.current;
    scrollToItem(Math.min(wanted, Math.max(0, itemCount - 1)), false);
    schedulePaint();
  }, [itemCount, controller, scrollToItem, schedulePaint]);

  useEffect(
    () => () => {
      endProgrammatic();
      if (frame.current != null && typeof cancelAnimationFrame === 'function')
        cancelAnimationFrame(frame.current);
    },
    [endProgrammatic],
  );

  // `data-at-rest` tells whether the wheel stands still: "false" from its first scroll until the scroll has
  // ended (finger lifted, fling and snap to a row done), then "true" again.
  useEffect(() => {
    const box = boxRef.current;
    if (!box) return;
    box.setAttribute('data-at-rest', 'true');
    const hasScrollEnd = 'onscrollend' in box;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const rest = () => {
      timer = null;
      box.setAttribute('data-at-rest', 'true');
    };
    const onMove = () => {
      box.setAttribute('data-at-rest', 'false');
      if (hasScrollEnd) return;
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(rest, SETTLE_MS);
    };
    box.addEventListener('scroll', onMove, { passive: true });
    if (hasScrollEnd) box.addEventListener('scrollend', rest, { passive: true });
    return () => {
      box.removeEventListener('scroll', onMove);
      box.removeEventListener('scrollend', rest);
      if (timer !== null) clearTimeout(timer);
    };
  }, []);

  useEffect(() => {
    const box = boxRef.current;
    if (!box || typeof ResizeObserver !== 'function') return;
    const ro = new ResizeObserver(() => {
      const h = rowPx();
      if (h > 0 && !programmatic.current) box.scrollTop = lastIndex.current * h;
      schedulePaint();
    });
    ro.observe(box);
    return () => ro.disconnect();
  }, [rowPx, schedulePaint]);

  const report = (index: number) => {
    if (index === lastIndex.current) return;
    lastIndex.current = index;
    markSelected();
    controller?.reportItem(index);
    onChange.current?.(index);
  };

  const onScroll = () => {
    schedulePaint();
    const box = boxRef.current;
    const h = rowPx();
    if (!box || h <= 0 || countRef.current === 0) return;
    const p = programmatic.current;
    if (p) {
      if (Math.abs(box.scrollTop - p.top) < 1) endProgrammatic();
      return;
    }
    const index = Math.max(0, Math.min(Math.round(box.scrollTop / h), countRef.current - 1));
    report(index);
  };

  // The user's own touch, wheel or key takes over from a move by the program.
  const onUserInput = () => endProgrammatic();

  const onRowTap = (index: number) => {
    report(index);
    scrollToItem(index, true);
  };

  const rows: ReactNode[] = [];
  rowRefs.current.length = itemCount;
  for (let i = 0; i < itemCount; i++) {
    rows.push(
      <div
        key={i}
        ref={(el) => {
          rowRefs.current[i] = el;
        }}
        role="option"
        aria-selected={i === lastIndex.current}
        data-index={i}
        onClick={() => onRowTap(i)}
        style={{
          height: props.itemHeight,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          scrollSnapAlign: 'center',
          scrollSnapStop: 'normal',
          backfaceVisibility: 'hidden',
          willChange: 'transform',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        {props.renderItem(i)}
      </div>,
    );
  }

  const spacer = `calc((${props.height} - ${props.itemHeight}) / 2)`;
  return (
    <div
      ref={boxRef}
      role="listbox"
      aria-label={props.label}
      data-testid={props.label}
      tabIndex={0}
      onScroll={onScroll}
      onTouchStart={onUserInput}
      onPointerDown={onUserInput}
      onWheel={onUserInput}
      onKeyDown={(e) => {
        if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
          e.preventDefault();
          const next = lastIndex.current + (e.key === 'ArrowDown' ? 1 : -1);
          if (next >= 0 && next < countRef.current) onRowTap(next);
        }
      }}
      style={{
        position: 'relative',
        height: props.height,
        overflowY: 'scroll',
        overflowX: 'hidden',
        scrollSnapType: 'y mandatory',
        overscrollBehavior: 'contain',
        scrollbarWidth: 'none',
        touchAction: 'pan-y',
        outline: 'none',
        display: 'flex',
        flexDirection: 'column',
        ...props.style,
      }}
    >
      <div aria-hidden style={{ height: spacer, flexShrink: 0 }} />
      {rows}
      <div aria-hidden style={{ height: spacer, flexShrink: 0 }} />
    </div>
  );
}
