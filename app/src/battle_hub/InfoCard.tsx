import { IonButton } from '@ionic/react';
import { IonCard } from '../components/ionicControls';
import type { IconType } from 'react-icons';
import styles from './InfoCard.module.css';

interface InfoCardProps {
  icon: IconType;
  title: string;
  text: string;
  /** When given, a "Reintentar" button runs it. */
  retry?: () => void;
}

/** The empty and failure states of the battle hub and the solidarity hub. */
export function _InfoCard({ icon: Icon, title, text, retry }: InfoCardProps) {
  return (
    <IonCard className={styles.card}>
      <div className={styles.column} role={retry ? 'alert' : undefined}>
        <Icon className={styles.icon} aria-hidden />
        <h2 className={styles.title}>{title}</h2>
        <p className={styles.text}>{text}</p>
        {retry && (
          <IonButton fill="clear" onClick={retry}>
            Reintentar
          </IonButton>
        )}
      </div>
    </IonCard>
  );
}
