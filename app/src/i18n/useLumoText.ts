import { createContext, useContext } from 'react';
import { LumoLocalizationsDelegate, type LumoText } from './LumoText';

/** The locale in force where a screen is shown, set by the application frame. */
export const LocaleContext = createContext<string>(LumoLocalizationsDelegate.supportedLocales[0]);

export function useLumoText(): LumoText {
  return LumoLocalizationsDelegate.load(useContext(LocaleContext));
}
