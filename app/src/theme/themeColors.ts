/*
 * Defines the scheme colours and turns a theme into CSS custom properties. A theme colour yields
 * two `--lumo-` properties, a complete colour and a bare channel triplet, and some are then
 * repeated under the names Ionic reads. Property names are derived from the field names, so
 * renaming a field also renames its properties, and styles that use them must follow.
 */
import { channels, cssColor } from './color';

/** The scheme colours the app paints with, as ARGB. */
export interface LumoTheme {
  primary: number;
  onPrimary: number;
  primaryContainer: number;
  onPrimaryContainer: number;
  secondary: number;
  secondaryContainer: number;
  onSecondaryContainer: number;
  tertiary: number;
  surface: number;
  surfaceContainerHigh: number;
  onSurface: number;
  onSurfaceVariant: number;
  outline: number;
  error: number;
  onError: number;
}

export type ThemeColorName = keyof LumoTheme;

/** The fixed near-black surfaces do not follow the seed. */
export const fixedSurfaces = {
  page: 0xff07050d,
  topBar: 0xff080b18,
  card: 0xff12101a,
  field: 0xff0c0a12,
  navigationBar: 0xff0d0b13,
} as const;

function kebab(name: string): string {
  // `surfaceContainerHigh` becomes `surface-container-high`.
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function rgbTriplet(argb: number, separator: string): string {
  // Alpha is dropped so that a style can add its own opacity: 0xff9d4edd with a space as separator
  // gives "157 78 221".
  return channels(argb).slice(0, 3).join(separator);
}

/** The theme as custom properties on the root: our own, and the ones Ionic's controls read. */
export function themeVariables(theme: LumoTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, argb] of Object.entries(theme) as [ThemeColorName, number][]) {
    variables[`--lumo-${kebab(name)}`] = cssColor(argb);
    // Spaces fit the `rgb(r g b / a)` form; the Ionic triplets below need commas, because Ionic
    // puts them inside `rgba(…, a)`.
    variables[`--lumo-${kebab(name)}-rgb`] = rgbTriplet(argb, ' ');
  }
  variables['--ion-color-primary'] = cssColor(theme.primary);
  variables['--ion-color-primary-rgb'] = rgbTriplet(theme.primary, ', ');
  variables['--ion-color-primary-contrast'] = cssColor(theme.onPrimary);
  variables['--ion-color-primary-contrast-rgb'] = rgbTriplet(theme.onPrimary, ', ');
  variables['--ion-color-primary-shade'] = cssColor(theme.primaryContainer);
  variables['--ion-color-primary-tint'] = cssColor(theme.onPrimaryContainer);
  variables['--ion-color-danger'] = cssColor(theme.error);
  variables['--ion-color-danger-rgb'] = rgbTriplet(theme.error, ', ');
  variables['--ion-color-danger-contrast'] = cssColor(theme.onError);
  return variables;
}
