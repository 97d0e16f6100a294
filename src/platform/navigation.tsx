import {
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { action, makeObservable, observableShallow } from 'mobx';
import { observer } from 'mobx-react-lite';
import './mobx_setup';
import { Registry } from './registry';
import { RouteIdContext } from './route_context';
import { ErrorBoundary } from './error_boundary';

import { useRouteId } from './route_context';

export { useRouteId };

/** The map a page, dialog or sheet hands back when it picks or finishes something; openers act on code 200. */
export type PageResult = { code: number; [key: string]: unknown };

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface PageOptions {
  name?: string;
  /** Skip the slide-in (the first route, and the route that replaces the whole stack). */
  instant?: boolean;
}
export interface DialogOptions {
  /** A tap on the barrier closes the dialog without a result (default true). */
  barrierDismissible?: boolean;
  name?: string;
}
export interface SheetOptions {
  /** The sheet may grow taller than half the screen. */
  tall?: boolean;
  /** The sheet can be dragged down to close it (default true). */
  drag?: boolean;
  barrierDismissible?: boolean;
  name?: string;
}

export interface RouteEntry {
  id: string;
  kind: RouteKind;
  name: string;
  build: () => ReactNode;
  options: PageOptions & DialogOptions & SheetOptions;
  closing: boolean;
  resolve: (value: unknown) => void;
  /** Set by a page that takes the history back itself (`useBackGuard`). */
  backGuard?: () => void;
  /** When it was opened (ms), and what its opener waits for. */
  openedAt: number;
  done: Promise<unknown>;
}

/** Animation length of pages and sheets, in ms. */
export const TRANSITION_MS = 250;

interface FrameEntries {
  /** The history entries not of the app's own after the frame's last load (see `framedEntries`). */
  length: number;
  /** Entries above the route's own one: the frame's and the guards. */
  extra: number;
  /** The serial of the guard entry on top (0: none). */
  guard: number;
}

type RouteFactory = (name: string) => (() => ReactNode) | null;

let counter = 0;

class NavStore {
  routes: RouteEntry[] = [];
  private factory: RouteFactory = () => null;
  private historyDepth = 0;
  private historyBound = false;
  /** Our own history traversals still under way, and the pushes that wait for them. */
  private pendingTraversals = 0;
  private queuedPushes = 0;
  /** Per route: history entries its embedded frame added above the route's own one (see `frameLoaded`). */
  private frameEntries = new Map<string, FrameEntries>();
  /** Entries the app itself has added to the browser history. */
  private ownPushes = 0;
  private guardSerial = 0;
  /** What a route that broke while drawing shows instead (set by the app; a bare message until then). */
  errorView: (error: unknown, reset: () => void) => ReactNode = () => (
    <div role="alert" style={{ padding: 24, textAlign: 'center', color: '#999' }}>
      页面出错了
    </div>
  );

  constructor() {
    makeObservable<NavStore, 'add' | 'remove' | 'closeAbove'>(this, {
      routes: observableShallow,
      add: action,
      remove: action,
      closeRoute: action,
      closeAbove: action,
    });
    Registry.setTopRouteProvider(() => this.topRouteId());
  }

  /** Sets the route factory and shows the first route. Unknown names fall back to `fallback`. */
  init(factory: RouteFactory, initialName: string, fallback: () => ReactNode): void {
    this.factory = factory;
    const build = factory(initialName) ?? fallback;
    this.add('page', build, { name: initialName, instant: true });
    this.bindHistory();
  }

  topRouteId(): string | null {
    for (let i = this.routes.length - 1; i >= 0; i--) {
      if (!this.routes[i].closing) return this.routes[i].id;
    }
    return null;
  }

  liveRoutes(): RouteEntry[] {
    return this.routes.filter((r) => !r.closing);
  }

  push<T = PageResult>(build: () => ReactNode, options: PageOptions = {}): Promise<T | undefined> {
    return this.add('page', build, options) as Promise<T | undefined>;
  }

  /** Pushes the page the route factory makes for `name`; an unknown name pushes nothing. */
  pushNamed<T = PageResult>(name: string): Promise<T | undefined> {
    const build = this.factory(name);
    if (!build) return Promise.resolve(undefined);
    return this.push<T>(build, { name });
  }

  dialog<T = PageResult>(build: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    return this.add('dialog', build, { barrierDismissible: true, ...options }) as Promise<T | undefined>;
  }

  sheet<T = PageResult>(build: () => ReactNode, options: SheetOptions = {}): Promise<T | undefined> {
    return this.add('sheet', build, { barrierDismissible: true, drag: true, ...options }) as Promise<
      T | undefined
    >;
  }

  /** Closes the top route with the result. The first route is never closed. */
  back(result?: unknown): void {
    const live = this.liveRoutes();
    if (live.length <= 1) return;
    this.closeRoute(live[live.length - 1].id, result);
  }

  /** Closes one route (and hands its opener the result); its controllers are dropped. */
  closeRoute(id: string | null | undefined, result?: unknown, stepsTaken = 0): void {
    // stepsTaken: history entries the user has already gone back (a system back off a frame's guard)
    const entry = this.routes.find((r) => r.id === id && !r.closing);
    if (!entry) return;
    const live = this.liveRoutes();
    if (live.length <= 1) return;
    const wasTop = live[live.length - 1] === entry;
    const extra = this.frameEntries.get(entry.id)?.extra ?? 0;
    this.finish(entry, result);
    this.syncHistoryBack(1, wasTop ? extra - stepsTaken : 0);
  }

  /** The one way a route ends: marked closing, its controllers dropped, its opener answered, then removed. */
  private finish(entry: RouteEntry, result: unknown): void {
    entry.closing = true;
    this.routes = [...this.routes];
    Registry.dropRoute(entry.id);
    entry.resolve(result);
    this.frameEntries.delete(entry.id);
    setTimeout(() => this.remove(entry.id), TRANSITION_MS);
  }

  /**
   * A route's embedded frame finished a load. A frame's own navigations add entries to the browser history
   * above the route's entry, so the system back would step the frame back instead of closing the route.
   * When the history has grown since the last load, a guard entry goes on top: stepping back off it closes
   * the route at once and takes every entry above the opener's back with it, as the title bar's back does.
   */
  frameLoaded(routeId: string): void {
    if (!this.historyBound || !this.routes.some((r) => r.id === routeId && !r.closing)) return;
    const held = this.frameEntries.get(routeId);
    const framed = this.framedEntries();
    if (!held) {
      this.frameEntries.set(routeId, { length: framed, extra: 0, guard: 0 });
      return;
    }
    const added = framed - held.length;
    if (added <= 0) return;
    held.extra += added;
    held.length = framed;
    if (this.topRouteId() !== routeId || this.pendingTraversals > 0 || this.queuedPushes > 0) return;
    const guard = ++this.guardSerial;
    if (this.pushEntry({ navDepth: this.historyDepth, navGuard: guard })) {
      held.guard = guard;
      held.extra += 1;
    }
  }

  /**
   * The browser history's entries that are not the app's own: those of embedded frames (and whatever stood
   * before the app). The app's own entries are those of its document (listed by the browser's navigation
   * entries where it has them), so a dialog's entry left ahead after it closed is never taken for a frame's.
   * Without that list the app's own pushes are counted instead; a frame that then replaces such an entry
   * ahead goes uncounted, so a back may step the frame once rather than leave the app.
   */
  private framedEntries(): number {
    const nav = (globalThis as { navigation?: { entries?: () => unknown[] } }).navigation;
    let own = this.ownPushes;
    try {
      if (typeof nav?.entries === 'function') own = nav.entries().length;
    } catch {
      /* keep the count of our own pushes */
    }
    return history.length - own;
  }

  /** Adds one entry of the app's own to the browser history. */
  private pushEntry(state: Record<string, unknown>): boolean {
    try {
      history.pushState(state, '');
      this.ownPushes += 1;
      return true;
    } catch {
      return false;
    }
  }

  /** Replaces the whole stack by the route the factory makes for `name`. */
  offAllNamed(name: string): void {
    const build = this.factory(name);
    const old = this.routes;
    this.routes = [];
    old.forEach((r) => {
      if (!r.closing) {
        Registry.dropRoute(r.id);
        r.resolve(undefined);
      }
    });
    const extra = [...this.frameEntries.values()].reduce((n, h) => n + h.extra, 0);
    this.frameEntries.clear();
    this.syncHistoryBack(this.historyDepth, extra);
    if (build) this.add('page', build, { name, instant: true });
  }

  /**
   * Lets a page take the history back (browser back, host back key) itself: such a back closes nothing and
   * calls the guard. Routes above the page (a dialog, a sheet) still close first. Null removes the guard.
   */
  setBackGuard(routeId: string | null | undefined, guard: (() => void) | null): void {
    const entry = this.routes.find((r) => r.id === routeId);
    if (entry) entry.backGuard = guard ?? undefined;
  }

  isDialogOpen(): boolean {
    return this.liveRoutes().some((r) => r.kind === 'dialog');
  }

  /** Test helper: empty stack, no factory. */
  reset(): void {
    this.routes.forEach((r) => Registry.dropRoute(r.id));
    this.routes = [];
    this.historyDepth = 0;
    this.pendingTraversals = 0;
    this.queuedPushes = 0;
    this.frameEntries.clear();
  }

  private add(kind: RouteKind, build: () => ReactNode, options: RouteEntry['options']): Promise<unknown> {
    const live = this.liveRoutes();
    const top = live[live.length - 1];
    if (
      kind === 'page' &&
      options.name &&
      top?.kind === 'page' &&
      top.name === options.name &&
      Date.now() - top.openedAt < TRANSITION_MS
    ) {
      // A second tap on what opens this page, before the page could cover it: one tap, one page.
      return top.done;
    }
    let resolve: (value: unknown) => void = () => {};
    const done = new Promise<unknown>((r) => (resolve = r));
    const entry: RouteEntry = {
      id: `r${++counter}`,
      kind,
      name: options.name ?? '',
      build,
      options,
      closing: false,
      resolve,
      openedAt: Date.now(),
      done,
    };
    this.routes = [...this.routes, entry];
    if (this.liveRoutes().length > 1) this.pushHistory();
    return done;
  }

  private remove(id: string): void {
    this.routes = this.routes.filter((r) => r.id !== id);
  }

  private bindHistory(): void {
    if (this.historyBound || typeof window === 'undefined') return;
    this.historyBound = true;
    try {
      history.replaceState({ ...(history.state ?? {}), navDepth: 0 }, '');
    } catch {
      /* a sandboxed frame may refuse */
    }
    this.historyDepth = 0;
    window.addEventListener('popstate', (event) => {
      if (this.pendingTraversals > 0) {
        // The end of a traversal that we asked for after closing routes ourselves.
        this.pendingTraversals -= 1;
        if (this.pendingTraversals === 0) this.flushQueuedPushes();
        return;
      }
      const depth = typeof event.state?.navDepth === 'number' ? event.state.navDepth : 0;
      const live = this.liveRoutes();
      const top = live[live.length - 1];
      const held = top ? this.frameEntries.get(top.id) : undefined;
      if (held && held.guard > 0 && depth === live.length - 1 && event.state?.navGuard !== held.guard) {
        // One step back off the guard, onto an entry of the route's frame: the route closes at once.
        this.closeRoute(top.id, undefined, 1);
        return;
      }
      this.historyDepth = depth;
      // The user went back (browser or host back key): close routes above the depth, without a result.
      this.closeAbove(depth);
    });
  }

  /**
   * Closes the routes above the first `depth + 1`, top first, without a result. A page with a back guard
   * stays: its history entries come back, and the guard decides.
   */
  private closeAbove(depth: number): void {
    for (let live = this.liveRoutes(); live.length - 1 > depth; live = this.liveRoutes()) {
      const top = live[live.length - 1];
      if (top.backGuard) {
        this.restoreHistory(live.length - 1);
        top.backGuard();
        return;
      }
      this.finish(top, undefined);
    }
  }

  private restoreHistory(depth: number): void {
    while (this.historyDepth < depth) {
      this.historyDepth += 1;
      this.pushEntry({ navDepth: this.historyDepth });
    }
  }

  private pushHistory(): void {
    if (!this.historyBound) return;
    this.historyDepth += 1;
    if (this.pendingTraversals > 0) {
      this.queuedPushes += 1;
      return;
    }
    this.pushEntry({ navDepth: this.historyDepth });
  }

  /** Goes back `steps` of our own entries and `extra` entries of embedded frames above them. */
  private syncHistoryBack(steps: number, extra = 0): void {
    if (!this.historyBound || steps <= 0 || this.historyDepth <= 0) return;
    // Pushes not yet made in the browser's history are simply forgotten.
    const unqueued = Math.min(steps, this.queuedPushes);
    this.queuedPushes -= unqueued;
    this.historyDepth -= unqueued;
    const n = Math.min(steps - unqueued, this.historyDepth);
    if (n <= 0) return;
    this.historyDepth -= n;
    this.pendingTraversals += 1;
    try {
      history.go(-(n + Math.max(0, extra)));
    } catch {
      this.pendingTraversals -= 1;
    }
  }

  private flushQueuedPushes(): void {
    const base = this.historyDepth - this.queuedPushes;
    for (let i = 1; i <= this.queuedPushes; i++) this.pushEntry({ navDepth: base + i });
    this.queuedPushes = 0;
  }
}

export const Nav = new NavStore();

/**
 * Makes the history back (browser, host key) call `guard` instead of closing this page; the page then closes
 * itself when it decides to. A dialog or sheet above the page is closed by the back first, as always.
 */
export function useBackGuard(guard: () => void): void {
  const routeId = useRouteId();
  const latest = useRef(guard);
  latest.current = guard;
  useEffect(() => {
    Nav.setBackGuard(routeId, () => latest.current());
    return () => Nav.setBackGuard(routeId, null);
  }, [routeId]);
}

// ---------------------------------------------------------------------------------------------------------------
// Drawing the stack

const layer: CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** The part of its opening after which a sheet or dialog counts as open (the rest moves it by a pixel or so). */
const SETTLE_FRACTION = 0.8;

/** Whether the browser draws CSS transitions it can report (a test DOM draws none: routes open at once). */
const canAnimate = () =>
  typeof Element !== 'undefined' && typeof Element.prototype.getAnimations === 'function';

/**
 * True once the route's panel has finished opening (its transitions have ended). Until then the route takes
 * no tap: a tap meant for the page below must neither dismiss the route nor choose anything on it.
 */
function useSettled(entered: boolean, panel: RefObject<HTMLElement | null>): boolean {
  const [settled, setSettled] = useState(() => !canAnimate());
  useEffect(() => {
    if (settled || !entered) return;
    const node = panel.current;
    if (!node) {
      setSettled(true);
      return;
    }
    // reading the style starts the transition of the style just set, so that it is listed
    void getComputedStyle(node).transform;
    let frame = 0;
    const check = () => {
      // the eased slide has all but its last pixels behind it once 4/5 of its time has passed
      const moving = node.getAnimations().some((a) => {
        const total = Number(a.effect?.getComputedTiming().endTime ?? 0);
        const now = Number(a.currentTime ?? 0);
        return a.playState === 'running' && total > 0 && now < total * SETTLE_FRACTION;
      });
      if (moving) frame = requestAnimationFrame(check);
      else setSettled(true);
    };
    check();
    return () => cancelAnimationFrame(frame);
  }, [entered, settled, panel]);
  return settled;
}

/**
 * Covers a route that takes no tap (a dialog or sheet still opening, any route closing): taps end here, so
 * that nothing on the route and nothing on the route below gets them.
 */
function TouchShield({ routeId, testId = 'touch-shield' }: { routeId: string; testId?: string }) {
  const swallow = (e: React.SyntheticEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };
  return (
    <div
      data-testid={testId}
      data-shield-for={routeId}
      aria-hidden
      onPointerDown={swallow}
      onClick={swallow}
      onContextMenu={swallow}
      // the closing layer itself takes no pointer events; the shield over it still does
      style={{ ...layer, zIndex: 1, pointerEvents: 'auto' }}
    />
  );
}

/**
 * The shield of a dialog or sheet: over it while it closes, and while it opens a tap anywhere on it lands here
 * (a test driver sees the shield and waits for it to go).
 */
function RouteShield({ routeId, closing, settled }: { routeId: string; closing: boolean; settled: boolean }) {
  if (closing) return <TouchShield routeId={routeId} />;
  return settled ? null : <TouchShield routeId={routeId} testId="opening-shield" />;
}

/**
 * Like `useEntered`, but the slide starts with the first drawn frame: the panel's start style is applied and
 * read before the first paint, and the end style follows at once, so the browser runs the transition from
 * the first frame on (a panel that stood still off screen for a frame would seem open to a finger).
 */
function useEnteredAtOnce(panel: RefObject<HTMLElement | null>): boolean {
  const [entered, setEntered] = useState(false);
  useLayoutEffect(() => {
    if (entered) return;
    const node = panel.current;
    if (node && typeof getComputedStyle === 'function') void getComputedStyle(node).transform;
    setEntered(true);
  }, [entered, panel]);
  return entered;
}

function useEntered(instant: boolean | undefined): boolean {
  const [entered, setEntered] = useState(!!instant);
  useEffect(() => {
    if (entered) return;
    const id = requestAnimationFrame(() => requestAnimationFrame(() => setEntered(true)));
    return () => cancelAnimationFrame(id);
  }, [entered]);
  return entered;
}

/** A route's view; an error while drawing it stays in the route, which then shows the error view. */
function RouteContent({ entry }: { entry: RouteEntry }) {
  return <ErrorBoundary fallback={(e, reset) => Nav.errorView(e, reset)}>{entry.build()}</ErrorBoundary>;
}

// `closing` is passed beside the entry: the entry object stays the same while it closes, and a view that
// receives the very same props is not drawn again.
interface LayerProps {
  entry: RouteEntry;
  closing: boolean;
}

const PageLayer = observer(function PageLayer({
  entry,
  closing,
  covered,
}: LayerProps & { covered: boolean }) {
  const entered = useEntered(entry.options.instant);
  const shown = entered && !closing;
  return (
    <>
      <div
        data-route={entry.id}
        data-route-name={entry.name}
        role="region"
        aria-hidden={covered || undefined}
        style={{
          ...layer,
          background: '#fff',
          transform: shown ? 'translateX(0)' : 'translateX(100%)',
          transition: entry.options.instant
            ? undefined
            : `transform ${TRANSITION_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
          boxShadow: '0 0 12px rgba(0,0,0,0.12)',
          pointerEvents: closing ? 'none' : undefined,
        }}
      >
        <RouteIdContext.Provider value={entry.id}>
          <RouteContent entry={entry} />
        </RouteIdContext.Provider>
      </div>
      {/* beside the page, not in it: the page slides away and would uncover the page below */}
      {closing ? <TouchShield routeId={entry.id} /> : null}
    </>
  );
});

/** The dimmed screen behind a dialog or sheet; a tap on it closes the route when the route allows that. */
function Barrier({ entry, shown, testId }: { entry: RouteEntry; shown: boolean; testId: string }) {
  return (
    <div
      data-testid={testId}
      onClick={() => entry.options.barrierDismissible && Nav.closeRoute(entry.id)}
      style={{
        ...layer,
        background: 'rgba(0,0,0,0.54)',
        opacity: shown ? 1 : 0,
        transition: `opacity ${TRANSITION_MS}ms`,
      }}
    />
  );
}

const DialogLayer = observer(function DialogLayer({ entry, closing }: LayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const entered = useEnteredAtOnce(panel);
  const shown = entered && !closing;
  const settled = useSettled(entered, panel);
  return (
    <div
      data-route={entry.id}
      data-route-name={entry.name}
      data-settled={settled && !closing}
      style={{
        ...layer,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: closing ? 'none' : undefined,
      }}
    >
      <Barrier entry={entry} shown={shown} testId="dialog-barrier" />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        style={{
          position: 'relative',
          opacity: shown ? 1 : 0,
          transform: shown ? 'scale(1)' : 'scale(0.92)',
          transition: `opacity ${TRANSITION_MS}ms, transform ${TRANSITION_MS}ms`,
          maxWidth: '100%',
          maxHeight: '100%',
        }}
      >
        <RouteIdContext.Provider value={entry.id}>
          <RouteContent entry={entry} />
        </RouteIdContext.Provider>
      </div>
      <RouteShield routeId={entry.id} closing={closing} settled={settled} />
    </div>
  );
});

const SheetLayer = observer(function SheetLayer({ entry, closing }: LayerProps) {
  const panel = useRef<HTMLDivElement>(null);
  const entered = useEnteredAtOnce(panel);
  const shown = entered && !closing;
  const [drag, setDrag] = useState(0);
  const start = useRef<number | null>(null);
  // The latest drag distance: the release may come before the last move has been drawn.
  const dragged = useRef(0);
  const settled = useSettled(entered, panel);
  const canDrag = entry.options.drag !== false;

  // On a touch screen the browser takes a moving finger for a scroll and cancels the pointer; while a drag
  // of the sheet is under way its moves are kept from scrolling. (React's touch listeners are passive.)
  useEffect(() => {
    const node = panel.current;
    if (!node || !canDrag) return;
    const onTouchMove = (e: TouchEvent) => {
      if (start.current != null && e.cancelable) e.preventDefault();
    };
    node.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => node.removeEventListener('touchmove', onTouchMove);
  }, [canDrag]);

  const onPointerDown = (e: React.PointerEvent) => {
    if (!canDrag) return;
    // Dragging starts only from the sheet's top strip, so lists and wheels inside keep their own gestures.
    const rect = panel.current?.getBoundingClientRect();
    if (rect && e.clientY - rect.top > 56) return;
    start.current = e.clientY;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    if (start.current == null) return;
    dragged.current = Math.max(0, e.clientY - start.current);
    setDrag(dragged.current);
  };
  const onPointerUp = () => {
    if (start.current == null) return;
    start.current = null;
    const h = panel.current?.getBoundingClientRect().height ?? 1;
    if (dragged.current > h * 0.3) Nav.closeRoute(entry.id);
    dragged.current = 0;
    setDrag(0);
  };

  return (
    <div
      data-route={entry.id}
      data-route-name={entry.name}
      data-settled={settled && !closing}
      style={{ ...layer, pointerEvents: closing ? 'none' : undefined }}
    >
      <Barrier entry={entry} shown={shown} testId="sheet-barrier" />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        data-sheet="true"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          maxHeight: entry.options.tall ? '92%' : '50%',
          display: 'flex',
          flexDirection: 'column',
          transform: shown ? `translateY(${drag}px)` : 'translateY(100%)',
          transition: drag ? undefined : `transform ${TRANSITION_MS}ms cubic-bezier(0.2, 0.8, 0.2, 1)`,
        }}
      >
        <RouteIdContext.Provider value={entry.id}>
          <RouteContent entry={entry} />
        </RouteIdContext.Provider>
      </div>
      <RouteShield routeId={entry.id} closing={closing} settled={settled} />
    </div>
  );
});

/** Draws the navigation stack: every live route, covered pages kept mounted so they keep their state. */
export const Navigator = observer(function Navigator() {
  const routes = Nav.routes;
  let lastOpaque = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page' && !r.closing) lastOpaque = i;
  });
  return (
    <>
      {routes.map((r, i) => {
        if (r.kind === 'page')
          return <PageLayer key={r.id} entry={r} closing={r.closing} covered={i < lastOpaque} />;
        if (r.kind === 'dialog') return <DialogLayer key={r.id} entry={r} closing={r.closing} />;
        return <SheetLayer key={r.id} entry={r} closing={r.closing} />;
      })}
    </>
  );
});
