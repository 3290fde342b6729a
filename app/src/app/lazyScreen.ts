import { lazy, type ComponentType, type LazyExoticComponent } from 'react';

export interface LazyScreen<P> {
  Screen: LazyExoticComponent<ComponentType<P>>;
  /** Fetches the chunk ahead of the first render; later calls reuse the same fetch. */
  preload: () => Promise<unknown>;
}

/** A screen in a chunk of its own, fetched when first rendered or earlier through `preload`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => ({ default: component }),
      (error: unknown) => {
        // A failed fetch (offline) is tried again next time.
        loading = undefined;
        throw error;
      },
    ));
  return { Screen: lazy(preload), preload };
}

/** Runs the task when the browser has nothing else to do, so it never delays a paint. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(task, 200);
  return () => clearTimeout(handle);
}
