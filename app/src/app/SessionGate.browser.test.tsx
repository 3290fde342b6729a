/*
 * Renders the whole app with the sign-in screen's module mocked to fail, and checks that the gate
 * keeps the splash up with an error and a retry button over it. The test stores no access token,
 * so the gate ends up asking for that screen.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import { UpdateGateState } from '../update_gate/updateGateState';
import { LumoApp } from './LumoApp';
import '../theme/global.css';

// The sign-in screen's code, which cannot come (a first visit offline, before the service
// worker has it). That a retry then draws the screen is `lazyScreen`'s own test.
vi.mock('../auth_screen/AuthScreen', () => ({
  // A getter throws when the export is read, inside the loader's `then`, so the load promise
  // rejects as it would for a failed fetch.
  get AuthScreen() {
    throw new TypeError('Failed to fetch dynamically imported module');
  },
}));

beforeAll(() => setupIonicReact({ mode: 'md' }));

describe('the session gate', () => {
  it("says so when the sign-in screen's code cannot come, with a way to ask again", async () => {
    const platform = fakePlatform();
    await render(
      <ScopeProvider scope={new FakeService().scope(platform)}>
        <LumoApp updateGate={new UpdateGateState(platform)} />
      </ScopeProvider>,
    );
    await expect
      .element(page.getByRole('alert'))
      .toHaveTextContent(
        'No pudimos cargar la pantalla. Revisa tu conexión e inténtalo nuevamente.',
      );
    // The notice lies over the splash and does not replace it, so both must be visible.
    await expect.element(page.getByTestId('lumo-splash')).toBeVisible();
    await expect.element(page.getByRole('button', { name: 'Reintentar' })).toBeVisible();
  });
});
