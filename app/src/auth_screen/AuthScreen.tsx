import { useCallback, useState } from 'react';
import { useLumoText } from '../i18n/useLumoText';
import { useHistoryLayer } from '../navigation/useHistoryLayer';
import type { SessionState } from '../state/SessionController';
import { useSession, useTransientMessage } from '../state/ScopeContext';
import { AuthCard } from './AuthCard';
import { initialAuthScreenState, type _AuthScreenState } from './authScreenState';
import { _Backdrop } from './Backdrop';
import { _Cover } from './Cover';
import { CrossFade } from './CrossFade';
import { _LanguageButton } from './LanguageButton';
import { MobileFormPage } from './MobileFormPage';
import { useAuthDialogs } from './useAuthDialogs';
import { useElementSize } from './useElementSize';
import { useStillShown } from '../navigation/useStillShown';
import { useViewFocus } from '../navigation/useViewFocus';
import { WelcomePage } from './WelcomePage';
import styles from './AuthScreen.module.css';

/**
 * Compared with the width of the safe area, not of the whole screen: 840 is wide, 839 is narrow.
 */
const wideFrom = 840;
/**
 * Compared with the width of the whole screen: 359 gives the 44 hero, 360 the 56 one.
 */
const smallHeroBelow = 360;
/**
 * Must stay in lower case, because the session's message is lowered before this text is searched
 * for in it.
 */
const verifyNotice = 'verifica tu correo';

/** Whether the attempt ended on the service asking for the address to be confirmed. */
function asksForVerification({ status, message, verificationRequired }: SessionState): boolean {
  if (status !== 'signedOut') return false;
  return verificationRequired === true || (message ?? '').toLowerCase().includes(verifyNotice);
}

/** Sign-in and registration. Success needs nothing here: the session gate swaps in the shell. */
export function AuthScreen() {
  const text = useLumoText();
  const [session, sessionController] = useSession();
  const showMessage = useTransientMessage();
  const screenShown = useStillShown();
  const [screenRef, screen] = useElementSize();
  const [safeAreaRef, available] = useElementSize();
  const [state, setState] = useState<_AuthScreenState>(initialAuthScreenState);
  const change = useCallback(
    (patch: Partial<_AuthScreenState>) => setState((current) => ({ ...current, ...patch })),
    [],
  );
  const { dialogs, _showVerification, _forgot } = useAuthDialogs(state.email, screenShown);

  async function _submit() {
    if (state.registerMode) {
      if (state.password !== state.confirm) {
        showMessage(text.t('passwordMismatch'));
        return;
      }
      await sessionController.register(
        state.organizer ? 'organizer' : 'member',
        state.confirm,
        state.email,
        state.name,
        state.organizer ? state.organizationName : undefined,
        state.password,
      );
    } else {
      await sessionController.login(state.email, state.password, state.rememberMe);
    }
    // A refusal stays as the card's message; only a request to confirm the address opens the PIN.
    const answer = sessionController.value;
    if (screenShown() && asksForVerification(answer)) {
      // A sign-in answered so has passed its cap; a refusal that names the address, or a new
      // account, asks for the activation.
      await _showVerification(!state.registerMode && answer.verificationRequired === true);
    }
  }

  function _google() {
    // The account type comes from the registration tab even while the sign-in tab is shown.
    void sessionController.google(
      state.organizer ? 'organizer' : 'member',
      state.registerMode,
      state.organizer ? state.organizationName.trim() : undefined,
    );
  }

  const card = (
    <AuthCard
      state={state}
      change={change}
      session={session}
      onSubmit={() => void _submit()}
      onGoogle={_google}
      onForgot={() => void _forgot()}
    />
  );
  const wide = available.width >= wideFrom;
  const pageArea = useViewFocus<HTMLDivElement>(
    wide ? 'wide' : state.formShown ? 'form' : 'welcome',
  );
  // The phone's card page stands above the welcome page: the browser's back returns to it.
  useHistoryLayer(!wide && state.formShown, () => {
    change({ formShown: false });
    return true;
  });

  // The whole screen is the page's main landmark; its dialogs leave it for Ionic's overlay layer.
  return (
    <main
      ref={screenRef}
      className={styles.screen}
      data-layout={wide ? 'wide' : 'narrow'}
      data-testid="auth-screen"
    >
      <_Backdrop />
      <div ref={safeAreaRef} className={styles.safeArea}>
        <div ref={pageArea} className={styles.pages} data-focus-view>
          {wide ? (
            <div className={styles.wide}>
              <div className={styles.row}>
                <div className={styles.coverSlot}>
                  <_Cover />
                </div>
                <div className={styles.cardSlot}>{card}</div>
              </div>
            </div>
          ) : (
            <CrossFade
              current={state.formShown ? 'form' : 'welcome'}
              pages={{
                welcome: (
                  <WelcomePage
                    heroSize={screen.width < smallHeroBelow ? 44 : 56}
                    onEnter={() => change({ registerMode: false, formShown: true })}
                    onRegister={() => change({ registerMode: true, formShown: true })}
                  />
                ),
                form: <MobileFormPage onBack={() => change({ formShown: false })} card={card} />,
              }}
            />
          )}
        </div>
      </div>
      <div className={styles.language}>
        <_LanguageButton />
      </div>
      {dialogs}
    </main>
  );
}
