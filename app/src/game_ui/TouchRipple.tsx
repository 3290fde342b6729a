import { IonRippleEffect } from '@ionic/react';
import styles from './TouchRipple.module.css';
import { useReducedMotion } from '../state/ScopeContext';

/**
 * Touch feedback for an element marked `ion-activatable` (and positioned): the ink ripple,
 * or a still highlight while pressed when the platform asks for no animations.
 */
export function TouchRipple() {
  return useReducedMotion() ? (
    <span className={styles.pressed} aria-hidden />
  ) : (
    <IonRippleEffect className={styles.ripple} />
  );
}
