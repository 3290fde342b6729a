import { IonButton } from '../ui/ionic/ionicReact';
import MdCloudOff from '~icons/ic/baseline-cloud-off';
import { RetryLabel } from '../ui/RetryLabel';
import { useVisibleRead } from '../ui/useVisibleRead';
import styles from './SessionCheckFailed.module.css';

interface SessionCheckFailedProps {
  message: string;
  onRetry: () => Promise<unknown>;
}

/** Over the splash: the kept session could not be checked, and stays kept until it can be. */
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
