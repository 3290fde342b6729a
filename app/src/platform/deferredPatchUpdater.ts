import type { PatchUpdater } from './types';

/** An updater loaded (and, on the web, registered) only when it is first asked something. */
export function deferredPatchUpdater(load: () => Promise<PatchUpdater>): PatchUpdater {
  let loading: Promise<PatchUpdater> | undefined;
  const updater = () => (loading ??= load());
  return {
    currentPatch: async () => (await updater()).currentPatch(),
    checkForUpdate: async () => (await updater()).checkForUpdate(),
    update: async () => (await updater()).update(),
  };
}
