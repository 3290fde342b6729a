/*
 * Holds the web and Android browser adapters to the same promise: an accepted address gives true
 * and is recorded, a refused one is neither recorded nor reported as opened. Two factories fake
 * their platform's opening call and return the adapter with the list of addresses that reached it;
 * the suite runs once per factory.
 */
import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nativeExternalBrowser } from './externalBrowser.native';
import { webExternalBrowser } from './externalBrowser.web';
import type { ExternalBrowser } from './types';

interface Device {
  browser: ExternalBrowser;
  opened: string[];
}

function webDevice(refuses: boolean): Device {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => {
    if (refuses) throw new DOMException('blocked', 'InvalidAccessError');
    opened.push(String(url));
    // With `noopener` a real browser returns null even when the tab opened, so null must not be
    // read as a refusal.
    return null;
  });
  return { browser: webExternalBrowser(), opened };
}

/** The launcher plugin: an Android view intent, which fails when no app takes the address. */
function nativeDevice(refuses: boolean): Device {
  const opened: string[] = [];
  const launcher: Pick<AppLauncherPlugin, 'openUrl'> = {
    openUrl: async ({ url }) => {
      if (!refuses) opened.push(url);
      return { completed: !refuses };
    },
  };
  return { browser: nativeExternalBrowser(launcher as AppLauncherPlugin), opened };
}

afterEach(() => vi.restoreAllMocks());

const apk = 'https://service.test/downloads/velbrin-android.apk';

describe.each([
  ['web', webDevice],
  ['native', nativeDevice],
])('the %s external browser', (_platform, device) => {
  it('opens the address outside the app and says so', async () => {
    const { browser, opened } = device(false);
    expect(await browser.open(apk)).toBe(true);
    expect(opened).toEqual([apk]);
  });

  it('never reports as opened what the device refused', async () => {
    const { browser, opened } = device(true);
    // The web adapter rejects with the thrown DOMException while the native one resolves to false;
    // the catch folds both into false.
    expect(await browser.open(apk).catch(() => false)).toBe(false);
    expect(opened).toEqual([]);
  });
});
