import type { BackButtonEvent } from '../ui/ionic/ionicReact';

/**
 * Below Ionic's overlays (100) and menus (99), so a select or alert opened over an entry closes
 * first; above navigation (0).
 */
const navigatorBackPriority = 50;

type BackHandler = Parameters<BackButtonEvent['detail']['register']>[1];

/** Runs the highest-priority handler registered for one back action, as Ionic does for the hardware key. */
export function dispatchSystemBack(target: Document = document): void {
  const handlers: { priority: number; handler: BackHandler }[] = [];
  const event: BackButtonEvent = new CustomEvent('ionBackButton', {
    detail: { register: (priority, handler) => void handlers.push({ priority, handler }) },
  });
  target.dispatchEvent(event);
  const next = (): void => {
    if (handlers.length === 0) return;
    // The later registration wins a tie, as in Ionic.
    const best = handlers.reduce((a, b) => (b.priority >= a.priority ? b : a));
    handlers.splice(handlers.indexOf(best), 1);
    void best.handler(next);
  };
  next();
}

/**
 * `onBack` answers whether it took the back action. Escape is treated as a back action so a
 * desktop browser can leave dialogs, sheets and pages too; Ionic closes its own dismissible top
 * overlay on Escape as well, which is harmless because a dismissal that is under way is not
 * repeated.
 */
export function listenForSystemBack(
  onBack: () => boolean,
  target: Document = document,
): () => void {
  const onBackButton = (event: Event) => {
    (event as BackButtonEvent).detail.register(navigatorBackPriority, (next) => {
      if (!onBack()) next();
    });
  };
  const onKey = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.defaultPrevented) dispatchSystemBack(target);
  };
  target.addEventListener('ionBackButton', onBackButton);
  target.addEventListener('keydown', onKey);
  return () => {
    target.removeEventListener('ionBackButton', onBackButton);
    target.removeEventListener('keydown', onKey);
  };
}
