/*
 * Runs the splash and the whole app in a real browser. The splash tests drive a fake clock to
 * check when the progress steps fall and that unmounting clears them. The app tests render
 * `LumoApp` on a fake platform, with a failed start, an offline start that recovers, and a
 * signed-in language change, and wait for what the user would see.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { act } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { Scope } from '../state/scope';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import { UpdateGateState } from '../update_gate/updateGateState';
import { renderSignedIn } from '../testing/signedInHarness';
import { LumoApp } from './LumoApp';
import { LumoSplash } from './LumoSplash';
import '../theme/global.css';

beforeAll(() => setupIonicReact({ mode: 'md' }));
// Runs even when a splash test fails midway, so that no later test starts on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Advancing inside `act` flushes the state updates the timers cause, so `progress()` then reads
 * the committed DOM. React warns about `act` when the flag is not set.
 */
const advance = (ms: number) => {
  Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });
  return act(() => vi.advanceTimersByTimeAsync(ms));
};
const progress = () =>
  document.querySelector('[role="progressbar"]')?.getAttribute('aria-valuenow');

describe('LumoSplash', () => {
  it('steps its target at 250 and 750 ms and then stays', async () => {
    vi.useFakeTimers();
    await render(<LumoSplash />);
    expect(progress()).toBe('0.12');
    // 249 ms must change nothing and one more must: the step falls at exactly 250. The 500 ms
    // after that reach 750.
    await advance(249);
    expect(progress()).toBe('0.12');
    await advance(1);
    expect(progress()).toBe('0.55');
    await advance(500);
    expect(progress()).toBe('0.86');
    await advance(5000);
    expect(progress()).toBe('0.86');
  });

  it('leaves no timer behind when replaced early', async () => {
    vi.useFakeTimers();
    const screen = await render(<LumoSplash />);
    await screen.unmount();
    // Both pending steps, at 250 and 750 ms, must be cleared by the effect's cleanup. The fake
    // clock is installed before the render, otherwise it would not count them.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('LumoApp', () => {
  it('shows the start-up error and the reason when the REST client cannot be made', async () => {
    const platform = fakePlatform();
    const scope = new Scope(platform, () => Promise.reject(new Error('Sin almacén seguro.')));
    const screen = await render(
      <ScopeProvider scope={scope}>
        <LumoApp updateGate={new UpdateGateState(platform)} />
      </ScopeProvider>,
    );
    // `innerText` keeps the line break between the title and the reason, which `textContent` would
    // not show.
    await expect
      .poll(() => (screen.getByRole('alert').query() as HTMLElement | null)?.innerText)
      .toBe('No fue posible iniciar Velbrin.\nSin almacén seguro.');
  });

  it('keeps the session of an offline start, says why, and opens it once back online', async () => {
    const platform = fakePlatform();
    platform.secureStore.values.set('lumo_access_token', 'token');
    const service = new FakeService().on('GET', '/auth/me', 'offline');
    const screen = await render(
      <ScopeProvider scope={service.scope(platform)}>
        <LumoApp updateGate={new UpdateGateState(platform)} />
      </ScopeProvider>,
    );
    await expect
      .element(
        screen.getByText('Sin conexión. Tus puntos Lumo no se modificarán hasta reconectar.'),
      )
      .toBeVisible();
    await expect.element(screen.getByRole('button', { name: 'Reintentar' })).toBeVisible();
    // Being offline says nothing about the token's validity, so the failed check must leave it in
    // the store.
    expect(platform.secureStore.values.get('lumo_access_token')).toBe('token');

    // The answers are replaced before the event below, because the check it sets off would
    // otherwise meet `offline` again. Nothing presses the retry button here.
    service
      .on('GET', '/auth/me', {
        body: { user: { id: '42', displayName: 'Ana', roles: ['member'] } },
      })
      .on('GET', '/community/language-preference', { body: { languageCode: 'es' } })
      .on('GET', '/community/appearance-preference', { body: { baseColor: '#9D4EDD' } });
    window.dispatchEvent(new Event('online'));
    await expect.element(screen.getByRole('navigation')).toBeVisible();
  });

  it('switches the language in place once its table has arrived, without rebuilding the tree', async () => {
    const { scope, screen } = await renderSignedIn();
    const spanishAccount = screen.getByRole('button', { name: 'Cuenta' });
    await expect.element(spanishAccount).toBeVisible();
    const before = document.querySelector('ion-app');
    // The frame marks the page English once it draws in English: a Spanish text then is a fault.
    const spanishWhenEnglish: boolean[] = [];
    // The callback runs after the commit that changed `lang`, so it sees the texts as drawn at
    // that moment.
    const watcher = new MutationObserver(() => {
      if (document.documentElement.lang === 'en')
        spanishWhenEnglish.push(spanishAccount.query() !== null);
    });
    watcher.observe(document.documentElement, { attributes: true, attributeFilter: ['lang'] });
    await scope.preferencesProvider.setLanguage('en');
    await expect.element(screen.getByRole('button', { name: 'Account' })).toBeVisible();
    watcher.disconnect();
    // One entry means `lang` turned English once; `false` means the Spanish button was already
    // gone. An empty list would fail too.
    expect(spanishWhenEnglish).toEqual([false]);
    // The same element, not merely an equal one: a remount would have made a new `ion-app`.
    expect(document.querySelector('ion-app')).toBe(before);
    expect(document.documentElement.lang).toBe('en');
  });
});
