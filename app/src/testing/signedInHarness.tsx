/*
 * Renders the whole app over a fake platform and a fake service, and hands both back with the
 * scope and the screen. Stored values and canned answers are set first, then the caller's
 * `prepare` runs, then the scope is made and the app mounts. The promise resolves only once the
 * navigation is visible and a theme colour has been stored.
 */
import { expect } from 'vitest';
import { render } from 'vitest-browser-react';
import { LumoApp } from '../app/LumoApp';
import type { JsonObject } from '../models/json';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform, type FakePlatform } from './fakePlatform';
import { FakeService } from './fakeService';
import { UpdateGateState } from '../update_gate/updateGateState';

/** The whole app, signed in through a stand-in service, once the shell is on screen and synced. */
export async function renderSignedIn(
  account: JsonObject = {},
  prepare?: (platform: FakePlatform, service: FakeService) => void,
) {
  const platform = fakePlatform();
  platform.secureStore.values.set('lumo_access_token', 'token');
  // `account` is spread last, so `{ displayName: 'Eva' }` replaces 'Ana' while the id stays '42'.
  const service = new FakeService()
    .on('GET', '/auth/me', {
      body: {
        user: { id: '42', displayName: 'Ana', lumoCode: 'LUM-7Q2', roles: ['member'], ...account },
      },
    })
    .on('GET', '/community/language-preference', { body: { languageCode: 'es' } })
    .on('GET', '/community/appearance-preference', { body: { baseColor: '#9D4EDD' } })
    .on('PUT', '/community/language-preference', { body: {} })
    .on('PUT', '/community/appearance-preference', { body: {} });
  // Must come before the render, whose first requests already need these answers.
  prepare?.(platform, service);
  const scope = service.scope(platform);
  const screen = await render(
    <ScopeProvider scope={scope}>
      <LumoApp updateGate={new UpdateGateState(platform)} />
    </ScopeProvider>,
  );
  await expect.element(screen.getByRole('navigation')).toBeVisible();
  // The account's colour arrives after the first frame; later changes must not race it.
  await expect.poll(() => platform.preferencesStore.values.has('theme_color')).toBe(true);
  return { platform, service, scope, screen };
}
