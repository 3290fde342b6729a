import { presetThemes } from 'virtual:lumo-preset-themes';
import type { LumoTheme } from './themeColors';

const themes = new Map<number, LumoTheme>(presetThemes);

/** The default purple's. */
export const defaultTheme: LumoTheme = presetThemes[0][1];

/** At once for a preset colour or one computed before; undefined otherwise. */
export function knownTheme(color: number): LumoTheme | undefined {
  return themes.get(color >>> 0);
}

/** Fetches the colour library only for a colour the build did not compute. */
export async function loadTheme(color: number): Promise<LumoTheme> {
  const known = knownTheme(color);
  if (known) return known;
  const { lumoTheme } = await import('./lumoTheme');
  const theme = lumoTheme(color);
  themes.set(color >>> 0, theme);
  return theme;
}
