/*
 * Draws a card with an icon, a title and a text, which becomes an alert with a retry button once a
 * retry function is passed. The button is a component of its own, so its reading state exists only
 * while there is something to retry.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { IonCard } from '../ui/ionic/ionicControls';
import type { IconType } from '../ui/iconType';
import { RetryLabel } from '../ui/RetryLabel';
import { useVisibleRead } from '../ui/useVisibleRead';
import styles from './InfoCard.module.css';

interface InfoCardProps {
  icon: IconType;
  title: string;
  text: string;
  /** When given, a "Reintentar" button reads again with it. */
  retry?: () => Promise<unknown>;
}

function RetryButton({ retry }: { retry: () => Promise<unknown> }) {
  // The one flag drives both aria-busy and the label, so the two cannot disagree.
  const { reading, start } = useVisibleRead(retry);
  return (
    <IonButton fill="clear" aria-busy={reading} onClick={start}>
      <RetryLabel reading={reading} />
    </IonButton>
  );
}

/** The empty and failure states of the battle hub and the solidarity hub. */
export function _InfoCard({ icon: Icon, title, text, retry }: InfoCardProps) {
  return (
    <IonCard className={styles.card}>
      <div className={styles.column} role={retry ? 'alert' : undefined}>
        <Icon className={styles.icon} aria-hidden />
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
        {retry && <RetryButton retry={retry} />}
      </div>
    </IonCard>
  );
}
