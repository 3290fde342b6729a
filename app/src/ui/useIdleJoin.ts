import { useEffect, useState } from 'react';
import { whenIdle } from '../state/whenIdle';

/**
 * False until the browser's first idle moment after mount, `latestMs` at the latest: for parts
 * a page's first drawing can do without, so that they do not lengthen it.
 */
export function useIdleJoin(latestMs: number): boolean {
  const [joined, setJoined] = useState(false);
  useEffect(() => whenIdle(() => setJoined(true), latestMs), [latestMs]);
  return joined;
}
