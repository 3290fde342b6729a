import * as communityEndpoints from '../api/endpoints/community';
import type { LumoApi } from '../api/LumoApi';
import { textOr } from '../models/json';
import type { PreferenceValue, PreferencesStore } from '../platform/types';
import { Observable } from './Observable';

export interface PreferencesState {
  readonly language: string;
  /** 32-bit ARGB. */
  readonly color: number;
}

export const defaultPreferences: PreferencesState = { language: 'es', color: 0xff9d4edd };

const notAnObject = 'preference answer is not an object';

function copyWith(state: PreferencesState, change: Partial<PreferencesState>): PreferencesState {
  return { ...state, ...change };
}

/**
 * Language and colour: applied at once, kept on the device, and kept in step with the account.
 * Never throws to its callers: failures of the device's store and of the service are swallowed.
 */
export class PreferencesController extends Observable<PreferencesState> {
  private synced = false;
  /** Counts sign-outs, so that a sync knows whether its account is still the one signed in. */
  private account = 0;
  private languageChanges = 0;
  /** Settles once the device's choices are read (or could not be). */
  readonly loaded: Promise<void>;

  constructor(
    private readonly openStore: () => Promise<PreferencesStore>,
    private readonly api: Promise<LumoApi>,
  ) {
    super(defaultPreferences);
    this.loaded = this.load().catch(() => undefined);
  }

  async load(): Promise<void> {
    const changesBefore = this.languageChanges;
    const store = await this.openStore();
    if (this.languageChanges !== changesBefore) return;
    this.set({
      language: store.getString('language') ?? defaultPreferences.language,
      color: store.getInteger('theme_color') ?? defaultPreferences.color,
    });
  }

  async setLanguage(code: string): Promise<void> {
    const language = code === 'en' ? 'en' : 'es';
    this.languageChanges += 1;
    this.set(copyWith(this.value, { language }));
    await this.keep([
      ['language', language],
      ['language_explicit', true],
    ]);
    await this.tellAccount((api) =>
      api.perform(communityEndpoints.setLanguagePreference, { body: { languageCode: language } }),
    );
  }

  async setColor(color: number): Promise<void> {
    this.set(copyWith(this.value, { color }));
    await this.keep([['theme_color', color]]);
    const baseColor = PreferencesController._hex(color);
    await this.tellAccount((api) =>
      api.perform(communityEndpoints.setAppearancePreference, { body: { baseColor } }),
    );
  }

  /** The next account to sign in is synced afresh; a sync of the last one still running is dropped. */
  forgetAccount(): void {
    this.synced = false;
    this.account += 1;
  }

  async syncWithAccount(): Promise<void> {
    if (this.synced) return;
    const account = this.account;
    try {
      const api = await this.api;
      const store = await this.openStore();
      const current = this.value;
      let language = current.language;
      if (store.getBoolean('language_explicit') === true) {
        await api.perform(communityEndpoints.setLanguagePreference, {
          body: { languageCode: language },
        });
      } else {
        const answer = await api.looseAnswer(
          communityEndpoints.languagePreference,
          {},
          notAnObject,
        );
        language = textOr(answer.languageCode, language);
      }
      const appearance = await api.looseAnswer(
        communityEndpoints.appearancePreference,
        {},
        notAnObject,
      );
      const color =
        PreferencesController._parseColor(textOr(appearance.baseColor, '')) ?? current.color;
      if (account !== this.account) return;
      this.set({ language, color });
      await store.set('language', language);
      await store.set('theme_color', color);
      this.synced = true;
    } catch {
      // Tried again the next time the shell comes on screen.
    }
  }

  /** A device that cannot store keeps the choice for this run only. */
  private async keep(values: [string, PreferenceValue][]): Promise<void> {
    try {
      const store = await this.openStore();
      for (const [key, value] of values) await store.set(key, value);
    } catch {
      // Dropped: the state already shows the choice.
    }
  }

  private async tellAccount(tell: (api: LumoApi) => Promise<void>): Promise<void> {
    try {
      await tell(await this.api);
    } catch {
      // The choice stays on the device.
    }
  }

  static _hex(color: number): string {
    return `#${((color >>> 0) & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }

  static _parseColor(text: string): number | undefined {
    const digits = text.replace('#', '');
    if (!/^[0-9a-fA-F]{6}$/.test(digits)) return undefined;
    return (0xff000000 | Number.parseInt(digits, 16)) >>> 0;
  }
}
