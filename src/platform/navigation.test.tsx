import { StrictMode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, TRANSITION_MS, useRouteId, type PageResult } from './navigation';
import { Controller, Registry, useController } from './registry';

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
  Nav.reset();
  Registry.reset();
  Nav.init(factory, 'home', () => <Page label="home" />);
});

afterEach(() => {
  Nav.reset();
  Registry.reset();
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
    expect(PageLogic.inits).toBe(2); // StrictMode renders twice; the registry keeps one
    await act(async () => screen.getByText('pick detail').click());
    expect(result).toEqual({ code: 200, picked: 'detail' });
    expect(Registry.isRegistered(PageLogic, 'detail')).toBe(false);
    expect(Registry.isRegistered(PageLogic, 'home')).toBe(true);
    await act(async () => vi.advanceTimersByTime(TRANSITION_MS + 10));
    expect(screen.queryByText('detail')).toBeNull();
  });

  it('closes a dialog without a result on a barrier tap, unless it is not dismissible', async () => {
    mount();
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
    await act(async () => Nav.offAllNamed('/login'));
    expect(results).toEqual([undefined, undefined]);
    expect(Nav.liveRoutes().map((r) => r.name)).toEqual(['/login']);
    expect(screen.getByText('login')).toBeInTheDocument();
    expect(Registry.isRegistered(PageLogic, 'home')).toBe(false);
  });
});
