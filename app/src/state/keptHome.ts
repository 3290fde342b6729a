import type { PreferencesStore } from '../platform/types';

const keptHomeKey = 'kept_home_path';

/** The home that the account signed in on this device reads first; undefined when none is. */
export const readKeptHome = (store: PreferencesStore): string | undefined =>
  store.getString(keptHomeKey) || undefined;

export const keepHome = (store: PreferencesStore, path: string | undefined): Promise<void> =>
  store.set(keptHomeKey, path ?? '');
