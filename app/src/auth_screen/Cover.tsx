/*
 * Stacks the brand, floating badge, hero title and translated subtitle in one section; the title
 * gets a 64-pixel ceiling and shrinks to its box.
 */
import { memo } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { _Brand } from './Brand';
import { _Constellation } from './Constellation';
import { _HeroTitle } from './HeroTitle';
import styles from './Cover.module.css';

/** Memoised: it takes no input. */
export const _Cover = memo(() => {
  // memo blocks only re-renders coming from the parent, so a change inside a hook still redraws
  // this.
  const text = useLumoText();
  return (
    <section className={styles.cover} data-testid="auth-cover">
      <_Brand />
      <div className={styles.gap48} />
      <_Constellation />
      <div className={styles.gap25} />
      <div className={styles.title}>
        <_HeroTitle size={64} fit />
      </div>
      <p className={styles.subtitle}>{text.t('heroSubtitle')}</p>
    </section>
  );
});
