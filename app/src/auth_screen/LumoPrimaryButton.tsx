import { IonRippleEffect } from '../ui/ionic/ionicReact';
import type { ReactNode } from 'react';
import styles from './LumoPrimaryButton.module.css';

interface LumoPrimaryButtonProps {
  /** Off: dimmed and ignoring taps. */
  enabled: boolean;
  children: ReactNode;
}

/** The submit button of its form: the form's submit runs the action, from a tap or from Enter. */
export function _LumoPrimaryButton({ enabled, children }: LumoPrimaryButtonProps) {
  return (
    <button type="submit" className={`${styles.button} ion-activatable`} disabled={!enabled}>
      {children}
      <IonRippleEffect />
    </button>
  );
}
