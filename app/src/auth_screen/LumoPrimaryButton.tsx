import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import styles from './LumoPrimaryButton.module.css';

interface LumoPrimaryButtonProps {
  /** Without one the button is dimmed and ignores taps. */
  onClick?: () => void;
  children: ReactNode;
}

export function _LumoPrimaryButton({ onClick, children }: LumoPrimaryButtonProps) {
  return (
    <button
      type="button"
      className={`${styles.button} ion-activatable`}
      disabled={!onClick}
      onClick={onClick}
    >
      {children}
      <IonRippleEffect />
    </button>
  );
}
