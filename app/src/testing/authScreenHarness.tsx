import { IonApp, setupIonicReact } from '../ui/ionic/ionicReact';
import { expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { fetchEnglishTable } from '../i18n/englishTable';
import { LocaleContext } from '../i18n/useLumoText';
import { isJsonObject, type JsonObject } from '../models/json';
import { TransientMessageHost } from '../navigation/TransientMessageHost';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from './fakePlatform';
import { FakeService, type Answer } from './fakeService';
import { lumoTheme } from '../theme/lumoTheme';
import { themeVariables } from '../theme/themeColors';
import { AuthScreen } from '../auth_screen/AuthScreen';
import '../theme/global.css';

setupIonicReact({ mode: 'md' });

// The app frame paints the theme on the root; the screen alone needs it done here.
for (const [name, value] of Object.entries(themeVariables(lumoTheme(0xff9d4edd)))) {
  document.documentElement.style.setProperty(name, value);
}

/** How the stand-in service answers each POST path, from its body; other paths are refused. */
export type ServiceRoutes = Record<string, (body: JsonObject) => Answer | Promise<Answer>>;

interface HarnessOptions {
  routes?: ServiceRoutes;
  width?: number;
  height?: number;
  reducedMotion?: boolean;
  language?: 'es' | 'en';
}

/** The real screen in a real scope, talking to the stand-in service through LumoApi. */
export async function renderAuthScreen({
  routes = {},
  width = 390,
  height = 844,
  reducedMotion = false,
  language = 'es',
}: HarnessOptions = {}) {
  const platform = fakePlatform();
  platform.setReducedMotion(reducedMotion);
  const service = new FakeService();
  for (const [path, route] of Object.entries(routes)) {
    service.on('POST', path, ({ body }) => route(isJsonObject(body) ? body : {}));
  }
  const scope = service.scope(platform);
  const session = scope.sessionProvider(await scope.apiProvider.future);
  await vi.waitFor(() => expect(session.value.status).toBe('signedOut'));
  if (language === 'en') await fetchEnglishTable();
  await page.viewport(width, height);
  await render(
    <ScopeProvider scope={scope}>
      <LocaleContext.Provider value={language}>
        <IonApp>
          <AuthScreen />
          <TransientMessageHost />
        </IonApp>
      </LocaleContext.Provider>
    </ScopeProvider>,
  );
  await expect.element(page.getByTestId('auth-screen')).toBeInTheDocument();
  return { calls: service.requests, service, platform, session };
}

/** The text input of the field with this label. */
export function field(label: string) {
  return page
    .getByLabelText(label, { exact: true })
    .elements()
    .find((element): element is HTMLInputElement => element instanceof HTMLInputElement);
}

/** Types into a field, as a user would. */
export async function fill(label: string, value: string) {
  await vi.waitFor(() => expect(field(label)).toBeDefined());
  await userEvent.fill(field(label) as HTMLInputElement, value);
}

/**
 * Puts a value in a field directly. The PIN fields stop typing at 6 characters, so a value
 * padded with spaces can only arrive this way (a script or the platform filling it in).
 */
export async function setDirectly(label: string, value: string) {
  await vi.waitFor(() => expect(field(label)).toBeDefined());
  const input = field(label) as HTMLInputElement;
  input.value = value;
  input.dispatchEvent(new InputEvent('input', { bubbles: true }));
}

/**
 * Fills the fields and presses Enter in the last one within one task, as a fast typist or the
 * platform's autofill does: nothing gets a frame in between to draw.
 */
export function typeAndPressEnter(entries: readonly (readonly [label: string, value: string])[]) {
  let input: HTMLInputElement | undefined;
  for (const [label, value] of entries) {
    input = field(label);
    if (!input) throw new Error(`No field "${label}"`);
    input.value = value;
    input.dispatchEvent(new InputEvent('input', { bubbles: true }));
  }
  input?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
}

/** From the phone's welcome page to the card, on the sign-in or the registration tab. */
export async function openCard(tab: 'Entrar a mi lumo' | 'Crear cuenta') {
  await userEvent.click(page.getByTestId('auth-welcome').getByRole('button', { name: tab }));
  await expect.element(page.getByTestId('auth-welcome')).not.toBeInTheDocument();
}
