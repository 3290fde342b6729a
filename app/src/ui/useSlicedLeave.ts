import { useDeferredValue } from 'react';

/**
 * `value` as the screen should show it. Leaving a waiting state (the splash) is start-up's largest
 * render, so React draws the new screen in slices while the waiting one stays up; every other
 * change shows at once, as it comes.
 */
export function useSlicedLeave<T>(value: T, waiting: (value: T) => boolean): T {
  const deferred = useDeferredValue(value);
  return waiting(deferred) ? deferred : value;
}

/** The waiting state of the app's start-up stores. */
export const isLoading = (state: { status: string }) => state.status === 'loading';
