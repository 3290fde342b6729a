import type { CapacitorUpdaterPlugin, LatestVersion } from '@capgo/capacitor-updater';
import type { PatchStatus, PatchUpdater } from './types';

type Updater = Pick<
  CapacitorUpdaterPlugin,
  'notifyAppReady' | 'setUpdateUrl' | 'current' | 'getLatest' | 'download' | 'next'
>;

/** The packaged web code: the build's own, patch 0. */
const builtin = 'builtin';

// What a self-hosted update address answers when the running patch is the newest.
const noNewVersion = 'no_new_version_available';

/** The patch number of a version text such as "1.2.1+6"; a bare "6" is patch 6. */
function patchNumber(version: string): number {
  const number = Number.parseInt(version.split('+').at(-1) ?? '', 10);
  return Number.isInteger(number) && number >= 0 ? number : 0;
}

/**
 * The self-hosted code-push plugin: the service publishes the newest patch at `updateUrl`; a
 * downloaded patch becomes the code of the next start, and the plugin rolls back one that never
 * reports itself ready.
 */
export function nativePatchUpdater(plugin: Updater, updateUrl: string): PatchUpdater {
  // Asked once, by the first question: the running code has started, and where patches are.
  let ready: Promise<void> | undefined;
  let newest: LatestVersion | undefined;

  const running = async () => {
    ready ??= (async () => {
      await plugin.notifyAppReady();
      await plugin.setUpdateUrl({ url: updateUrl });
    })();
    await ready;
    return (await plugin.current()).bundle;
  };

  return {
    async currentPatch() {
      const bundle = await running();
      return bundle.id === builtin ? 0 : patchNumber(bundle.version);
    },
    async checkForUpdate(): Promise<PatchStatus> {
      const bundle = await running();
      const latest = await plugin.getLatest();
      newest = undefined;
      if (latest.error === noNewVersion || latest.version === bundle.version) return 'upToDate';
      if (latest.error !== undefined || !latest.url) return 'unavailable';
      newest = latest;
      return 'outdated';
    },
    async update() {
      const latest = newest;
      if (!latest?.url) throw new Error('no update');
      const bundle = await plugin.download({
        url: latest.url,
        version: latest.version,
        checksum: latest.checksum,
      });
      await plugin.next({ id: bundle.id });
      newest = undefined;
    },
  };
}
