/*
 * Takes the hook from a preset to a custom colour and back in a real browser. The theme returned
 * by each render is recorded, so a wrong theme shown only for a moment fails the test too.
 */
import { describe, expect, it } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { lumoTheme } from './lumoTheme';
import type { LumoTheme } from './themeColors';
import { knownTheme } from './themeStore';
import { useLumoTheme } from './useLumoTheme';

const blue = 0xff1d7bf2;
const custom = 0xff7a3b10;

describe('useLumoTheme', () => {
  it('gives a preset at once and keeps the shown theme until a custom one is computed', async () => {
    const shown: LumoTheme[] = [];
    const hook = await renderHook((color?: number) => {
      const theme = useLumoTheme(color ?? blue);
      shown.push(theme);
      return theme;
    });
    expect(hook.result.current).toBe(knownTheme(blue));

    await hook.rerender(custom);
    // The custom theme arrives through a dynamic import and a state update, after the rerender has
    // resolved, hence the polling.
    await expect.poll(() => hook.result.current).toEqual(lumoTheme(custom));
    // Nothing in between: no flash of the default purple while the colour library loads.
    expect(new Set(shown)).toEqual(new Set([knownTheme(blue), hook.result.current]));

    await hook.rerender(blue);
    expect(hook.result.current).toBe(knownTheme(blue));
  });
});
