/*
 * Stacks the brand, the floating badge, the title and two buttons in one column. The page keeps no
 * state: each button calls its own callback, and the parent chooses what comes next. Both buttons
 * also carry a focusReturnKey name, "enter" or "register", which must stay distinct to tell them
 * apart.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { useLumoText } from '../i18n/useLumoText';
import { focusReturnKey } from '../navigation/focusLanding';
import { _Brand } from './Brand';
import { _Constellation } from './Constellation';
import { _HeroTitle } from './HeroTitle';
import styles from './WelcomePage.module.css';

interface WelcomePageProps {
  /**
   * Pixels at the default text size, drawn in rem by _HeroTitle: 48 becomes 3rem. The title is
   * used without fit, so it is not shrunk to a narrow column.
   */
  heroSize: number;
  onEnter: () => void;
  onRegister: () => void;
}

/** The phone's first page: the hero, then the way to the card on either tab. */
export function WelcomePage({ heroSize, onEnter, onRegister }: WelcomePageProps) {
  const text = useLumoText();
  return (
    <div className={styles.page} data-testid="auth-welcome">
      <div className={styles.column}>
        <_Brand />
        <div className={styles.gap38} />
        <_Constellation />
        <div className={styles.gap25} />
        <_HeroTitle size={heroSize} />
        <p className={styles.subtitle}>{text.t('heroSubtitle')}</p>
        <div className={styles.spring} />
        <IonButton
          className={styles.button}
          expand="block"
          onClick={onEnter}
          {...focusReturnKey('enter')}
        >
          {text.t('enterMyLumo')}
        </IonButton>
        <IonButton
          className={styles.register}
          expand="block"
          fill="outline"
          onClick={onRegister}
          {...focusReturnKey('register')}
        >
          {text.t('register')}
        </IonButton>
      </div>
    </div>
  );
}
