/*
 * Draws the waiting page with a bar that moves on timers alone. The first step is the initial
 * state; an effect schedules the others, and each replaces the target that sets both the bar's
 * scale and its accessible value.
 */
import { useEffect, useState } from 'react';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import { useLumoText } from '../i18n/useLumoText';
import styles from './LumoSplash.module.css';

type _LumoSplashState = { target: number };

/** Progress steps of a splash that tracks no real progress: it only tells the user we are busy. */
const splashSteps = [
  { atMs: 0, target: 0.12 },
  { atMs: 250, target: 0.55 },
  { atMs: 750, target: 0.86 },
] as const;

export function LumoSplash() {
  const text = useLumoText();
  const [state, setState] = useState<_LumoSplashState>({ target: splashSteps[0].target });

  useEffect(() => {
    // Delays count from mounting, not from the previous step: 0.55 comes at 250 ms and 0.86 500 ms
    // later, where it stays.
    const timers = splashSteps
      .slice(1)
      .map(({ atMs, target }) => setTimeout(() => setState({ target }), atMs));
    // Leaving early cancels the steps still to come; clearing one that already fired does nothing.
    return () => timers.forEach(clearTimeout);
  }, []);

  return (
    <div className={styles.page} data-testid="lumo-splash">
      <div className={styles.column}>
        <MdAutoAwesome className={styles.sparkle} aria-hidden />
        <div className={styles.word}>velbrin</div>
        <div className={styles.preparing}>{text.t('preparingExperience')}</div>
        <div
          className={styles.track}
          role="progressbar"
          aria-valuemin={0}
          aria-valuemax={1}
          aria-valuenow={state.target}
        >
          <div className={styles.bar} style={{ transform: `scaleX(${state.target})` }} />
        </div>
        <div className={styles.connecting}>{text.t('connectingUpdates')}</div>
      </div>
    </div>
  );
}
