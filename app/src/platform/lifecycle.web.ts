import type { AppLifecycle, LifecycleEvent } from './types';

/** A hidden page is the web's "inactive" app; showing it again is "resumed". */
export function webLifecycle(): AppLifecycle {
  return {
    subscribe(listener) {
      const onChange = () => {
        const event: LifecycleEvent =
          document.visibilityState === 'visible' ? 'resumed' : 'inactive';
        listener(event);
      };
      document.addEventListener('visibilitychange', onChange);
      return () => document.removeEventListener('visibilitychange', onChange);
    },
  };
}
