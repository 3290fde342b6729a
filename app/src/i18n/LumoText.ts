import { englishTable } from './englishTable';
import { spanishTexts } from './spanishTexts';
import type { TextKey } from './textKeys';

export type TextValues = Record<string, string | number>;

function normalisedLanguage(code: string): string {
  try {
    return new Intl.Locale(Intl.getCanonicalLocales(code)[0] ?? code).language;
  } catch {
    return code;
  }
}

export class LumoText {
  constructor(readonly languageCode: string) {}

  /** English only once its table has arrived (the frame waits for it); Spanish until then. */
  t(key: TextKey, values?: TextValues): string {
    let text = ((this.languageCode === 'en' && englishTable()) || spanishTexts)[key];
    for (const [name, value] of Object.entries(values ?? {})) {
      text = text.replaceAll(`{${name}}`, String(value));
    }
    return text;
  }
}

/** Which languages the interface can show, and how a preferred code becomes the shown one. */
export const LumoLocalizationsDelegate = {
  supportedLocales: ['es', 'en'] as const,
  isSupported(code: string): boolean {
    const language = normalisedLanguage(code);
    return language === 'es' || language === 'en';
  },
  load(code: string): LumoText {
    return new LumoText(normalisedLanguage(code));
  },
  /** The frame falls back to its first supported locale for any other language. */
  resolve(preferred: string): string {
    return this.isSupported(preferred) ? normalisedLanguage(preferred) : this.supportedLocales[0];
  },
};
