/*
 * Drives the pull-to-refresh and load-more list through simulated touch, mouse and scroll input,
 * and checks the texts it shows and the callbacks it runs. The test DOM does no layout, so each
 * test first fakes the element heights, then renders the view with its own controller. Gestures
 * start a refresh or a load; the test then plays the owner and reports the outcome on the
 * controller, and the header or footer must follow. Failing callbacks must reach the same failed
 * state without the owner's help.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from '../../platform/refresh_controller';
import { dp } from '../../platform/screen';
import { FOOTER_TEXTS, HEADER_SETTLE_MS, HEADER_TEXTS, RefresherView, isEmpty } from './refresher_view';

/** Gives every element the same box: `height` high, with `scrollHeight` of content. */
function layout(height: number, scrollHeight = height) {
  // The getters are replaced on the prototype, so the view's inner elements report this height
  // too. When scrollHeight is left out the content just fits, and the list is at its top and its
  // end at once.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
}

/** A CSS length as the DOM writes it back. */
function css(value: string): string {
  // The DOM may rewrite a length when it is assigned, so expected values take the same route
  // before they are compared with an element's style.
  const probe = document.createElement('div');
  probe.style.width = value;
  return probe.style.width;
}

const scroller = () => screen.getByTestId('refresher-scroll');
/**
 * The horizontal position stays fixed, which makes each gesture purely vertical.
 */
const touch = (y: number) => ({ touches: [{ clientX: 10, clientY: y }] });

/** A finger drag on the list from y0 to y1 in steps. */
function drag(y0: number, y1: number) {
  const el = scroller();
  fireEvent.touchStart(el, touch(y0));
  const steps = 8;
  // Eight equal moves, the last landing exactly on y1: from 100 to 180 they are 110, 120 and so on
  // up to 180. A larger y1 pulls down, a smaller one pulls up.
  for (let i = 1; i <= steps; i++) fireEvent.touchMove(el, touch(y0 + ((y1 - y0) * i) / steps));
  fireEvent.touchEnd(el, { touches: [] });
}

afterEach(() => {
  // Only some tests fake the clock or stub PointerEvent, but restoring after each one keeps either
  // from leaking into the next.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('isEmpty', () => {
  // Only a list with elements counts as filled. A map or a text is empty even with content, and
  // [0] is filled because its length matters, not the value of its element.
  it.each([
    ['null', null, true],
    ['undefined', undefined, true],
    ['a map', { a: 1 }, true],
    ['a text', 'abc', true],
    ['an empty list', [], true],
    ['a list with one element', [0], false],
  ])('%s → %s', (_n, value, expected) => {
    expect(isEmpty(value)).toBe(expected);
  });
});

describe('RefresherView empty state', () => {
  // The two heights sit on either side of the switch: 399 still gets the compact form with the
  // smaller picture and gap, 400 already gets the full one.
  it.each([
    [399, true, 200, 218, 40],
    [400, false, 336, 366, 100],
  ])(
    'offered %ipx high: compact %s, picture %i × %i, %i units from the top',
    (height, compact, w, h, gap) => {
      // The height has to be faked before rendering, since nothing later in the test prompts a new
      // measurement.
      layout(height);
      render(<RefresherView controller={new RefreshController()} isEmpty child={<div>rows</div>} />);
      const empty = screen.getByTestId('refresher-empty');
      expect(empty).toHaveAttribute('data-short', String(compact));
      expect(empty.style.paddingTop).toBe(css(dp(gap)));
      expect(screen.getByTestId('empty-view')).toHaveAttribute('data-compact', String(compact));
      const img = empty.querySelector('img')!;
      expect(img.getAttribute('src')).toBe('assets/images/img_empty.png');
      expect(img.style.width).toBe(css(dp(w)));
      expect(img.style.height).toBe(css(dp(h)));
      // The child is passed in as well, so this shows that the empty state replaces it rather than
      // joining it.
      expect(screen.queryByText('rows')).toBeNull();
    },
  );

  it('shows the child when not empty', () => {
    layout(500);
    render(<RefresherView controller={new RefreshController()} isEmpty={false} child={<div>rows</div>} />);
    expect(screen.getByText('rows')).toBeInTheDocument();
    expect(screen.queryByTestId('refresher-empty')).toBeNull();
  });
});

describe('RefresherView footer', () => {
  it.each([
    ['idle', () => {}, FOOTER_TEXTS.idle],
    ['loading', (c: RefreshController) => c.startLoading(), '加载中…'],
    ['failed', (c: RefreshController) => c.loadFailed(), '加载失败'],
    ['no more data', (c: RefreshController) => c.loadNoData(), '没有更多数据了'],
  ])('%s', (_n, set, text) => {
    layout(500);
    const c = new RefreshController();
    render(<RefresherView controller={c} enablePullUp onLoading={() => {}} child={<div>rows</div>} />);
    // The controller is changed from outside any React event, so act is needed for the footer to
    // be updated before it is read.
    act(() => {
      set(c);
    });
    expect(screen.getByTestId('refresher-footer')).toHaveTextContent(text);
  });

  it('without enablePullUp there is no footer and onLoading never runs', () => {
    layout(400, 2000);
    const onLoading = vi.fn();
    render(
      <RefresherView controller={new RefreshController()} onLoading={onLoading} child={<div>rows</div>} />,
    );
    expect(screen.queryByTestId('refresher-footer')).toBeNull();
    // The furthest scroll position is 2000 - 400 = 1600, so this is 10 px from the end, where a
    // list with pull-up enabled would load.
    scroller().scrollTop = 1590;
    fireEvent.scroll(scroller());
    drag(300, 50);
    expect(onLoading).not.toHaveBeenCalled();
  });

  it('scrolling near the end loads once; no more data stops it', async () => {
    // The end-of-list check runs on the next frame after a scroll.
    const nextFrame = () => act(() => new Promise<void>((r) => requestAnimationFrame(() => r())));
    layout(400, 2000);
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(<RefresherView controller={c} enablePullUp onLoading={onLoading} child={<div>rows</div>} />);
    // 600 px of content remain below the visible part (2000 - 400 - 1000), too far from the end to
    // load.
    scroller().scrollTop = 1000;
    fireEvent.scroll(scroller());
    // Frame callbacks run in the order they were requested, so waiting for one requested after the
    // scroll lets the view's check go first.
    await nextFrame();
    expect(onLoading).not.toHaveBeenCalled();
    // Now only 40 px remain. Two scrolls before the frame and one after it must still give a
    // single load, because the footer stays in loading until the controller is told otherwise.
    scroller().scrollTop = 1560;
    fireEvent.scroll(scroller());
    fireEvent.scroll(scroller());
    await nextFrame();
    fireEvent.scroll(scroller());
    await nextFrame();
    expect(onLoading).toHaveBeenCalledTimes(1);
    expect(c.footer).toBe('loading');
    act(() => c.loadNoData());
    fireEvent.scroll(scroller());
    await nextFrame();
    // Neither a scroll near the end nor a pull may load again once the controller has reported
    // that there is no more data.
    drag(300, 50);
    expect(onLoading).toHaveBeenCalledTimes(1);
  });

  it('pulling up at the end loads; a failed load can be retried by a tap', () => {
    // The content fits the box, so the list is at its end without scrolling and an upward drag
    // counts as a pull at once.
    layout(400);
    const c = new RefreshController();
    const onLoading = vi.fn();
    render(<RefresherView controller={c} enablePullUp onLoading={onLoading} child={<div>rows</div>} />);
    // 50 px is too short a pull to load; the 200 px drag after it is enough.
    drag(300, 250);
    expect(onLoading).not.toHaveBeenCalled();
    drag(300, 100);
    expect(onLoading).toHaveBeenCalledTimes(1);
    act(() => c.loadFailed());
    expect(screen.getByTestId('refresher-footer')).toHaveTextContent('加载失败');
    // Tapping the footer in its failed state runs the callback again and puts the footer back to
    // loading, with no new pull.
    fireEvent.click(screen.getByTestId('refresher-footer'));
    expect(onLoading).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('refresher-footer')).toHaveTextContent('加载中…');
  });

  it('a load that throws ends as failed instead of spinning', () => {
    layout(400);
    const c = new RefreshController();
    // Silences error output, as the failure here is deliberate.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RefresherView
        controller={c}
        enablePullUp
        onLoading={() => {
          throw new Error('boom');
        }}
        child={<div>rows</div>}
      />,
    );
    drag(300, 100);
    // The controller's own state is checked besides the text, since the owner reads the outcome
    // there.
    expect(c.footer).toBe('failed');
    expect(screen.getByTestId('refresher-footer')).toHaveTextContent('加载失败');
  });
});

describe('RefresherView header', () => {
  it('a short pull does nothing; a long one refreshes and shows the outcome', () => {
    // The outcome text goes away after a delay, so the clock is faked before the view can start
    // any timer.
    vi.useFakeTimers();
    layout(600);
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(<RefresherView controller={c} onRefresh={onRefresh} child={<div>rows</div>} />);
    const header = screen.getByTestId('refresher-header');
    expect(header).toHaveTextContent(HEADER_TEXTS.idle);
    // An 80 px pull stays below the refresh distance, while the 200 px pull further down passes
    // it.
    drag(100, 180);
    expect(onRefresh).not.toHaveBeenCalled();

    // while the finger is down and far enough, the header says so
    fireEvent.touchStart(scroller(), touch(100));
    // The moves are sent by hand instead of through drag, because the header has to be read before
    // the finger lifts.
    for (let y = 110; y <= 300; y += 10) fireEvent.touchMove(scroller(), touch(y));
    expect(header).toHaveTextContent('松开开始刷新数据');
    fireEvent.touchEnd(scroller(), { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(header).toHaveTextContent('刷新中…');

    // The callback returned nothing, so the header stays at refreshing until the owner reports the
    // result here.
    act(() => c.refreshFailed());
    expect(header).toHaveTextContent('刷新失败');
    // Once the settle time has passed the header is idle again, and the next pull can start a
    // second refresh.
    act(() => vi.advanceTimersByTime(HEADER_SETTLE_MS + 10));
    expect(header).toHaveTextContent(HEADER_TEXTS.idle);

    drag(100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    act(() => c.refreshCompleted());
    expect(header).toHaveTextContent('刷新成功');
  });

  it('pulls by mouse as well', () => {
    if (typeof window.PointerEvent === 'undefined') {
      // the test DOM has no pointer events: a mouse event carrying a pointer type stands in
      class TestPointerEvent extends MouseEvent {
        pointerType: string;
        constructor(type: string, init: MouseEventInit & { pointerType?: string } = {}) {
          super(type, init);
          // The MouseEvent constructor ignores pointerType, so it has to be copied from the init
          // object by hand.
          this.pointerType = init.pointerType ?? 'mouse';
        }
      }
      vi.stubGlobal('PointerEvent', TestPointerEvent);
    }
    layout(600);
    const c = new RefreshController();
    const onRefresh = vi.fn();
    render(<RefresherView controller={c} onRefresh={onRefresh} child={<div>rows</div>} />);
    // The press lands on the list, but the moves and the release go to the window, so the drag has
    // to be followed there.
    fireEvent.pointerDown(scroller(), { pointerType: 'mouse', button: 0, buttons: 1, clientY: 100 });
    for (let y = 120; y <= 400; y += 20)
      fireEvent.pointerMove(window, { pointerType: 'mouse', buttons: 1, clientY: y });
    fireEvent.pointerUp(window, { pointerType: 'mouse', clientY: 400 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(c.header).toBe('refreshing');
  });

  it('a rejected refresh ends as failed', async () => {
    layout(600);
    const c = new RefreshController();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <RefresherView
        controller={c}
        onRefresh={() => Promise.reject(new Error('x'))}
        child={<div>rows</div>}
      />,
    );
    drag(100, 400);
    // The rejection is handled in a later microtask; an empty async act lets it run and the view
    // render before the checks.
    await act(async () => {});
    expect(c.header).toBe('failed');
    expect(screen.getByTestId('refresher-header')).toHaveTextContent('刷新失败');
  });

  it('a refresh ended by the owner without a pull shows nothing', () => {
    layout(600);
    const c = new RefreshController();
    render(<RefresherView controller={c} onRefresh={() => {}} child={<div>rows</div>} />);
    // The owner may report completion with no refresh under way; the header must then keep its
    // idle text instead of announcing success.
    act(() => c.refreshCompleted());
    expect(screen.getByTestId('refresher-header')).toHaveTextContent(HEADER_TEXTS.idle);
  });
});
