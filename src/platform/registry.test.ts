/*
 * Exercises the shared controller registry with a probe whose hooks append to one static log, so
 * calls from several instances can be compared as a single ordered list. The tests cover duplicate
 * registration, tags, the delayed ready step, and dropping by route or by permanence. Registry and
 * log both outlive a single test, so each test depends on starting with an empty log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller, Registry } from './registry';

class Probe extends Controller {
  static log: string[] = [];
  constructor(public label: string) {
    super();
  }
  override onInit() {
    Probe.log.push(`init ${this.label}`);
  }
  override onReady() {
    Probe.log.push(`ready ${this.label}`);
  }
  override onClose() {
    Probe.log.push(`close ${this.label}`);
  }
}
class Other extends Controller {}

// The global reset closes what a test left registered after this file's hooks: clear the log before each test.
beforeEach(() => {
  Probe.log = [];
});

describe('controller registry', () => {
  it('keeps the first registration; the second instance is dropped unstarted', () => {
    const a = Registry.put(new Probe('a'));
    // The type and the default tag are already taken by `a`, so `put` returns `a` before reaching
    // `onInit`; `b` never enters the log.
    const b = Registry.put(new Probe('b'));
    expect(b).toBe(a);
    expect(Probe.log).toEqual(['init a']);
    expect(Registry.find(Probe)).toBe(a);
  });

  it('keeps tagged instances of one type apart', () => {
    const x = Registry.put(new Probe('x'), 'order_item_全部');
    const y = Registry.put(new Probe('y'), 'order_item_待付款');
    expect(x).not.toBe(y);
    expect(Registry.find(Probe, 'order_item_待付款')).toBe(y);
    // A lookup without a tag uses the key '', which is separate from both tagged entries.
    expect(Registry.find(Probe)).toBeUndefined();
  });

  it('runs ready after the next frame, and not at all for a controller already closed', async () => {
    // The fake clock must be in place before `put`, which schedules the ready step at once. The 50
    // ms advanced below exceeds the 16 ms timeout fallback.
    vi.useFakeTimers();
    Registry.put(new Probe('a'), '', { routeId: 'r1' });
    Registry.put(new Probe('b'), 't', { routeId: 'r2' });
    Registry.dropRoute('r2');
    await vi.advanceTimersByTimeAsync(50);
    expect(Probe.log).toEqual(['init a', 'init b', 'close b', 'ready a']);
    vi.useRealTimers();
  });

  it('drops the controllers of a route with it, running their close step once', () => {
    Registry.put(new Probe('a'), '', { routeId: 'r1' });
    Registry.put(new Probe('b'), 'x', { routeId: 'r2' });
    Registry.dropRoute('r1');
    // The first drop removed the entry from the map, so this one matches nothing and adds no
    // second close.
    Registry.dropRoute('r1');
    expect(Registry.isRegistered(Probe)).toBe(false);
    expect(Registry.isRegistered(Probe, 'x')).toBe(true);
    expect(Probe.log.filter((l) => l.startsWith('close'))).toEqual(['close a']);
  });

  it('keeps permanent controllers through deleteAllButPermanent', () => {
    const login = Registry.put(new Probe('login'), 'login_service', { permanent: true });
    Registry.put(new Other(), '', { routeId: 'r1' });
    // An explicit null means no route; only undefined falls back to the provider.
    Registry.put(new Probe('page'), '', { routeId: null });
    Registry.deleteAllButPermanent();
    expect(Registry.find(Probe, 'login_service')).toBe(login);
    expect(Registry.isRegistered(Other)).toBe(false);
    expect(Registry.isRegistered(Probe)).toBe(false);
  });

  it('a permanent controller is not tied to the route on top', () => {
    Registry.setTopRouteProvider(() => 'r9');
    // A permanent entry gets a null route whatever the provider says, while `page` below takes
    // 'r9' from it.
    Registry.put(new Probe('adr'), 'adr_service', { permanent: true });
    Registry.put(new Probe('page'));
    Registry.dropRoute('r9');
    expect(Registry.isRegistered(Probe, 'adr_service')).toBe(true);
    expect(Registry.isRegistered(Probe)).toBe(false);
    Registry.setTopRouteProvider(() => null);
  });
});
