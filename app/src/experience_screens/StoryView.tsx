/*
 * Draws the project's story: a title, two paragraphs, a row of value chips and two buttons. It
 * keeps no state of its own; the wording comes from useLumoText, and the clicks go to callbacks
 * whose effect the parent decides. Each button also spreads the props of focusReturnKey under its
 * own key, 'donate' or 'contact'.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import MdAutoAwesome from '~icons/ic/baseline-auto-awesome';
import MdFavoriteBorder from '~icons/ic/baseline-favorite-border';
import MdMail from '~icons/ic/baseline-mail';
import { ButtonIcon } from '../ui/ButtonIcon';
import type { TextKey } from '../i18n/textKeys';
import { useLumoText } from '../i18n/useLumoText';
import { focusReturnKey } from '../navigation/focusLanding';
import styles from './AboutLumoScreen.module.css';

/**
 * Each entry is both the text key and the React key of its chip, so entries must be unique, and
 * their order is the order on screen.
 */
const values: TextKey[] = ['creativity', 'community', 'impact'];

/** The project's story, with the ways to support it and to write to the team. */
export function StoryView({
  onDonate,
  onContact,
}: {
  /**
   * Passed straight to onClick, so it is called with the click event even though its type takes no
   * arguments.
   */
  onDonate: () => void;
  onContact: () => void;
}) {
  const text = useLumoText();
  return (
    <div className={styles.story}>
      <MdAutoAwesome className={styles.sparkle} aria-hidden />
      <h2 className={styles.aboutTitle}>{text.t('aboutTitle')}</h2>
      <p className={styles.copy}>{text.t('aboutIntro')}</p>
      <p className={styles.work}>{text.t('aboutWork')}</p>
      <div className={styles.chips}>
        {values.map((key) => (
          <span key={key} className={styles.chip}>
            {text.t(key)}
          </span>
        ))}
      </div>
      <p className={styles.prompt}>{text.t('donatePrompt')}</p>
      <IonButton className={styles.wide} onClick={onDonate} {...focusReturnKey('donate')}>
        <ButtonIcon icon={MdFavoriteBorder} />
        {text.t('donateProject')}
      </IonButton>
      <IonButton
        className={styles.wide}
        fill="outline"
        onClick={onContact}
        {...focusReturnKey('contact')}
      >
        <ButtonIcon icon={MdMail} />
        {text.t('contactUs')}
      </IonButton>
    </div>
  );
}
