import { useEffect, useRef } from 'react';
import { browserHistory } from './browserHistory';

/**
 * While `open`, the browser's back runs `back` instead of leaving the app; `back` answers whether
 * it closed what it stands for (false: it stays, and so does its entry). Closing it in the app
 * takes its history entry away.
 */
export function useHistoryLayer(open: boolean, back: () => boolean): void {
  const latest = useRef(back);
  useEffect(() => {
    latest.current = back;
  });
  useEffect(
    () => (open ? browserHistory().enter({ back: () => latest.current() }) : undefined),
    [open],
  );
}
