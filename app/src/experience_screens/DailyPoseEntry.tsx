/*
 * Renders one button that pushes the pose page and passes it the navigator's close function, so
 * the page can dismiss itself. The promise from push is discarded, as nothing here depends on when
 * the page closes.
 */
import { IonButton } from '@ionic/react';
import { MdAccessibilityNew } from 'react-icons/md';
import { useLumoText } from '../i18n/useLumoText';
import { useNavigator } from '../navigation/useNavigator';
import { DailyPoseDetailsScreen } from './DailyPoseDetailsScreen';
import styles from './DailyPoseEntry.module.css';

/** Opens the daily pose challenge as a page over the shell. */
export function DailyPoseEntry() {
  const text = useLumoText();
  const navigator = useNavigator();
  return (
    <IonButton
      onClick={() => void navigator.push((close) => <DailyPoseDetailsScreen close={close} />)}
    >
      <MdAccessibilityNew className={styles.icon} slot="start" size={20} aria-hidden />
      {text.t('dailyPose')}
    </IonButton>
  );
}
