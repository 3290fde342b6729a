import { IonButton } from './ionic/ionicReact';
import { IonCard } from './ionic/ionicControls';
import MdCloudOff from '~icons/ic/baseline-cloud-off';
import styles from './ErrorCard.module.css';
import { RetryLabel } from './RetryLabel';
import { useVisibleRead } from './useVisibleRead';

interface ErrorCardProps {
  message: string;
  /** Reads again; the button shows it runs until it settles. */
  onRetry: () => Promise<unknown>;
}

/** A failure with its retry; the button is Spanish whatever the app's language. */
export function ErrorCard({ message, onRetry }: ErrorCardProps) {
  const { reading, start } = useVisibleRead(onRetry);
  return (
    <IonCard className={styles.card}>
      <div className={styles.column} role="alert">
        <MdCloudOff className={styles.icon} aria-hidden />
        <p className={styles.message}>{message}</p>
        <IonButton className={styles.retry} fill="outline" aria-busy={reading} onClick={start}>
          <RetryLabel reading={reading} />
        </IonButton>
      </div>
    </IonCard>
  );
}
