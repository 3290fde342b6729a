import { lazy, type ComponentType, type LazyExoticComponent } from 'react';
import { whenIdle } from '../state/whenIdle';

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

const firstInputs = ['pointerdown', 'keydown'] as const;

/**
 * Runs the task once, after the first screen has settled: in idle time `pauseMs` after the page
 * has loaded, or at the user's first input if that comes sooner. Work that can wait (fetching and
 * running the next screens' code) thus never competes with the first screen's start-up.
 */
export function whenSettled(task: () => void, pauseMs = 3000): () => void {
  let cancelIdle: (() => void) | undefined;
  let pause: ReturnType<typeof setTimeout> | undefined;
  const stopWaiting = () => {
    window.removeEventListener('load', afterLoad);
    for (const input of firstInputs) window.removeEventListener(input, runNow, true);
    clearTimeout(pause);
  };
  const runNow = () => {
    stopWaiting();
    cancelIdle?.();
    cancelIdle = whenIdle(task);
  };
  function afterLoad() {
    pause = setTimeout(runNow, pauseMs);
  }
  for (const input of firstInputs) window.addEventListener(input, runNow, true);
  if (document.readyState === 'complete') afterLoad();
  else window.addEventListener('load', afterLoad, { once: true });
  return () => {
    stopWaiting();
    cancelIdle?.();
  };
}
