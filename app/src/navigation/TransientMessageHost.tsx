import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useReducedMotion, useScope } from '../state/ScopeContext';
import styles from './TransientMessageHost.module.css';

/** Marks the bar (the shell's navigation) that a message floats above instead of covering it. */
export const messageFloor = { 'data-message-floor': true } as const;

const overlap = (a: DOMRect, b: DOMRect) =>
  a.top < b.bottom && b.top < a.bottom && a.left < b.right && b.left < a.right;

/** Whether the message would cover an open dialog or sheet, whose buttons sit at its bottom. */
function coversOverlay(message: Element): boolean {
  const shown = message.getBoundingClientRect();
  const overlays = document.querySelectorAll(
    'ion-modal:not(.overlay-hidden):not([data-navigator-entry="page"])',
  );
  return [...overlays].some((overlay) => {
    const content = overlay.firstElementChild;
    return content !== null && overlap(shown, content.getBoundingClientRect());
  });
}

/**
 * Where the app's one transient message floats, above pages, sheets and dialogs. It sits above the
 * navigation bar, moves to the top rather than cover a dialog's buttons, taps pass through it, and
 * it leaves the moment its time is up.
 */
export function TransientMessageHost() {
  const { messages } = useScope();
  const message = useSyncExternalStore(messages.subscribe, messages.snapshot);
  const still = useReducedMotion();
  const host = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    const element = host.current;
    if (!message || !element) return;
    const floor = element.parentElement?.querySelector('[data-message-floor]');
    const lift = floor
      ? Math.max(0, element.getBoundingClientRect().bottom - floor.getBoundingClientRect().top)
      : 0;
    element.style.setProperty('--message-lift', `${lift}px`);
    // Measured at the bottom first; over a dialog or a sheet it shows at the top instead.
    delete element.dataset.place;
    const shown = element.firstElementChild;
    if (shown && coversOverlay(shown)) element.dataset.place = 'top';
  }, [message]);

  return (
    <div ref={host} className={styles.host} role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className={[
            styles.message,
            message.error ? styles.error : '',
            still ? '' : styles.entering,
          ].join(' ')}
          data-testid="transient-message"
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
