import type { Haptics } from './types';

export function webHaptics(): Haptics {
  return {
    selectionClick() {
      // A short tick where the browser can vibrate; silently nothing elsewhere.
      if (typeof navigator.vibrate === 'function') navigator.vibrate(8);
    },
  };
}
