/*
 * Draws the sparkle and the wordmark, whose first three letters have a span for their own style.
 */
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import styles from './Brand.module.css';

export function _Brand() {
  return (
    <div className={styles.brand}>
      <MdAutoAwesome className={styles.sparkle} aria-hidden />
      <span className={styles.word}>
        <span className={styles.plain}>vel</span>brin
      </span>
    </div>
  );
}
