/*
 * Puts the web and the native patch updater through the same scenarios, with nothing newer
 * published and with a newer patch out. Each fake device pairs an updater with a `nextStart` probe
 * that reads the fake's own state, so a test can check what an update leaves behind as well as
 * what it answers. A last test pins the order of the native plugin's first calls.
 */
import type { BundleInfo, CapacitorUpdaterPlugin } from '@capgo/capacitor-updater';
import { describe, expect, it } from 'vitest';
import { nativePatchUpdater } from './patchUpdater.native';
import { webPatchUpdater } from './patchUpdater.web';
import type { PatchUpdater } from './types';

type Published = 'nothing newer' | 'a newer patch';

interface Device {
  updater: PatchUpdater;
  /** What the next start runs, once a patch is installed. */
  nextStart: () => string;
}

/** A service worker container whose update finds a new worker when a newer build is out. */
function webDevice(published: Published): Device {
  // Already installed, so the updater's direct state check resolves at once and the listener
  // methods can do nothing.
  const worker = {
    state: 'installed',
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
  } as unknown as ServiceWorker;
  const registration = {
    installing: null as ServiceWorker | null,
    waiting: null as ServiceWorker | null,
    update: async () => {
      if (published === 'a newer patch') registration.waiting = worker;
    },
  };
  // The controller only has to be truthy: `currentPatch` throws on a page without one.
  const container = {
    controller: {},
    register: async () => registration,
  } as unknown as ServiceWorkerContainer;
  return {
    updater: webPatchUpdater(container, '/sw.js'),
    nextStart: () => (registration.waiting ? 'the new build' : 'this build'),
  };
}

const bundle = (id: string, version: string): BundleInfo => ({
  id,
  version,
  downloaded: '',
  checksum: '',
  status: 'success',
});

/** The self-hosted updater plugin, answering from the service's update address. */
function nativeDevice(published: Published, calls: string[] = []): Device {
  // Changed only by the plugin's `next`, so a download alone still leaves this build for the next
  // start.
  let next = 'this build';
  const plugin: Pick<
    CapacitorUpdaterPlugin,
    'notifyAppReady' | 'setUpdateUrl' | 'current' | 'getLatest' | 'download' | 'next'
  > = {
    notifyAppReady: async () => {
      calls.push('ready');
      return { bundle: bundle('builtin', '1.2.1+5') };
    },
    setUpdateUrl: async ({ url }) => void calls.push(url),
    // The id decides here: `builtin` makes `currentPatch` answer 0, although the version text
    // would parse as patch 5.
    current: async () => ({ bundle: bundle('builtin', '1.2.1+5'), native: '1.2.1+5' }),
    // With nothing newer, the answer repeats the running version and has no url. The updater
    // compares versions first, so this reads as up to date and not as unavailable.
    getLatest: async () =>
      published === 'a newer patch'
        ? { version: '1.2.1+6', url: 'https://service.test/patches/6.zip', checksum: 'c6' }
        : { version: '1.2.1+5' },
    download: async ({ version }) => bundle('b6', version),
    next: async ({ id }) => {
      next = id === 'b6' ? 'the new build' : id;
      return bundle(id, '1.2.1+6');
    },
  };
  return {
    updater: nativePatchUpdater(plugin, 'https://service.test/downloads/android-patch.json'),
    nextStart: () => next,
  };
}

describe.each([
  ['web', webDevice],
  ['native', (published: Published) => nativeDevice(published)],
])('the %s patch updater', (_platform, device) => {
  it('answers up to date and installs nothing while no newer patch is out', async () => {
    const { updater, nextStart } = device('nothing newer');
    expect(await updater.currentPatch()).toBe(0);
    expect(await updater.checkForUpdate()).toBe('upToDate');
    await expect(updater.update()).rejects.toThrow();
    expect(nextStart()).toBe('this build');
  });

  it('installs a newer patch for the next start', async () => {
    const { updater, nextStart } = device('a newer patch');
    // The check has to come first: the native updater downloads what the check remembered, and the
    // web fake gets its waiting worker there.
    expect(await updater.checkForUpdate()).toBe('outdated');
    await updater.update();
    expect(nextStart()).toBe('the new build');
  });
});

it("tells the plugin the running code started, then asks the service's address", async () => {
  const calls: string[] = [];
  await nativeDevice('nothing newer', calls).updater.currentPatch();
  expect(calls).toEqual(['ready', 'https://service.test/downloads/android-patch.json']);
});
