import { useEffect, useLayoutEffect, useRef } from 'react';
import { landFocusWhenReady, returnTarget } from './focusLanding';

/**
 * For a container whose views replace each other in place. Each new view takes focus to its
 * landing (heading or marked field); going back to a view that was left through a control marked
 * with `focusReturnKey` gives focus back to that control, drawn anew. The first view lands only
 * when focus is nowhere (a sign-in, a sign-out).
 */
export function useViewFocus<T extends HTMLElement>(view: string) {
  const container = useRef<T>(null);
  const lastFocused = useRef<Element | null>(null);
  const shown = useRef<string | undefined>(undefined);
  const returnKeys = useRef(new Map<string, string>());

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const remember = (event: FocusEvent) => (lastFocused.current = event.target as Element);
    element.addEventListener('focusin', remember);
    return () => element.removeEventListener('focusin', remember);
  }, []);

  useLayoutEffect(() => {
    const element = container.current;
    const previous = shown.current;
    shown.current = view;
    if (!element || previous === view) return;
    if (previous === undefined) {
      const active = document.activeElement;
      return active === null || active === document.body ? landFocusWhenReady(element) : undefined;
    }
    const left = lastFocused.current?.closest<HTMLElement>('[data-focus-return]');
    const key = left?.dataset.focusReturn;
    if (key !== undefined) returnKeys.current.set(previous, key);
    const back = returnKeys.current.get(view);
    returnKeys.current.delete(view);
    return landFocusWhenReady(element, back === undefined ? undefined : returnTarget(back));
  }, [view]);

  return container;
}
