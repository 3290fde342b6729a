/*
 * Draws a card with a decorative icon, hidden from screen readers, above the caller's message,
 * which is the only text it carries.
 */
import { IonCard } from './ionic/ionicControls';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import styles from './EmptyState.module.css';

/** Nothing to show, said kindly. */
export function EmptyState({ message }: { message: string }) {
  return (
    <IonCard className={styles.card}>
      <div className={styles.column}>
        <MdAutoAwesome className={styles.icon} aria-hidden />
        <p className={styles.message}>{message}</p>
      </div>
    </IonCard>
  );
}
