/*
 * Frames a ready-made card with a top row and holds no state: the back button only calls onBack,
 * so the parent decides what is shown next.
 */
import { IonRippleEffect } from '../ui/ionic/ionicReact';
import type { ReactNode } from 'react';
import MdArrowBack from '~icons/ic/baseline-arrow-back';
import { useLumoText } from '../i18n/useLumoText';
import { _Brand } from './Brand';
import styles from './MobileFormPage.module.css';

interface MobileFormPageProps {
  onBack: () => void;
  card: ReactNode;
}

/** The phone's second page: back to the welcome page, the brand, then the card. */
export function MobileFormPage({ onBack, card }: MobileFormPageProps) {
  // The back button shows just an icon, so the same translated word serves as its accessible name
  // and its tooltip.
  const text = useLumoText();
  return (
    <div className={styles.page} data-testid="auth-form-page">
      <div className={styles.top}>
        <button
          type="button"
          className={`${styles.back} ion-activatable`}
          aria-label={text.t('back')}
          title={text.t('back')}
          onClick={onBack}
        >
          <MdArrowBack aria-hidden />
          <IonRippleEffect />
        </button>
        <_Brand />
      </div>
      {card}
    </div>
  );
}
