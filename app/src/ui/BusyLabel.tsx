import type { ReactNode } from 'react';
import { ProgressRing } from './ProgressRing';
import styles from './BusyLabel.module.css';

interface BusyLabelProps {
  busy: boolean;
  /** The ring's size in pixels. */
  ringSize: number;
  children: ReactNode;
}

/**
 * A button's label that a progress ring stands in for while its request runs. The label keeps its
 * room, unseen, so the button keeps its size and its neighbours stay where the finger left them.
 */
export function BusyLabel({ busy, ringSize, children }: BusyLabelProps) {
  return (
    <span className={styles.slot}>
      <span className={busy ? styles.hidden : undefined}>{children}</span>
      {busy && (
        <span className={styles.ring}>
          <ProgressRing size={ringSize} />
        </span>
      )}
    </span>
  );
}
