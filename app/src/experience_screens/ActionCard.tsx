/*
 * Draws a card whose whole content sits in one native button, so pointer, keyboard and assistive
 * technology all reach onTap the same way.
 */
import type { IconType } from '../ui/iconType';
import { IonCard } from '../ui/ionic/ionicControls';
import { TouchRipple } from '../game_ui/TouchRipple';
import styles from './ActionCard.module.css';

interface ActionCardProps {
  icon: IconType;
  title: string;
  description: string;
  actionLabel: string;
  onTap: () => void;
}

/** One card of the discover grid; its whole surface is the button. */
export function _ActionCard({
  icon: Icon,
  title,
  description,
  actionLabel,
  onTap,
}: ActionCardProps) {
  // The icon is hidden from assistive technology, so the title, the description and the action
  // label name the button. They are spans because a button may hold only phrasing content.
  return (
    <IonCard className={styles.card}>
      <button
        type="button"
        className={`lumo-card-tap ion-activatable ${styles.tap}`}
        onClick={onTap}
      >
        <Icon className={styles.icon} aria-hidden />
        <span className={styles.title}>{title}</span>
        <span className={styles.description}>{description}</span>
        <span className={styles.action}>{actionLabel} →</span>
        <TouchRipple />
      </button>
    </IonCard>
  );
}
