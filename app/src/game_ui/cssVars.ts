import type { CSSProperties } from 'react';
import { channels } from '../theme/color';

/** Custom properties for an inline style; React's style type has no room for them. */
export function cssVars(variables: Record<`--${string}`, string>): CSSProperties {
  return variables as CSSProperties;
}

/** "r g b" of an ARGB colour, for `rgb(var(--x) / alpha)`: opacities replace the colour's own alpha. */
export function rgbChannels(argb: number): string {
  return channels(argb).slice(0, 3).join(' ');
}
