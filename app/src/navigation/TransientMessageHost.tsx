import { useSyncExternalStore } from 'react';
import { useReducedMotion, useScope } from '../state/ScopeContext';
import styles from './TransientMessageHost.module.css';

/**
 * Where the app's one transient message floats, above pages, sheets and dialogs. Taps pass through
 * it, and it leaves the screen the moment its time is up, so it never keeps the navigation bar.
 */
export function TransientMessageHost() {
  const { messages } = useScope();
  const message = useSyncExternalStore(messages.subscribe, messages.snapshot);
  const still = useReducedMotion();
  return (
    <div className={styles.host} role="status" aria-live="polite">
      {message && (
        <div
          key={message.id}
          className={still ? styles.message : `${styles.message} ${styles.entering}`}
          data-testid="transient-message"
        >
          {message.text}
        </div>
      )}
    </div>
  );
}
