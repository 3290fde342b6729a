import { useRef } from 'react';

/**
 * Whether the reader has acted inside a layer (a key, a press, typed text) before its entrance
 * ended: focus landed early by the lost-focus rescue, and the landing at the end of the entrance
 * must not take it back from where the reader went.
 */
export function useActedIn() {
  const acted = useRef(false);
  const mark = () => {
    acted.current = true;
  };
  return {
    acted,
    handlers: { onKeyDownCapture: mark, onPointerDownCapture: mark, onInputCapture: mark },
  };
}
