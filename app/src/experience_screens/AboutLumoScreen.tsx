/*
 * Shows one of three views inside a single card: the story, the contact form or the donation
 * panel. The current view, the sending flag, the outcome text and the draft message live in one
 * state object that is changed by merging. The contact form reports typing through setMessage, and
 * its send button starts _sendContact, which checks the text, adds details of the app and device,
 * and posts it. Two refs shadow the state, so a tap is judged by current values and not by those
 * of the last redraw.
 */
import { IonButton } from '../ui/ionic/ionicReact';
import { useRef, useState } from 'react';
import MdArrowBack from '~icons/ic/baseline-arrow-back';
import * as communityEndpoints from '../api/endpoints/community';
import { IonCard, IonContent, IonToolbar } from '../ui/ionic/ionicControls';
import { ButtonIcon } from '../ui/ButtonIcon';
import { useLumoText } from '../i18n/useLumoText';
import { LiveCheckoutPanel } from '../live_payments/LiveCheckoutPanel';
import { useStillShown } from '../navigation/useStillShown';
import { useViewFocus } from '../navigation/useViewFocus';
import { useReducedMotion, useScope } from '../state/ScopeContext';
import { contactMessage, contactText } from './contactMessage';
import { ContactView } from './ContactView';
import { StoryView } from './StoryView';
import styles from './AboutLumoScreen.module.css';

type View = 'story' | 'contact' | 'donation';

interface _AboutLumoScreenState {
  view: View;
  sending: boolean;
  /**
   * Already translated outcome of the last attempt; undefined shows nothing.
   */
  status: string | undefined;
  /** Kept across the views until a message is sent. */
  message: string;
}

const initialState: _AboutLumoScreenState = {
  view: 'story',
  sending: false,
  status: undefined,
  message: '',
};

/** "About us" for both roles: the story, the contact form and the voluntary donation. */
export function AboutLumoScreen() {
  const text = useLumoText();
  const scope = useScope();
  const still = useReducedMotion();
  const shown = useStillShown();
  const [state, setState] = useState(initialState);
  const viewArea = useViewFocus<HTMLDivElement>(state.view);
  const sending = useRef(false);
  // The field's latest text: its input event may not have redrawn the page before a tap on send.
  const typed = useRef('');
  // Merges into the newest state, so several updates made before one redraw don't overwrite each
  // other.
  const update = (change: Partial<_AboutLumoScreenState>) =>
    setState((current) => ({ ...current, ...change }));
  // Writes the ref and the state together: the ref is what gets sent, the state is what the field
  // shows.
  const setMessage = (message: string) => {
    typed.current = message;
    update({ message });
  };

  const _sendContact = async () => {
    // The ref blocks a second tap at once, whereas the disabled button appears only after the
    // redraw that state.sending causes.
    if (sending.current) return;
    const message = contactText(typed.current);
    // A refused text ends here, before the sending flag is set, so the form stays usable and
    // nothing is posted.
    if (message === undefined) {
      update({ status: text.t('contactTooShort') });
      return;
    }
    sending.current = true;
    update({ sending: true, status: undefined });
    // Describing the device and waiting for the API are inside the try as well, so a failure in
    // either gives the same error text as a failed post.
    try {
      const { platform } = scope;
      const body = contactMessage(message, {
        locale: text.languageCode,
        appVersion: platform.config.appVersion,
        device: await platform.describeDevice(),
      });
      const api = await scope.apiProvider.future;
      await api.perform(communityEndpoints.contact, { body });
      // Runs only after the post succeeded, which is why a failed attempt keeps its draft.
      setMessage('');
      if (shown()) update({ status: text.t('contactSent') });
    } catch {
      // Whatever the cause, the team's wording; the text stays for another try.
      if (shown()) update({ status: text.t('contactError') });
    } finally {
      // Cleared whether or not the page is still shown; only the state updates around it depend on
      // that.
      sending.current = false;
      if (shown()) update({ sending: false });
    }
  };

  // Drops the outcome, so an earlier result does not greet the member when the form is opened
  // again.
  const toStory = () => update({ view: 'story', status: undefined });

  const _story = () => (
    <StoryView
      onDonate={() => update({ view: 'donation' })}
      onContact={() => update({ view: 'contact', status: undefined })}
    />
  );

  const _contact = () => (
    <ContactView
      message={state.message}
      onMessage={setMessage}
      sending={state.sending}
      status={state.status}
      onSend={() => void _sendContact()}
      onBack={toStory}
    />
  );

  // A new panel each time: it looks up the stored pending order again.
  const _donation = () => (
    <div className={styles.fullWidth}>
      <IonButton className={styles.back} fill="clear" onClick={() => update({ view: 'story' })}>
        <ButtonIcon icon={MdArrowBack} />
        {text.t('backAbout')}
      </IonButton>
      <LiveCheckoutPanel institutional={false} />
    </div>
  );

  // These are called as plain functions, not rendered as components. They are created anew on each
  // render, and as component types they would remount the text field at each keystroke.
  const views = { story: _story, contact: _contact, donation: _donation };

  // The view's name is the key of the inner div, so a change of view builds a new element and
  // applies the fade class afresh, while typing keeps the same one.
  return (
    <div className={styles.page}>
      <IonContent className={styles.content} scrollY>
        {/* The heading of each of its views, inside Ionic's main; the shell's bar is the banner. */}
        <IonToolbar className={styles.toolbar}>
          <h1 className={styles.title}>{text.t('aboutUs')}</h1>
        </IonToolbar>
        <div ref={viewArea} className={styles.body}>
          <IonCard className={styles.card}>
            <div
              key={state.view}
              className={still ? styles.view : `${styles.view} ${styles.fadeIn}`}
            >
              {views[state.view]()}
            </div>
          </IonCard>
        </div>
      </IonContent>
    </div>
  );
}
