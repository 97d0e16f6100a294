/*
 * Exercises on-demand module loading through rendered views: waiting, sharing one run, starting
 * ready, and recovering from failure. Loaders are mocks whose promise the test settles by hand or
 * that complete by themselves, and the state under test sits in maps keyed by the loader function.
 * A test that wants a second run therefore swaps the mock's implementation and keeps the function
 * object. Settling happens inside an async `act`, so promise callbacks and the re-render finish
 * before the assertions.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeferredWidget } from './deferred_widget';

interface Mod {
  label: string;
}

/**
 * A loader that stays pending until the test settles it. `resolve` and `reject` get their values
 * when the loader runs, so calling either before a view has mounted would fail.
 */
function controlled() {
  let resolve!: (m: Mod) => void;
  let reject!: (e: unknown) => void;
  const loader = vi.fn(
    () =>
      new Promise<Mod>((res, rej) => {
        resolve = res;
        reject = rej;
      }),
  );
  // The wrappers read the variables at call time; returning `resolve` itself here would hand out
  // undefined, since no promise exists yet.
  return { loader, resolve: (m: Mod) => resolve(m), reject: (e: unknown) => reject(e) };
}

const view = (loader: () => Promise<Mod>, id: string) => (
  <DeferredWidget
    loader={loader}
    create={(m: Mod) => <span>{`${m.label} ${id}`}</span>}
    placeholder={<i>{`grey ${id}`}</i>}
  />
);

// The maps live at module level and outlast a rendered view, so they are emptied between tests.
afterEach(() => DeferredWidget.resetForTest());

describe('DeferredWidget', () => {
  it('shows the placeholder until the loader completes; two views share one run', async () => {
    const { loader, resolve } = controlled();
    render(
      <>
        {view(loader, 'a')}
        {view(loader, 'b')}
      </>,
    );
    expect(screen.getByText('grey a')).toBeInTheDocument();
    expect(screen.getByText('grey b')).toBeInTheDocument();
    // The first view's effect stores the pending promise, and the second view's effect finds it
    // there instead of calling the loader.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(DeferredWidget._loadedModules.has(loader)).toBe(false);
    await act(async () => resolve({ label: 'page' }));
    expect(screen.getByText('page a')).toBeInTheDocument();
    expect(screen.getByText('page b')).toBeInTheDocument();
    expect(DeferredWidget._loadedModules.has(loader)).toBe(true);
  });

  it('a loader that completed before gives the view in the first frame, without running again', async () => {
    const loader = vi.fn(async () => ({ label: 'ready' }));
    await DeferredWidget.preload(loader);
    // No waiting is needed here: the view's initial state is built from the finished module during
    // the first render.
    render(view(loader, 'x'));
    expect(screen.getByText('ready x')).toBeInTheDocument();
    expect(screen.queryByText('grey x')).toBeNull();
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('preload runs a loader at most once and hands out the same result', async () => {
    const loader = vi.fn(async () => ({ label: 'm' }));
    const first = DeferredWidget.preload(loader);
    const second = DeferredWidget.preload(loader);
    // Compares identity, not just the outcome: `preload` returns the stored promise itself.
    expect(second).toBe(first);
    expect(DeferredWidget._moduleLoaders.get(loader)).toBe(first);
    await first;
    expect(loader).toHaveBeenCalledTimes(1);
  });

  it('a failed loader leaves its view on the placeholder; a later view tries again', async () => {
    const { loader, reject } = controlled();
    const first = render(view(loader, 'a'));
    // The rejection removes the loader's entry from the map. With no `failure` prop, the view goes
    // on showing its placeholder.
    await act(async () => reject(new Error('offline')));
    expect(screen.getByText('grey a')).toBeInTheDocument();
    first.unmount();

    const retry = vi.fn(async () => ({ label: 'back' }));
    // The key stays the same function; only what it does changes. The second call is thus due to
    // the forgotten failure, not to a new key.
    loader.mockImplementation(retry);
    render(view(loader, 'b'));
    // Gives the already resolved retry time to reach the view's state.
    await act(async () => {});
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText('back b')).toBeInTheDocument();
  });

  it('with a failure view: the message and a retry that loads the module again', async () => {
    const { loader, reject } = controlled();
    render(
      <DeferredWidget
        loader={loader}
        create={(m: Mod) => <span>{m.label}</span>}
        placeholder={<i>grey</i>}
        failure={(retry) => <button onClick={retry}>again</button>}
      />,
    );
    await act(async () => reject(new Error('offline')));
    expect(screen.queryByText('grey')).toBeNull();
    loader.mockImplementation(async () => ({ label: 'loaded' }));
    // The tap clears the failed flag and raises the attempt number, which reruns the loading
    // effect; the implementation must be replaced before this.
    await act(async () => screen.getByText('again').click());
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText('loaded')).toBeInTheDocument();
  });

  it('a kept view that failed loads again when it comes back into sight', async () => {
    const { loader, reject } = controlled();
    const tab = (active: boolean) => (
      <DeferredWidget
        loader={loader}
        create={(m: Mod) => <span>{m.label}</span>}
        placeholder={<i>grey</i>}
        failure={() => <b>failed</b>}
        active={active}
      />
    );
    const { rerender } = render(tab(true));
    await act(async () => reject(new Error('offline')));
    expect(screen.getByText('failed')).toBeInTheDocument();
    loader.mockImplementation(async () => ({ label: 'cart' }));
    // Going out of sight runs the effect too, but with `active` false it does not retry, so the
    // count stays at 1.
    rerender(tab(false));
    expect(loader).toHaveBeenCalledTimes(1);
    // The failed flag is still set, so the change back to true starts the second run.
    await act(async () => rerender(tab(true)));
    expect(loader).toHaveBeenCalledTimes(2);
    expect(screen.getByText('cart')).toBeInTheDocument();
  });
});
