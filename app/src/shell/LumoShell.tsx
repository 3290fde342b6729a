import { IonPage } from '../ui/ionic/ionicReact';
import { useCallback, useEffect, useState } from 'react';
import { useReducedMotion } from '../state/ScopeContext';
import { useLumoText } from '../i18n/useLumoText';
import type { LumoUser } from '../models/LumoUser';
import { useNavigator } from '../navigation/useNavigator';
import { useViewFocus } from '../navigation/useViewFocus';
import { usePreferences, useScope, useTransientMessage } from '../state/ScopeContext';
import { failureText } from '../api/ApiFailure';
import { whenSettled } from '../ui/lazyScreen';
import { LazyContent } from '../ui/LazyContent';
import { shellDestinations } from './destinations';
import { GameBackdrop } from '../game_ui/GameBackdrop';
import { GameNavigation } from './GameNavigation';
import { ShellTopBar } from './ShellTopBar';
import styles from './LumoShell.module.css';

// The sheet and its language select load once the home has settled, out of its way.
const loadAccountSheet = () => import('./AccountSheet');

/** Lives as long as the shell, a language change included: a sign-out starts again on destination 0. */
interface _LumoShellState {
  index: number;
}

/** The frame of every signed-in page: top bar, the selected destination and the navigation bar. */
export function LumoShell({ user }: { user: LumoUser }) {
  const text = useLumoText();
  const navigator = useNavigator();
  const [, preferences] = usePreferences();
  const still = useReducedMotion();
  const { platform } = useScope();
  const showMessage = useTransientMessage();
  // A member who opened an invitation link starts on the battles, where the hub takes its code.
  const [state, setState] = useState<_LumoShellState>(() => ({
    index: !user.isOrganizer && platform.launchInvitation.code() !== undefined ? 1 : 0,
  }));
  const select = useCallback((index: number) => setState({ index }), []);
  const screenArea = useViewFocus<HTMLDivElement>(String(state.index));

  useEffect(() => whenSettled(() => void loadAccountSheet()), []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => void preferences.syncWithAccount());
    return () => cancelAnimationFrame(frame);
  }, [preferences]);

  // What was opened over the shell belongs to the account: a sign-out must not leave it above the sign-in screen.
  useEffect(
    () => () => {
      while (navigator.maybePop());
    },
    [navigator],
  );

  const destinations = shellDestinations(user, text);
  const selected = destinations[state.index] ?? destinations[0];

  return (
    <IonPage>
      <GameBackdrop>
        <div className={styles.column}>
          <ShellTopBar
            displayName={user.displayName}
            onAccount={() =>
              void loadAccountSheet()
                .then((sheet) => sheet.showAccountSheet(navigator, user))
                .catch((error: unknown) => showMessage(failureText(error)))
            }
          />
          {/* Each destination's scroll view (an ion-content) is the page's main landmark. */}
          <div
            ref={screenArea}
            className={styles.content}
            data-testid="shell-content"
            data-focus-view
          >
            {/* A new key per destination: the old screen is discarded, the new one fades in. */}
            <div
              key={state.index}
              className={still ? styles.screen : `${styles.screen} ${styles.fadeIn}`}
            >
              <LazyContent>{selected?.screen(select)}</LazyContent>
            </div>
          </div>
          <GameNavigation
            labels={destinations.map((dest) => dest.label)}
            icons={destinations.map((dest) => dest.icon)}
            selectedIndex={state.index}
            onSelect={select}
          />
        </div>
      </GameBackdrop>
    </IonPage>
  );
}
