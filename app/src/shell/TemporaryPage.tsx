import { IonButton } from '@ionic/react';
import { MdArrowBack } from 'react-icons/md';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import { useNavigator } from '../navigation/useNavigator';
import styles from './TemporaryPage.module.css';

/** Stands in for a screen that is still being built. */
export function TemporaryPage({
  titleKey,
  withBack = false,
}: {
  titleKey: TextKey;
  withBack?: boolean;
}) {
  const text = useLumoText();
  const navigator = useNavigator();
  return (
    <section className={styles.page}>
      <header className={styles.header}>
        {withBack && (
          <IonButton
            fill="clear"
            className={styles.back}
            aria-label={text.t('back')}
            onClick={() => navigator.maybePop()}
          >
            <MdArrowBack aria-hidden className={styles.backIcon} />
          </IonButton>
        )}
        <h1 className={styles.title}>{text.t(titleKey)}</h1>
      </header>
      <p className={styles.line}>Disponible pronto.</p>
    </section>
  );
}
