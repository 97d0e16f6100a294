/*
 * Drives the shared `Nav` store through a rendered `Navigator` and checks when a page's back guard
 * runs. History backs are simulated by popstate events, whose `navDepth` tells the store how many
 * routes may stay above the first.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav, Navigator, useBackGuard } from './navigation';

const guard = vi.fn();

function GuardedPage() {
  useBackGuard(guard);
  return <span>guarded</span>;
}

function back(depth: number) {
  // Only the event is sent; the browser's own history does not move.
  window.dispatchEvent(new PopStateEvent('popstate', { state: { navDepth: depth } }));
}

beforeEach(() => {
  vi.useFakeTimers();
  guard.mockReset();
  Nav.init(
    () => null,
    'home',
    () => <span>home</span>,
  );
});

afterEach(() => {
  vi.useRealTimers();
});

describe('back guard', () => {
  it('a guarded page stays on a history back and its guard runs', async () => {
    render(<Navigator />);
    act(() => void Nav.push(() => <GuardedPage />));
    await act(async () => back(0));
    expect(guard).toHaveBeenCalledTimes(1);
    expect(Nav.liveRoutes()).toHaveLength(2);
    expect(screen.getByText('guarded')).toBeInTheDocument();
    // The handler set the depth to 0, then pushed an entry for depth 1 before calling the guard.
    expect(history.state?.navDepth).toBe(1);
  });

  it('a dialog above the guarded page closes first, without the guard', async () => {
    render(<Navigator />);
    act(() => void Nav.push(() => <GuardedPage />));
    act(() => void Nav.dialog(() => <span>dialog</span>));
    // Three live routes: the dialog goes (2 > 1), then the loop stops at the page (1 > 1 fails).
    await act(async () => back(1));
    expect(guard).not.toHaveBeenCalled();
    expect(Nav.liveRoutes()).toHaveLength(2);
    await act(async () => back(0));
    expect(guard).toHaveBeenCalledTimes(1);
    expect(Nav.liveRoutes()).toHaveLength(2);
  });

  it('closing the page itself needs no guard', async () => {
    render(<Navigator />);
    let done = false;
    act(() => void Nav.push(() => <GuardedPage />).then(() => (done = true)));
    act(() => Nav.back());
    // Lets the promise callback run, so `done` is set.
    await act(async () => {});
    expect(done).toBe(true);
    expect(guard).not.toHaveBeenCalled();
  });
});
