import { useEffect, useSyncExternalStore } from 'react';
import { englishTable, fetchEnglishTable, whenEnglishTableArrives } from '../i18n/englishTable';
import { LumoLocalizationsDelegate } from '../i18n/LumoText';
import type { PreferencesController } from '../state/PreferencesController';
import { useScope } from '../state/ScopeContext';

const hasEnglish = () => englishTable() !== undefined;

/**
 * The locale the frame shows for the preferred language: English only once its table has
 * arrived, so that no text ever shows in English and Spanish at once.
 */
export function useShownLocale(preferred: string): string {
  const wanted = LumoLocalizationsDelegate.resolve(preferred);
  const english = useSyncExternalStore(whenEnglishTableArrives, hasEnglish);
  const { network } = useScope().platform;
  useEffect(() => {
    if (wanted !== 'en' || english) return;
    const fetchTable = () => void fetchEnglishTable().catch(() => undefined);
    fetchTable();
    // Meanwhile the interface stays in Spanish; offline, the table is asked for again once back.
    return network.onReconnect(fetchTable);
  }, [wanted, english, network]);
  return wanted === 'en' && !english ? LumoLocalizationsDelegate.supportedLocales[0] : wanted;
}

/** Resolves once the kept language's texts are at hand, so that the first frame draws in it. */
export async function keptLanguageTexts(preferences: PreferencesController): Promise<void> {
  await preferences.loaded;
  if (LumoLocalizationsDelegate.resolve(preferences.value.language) !== 'en') return;
  await fetchEnglishTable().catch(() => undefined);
}
