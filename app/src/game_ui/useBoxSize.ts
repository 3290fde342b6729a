import { useCallback, useState, useSyncExternalStore } from 'react';

export interface BoxSize {
  width: number;
  height: number;
}

const _noSubscription = () => undefined;

/**
 * The size of the element given to `ref`, read during rendering and kept current with a
 * ResizeObserver; the store's updates are synchronous, so no frame shows a stale layout.
 */
export function useBoxSize(): [(element: HTMLElement | null) => void, BoxSize] {
  const [element, setElement] = useState<HTMLElement | null>(null);
  const subscribe = useCallback(
    (notify: () => void) => {
      if (!element) return _noSubscription;
      const observer = new ResizeObserver(notify);
      observer.observe(element);
      return () => observer.disconnect();
    },
    [element],
  );
  const width = useSyncExternalStore(subscribe, () =>
    element ? element.getBoundingClientRect().width : 0,
  );
  const height = useSyncExternalStore(subscribe, () =>
    element ? element.getBoundingClientRect().height : 0,
  );
  return [setElement, { width, height }];
}
