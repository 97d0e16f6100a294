import { useCallback, useEffect, useState, type ReactNode } from 'react';

/** Makes a view's module available; normally a dynamic `import()` kept in a module-level constant. */
export type ModuleLoader<M = unknown> = () => Promise<M>;

export interface DeferredWidgetProps<M> {
  /** Must be the same function object for every view of that module (it is the key of the shared state). */
  loader: ModuleLoader<M>;
  /** Makes the view from the loaded module; called only once the loader has completed. */
  create: (module: M) => ReactNode;
  /** Shown until then. */
  placeholder: ReactNode;
  /**
   * Shown when the loader failed, with the way to run it again; without it the placeholder stays. A failed
   * loader is forgotten, so `retry` (or the next view of the module) loads it anew.
   */
  failure?: (retry: () => void) => ReactNode;
  /** A view kept mounted while out of sight (a tab): when it comes back into sight after a failure, it retries. */
  active?: boolean;
}

/** Loader to the pending or finished result of its one run. */
const moduleLoaders = new Map<ModuleLoader<any>, Promise<unknown>>();
/** The loaders that have completed, with what they completed with. */
const loadedModules = new Map<ModuleLoader<any>, unknown>();

/**
 * Runs the loader once per process and hands out its result. A loader that failed is forgotten, so the
 * next view that asks for it tries again (a lost connection must not leave the view out for good).
 */
function preload<M>(loader: ModuleLoader<M>): Promise<M> {
  let pending = moduleLoaders.get(loader) as Promise<M> | undefined;
  if (!pending) {
    let run: Promise<M>;
    try {
      run = Promise.resolve(loader());
    } catch (e) {
      run = Promise.reject(e);
    }
    pending = run.then(
      (module) => {
        loadedModules.set(loader, module);
        return module;
      },
      (error: unknown) => {
        moduleLoaders.delete(loader);
        throw error;
      },
    );
    moduleLoaders.set(loader, pending);
  }
  return pending;
}

function DeferredView<M>({ loader, create, placeholder, failure, active }: DeferredWidgetProps<M>) {
  // A module loaded before (for another view) gives the view in the first frame.
  const [view, setView] = useState<{ node: ReactNode } | null>(() =>
    loadedModules.has(loader) ? { node: create(loadedModules.get(loader) as M) } : null,
  );
  // Each failure ends one attempt; a retry starts the next.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const ready = view !== null;
  useEffect(() => {
    if (ready) return;
    let live = true;
    preload(loader).then(
      (module) => {
        if (live) setView({ node: create(module) });
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
    // the view is made once, from the loader and create it was first given
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ready, attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  // a tab that failed loads again the next time it is shown
  useEffect(() => {
    if (active && failed) retry();
    // only the coming into sight counts
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active]);
  if (view) return <>{view.node}</>;
  return <>{failed && failure ? failure(retry) : placeholder}</>;
}

/**
 * A view whose module is loaded on demand: the placeholder until the loader has completed, then the view.
 * Every view of one loader shares its single run (`_moduleLoaders`); `_loadedModules` holds the loaders that
 * have completed.
 */
export const DeferredWidget = Object.assign(DeferredView, {
  _moduleLoaders: moduleLoaders,
  _loadedModules: loadedModules,
  preload,
  /** Test hook: forget every loader. */
  resetForTest(): void {
    moduleLoaders.clear();
    loadedModules.clear();
  },
});
