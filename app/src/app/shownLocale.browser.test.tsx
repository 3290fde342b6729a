/*
 * Checks `useShownLocale` alone, with the English table replaced by one the test can cut off. The
 * fetch on mounting fails and leaves Spanish; the `online` event asks again, and the arriving
 * table switches the locale.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { englishTexts } from '../i18n/englishTexts';
import { ScopeProvider } from '../state/ScopeContext';
import { fakePlatform } from '../testing/fakePlatform';
import { FakeService } from '../testing/fakeService';
import { useShownLocale } from './shownLocale';

/**
 * `vi.mock` is hoisted above ordinary declarations, so the state its factory shares with the test
 * is hoisted too.
 */
const table = vi.hoisted(() => ({
  reachable: false,
  arrived: false,
  listeners: new Set<() => void>(),
}));

// The English chunk, cut off and restored as the network is.
vi.mock('../i18n/englishTable', () => ({
  englishTable: () => (table.arrived ? englishTexts : undefined),
  fetchEnglishTable: vi.fn(() => {
    if (!table.reachable) return Promise.reject(new Error('offline'));
    // Set before the listeners run, because they make React read `englishTable()` again; still
    // undefined, it would cause no redraw.
    table.arrived = true;
    table.listeners.forEach((listener) => listener());
    return Promise.resolve(englishTexts);
  }),
  whenEnglishTableArrives: (listener: () => void) => {
    table.listeners.add(listener);
    return () => table.listeners.delete(listener);
  },
}));

function ShownLocale() {
  return <p>{useShownLocale('en')}</p>;
}

describe('English chosen while its texts cannot come', () => {
  it('stays in Spanish, then switches once the device is back online', async () => {
    const platform = fakePlatform();
    const screen = await render(
      <ScopeProvider scope={new FakeService().scope(platform)}>
        <ShownLocale />
      </ScopeProvider>,
    );
    await expect.element(screen.getByText('es')).toBeVisible();
    // Changed only after Spanish has shown, so the first fetch has to fail and the reconnection
    // does the work.
    table.reachable = true;
    window.dispatchEvent(new Event('online'));
    await expect.element(screen.getByText('en')).toBeVisible();
  });
});
