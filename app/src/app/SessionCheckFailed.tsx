import { IonButton } from '../ui/ionic/ionicReact';
import MdCloudOff from '~icons/ic/baseline-cloud-off';
import { RetryLabel } from '../ui/RetryLabel';
import { useVisibleRead } from '../ui/useVisibleRead';
import styles from './SessionCheckFailed.module.css';

interface SessionCheckFailedProps {
  message: string;
  onRetry: () => Promise<unknown>;
}

/**
 * Over the splash, what the start could not do and a way to try again: check the kept session
 * (which stays kept until it can be), or fetch the first screen's code.
 */
export function SessionCheckFailed({ message, onRetry }: SessionCheckFailedProps) {
  const { reading, start } = useVisibleRead(onRetry);
  return (
    <div className={styles.notice} role="alert">
      <MdCloudOff className={styles.icon} aria-hidden />
      <p className={styles.message}>{message}</p>
      <IonButton fill="outline" onClick={start}>
        <RetryLabel reading={reading} />
      </IonButton>
    </div>
  );
}
