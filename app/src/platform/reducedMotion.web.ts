/*
 * Reports the browser's reduced-motion preference as it stands; without `matchMedia` it answers
 * false and subscribing has no effect.
 */
import type { ReducedMotion } from './types';

export function webReducedMotion(): ReducedMotion {
  const query =
    typeof matchMedia === 'function' ? matchMedia('(prefers-reduced-motion: reduce)') : undefined;
  return {
    isRequested: () => query?.matches ?? false,
    subscribe(listener) {
      query?.addEventListener('change', listener);
      return () => query?.removeEventListener('change', listener);
    },
  };
}
