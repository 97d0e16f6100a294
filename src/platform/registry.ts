import { useContext, useState } from 'react';
import { RouteIdContext } from './route_context';

/**
 * A screen's controller. Its lifecycle: `onInit` when it is registered, `onReady` after the next frame,
 * `onClose` when it is dropped (with its route, or at log-out). Constructors must not start work:
 * an instance that loses the registration race is dropped without any of its hooks running.
 */
export abstract class Controller {
  onInit(): void {}
  onReady(): void {}
  onClose(): void {}
}

type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  tag: string;
  routeId: string | null;
  permanent: boolean;
  closed: boolean;
}

export interface PutOptions {
  permanent?: boolean;
  /** The route the controller belongs to; defaults to the route on top at registration time. */
  routeId?: string | null;
}

let topRouteProvider: () => string | null = () => null;

function nextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => fn());
  else setTimeout(fn, 16);
}

class ControllerRegistry {
  private byType = new Map<object, Map<string, Entry>>();

  /** Lets the navigation stack tell the registry which route is on top. */
  setTopRouteProvider(provider: () => string | null): void {
    topRouteProvider = provider;
  }

  /**
   * Registers `instance` under its type and tag. When one is already registered there, that one is kept and
   * returned; the new instance is dropped and its init does not run.
   */
  put<T extends Controller>(instance: T, tag = '', options: PutOptions = {}): T {
    const type = instance.constructor;
    let tags = this.byType.get(type);
    if (!tags) {
      tags = new Map();
      this.byType.set(type, tags);
    }
    const existing = tags.get(tag);
    if (existing) return existing.instance as T;
    const entry: Entry = {
      instance,
      tag,
      routeId: options.permanent
        ? null
        : options.routeId !== undefined
          ? options.routeId
          : topRouteProvider(),
      permanent: options.permanent ?? false,
      closed: false,
    };
    tags.set(tag, entry);
    try {
      instance.onInit();
    } catch (e) {
      console.error('controller init failed', e);
    }
    nextFrame(() => {
      if (entry.closed) return;
      try {
        instance.onReady();
      } catch (e) {
        console.error('controller ready failed', e);
      }
    });
    return instance;
  }

  /**
   * Registers `instance` as the route's own: under `prefix` + route id, belonging to that route. What a page
   * that can stand twice on the stack (and a controller such a page owns) registers with.
   */
  putForRoute<T extends Controller>(instance: T, prefix: string, routeId: string | null): T {
    return this.put(instance, routeTag(prefix, routeId), { routeId: routeId ?? undefined });
  }

  find<T extends Controller>(type: Ctor<T>, tag = ''): T | undefined {
    return this.byType.get(type)?.get(tag)?.instance as T | undefined;
  }

  isRegistered(type: Ctor<Controller>, tag = ''): boolean {
    return this.byType.get(type)?.has(tag) ?? false;
  }

  /** Drops one controller, running its close step. */
  delete(type: Ctor<Controller>, tag = ''): void {
    const tags = this.byType.get(type);
    const entry = tags?.get(tag);
    if (!tags || !entry) return;
    tags.delete(tag);
    this.close(entry);
  }

  /** Drops every controller registered for the route. */
  dropRoute(routeId: string): void {
    this.dropWhere((e) => e.routeId === routeId);
  }

  /** Drops every controller but the permanent ones (log-out). */
  deleteAllButPermanent(): void {
    this.dropWhere((e) => !e.permanent);
  }

  /** Test helper: forget everything, permanent controllers included. */
  reset(): void {
    this.dropWhere(() => true);
  }

  private dropWhere(pred: (e: Entry) => boolean): void {
    const dropped: Entry[] = [];
    for (const tags of this.byType.values()) {
      for (const [tag, entry] of tags) {
        if (pred(entry)) {
          tags.delete(tag);
          dropped.push(entry);
        }
      }
    }
    dropped.forEach((e) => this.close(e));
  }

  private close(entry: Entry): void {
    if (entry.closed) return;
    entry.closed = true;
    try {
      entry.instance.onClose();
    } catch (e) {
      console.error('controller close failed', e);
    }
  }
}

export const Registry = new ControllerRegistry();

/**
 * Registers a controller for the view's route on first render and returns the registered instance.
 * Idempotent: later renders (and StrictMode's double render) return the same registered controller.
 */
export function useController<T extends Controller>(create: () => T, tag = ''): T {
  const routeId = useContext(RouteIdContext);
  const [instance] = useState(() => Registry.put(create(), tag, { routeId: routeId ?? undefined }));
  return instance;
}

/** The tag a per-route controller is registered under: the prefix followed by the route id. */
export function routeTag(prefix: string, routeId: string | null): string {
  return prefix + (routeId ?? '');
}

/**
 * Registers a controller that belongs to this view's route alone, tagged `prefix` + route id. A page that can
 * stand on the stack while another page of its type is below it uses this instead of `useController`, so each
 * route gets its own instance and drops it when it closes.
 */
export function useRouteController<T extends Controller>(create: () => T, prefix = ''): T {
  const routeId = useContext(RouteIdContext);
  const [instance] = useState(() => Registry.putForRoute(create(), prefix, routeId));
  return instance;
}
