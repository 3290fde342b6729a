import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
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

/** The Material 3 tonal-spot dark scheme seeded with the user's colour. */
export function lumoTheme(seed: number): LumoTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), true, 0);
  const colors = new MaterialDynamicColors();
  const read = (color: { getArgb(scheme: SchemeTonalSpot): number }) => color.getArgb(scheme) >>> 0;
  return {
    primary: read(colors.primary()),
    onPrimary: read(colors.onPrimary()),
    primaryContainer: read(colors.primaryContainer()),
    onPrimaryContainer: read(colors.onPrimaryContainer()),
    secondary: read(colors.secondary()),
    secondaryContainer: read(colors.secondaryContainer()),
    onSecondaryContainer: read(colors.onSecondaryContainer()),
    tertiary: read(colors.tertiary()),
    surface: read(colors.surface()),
    surfaceContainerHigh: read(colors.surfaceContainerHigh()),
    onSurface: read(colors.onSurface()),
    onSurfaceVariant: read(colors.onSurfaceVariant()),
    outline: read(colors.outline()),
    error: read(colors.error()),
    onError: read(colors.onError()),
  };
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}

function rgbTriplet(argb: number, separator: string): string {
  return channels(argb).slice(0, 3).join(separator);
}

/** The theme as custom properties on the root: our own, and the ones Ionic's controls read. */
export function themeVariables(theme: LumoTheme): Record<string, string> {
  const variables: Record<string, string> = {};
  for (const [name, argb] of Object.entries(theme) as [ThemeColorName, number][]) {
    variables[`--lumo-${kebab(name)}`] = cssColor(argb);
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
