import {
  createElement,
  lazy,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
  type ComponentType,
} from 'react';
import { whenIdle } from '../state/whenIdle';

export interface LazyScreen<P> {
  /** The screen: it suspends until its chunk has run, and not at all once it has. */
  Screen: ComponentType<P>;
  /** Fetches the chunk ahead of the first render; later calls reuse the same fetch. */
  preload: () => Promise<unknown>;
  /**
   * Where the chunk is; while `wanted`, the fetch starts here. For the first screens, drawn in
   * place of a Suspense fallback: React holds a boundary's content back for 300 ms after its
   * fallback showed, and this way the screen waits for nothing but its code.
   */
  useLoaded: (wanted: boolean) => ChunkState;
}

/** A screen's chunk: still coming, run, or failed to come (`retry` fetches it again). */
export type ChunkState =
  | { status: 'loading' }
  | { status: 'loaded' }
  | { status: 'failed'; retry: () => Promise<unknown> };

/** A screen's chunk could not be fetched (offline before the service worker had it). */
export class ScreenCodeFailure extends Error {
  constructor(
    cause: unknown,
    /** Lets the screen's next mount fetch its chunk again. */
    readonly renew: () => void,
  ) {
    super("The screen's code could not be fetched.", { cause });
    this.name = 'ScreenCodeFailure';
  }
}

/** A screen in a chunk of its own, fetched when first rendered or earlier through `preload`. */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  let loaded: ComponentType<P> | undefined;
  const listeners = new Set<() => void>();
  const preload = () =>
    (loading ??= load().then(
      (component) => {
        loaded = component;
        listeners.forEach((listener) => listener());
        return { default: component };
      },
      (error: unknown) => {
        // A failed fetch (offline) is tried again next time. React keeps a lazy component's
        // failure for good: a retry renews it, and only a retry, or every render would fetch.
        loading = undefined;
        throw new ScreenCodeFailure(error, () => (Pending = lazy(preload)));
      },
    ));
  let Pending = lazy(preload);
  function Screen(props: P) {
    // Chosen once per mount: a screen that waited inside `Pending` stays there, with its state.
    const [shown] = useState(() => loaded ?? Pending);
    return createElement(shown, props);
  }
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  const isLoaded = () => loaded !== undefined;
  function useLoaded(wanted: boolean): ChunkState {
    const ready = useSyncExternalStore(subscribe, isLoaded);
    const [failed, setFailed] = useState(false);
    // A failure stays told while the next fetch runs, as its retry button shows.
    const fetchChunk = useCallback(() => preload().catch(() => setFailed(true)), []);
    useEffect(() => {
      if (wanted && !ready) void fetchChunk();
    }, [wanted, ready, fetchChunk]);
    if (ready) return { status: 'loaded' };
    return failed ? { status: 'failed', retry: fetchChunk } : { status: 'loading' };
  }
  return { Screen, preload, useLoaded };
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
