/*
 * Root of the interface. It turns the REST client's state into a splash, an error page or the
 * session gate, and wraps that content in the update gate, the patch coordinator and the
 * navigator. Preferences supply the language and colour; the locale reaches the texts below
 * through context.
 */
import { IonApp } from '../ui/ionic/ionicReact';
import { useEffect } from 'react';
import { failureText } from '../api/ApiFailure';
import { LocaleContext } from '../i18n/useLumoText';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { TransientMessageHost } from '../navigation/TransientMessageHost';
import { MandatoryUpdateGate } from '../update_gate/MandatoryUpdateGate';
import type { UpdateGateState } from '../update_gate/updateGateState';
import { useApiState, usePreferences } from '../state/ScopeContext';
import { useLumoTheme } from '../theme/useLumoTheme';
import { ErrorBootstrap } from './ErrorBootstrap';
import { LumoOtaCoordinator } from './LumoOtaCoordinator';
import { LumoSplash } from './LumoSplash';
import { SessionGate } from './SessionGate';
import { useShownLocale } from './shownLocale';
import { useAnimatedTheme } from './useAnimatedTheme';
import { isLoading, useSlicedLeave } from '../ui/useSlicedLeave';
import { useReducedMotion } from '../state/ScopeContext';

export function LumoApp({ updateGate }: { updateGate: UpdateGateState }) {
  const api = useSlicedLeave(useApiState(), isLoading);
  const [preferences] = usePreferences();
  // This can lag behind the preference: with `en` chosen, it stays `es` until the English table
  // has arrived.
  const locale = useShownLocale(preferences.language);
  const theme = useLumoTheme(preferences.color);
  useAnimatedTheme(theme, useReducedMotion());

  // An effect runs after the commit, so `lang` changes only once the texts are drawn in that
  // language.
  useEffect(() => {
    document.title = 'Velbrin';
    document.documentElement.lang = locale;
  }, [locale]);

  // Any status besides `loading` and `error` opens the session gate, so the gate never mounts
  // without a ready client.
  const content =
    api.status === 'loading' ? (
      <LumoSplash />
    ) : api.status === 'error' ? (
      <ErrorBootstrap error={failureText(api.error)} />
    ) : (
      <SessionGate />
    );

  // A language change redraws every text in place: open pages, dialogs and typed fields stay.
  return (
    <LocaleContext.Provider value={locale}>
      <IonApp>
        <NavigatorHost>
          <MandatoryUpdateGate gate={updateGate}>
            <LumoOtaCoordinator>{content}</LumoOtaCoordinator>
          </MandatoryUpdateGate>
        </NavigatorHost>
        <TransientMessageHost />
      </IonApp>
    </LocaleContext.Provider>
  );
}
