/*
 * Exercises the listener registry behind `Events`: listeners are added under a name, fired with a
 * value and cancelled by function identity. The registry is shared by the cases and several of
 * them reuse the name 'e', so each asserts on spies or arrays of its own. Together they pin down
 * call order, isolation of a throwing listener, duplicate entries and changes made during a fire.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventName, Events } from './events';

describe('Events', () => {
  it('firing a name nobody registered, or whose listeners were all cancelled, does nothing', () => {
    expect(() => Events.fire('nobody', 1)).not.toThrow();
    const a = vi.fn();
    Events.add('e', a);
    Events.cancel('e', a);
    Events.fire('e', 1);
    expect(a).not.toHaveBeenCalled();
    // Cancelling the last listener leaves an empty list under the name; a deleted key would give
    // undefined here. The check also needs 'e' to hold no other listener at this point.
    expect(Events.events.get('e')).toEqual([]);
  });

  it('calls every listener in order with the value, before fire returns', () => {
    const order: string[] = [];
    Events.add(EventName.payCallback, (v) => order.push('a' + v.success));
    Events.add(EventName.payCallback, (v) => order.push('b' + v.success));
    Events.fire(EventName.payCallback, { success: '1' });
    expect(order).toEqual(['a1', 'b1']);
  });

  it('a listener that throws is reported and the others still run', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const calls: string[] = [];
    Events.add('e', () => calls.push('A'));
    Events.add('e', () => {
      throw new Error('B failed');
    });
    Events.add('e', () => calls.push('C'));
    expect(() => Events.fire('e', null)).not.toThrow();
    expect(calls).toEqual(['A', 'C']);
    // Two separate console calls are expected, the second with the error's message text rather
    // than the Error object.
    expect(error.mock.calls).toEqual([['Events fire exception'], ['B failed']]);
  });

  it('a listener added twice is called twice; one cancel removes one entry', () => {
    const a = vi.fn();
    Events.add('e', a);
    Events.add('e', a);
    Events.fire('e', 1);
    expect(a).toHaveBeenCalledTimes(2);
    Events.cancel('e', a);
    Events.fire('e', 2);
    // Two calls from the first fire plus one from the entry left make 3; had cancel removed both
    // entries, the count would stay at 2.
    expect(a).toHaveBeenCalledTimes(3);
  });

  it('an owner cancels with the same bound field it added', () => {
    class Owner {
      seen: unknown[] = [];
      /**
       * An arrow field keeps `this` and is one function per instance, so add and cancel receive
       * the same reference.
       */
      onIndex = (v: unknown) => this.seen.push(v);
    }
    const owner = new Owner();
    Events.add(EventName.mainPageIndex, owner.onIndex);
    Events.fire(EventName.mainPageIndex, 2);
    Events.cancel(EventName.mainPageIndex, owner.onIndex);
    Events.fire(EventName.mainPageIndex, 3);
    expect(owner.seen).toEqual([2]);
  });

  it('cancelling an unknown name or listener changes nothing', () => {
    const a = vi.fn();
    Events.cancel('none', a);
    Events.add('e', a);
    Events.cancel('e', vi.fn());
    Events.fire('e');
    expect(a).toHaveBeenCalledTimes(1);
  });

  it('listeners added or cancelled during a fire take effect from the next fire', () => {
    const late = vi.fn();
    const b = vi.fn();
    // Registered ahead of `b`, so the cancel happens before `b` has its turn, yet `b` still runs
    // in this fire.
    Events.add('e', () => {
      Events.add('e', late);
      Events.cancel('e', b);
    });
    Events.add('e', b);
    Events.fire('e');
    expect(b).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    Events.fire('e');
    expect(b).toHaveBeenCalledTimes(1);
    // The second fire adds `late` once more, but only the entry from the first fire is called,
    // hence 1.
    expect(late).toHaveBeenCalledTimes(1);
  });
});
