import { useState, useSyncExternalStore } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

const unmeasured: BoxSize = { width: 0, height: 0 };

/** The border-box size of one element, as its ResizeObserver last reported it. */
class BoxSizeStore {
  private size = unmeasured;
  private readonly listeners = new Set<() => void>();
  private observer: ResizeObserver | undefined;

  readonly attach = (element: HTMLElement | null): void => {
    this.observer?.disconnect();
    this.observer = undefined;
    if (!element) return;
    this.observer = new ResizeObserver(([entry]) => {
      const box = entry?.borderBoxSize[0];
      if (!box) return;
      const width = box.inlineSize;
      const height = box.blockSize;
      if (width === this.size.width && height === this.size.height) return;
      this.size = { width, height };
      for (const listener of [...this.listeners]) listener();
    });
    this.observer.observe(element);
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): BoxSize => this.size;
}

/**
 * The size of the element given to `ref`. The observer reports it after layout and before the
 * frame is painted, and the store's updates render synchronously, so no frame shows a stale
 * layout, and reading it never forces a layout of its own.
 */
export function useBoxSize(): [(element: HTMLElement | null) => void, BoxSize] {
  const [store] = useState(() => new BoxSizeStore());
  return [store.attach, useSyncExternalStore(store.subscribe, store.snapshot)];
}
