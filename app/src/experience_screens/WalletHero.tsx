import type { LumoText } from '../i18n/LumoText';
import styles from './WalletHero.module.css';

interface WalletHeroProps {
  /** The document's "balance" as text. */
  balance: string;
  text: LumoText;
}

/** The balance, and the reminder that Lumo is not money. */
export function _WalletHero({ balance, text }: WalletHeroProps) {
  return (
    <section className={styles.hero}>
      <div className={styles.topRow}>
        <span className={styles.available}>{text.t('available')}</span>
        <span className={styles.space} />
        <span className={styles.dot} aria-hidden />
        <span className={styles.ready}>{text.t('readyToShine')}</span>
      </div>
      <div className={styles.balance}>{balance}</div>
      <p className={styles.hint}>{text.t('lumoUseHint')}</p>
    </section>
  );
}
