/*
 * Renders the Navigator and works it through Nav calls, clicks, drags and popstate events, then
 * reads the openers' results, the live routes and the drawn elements. Nav, Registry and the
 * browser history are shared by all tests, so each test starts with a fresh Nav.init and fake
 * timers. Closed routes stay drawn until the test moves the clock by the transition time. Where an
 * opener's result is checked, an async act lets its promise continuation run first.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, TRANSITION_MS, useRouteId, type PageResult } from './navigation';
import { Controller, Registry, useController } from './registry';

/**
 * The counters are static because the instances are made inside useController, out of the tests'
 * reach.
 */
class PageLogic extends Controller {
  static closed = 0;
  static inits = 0;
  override onInit() {
    PageLogic.inits += 1;
  }
  override onClose() {
    PageLogic.closed += 1;
  }
}

/**
 * The label is the controller's tag, the visible text and the picked value at once, so pages that
 * a test tells apart need different labels. The button closes the page by its own route id, not
 * whichever route is on top.
 */
function Page({ label }: { label: string }) {
  useController(() => new PageLogic(), label);
  const routeId = useRouteId();
  return (
    <div>
      <span>{label}</span>
      <button onClick={() => Nav.closeRoute(routeId, { code: 200, picked: label })}>pick {label}</button>
    </div>
  );
}

/**
 * The query is cut off before the comparison, so '/login?a=1' also finds the login page. Null
 * means an unknown name.
 */
const factory = (name: string) => (name.split('?')[0] === '/login' ? () => <Page label="login" /> : null);

function mount() {
  return render(
    <StrictMode>
      <Navigator />
    </StrictMode>,
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  PageLogic.closed = 0;
  PageLogic.inits = 0;
  // The factory does not know the name 'home', so the page given as third argument is drawn.
  Nav.init(factory, 'home', () => <Page label="home" />);
});

afterEach(() => {
  vi.useRealTimers();
});

describe('navigation stack', () => {
  it('falls back to the home page for an unknown start route', () => {
    mount();
    expect(screen.getByText('home')).toBeInTheDocument();
  });

  it('hands the opener the result of a page, and drops the page controllers with it', async () => {
    mount();
    let result: PageResult | undefined;
    act(() => {
      void Nav.push(() => <Page label="detail" />).then((r) => (result = r));
    });
    // One init each for home and detail.
    expect(PageLogic.inits).toBe(2); // StrictMode renders twice; the registry keeps one
    await act(async () => screen.getByText('pick detail').click());
    expect(result).toEqual({ code: 200, picked: 'detail' });
    // The controller must be gone as soon as the page closes, while the page itself may stay drawn
    // until the transition is over.
    expect(Registry.isRegistered(PageLogic, 'detail')).toBe(false);
    expect(Registry.isRegistered(PageLogic, 'home')).toBe(true);
    await act(async () => vi.advanceTimersByTime(TRANSITION_MS + 10));
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('closes a dialog without a result on a barrier tap, unless it is not dismissible', async () => {
    mount();
    // A closed dialog resolves with undefined, so the start value must be something else to tell
    // "closed without a result" from "still open".
    let first: unknown = 'pending';
    let second: unknown = 'pending';
    act(() => {
      void Nav.dialog(() => <Page label="d1" />).then((r) => (first = r));
    });
    expect(Nav.isDialogOpen()).toBe(true);
    await act(async () => screen.getAllByTestId('dialog-barrier')[0].click());
    expect(first).toBeUndefined();
    expect(Nav.isDialogOpen()).toBe(false);
    act(() => {
      void Nav.dialog(() => <Page label="d2" />, { barrierDismissible: false }).then((r) => (second = r));
    });
    // The clock has not moved since the first dialog closed, so its barrier may still be drawn;
    // the last one belongs to the second dialog.
    await act(async () => screen.getAllByTestId('dialog-barrier').at(-1)!.click());
    expect(second).toBe('pending');
  });

  it('history back closes the top route with no result', async () => {
    mount();
    let result: unknown = 'pending';
    act(() => {
      void Nav.sheet(() => <Page label="sheet" />).then((r) => (result = r));
    });
    await act(async () => {
      // Plays the browser arriving at the entry of the first route (depth 0). Only the event is
      // sent, the real history does not move; the sheet lies above that depth and must close.
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 0 } }));
    });
    expect(result).toBeUndefined();
    expect(Nav.liveRoutes()).toHaveLength(1);
  });

  it('never closes the first route', () => {
    mount();
    Nav.back({ code: 200 });
    expect(Nav.liveRoutes()).toHaveLength(1);
  });

  it('replace-all drops every route and shows the named one; waiting openers get no result', async () => {
    mount();
    const results: unknown[] = [];
    act(() => {
      void Nav.push(() => <Page label="a" />).then((r) => results.push(r));
      void Nav.dialog(() => <Page label="b" />).then((r) => results.push(r));
    });
    // Both openers are still waiting here. Their promises must settle with undefined, or code
    // awaiting a dropped page would hang for good.
    await act(async () => Nav.offAllNamed('/login'));
    expect(results).toEqual([undefined, undefined]);
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(Registry.isRegistered(PageLogic, 'home')).toBe(false);
  });

  it('a closing route slides away and takes no more touches', async () => {
    const { container } = mount();
    act(() => {
      void Nav.push(() => <Page label="p" />);
      void Nav.dialog(() => <Page label="d" />);
      void Nav.sheet(() => <Page label="s" />);
    });
    // The elements are taken before anything closes, in opening order with home skipped. The three
    // backs below then close them from the top: sheet, dialog, page.
    const [, page, dialog, sheet] = Nav.routes.map(
      (r) => container.querySelector(`[data-route="${r.id}"]`) as HTMLElement,
    );
    act(() => Nav.back());
    act(() => Nav.back());
    act(() => Nav.back());
    expect(sheet.style.pointerEvents).toBe('none');
    expect(dialog.style.pointerEvents).toBe('none');
    expect(page.style.pointerEvents).toBe('none');
    expect(page.style.transform).toBe('translateX(100%)');
    // A page moves as a whole layer, but in a sheet only the inner panel slides, so the transform
    // is read from there.
    expect((sheet.querySelector('[data-sheet]') as HTMLElement).style.transform).toBe('translateY(100%)');
  });
});

describe('bottom sheets', () => {
  // jsdom has no PointerEvent; a mouse event carries the coordinates the sheet reads.
  beforeEach(() => {
    vi.stubGlobal('PointerEvent', class extends MouseEvent {});
  });
  afterEach(() => vi.unstubAllGlobals());

  // The outcome is an object because the result arrives after this function has returned; a plain
  // string would stay 'pending' for the caller.
  function openSheet(options: Parameters<typeof Nav.sheet>[1] = {}) {
    const outcome: { result: unknown } = { result: 'pending' };
    act(() => {
      void Nav.sheet(() => <Page label="sheet" />, options).then((r) => (outcome.result = r));
    });
    const panel = document.querySelector('[data-sheet]') as HTMLElement;
    return { outcome, panel };
  }

  // One full gesture along the vertical axis: from 10 to 300 is a pull of 290 px downwards that
  // starts near the top.
  function drag(panel: HTMLElement, from: number, to: number) {
    fireEvent.pointerDown(panel, { clientY: from });
    fireEvent.pointerMove(panel, { clientY: to });
    fireEvent.pointerUp(panel, { clientY: to });
  }

  it.each([
    [{}, '50%'],
    [{ tall: true }, '92%'],
  ])('a sheet opened with %j is at most %s of the screen high', (options, maxHeight) => {
    mount();
    expect(openSheet(options).panel.style.maxHeight).toBe(maxHeight);
  });

  it('dragging the top strip down closes the sheet without a result', async () => {
    mount();
    const { outcome, panel } = openSheet();
    await act(async () => drag(panel, 10, 300));
    expect(outcome.result).toBeUndefined();
    expect(Nav.liveRoutes()).toHaveLength(1);
  });

  it('a sheet opened with drag false stays open when dragged', async () => {
    mount();
    const { outcome, panel } = openSheet({ drag: false });
    await act(async () => drag(panel, 10, 300));
    expect(outcome.result).toBe('pending');
    expect(Nav.liveRoutes()).toHaveLength(2);
  });

  it('a drag below the top strip is left to the content', async () => {
    mount();
    const { outcome, panel } = openSheet();
    // Pulls further than the closing drag does (400 px against 290), so it is the starting point,
    // not the distance, that keeps the sheet open.
    await act(async () => drag(panel, 200, 600));
    expect(outcome.result).toBe('pending');
  });

  it('keeps a touch that drags the sheet from scrolling the page, and leaves other touches alone', () => {
    mount();
    const { panel } = openSheet();
    const move = () => {
      // The event must be cancelable, otherwise defaultPrevented would stay false whatever the
      // sheet does.
      const e = new Event('touchmove', { bubbles: true, cancelable: true });
      panel.dispatchEvent(e);
      return e.defaultPrevented;
    };
    // The same move is sent before, during and after the press: only the one between pointerdown
    // and pointerup may be cancelled, or the content of the sheet could no longer be scrolled by
    // touch.
    expect(move()).toBe(false);
    fireEvent.pointerDown(panel, { clientY: 10 });
    expect(move()).toBe(true);
    fireEvent.pointerUp(panel, { clientY: 10 });
    expect(move()).toBe(false);
  });
});

describe('one tap, one page', () => {
  it('a second open of the page just opened shares the first; once it stood its time, or for another page, it opens', async () => {
    mount();
    const results: unknown[] = [];
    // Both pushes happen at the same instant of the fake clock, as a double tap would. The second
    // adds no route, and its promise follows the first.
    act(() => {
      void Nav.push(() => <Page label="detail" />, { name: 'detail' }).then((r) =>
        results.push(['first', r]),
      );
      void Nav.push(() => <Page label="detail" />, { name: 'detail' }).then((r) =>
        results.push(['second', r]),
      );
    });
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['home', 'detail']);
    // Another name opens at once, although 'detail' has only just been opened.
    act(() => void Nav.push(() => <Page label="other" />, { name: 'other' }));
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['home', 'detail', 'other']);
    // After the transition time the same name counts as a new wish, so a second 'other' is
    // stacked.
    act(() => vi.advanceTimersByTime(TRANSITION_MS));
    act(() => void Nav.push(() => <Page label="other" />, { name: 'other' }));
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['home', 'detail', 'other', 'other']);
    const detail = Nav.liveRoutes()[1].id;
    // Closes a route in the middle of the stack by id, with two others above it; both openers
    // receive the one result.
    await act(async () => Nav.closeRoute(detail, { code: 200 }));
    expect(results).toEqual([
      ['first', { code: 200 }],
      ['second', { code: 200 }],
    ]);
  });
});

describe('pages with an embedded frame', () => {
  /** A navigation inside a frame adds a browser history entry under the top document's current state. */
  const frameNavigates = () => history.pushState(history.state, '');

  // Opens a page and reports the frame's first load, which adds no history entry. The result is
  // handed out as a function because it changes after the return.
  function openFramePage() {
    let result: unknown = 'pending';
    act(() => {
      void Nav.push(() => <Page label="web" />).then((r) => (result = r));
    });
    const id = Nav.topRouteId()!;
    Nav.frameLoaded(id);
    return { id, result: () => result };
  }

  it('one system back after links followed in the frame closes the page and takes all its entries back', async () => {
    mount();
    const web = openFramePage();
    // Each followed link adds one entry and the load reported after it adds a guard on top, so two
    // links put four entries above the page's own.
    frameNavigates();
    Nav.frameLoaded(web.id);
    frameNavigates();
    Nav.frameLoaded(web.id);
    // Replaced so that jsdom does not really travel, which would send popstate events of its own;
    // only the distance asked for matters.
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    // one step back off the guard lands on an entry of the frame (state without this guard)
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: 1 } }));
    });
    expect(web.result()).toBeUndefined();
    expect(Nav.liveRoutes()).toHaveLength(1);
    // two frame entries and two guards above the page's own entry, one already stepped back
    expect(go).toHaveBeenCalledExactlyOnceWith(-4);
  });

  it('the title bar back goes back over the frame entries too', async () => {
    mount();
    const web = openFramePage();
    frameNavigates();
    Nav.frameLoaded(web.id);
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    await act(async () => Nav.closeRoute(web.id, { code: 200 }));
    expect(web.result()).toEqual({ code: 200 });
    // One frame entry, one guard and the page's own entry make three.
    expect(go).toHaveBeenCalledExactlyOnceWith(-3);
  });

  it('a load that adds no entry pushes no guard; a page without frame navigations goes back one step', async () => {
    mount();
    const web = openFramePage();
    const length = history.length;
    Nav.frameLoaded(web.id);
    // An unchanged length tells that no guard was pushed; a needless one would cost the user an
    // extra step back.
    expect(history.length).toBe(length);
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    act(() => Nav.back());
    expect(go).toHaveBeenCalledExactlyOnceWith(-1);
  });

  it("a dialog's entry left ahead after it closed is not taken for the frame's: one back closes one page", async () => {
    mount();
    const web = openFramePage();
    // Waits for a real popstate, since history.go is not replaced yet at this point. The listener
    // has to be in place before the back that causes the event, so `closed` is made first.
    const popped = () =>
      new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    act(() => {
      void Nav.dialog(() => <Page label="over the frame" />);
    });
    const closed = popped();
    act(() => Nav.back());
    // the browser's traversal back over the dialog's entry (the test's clock runs it)
    await act(async () => {
      await vi.advanceTimersByTimeAsync(TRANSITION_MS);
      await closed;
    });
    // the frame loads again without an entry of its own: no guard, nothing counted
    const state = history.state;
    // The dialog's entry still lies ahead and counts in history.length, so the length alone would
    // look as if the frame had navigated. The state must stay the same object, which shows that
    // nothing was pushed.
    Nav.frameLoaded(web.id);
    expect(history.state).toBe(state);
    const go = vi.spyOn(history, 'go').mockImplementation(() => {});
    await act(async () => Nav.back());
    expect(web.result()).toBeUndefined();
    expect(go).toHaveBeenCalledExactlyOnceWith(-1);
  });

  // Only a step below the guard means that the user wants to leave. Arriving on the guard leaves
  // both home and the page open.
  it('returning onto the guard itself closes nothing', async () => {
    mount();
    const web = openFramePage();
    frameNavigates();
    Nav.frameLoaded(web.id);
    const guard = history.state;
    expect(guard.navGuard).toBeGreaterThan(0);
    await act(async () => {
      window.dispatchEvent(new PopStateEvent('popstate', { state: guard }));
    });
    expect(Nav.liveRoutes()).toHaveLength(2);
  });
});

describe('routes that are opening or closing take no touch', () => {
  /** The panel's slide-in, as the browser reports it: 250 ms long, `at` ms played. */
  const slide = { at: 0 };
  // Stops 10 ms short of the end, with the stub still reporting 'running': a slide this close to
  // its end is expected to count as opened.
  const finish = () => {
    slide.at = 240;
  };
  beforeEach(() => {
    slide.at = 0;
    // Put on the prototype, so every element reports the same slide; configurable, so that
    // afterEach can delete it again.
    Object.defineProperty(Element.prototype, 'getAnimations', {
      configurable: true,
      value: () => [
        {
          playState: slide.at >= 250 ? 'finished' : 'running',
          currentTime: slide.at,
          effect: { getComputedTiming: () => ({ endTime: 250 }) },
        },
      ],
    });
  });
  afterEach(() => {
    delete (Element.prototype as Partial<Element>).getAnimations;
  });

  it.each(['sheet', 'dialog'] as const)(
    'a %s opening: a tap on its barrier or on its rows does nothing until it has opened',
    async (kind) => {
      const { container } = mount();
      let result: Promise<PageResult | undefined>;
      act(() => {
        result =
          kind === 'sheet' ? Nav.sheet(() => <Page label="s" />) : Nav.dialog(() => <Page label="s" />);
      });
      // 100 ms pass on the clock while the slide has played 0 ms. The route must stay unsettled,
      // so it is the reported progress that decides and not the time gone by.
      await act(async () => {
        vi.advanceTimersByTime(100);
      });
      const layer = container.querySelector(`[data-route="${Nav.topRouteId()}"]`) as HTMLElement;
      expect(layer.dataset.settled).toBe('false');
      // a shield lies over the panel and the barrier: every tap ends on it
      const shield = container.querySelector(`[data-shield-for="${Nav.topRouteId()}"]`) as HTMLElement;
      expect(shield.style.pointerEvents).toBe('auto');
      expect(shield.style.zIndex).toBe('1');
      // fireEvent sends the click straight to the element and ignores styles, which is why
      // pointer-events and z-index are checked separately above.
      fireEvent.click(shield);
      expect(Nav.liveRoutes()).toHaveLength(2);
      await act(async () => {
        slide.at = 150;
        vi.advanceTimersByTime(50);
      });
      expect(layer.dataset.settled).toBe('false');
      expect(container.querySelector(`[data-shield-for="${Nav.topRouteId()}"]`)).not.toBeNull();
      // With the slide at 240 ms the next 50 ms of the clock are enough to settle the route and
      // take the shield away.
      await act(async () => {
        finish();
        vi.advanceTimersByTime(50);
      });
      expect(layer.dataset.settled).toBe('true');
      expect(container.querySelector('[data-testid="touch-shield"]')).toBeNull();
      // The same kind of tap now reaches the row and closes the route with its result.
      fireEvent.click(screen.getByText('pick s'));
      await expect(result!).resolves.toEqual({ code: 200, picked: 's' });
    },
  );

  it('a closing page is covered by a shield, so a tap meant for it never reaches the page below', () => {
    const { container } = mount();
    act(() => {
      void Nav.push(() => <Page label="p" />);
    });
    const id = Nav.topRouteId();
    act(() => Nav.back());
    const layer = container.querySelector(`[data-route="${id}"]`) as HTMLElement;
    // beside the sliding page, so that the page below stays covered while it slides away
    const shield = container.querySelector(`[data-shield-for="${id}"]`) as HTMLElement;
    expect(shield).not.toBeNull();
    // A shield inside the layer would slide away with it and uncover the page below too early.
    expect(layer.contains(shield)).toBe(false);
    expect(shield.style.pointerEvents).toBe('auto');
    act(() => {
      // The reported slide stays at 0 here, so the removal of a closing page follows the clock and
      // not the animation.
      vi.advanceTimersByTime(TRANSITION_MS);
    });
    expect(container.querySelector(`[data-route="${id}"]`)).toBeNull();
    expect(container.querySelector(`[data-shield-for="${id}"]`)).toBeNull();
  });
});

describe('a route that breaks while drawing', () => {
  // Throws on every draw, so the error view stays until the route is closed.
  function Broken(): never {
    throw new Error('bad record');
  }

  it('shows the error view in that route only; the routes below stay drawn', () => {
    // React and the error boundary both log the caught error; silenced to keep it out of the test
    // output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The error view is a field of the shared Nav, so it is put back in `finally`, even when an
    // expectation fails, or later tests would draw this button.
    const saved = Nav.errorView;
    Nav.errorView = (_e, reset) => <button onClick={reset}>broken view</button>;
    try {
      mount();
      act(() => {
        void Nav.push(() => <Broken />);
      });
      expect(screen.getByText('broken view')).toBeInTheDocument();
      expect(screen.getByText('home')).toBeInTheDocument();
      // A broken route still closes like any other, and its error view goes with it after the
      // transition.
      act(() => Nav.back());
      act(() => {
        vi.advanceTimersByTime(TRANSITION_MS);
      });
      expect(screen.queryByText('broken view')).toBeNull();
    } finally {
      Nav.errorView = saved;
      error.mockRestore();
    }
  });
});
