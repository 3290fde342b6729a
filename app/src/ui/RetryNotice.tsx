import { IonButton } from './ionic/ionicReact';
import MdCloudOff from '~icons/ic/baseline-cloud-off';
import { RetryLabel } from './RetryLabel';
import { useVisibleRead } from './useVisibleRead';
import styles from './RetryNotice.module.css';

interface RetryNoticeProps {
  message: string;
  onRetry: () => Promise<unknown>;
  /** At the foot of the screen, over the splash, rather than in the content's place. */
  overSplash?: boolean;
}

/**
 * What could not be done, and a way to try again, with only what the first screen already
 * loads: it also tells that a screen's own code could not come.
 */
export function RetryNotice({ message, onRetry, overSplash = false }: RetryNoticeProps) {
  const { reading, start } = useVisibleRead(onRetry);
  return (
    <div
      className={overSplash ? `${styles.notice} ${styles.overSplash}` : styles.notice}
      role="alert"
    >
      <MdCloudOff className={styles.icon} aria-hidden />
      <p className={styles.message}>{message}</p>
      <IonButton fill="outline" onClick={start}>
        <RetryLabel reading={reading} />
      </IonButton>
    </div>
  );
}
