/*
 * Turns one seed colour into a set of ARGB numbers by building a scheme and reading the roles from
 * it through one helper. Importing it brings in the Material colour library, so themeStore does
 * that dynamically, for colours missing from its map.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { LumoTheme } from './themeColors';

/** The Material 3 tonal-spot dark scheme seeded with the user's colour. */
export function lumoTheme(seed: number): LumoTheme {
  // `true` asks for the dark scheme and 0 for standard contrast.
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), true, 0);
  const colors = new MaterialDynamicColors();
  // Unsigned results compare equal to literals such as 0xff9d4edd; a signed one would be negative.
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
