import { useEffect, useRef } from 'react';
import { mixArgb } from '../theme/color';
import { themeVariables, type LumoTheme, type ThemeColorName } from '../theme/themeColors';

const themeChangeMs = 200;

function apply(theme: LumoTheme): void {
  const style = document.documentElement.style;
  for (const [name, value] of Object.entries(themeVariables(theme))) style.setProperty(name, value);
}

function blend(from: LumoTheme, to: LumoTheme, amount: number): LumoTheme {
  const mixed = { ...to };
  for (const name of Object.keys(to) as ThemeColorName[]) {
    mixed[name] = mixArgb(from[name], to[name], amount);
  }
  return mixed;
}

/** Paints the theme on the root, easing from the previous one unless motion is to be reduced. */
export function useAnimatedTheme(theme: LumoTheme, reduceMotion: boolean): void {
  const shown = useRef<LumoTheme | undefined>(undefined);

  useEffect(() => {
    const from = shown.current;
    if (!from || reduceMotion) {
      shown.current = theme;
      apply(theme);
      return;
    }
    const start = performance.now();
    let frame = requestAnimationFrame(function step(now) {
      // A frame's time is when it began, which can precede `start`.
      const amount = Math.min(1, Math.max(0, (now - start) / themeChangeMs));
      shown.current = blend(from, theme, amount);
      apply(shown.current);
      if (amount < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [theme, reduceMotion]);
}
