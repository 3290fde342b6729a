import styles from './PresenceDot.module.css';

/** Presence told by a filled dot or an empty ring, and by its words to assistive technology. */
export function PresenceDot({ connected, label }: { connected: boolean; label: string }) {
  return (
    <span className={connected ? `${styles.dot} ${styles.online}` : styles.dot}>
      <span className="lumo-visually-hidden">{label}</span>
    </span>
  );
}
