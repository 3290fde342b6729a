import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderHook } from 'vitest-browser-react';
import { cssColor } from '../theme/color';
import { lumoTheme } from '../theme/lumoTheme';
import type { LumoTheme } from '../theme/themeColors';
import { useAnimatedTheme } from './useAnimatedTheme';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('useAnimatedTheme', () => {
  it('eases from the old colour, even when a frame is stamped before the change began', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    vi.stubGlobal('cancelAnimationFrame', () => undefined);
    // A still clock: how long the test itself takes on a busy machine must not move the frames.
    const changedAt = 1000;
    vi.spyOn(performance, 'now').mockReturnValue(changedAt);
    const purple = lumoTheme(0xff9d4edd);
    const blue = lumoTheme(0xff1d7bf2);
    const hook = await renderHook(
      (theme: LumoTheme = purple) => {
        useAnimatedTheme(theme, false);
      },
      { initialProps: purple },
    );
    await hook.rerender(blue);
    const primary = () => document.documentElement.style.getPropertyValue('--lumo-primary');

    // A frame's time is when the frame began, which can be before the change was made.
    frames.shift()?.(changedAt - 16);
    expect(primary()).toBe(cssColor(purple.primary));
    frames.shift()?.(changedAt + 1000);
    expect(primary()).toBe(cssColor(blue.primary));
    expect(frames).toHaveLength(0);
  });
});
