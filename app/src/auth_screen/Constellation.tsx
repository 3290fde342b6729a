import { memo, useEffect, useRef } from 'react';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import { useBackAndForth } from './backAndForth';
import styles from './Constellation.module.css';

const floatPeriodMs = 3200;

/**
 * The floating badge beside the hero. It floats even when less motion is asked for: the drift is
 * a few pixels and a degree, and the backdrop already goes still.
 */
export const _Constellation = memo(() => {
  const _float = useBackAndForth(floatPeriodMs);
  const badgeRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const badge = badgeRef.current;
    if (!badge) return;
    // Written straight to the element: a re-render per frame would cost the whole page.
    const place = (f: number) => {
      badge.style.transform = `translateY(${8 * f - 4}px) rotate(${0.036 * f - 0.018}rad)`;
      badge.dataset.floatF = String(f);
    };
    place(_float.value);
    const stopListening = _float.addListener(place);
    _float.repeat();
    return () => {
      stopListening();
      _float.stop();
    };
  }, [_float]);

  return (
    <div className={styles.row} aria-hidden>
      <div ref={badgeRef} className={styles.badge} data-testid="auth-constellation">
        <MdAutoAwesome className={styles.sparkle} />
        <span className={`${styles.word} ${styles.top}`}>RETOS</span>
        <span className={`${styles.word} ${styles.bottom}`}>LUMO</span>
      </div>
    </div>
  );
});
