import { IonApp, setupIonicReact } from '@ionic/react';
import { expect, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { LumoApi } from '../api/LumoApi';
import { LocaleContext } from '../i18n/useLumoText';
import { TransientMessageHost } from '../navigation/TransientMessageHost';
import type { JsonObject, JsonValue } from '../models/json';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { lumoTheme } from '../theme/lumoTheme';
import { themeVariables } from '../theme/themeColors';
import { AuthScreen } from './AuthScreen';
import '../theme/global.css';

setupIonicReact({ mode: 'md' });

// The app frame paints the theme on the root; the screen alone needs it done here.
for (const [name, value] of Object.entries(themeVariables(lumoTheme(0xff9d4edd)))) {
  document.documentElement.style.setProperty(name, value);
}

export interface ServiceAnswer {
  status: number;
  body?: JsonValue;
}

/** How the fake service answers each path; paths without a route are refused. */
export type ServiceRoutes = Record<
  string,
  (body: JsonObject) => ServiceAnswer | Promise<ServiceAnswer>
>;

interface ServiceCall {
  path: string;
  body: JsonObject;
}

interface HarnessOptions {
  routes?: ServiceRoutes;
  width?: number;
  height?: number;
  reducedMotion?: boolean;
  language?: 'es' | 'en';
}

/** The real screen in a real scope, talking to a fake service through LumoApi's fetch. */
export async function renderAuthScreen({
  routes = {},
  width = 390,
  height = 844,
  reducedMotion = false,
  language = 'es',
}: HarnessOptions = {}) {
  const platform = fakePlatform();
  platform.setReducedMotion(reducedMotion);
  const calls: ServiceCall[] = [];
  const serviceFetch: typeof fetch = async (input, init) => {
    const path = new URL(input instanceof Request ? input.url : input).pathname.replace(
      /^\/api\/v1/,
      '',
    );
    const body = (typeof init?.body === 'string' ? JSON.parse(init.body) : {}) as JsonObject;
    calls.push({ path, body });
    const route = routes[path];
    const answer = route
      ? await route(body)
      : { status: 404, body: { message: 'Ruta desconocida.' } };
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const scope = new Scope(
    platform,
    async () =>
      new LumoApi(platform.secureStore, {
        baseUrl: `${platform.config.serviceOrigin}/api/v1`,
        fetch: serviceFetch,
      }),
  );
  const session = scope.sessionProvider(await scope.apiProvider.future);
  await vi.waitFor(() => expect(session.value.status).toBe('signedOut'));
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
  return { calls, platform, session };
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

/** From the phone's welcome page to the card, on the sign-in or the registration tab. */
export async function openCard(tab: 'Entrar a mi lumo' | 'Crear cuenta') {
  await userEvent.click(page.getByTestId('auth-welcome').getByRole('button', { name: tab }));
  await expect.element(page.getByTestId('auth-welcome')).not.toBeInTheDocument();
}

/** A service answer that arrives only when the test says so. */
export function deferredAnswer() {
  let answer: (value: ServiceAnswer) => void = () => undefined;
  const promise = new Promise<ServiceAnswer>((resolve) => {
    answer = resolve;
  });
  return { promise, answer };
}
