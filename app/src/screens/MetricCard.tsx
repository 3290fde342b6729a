/*
 * Draws an icon, a label and a value side by side in a card, with no state of its own.
 */
import { IonCard } from '../ui/ionic/ionicControls';
import type { IconType } from '../ui/iconType';
import { IconAvatar } from '../game_ui/IconAvatar';
import styles from './MetricCard.module.css';

interface MetricCardProps {
  label: string;
  /**
   * Already text: the caller picks the default for a missing figure, as the organizer dashboard
   * does with "0".
   */
  value: string;
  icon: IconType;
}

/** One figure with its label. */
export function MetricCard({ label, value, icon }: MetricCardProps) {
  return (
    <IonCard className={styles.card}>
      <div className={styles.row}>
        <IconAvatar icon={icon} />
        <div className={styles.text}>
          <div className={styles.label}>{label}</div>
          <div className={styles.value}>{value}</div>
        </div>
      </div>
    </IonCard>
  );
}
