import { IonApp, setupIonicReact } from '../ui/ionic/ionicReact';
import type { ReactNode } from 'react';
import { render } from 'vitest-browser-react';
import { LocaleContext } from '../i18n/useLumoText';
import { keptLanguageTexts, useShownLocale } from '../app/shownLocale';
import { NavigatorHost } from '../navigation/NavigatorHost';
import { TransientMessageHost } from '../navigation/TransientMessageHost';
import { ScopeProvider, usePreferences } from '../state/ScopeContext';
import { fakePlatform } from './fakePlatform';
import { FakeService } from './fakeService';
import { lumoTheme } from '../theme/lumoTheme';
import { themeVariables } from '../theme/themeColors';
import '../theme/global.css';

/** Ionic in Material mode and the default purple theme on the root, as the app paints them. */
export function prepareIonic(): void {
  setupIonicReact({ mode: 'md' });
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(themeVariables(lumoTheme(0xff9d4edd)))) {
    root.setProperty(name, value);
  }
}

// The app frame's locale rule, without the frame: keyed texts follow the stored language.
function Localised({ children }: { children: ReactNode }) {
  const [preferences] = usePreferences();
  return (
    <LocaleContext.Provider value={useShownLocale(preferences.language)}>
      {children}
    </LocaleContext.Provider>
  );
}

/** A page in its own scope over a stand-in service, inside Ionic, the navigator and the message host. */
export async function renderPage(node: ReactNode, service = new FakeService(), language = 'es') {
  const platform = fakePlatform();
  platform.preferencesStore.values.set('language', language);
  const scope = service.scope(platform);
  await keptLanguageTexts(scope.preferencesProvider);
  const screen = await render(
    <ScopeProvider scope={scope}>
      <Localised>
        <IonApp>
          <NavigatorHost>{node}</NavigatorHost>
          <TransientMessageHost />
        </IonApp>
      </Localised>
    </ScopeProvider>,
  );
  return { platform, scope, screen, service };
}
