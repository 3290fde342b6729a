/*
 * Shows a failure message and a retry button in a card, leaving the retry itself to the caller's
 * onRetry.
 */
import { IonButton } from '@ionic/react';
import { IonCard } from '../components/ionicControls';
import { MdCloudOff } from 'react-icons/md';
import styles from './ErrorCard.module.css';

interface ErrorCardProps {
  message: string;
  onRetry: () => void;
}

/** A failure with its retry; the button is Spanish whatever the app's language. */
export function ErrorCard({ message, onRetry }: ErrorCardProps) {
  // The alert role lets screen readers announce the message when the card appears; the icon is
  // decoration and stays hidden from them.
  return (
    <IonCard className={styles.card}>
      <div className={styles.column} role="alert">
        <MdCloudOff className={styles.icon} aria-hidden />
        <p className={styles.message}>{message}</p>
        <IonButton className={styles.retry} fill="outline" onClick={onRetry}>
          Reintentar
        </IonButton>
      </div>
    </IonCard>
  );
}
