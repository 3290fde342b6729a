import { useRef, useState } from 'react';

// An offline read fails within milliseconds: the press must still be seen to do something.
const shownAtLeastMs = 600;

/**
 * A re-read that a press starts: `reading` holds from the press until the read has settled, and
 * for a moment at least. A press while it runs starts nothing more.
 */
export function useVisibleRead(read: () => Promise<unknown>): {
  reading: boolean;
  start: () => void;
} {
  const [reading, setReading] = useState(false);
  const running = useRef(false);
  const start = () => {
    if (running.current) return;
    running.current = true;
    setReading(true);
    const settled = read().catch(() => undefined);
    const seen = new Promise((resolve) => setTimeout(resolve, shownAtLeastMs));
    void Promise.all([settled, seen]).then(() => {
      running.current = false;
      setReading(false);
    });
  };
  return { reading, start };
}
