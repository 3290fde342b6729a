/*
 * Renders one form that serves as sign-in or registration, depending on registerMode. Typed text,
 * tabs and toggles go out as small patches through change, and the new state comes back as props,
 * so the card keeps nothing itself. Submitting passes no values: the parent's handler reads them
 * from that same state. The session supplies the busy flag, which holds back submitting and
 * Google, and the message shown above the primary button.
 */
import { IonButton, IonRippleEffect } from '../ui/ionic/ionicReact';
import { IonToggle } from '../ui/ionic/ionicToggle';
import MdVisibility from '~icons/ic/baseline-visibility';
import MdVisibilityOff from '~icons/ic/baseline-visibility-off';
import { useLumoText } from '../i18n/useLumoText';
import type { SessionState } from '../state/SessionController';
import { _AccountTypeTabs } from './AccountTypeTabs';
import { AuthField } from './AuthField';
import type { _AuthScreenState } from './authScreenState';
import { BusyLabel } from '../ui/BusyLabel';
import { _AuthTabs } from './AuthTabs';
import { _LumoPrimaryButton } from './LumoPrimaryButton';
import styles from './AuthCard.module.css';

/** The card's text entries of the screen's state, each behind one field. */
type TextEntry = 'name' | 'email' | 'password' | 'confirm' | 'organizationName';

interface AuthCardProps {
  /**
   * Also holds values whose fields are not on show, so text typed for registration is still there
   * after a visit to the sign-in tab.
   */
  state: _AuthScreenState;
  /**
   * Takes only the entries that differ; the parent must merge them into the rest of the state, or
   * one keystroke would wipe the other fields.
   */
  change: (patch: Partial<_AuthScreenState>) => void;
  session: SessionState;
  /**
   * Not called while the session is authenticating.
   */
  onSubmit: () => void;
  onGoogle: () => void;
  /**
   * Stays available during authentication, unlike the other two actions.
   */
  onForgot: () => void;
}

/** Sign-in and registration on one card; every value lives in the screen's state. */
export function AuthCard({ state, change, session, onSubmit, onGoogle, onForgot }: AuthCardProps) {
  const text = useLumoText();
  // Disables the primary and Google buttons and swaps in the busy label; the form's submit handler
  // checks it as well.
  const busy = session.status === 'authenticating';
  // Decides which fields exist, the title, the primary label and whether autofill offers a current
  // or a new password.
  const register = state.registerMode;
  /** A field's value and change, tied to the entry of the same name. */
  const bind = (entry: TextEntry) => ({
    value: state[entry],
    // The entry's name becomes the patch's key: typing in the email field sends a patch with email
    // alone.
    onChange: (value: string) => change({ [entry]: value }),
  });
  // The state stores the opposite, hidden. The eye writes shown back as passwordHidden: while the
  // dots show, shown is false, so a click sets passwordHidden to false and reveals the text. The
  // password and its confirmation share this flag, so one eye uncovers both.
  const shown = !state.passwordHidden;
  // A native button: Ionic's copies its aria attributes once, so they would not follow the state.
  const eye = (
    <button
      type="button"
      className={`${styles.eye} ion-activatable`}
      aria-pressed={shown}
      aria-label={text.t(shown ? 'hidePassword' : 'showPassword')}
      onClick={() => change({ passwordHidden: shown })}
    >
      {shown ? <MdVisibilityOff aria-hidden /> : <MdVisibility aria-hidden />}
      <IonRippleEffect type="unbounded" />
    </button>
  );

  return (
    <section className={styles.card} data-testid="auth-card">
      <form
        className={styles.column}
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load a new page, losing the
          // state.
          event.preventDefault();
          // A disabled button is not enough: Enter in the last field calls requestSubmit on the
          // form, which raises this event without pressing the button.
          if (!busy) onSubmit();
        }}
      >
        <_AuthTabs
          left={text.t('login')}
          right={text.t('register')}
          rightSelected={register}
          onSelect={(registerMode) => change({ registerMode })}
        />
        <h1 className={styles.title}>
          {text.t(register ? 'createLumoTitle' : 'welcomeBackTitle')}
        </h1>
        {register && (
          <>
            <AuthField label={text.t('name')} autocomplete="name" {...bind('name')} />
            <div className={styles.gap12} />
          </>
        )}
        <AuthField label={text.t('email')} kind="email" autocomplete="email" {...bind('email')} />
        <div className={styles.gap12} />
        <AuthField
          label={text.t('password')}
          kind="password"
          masked={state.passwordHidden}
          autocomplete={register ? 'new-password' : 'current-password'}
          {...bind('password')}
          end={eye}
        />
        {register ? (
          <>
            <div className={styles.gap12} />
            <AuthField
              label={text.t('confirm')}
              kind="password"
              masked={state.passwordHidden}
              autocomplete="new-password"
              {...bind('confirm')}
            />
            <div className={styles.gap14} />
            <_AccountTypeTabs
              label={text.t('accountType')}
              member={text.t('member')}
              organizer={text.t('organizer')}
              organizerSelected={state.organizer}
              onSelect={(organizer) => change({ organizer })}
            />
            {state.organizer && (
              <>
                <div className={styles.gap12} />
                <AuthField
                  label={text.t('organizationName')}
                  autocomplete="organization"
                  {...bind('organizationName')}
                />
              </>
            )}
            <div className={styles.primaryGap} />
          </>
        ) : (
          <IonToggle
            className={styles.remember}
            checked={state.rememberMe}
            justify="space-between"
            labelPlacement="start"
            onIonChange={(event) => change({ rememberMe: event.detail.checked })}
          >
            {text.t('rememberMe')}
          </IonToggle>
        )}
        {session.message !== undefined && (
          <p className={styles.message} role="alert" data-testid="session-message">
            {session.message}
          </p>
        )}
        <_LumoPrimaryButton enabled={!busy}>
          <BusyLabel busy={busy} ringSize={22}>
            {text.t(register ? 'register' : 'login')}
          </BusyLabel>
        </_LumoPrimaryButton>
        <div className={styles.divider}>
          <span className={styles.dividerText}>{text.t('orContinue')}</span>
        </div>
        <IonButton
          className={styles.google}
          fill="outline"
          expand="block"
          disabled={busy}
          onClick={onGoogle}
        >
          <span className={styles.googleMark} slot="start" aria-hidden>
            G
          </span>
          {text.t('continueGoogle')}
        </IonButton>
        <IonButton className={styles.forgot} fill="clear" onClick={onForgot}>
          {text.t('forgotPassword')}
        </IonButton>
      </form>
    </section>
  );
}
