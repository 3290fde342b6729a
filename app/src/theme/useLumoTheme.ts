import { useEffect, useState } from 'react';
import type { LumoTheme } from './themeColors';
import { defaultTheme, knownTheme, loadTheme } from './themeStore';

/** The colour's theme; while a custom colour's is being computed, the last one shown stays. */
export function useLumoTheme(color: number): LumoTheme {
  const known = knownTheme(color);
  const [shown, setShown] = useState(known ?? defaultTheme);
  if (known && known !== shown) setShown(known);

  useEffect(() => {
    if (knownTheme(color)) return;
    let current = true;
    void loadTheme(color).then((theme) => {
      if (current) setShown(theme);
    });
    return () => {
      current = false;
    };
  }, [color]);

  return known ?? shown;
}
