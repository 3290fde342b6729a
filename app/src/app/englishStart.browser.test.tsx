/*
 * Starts the app with English as the kept language and records every text drawn from the first
 * mutation on. It then checks that none of them was Spanish, a flash that looking only at the
 * final screen would miss.
 */
import { setupIonicReact } from '../ui/ionic/ionicReact';
import { beforeAll, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import { UpdateGateState } from '../update_gate/updateGateState';
import { LumoApp } from './LumoApp';
import { keptLanguageTexts } from './shownLocale';
import '../theme/global.css';

beforeAll(() => setupIonicReact({ mode: 'md' }));

// A file of its own: here the English table has not arrived before the start.
describe('a start with English kept', () => {
  it('draws English from its first text on, with no Spanish frame', async () => {
    const platform = fakePlatform();
    platform.preferencesStore.values.set('language', 'en');
    const scope = new FakeService().scope(platform);
    // The container is made and watched before rendering, so that the very first frame is recorded
    // too.
    const host = document.body.appendChild(document.createElement('div'));
    const drawn: string[] = [];
    const watcher = new MutationObserver(() => drawn.push(host.innerText));
    watcher.observe(host, { subtree: true, childList: true, characterData: true });

    // Awaited before the render: without the table, the first frame would fall back to Spanish.
    await keptLanguageTexts(scope.preferencesProvider);
    const screen = await render(
      <ScopeProvider scope={scope}>
        <LumoApp updateGate={new UpdateGateState(platform)} />
      </ScopeProvider>,
      { container: host },
    );
    await expect.element(screen.getByRole('button', { name: 'Create account' })).toBeVisible();
    watcher.disconnect();
    const spanish = drawn.filter((text) => /Preparando tu experiencia|Crear cuenta/.test(text));
    expect(spanish).toEqual([]);
    // The empty Spanish list would also pass if nothing had been recorded, so the first non-blank
    // text must be English.
    expect(drawn.find((text) => text.trim() !== '')).toMatch(
      /Preparing your experience|Create account/,
    );
  });
});
