import { useEffect, useSyncExternalStore } from 'react';
import { englishTable, fetchEnglishTable, whenEnglishTableArrives } from '../i18n/englishTable';
import { LumoLocalizationsDelegate } from '../i18n/LumoText';
import type { PreferencesController } from '../state/PreferencesController';

const hasEnglish = () => englishTable() !== undefined;

/**
 * The locale the frame shows for the preferred language: English only once its table has
 * arrived, so that no text ever shows in English and Spanish at once.
 */
export function useShownLocale(preferred: string): string {
  const wanted = LumoLocalizationsDelegate.resolve(preferred);
  const english = useSyncExternalStore(whenEnglishTableArrives, hasEnglish);
  useEffect(() => {
    // A table that cannot come leaves the interface in Spanish; the next choice tries again.
    if (wanted === 'en') void fetchEnglishTable().catch(() => undefined);
  }, [wanted]);
  return wanted === 'en' && !english ? LumoLocalizationsDelegate.supportedLocales[0] : wanted;
}

/** Resolves once the kept language's texts are at hand, so that the first frame draws in it. */
export async function keptLanguageTexts(preferences: PreferencesController): Promise<void> {
  await preferences.loaded;
  if (LumoLocalizationsDelegate.resolve(preferences.value.language) !== 'en') return;
  await fetchEnglishTable().catch(() => undefined);
}
