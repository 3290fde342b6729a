import { IonButton } from '../ui/ionic/ionicReact';
import type { IconType } from '../ui/iconType';
import styles from './ArenaOverlay.module.css';

interface ArenaOverlayProps {
  icon: IconType;
  /** Amber for a winner; the theme's primary otherwise. */
  amber?: boolean;
  title: string;
  text: string;
  button: string;
  /** The result's larger spacing, or the cancelled one's. */
  kind: 'result' | 'cancelled';
  onClose: () => void;
}

/** The near-black cover over a finished arena, with its one way back. */
export function ArenaOverlay({
  icon: Icon,
  amber = false,
  title,
  text,
  button,
  kind,
  onClose,
}: ArenaOverlayProps) {
  return (
    <div className={`${styles.overlay} ${styles[kind]}`} data-testid="arena-overlay">
      <div className={styles.column}>
        <Icon className={amber ? `${styles.icon} ${styles.amber}` : styles.icon} aria-hidden />
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
        <IonButton onClick={onClose}>{button}</IonButton>
      </div>
    </div>
  );
}
