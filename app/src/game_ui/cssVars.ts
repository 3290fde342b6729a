import type { CSSProperties } from 'react';
import { channels } from '../theme/color';

/** An inline style made of custom properties only. */
export function cssVars(variables: Record<`--${string}`, string>): CSSProperties {
  return variables;
}

/** A length in pixels, or any CSS length as it stands. */
export function cssLength(length: number | string): string {
  return typeof length === 'number' ? `${length}px` : length;
}

/** "r g b" of an ARGB colour, for `rgb(var(--x) / alpha)`: opacities replace the colour's own alpha. */
export function rgbChannels(argb: number): string {
  return channels(argb).slice(0, 3).join(' ');
}
