/*
 * Draws the contact form purely from its props and keeps no state of its own. Typing goes up
 * through onMessage and comes back as message, while onSend and onBack leave the work to the
 * parent. The sending flag locks both buttons and changes the send label, and the outcome appears
 * below them.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import MdArrowBack from '~icons/ic/baseline-arrow-back';
import MdDrafts from '~icons/ic/baseline-drafts';
import MdSend from '~icons/ic/baseline-send';
import { IonTextarea } from '../ui/ionic/ionicFormControls';
import { ButtonIcon } from '../ui/ButtonIcon';
import { useLumoText } from '../i18n/useLumoText';
import { contactMaxLength } from './contactMessage';
import styles from './AboutLumoScreen.module.css';

interface ContactViewProps {
  /**
   * The parent owns the draft, so it survives when this view is unmounted and shown again.
   */
  message: string;
  onMessage: (text: string) => void;
  sending: boolean;
  /**
   * Only undefined hides the outcome line.
   */
  status: string | undefined;
  onSend: () => void;
  onBack: () => void;
}

/** The contact form: what is included, the message, its sending state and its outcome. */
export function ContactView({
  message,
  onMessage,
  sending,
  status,
  onSend,
  onBack,
}: ContactViewProps) {
  const text = useLumoText();
  // Ionic's event value may be null or undefined, and onMessage then gets an empty string, so the
  // parent always holds a string. The counter needs maxlength to count against. The outcome has
  // the status role, so screen readers announce it without moving the focus.
  return (
    <div className={styles.fullWidth}>
      <IonButton className={styles.back} fill="clear" disabled={sending} onClick={onBack}>
        <ButtonIcon icon={MdArrowBack} />
        {text.t('backAbout')}
      </IonButton>
      <MdDrafts className={styles.bigIcon} aria-hidden />
      <h2 className={styles.contactTitle}>{text.t('contactTitle')}</h2>
      <p className={styles.copy}>{text.t('contactCopy')}</p>
      <p className={styles.included}>{text.t('contactIncluded')}</p>
      <IonTextarea
        className={`lumo-field ${styles.message}`}
        label={text.t('contactMessage')}
        labelPlacement="stacked"
        fill="outline"
        placeholder={text.t('contactPlaceholder')}
        rows={5}
        autoGrow
        maxlength={contactMaxLength}
        counter
        autocapitalize="sentences"
        enterkeyhint="enter"
        value={message}
        onIonInput={(event) => onMessage(event.detail.value ?? '')}
      />
      <IonButton className={styles.send} disabled={sending} onClick={onSend}>
        <ButtonIcon icon={MdSend} />
        {text.t(sending ? 'contactSending' : 'contactSend')}
      </IonButton>
      {status !== undefined && (
        <p className={styles.status} role="status">
          {status}
        </p>
      )}
    </div>
  );
}
