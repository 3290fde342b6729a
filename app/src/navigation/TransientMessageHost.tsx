import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { useReducedMotion, useScope } from '../state/ScopeContext';
import styles from './TransientMessageHost.module.css';

/** Marks the bar (the shell's navigation) that a message floats above instead of covering it. */
export const messageFloor = { 'data-message-floor': true } as const;

/**
 * Where the app's one transient message floats, above pages, sheets and dialogs. It sits above the
 * navigation bar, taps pass through it, and it leaves the moment its time is up.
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
