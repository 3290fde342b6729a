/*
 * Shows a translated title above a fixed line of Spanish text. Children, when given, go into an
 * actions block below; without them that block is not rendered at all, so no empty element
 * remains.
 */
import type { ReactNode } from 'react';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import styles from './TemporaryPage.module.css';

/** Stands in for a destination whose screen is still being built. */
export function TemporaryPage({ titleKey, children }: { titleKey: TextKey; children?: ReactNode }) {
  const text = useLumoText();
  return (
    <section className={styles.page}>
      <header className={styles.header}>
        <h1 className={styles.title}>{text.t(titleKey)}</h1>
      </header>
      <p className={styles.line}>Disponible pronto.</p>
      {children && <div className={styles.actions}>{children}</div>}
    </section>
  );
}
