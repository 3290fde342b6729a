import { IonRippleEffect } from '../ui/ionic/ionicReact';
import styles from './TouchRipple.module.css';
import { useReducedMotion } from '../state/ScopeContext';
import { useIdleJoin } from '../ui/useIdleJoin';

/** Before then, a touch gets no ripple: a page is seldom touched in its first half second. */
const RIPPLE_AT_LATEST_MS = 500;

/**
 * Touch feedback for an element marked `ion-activatable` (and positioned): the ink ripple,
 * or a still highlight while pressed when the platform asks for no animations. The ripple is an
 * Ionic element of its own: it joins in idle time, out of the page's first drawing.
 */
export function TouchRipple() {
  const joined = useIdleJoin(RIPPLE_AT_LATEST_MS);
  if (useReducedMotion()) return <span className={styles.pressed} aria-hidden />;
  return joined ? <IonRippleEffect className={styles.ripple} /> : null;
}
