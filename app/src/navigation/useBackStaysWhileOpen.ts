import { useEffect } from 'react';
import { browserHistory } from './browserHistory';

/**
 * For a modal that only its own buttons close: while it is open, the browser's back stays in the
 * app and leaves it in place; closing it takes its history entry away.
 */
export function useBackStaysWhileOpen(open: boolean): void {
  useEffect(() => (open ? browserHistory().enter({ back: () => false }) : undefined), [open]);
}
