import { Hct, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';
import type { LumoTheme } from './themeColors';

/** The Material 3 tonal-spot dark scheme seeded with the user's colour. */
export function lumoTheme(seed: number): LumoTheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed >>> 0), true, 0);
  const read = (color: { getArgb(scheme: SchemeTonalSpot): number }) => color.getArgb(scheme) >>> 0;
  return {
    primary: read(MaterialDynamicColors.primary),
    onPrimary: read(MaterialDynamicColors.onPrimary),
    primaryContainer: read(MaterialDynamicColors.primaryContainer),
    onPrimaryContainer: read(MaterialDynamicColors.onPrimaryContainer),
    secondary: read(MaterialDynamicColors.secondary),
    secondaryContainer: read(MaterialDynamicColors.secondaryContainer),
    onSecondaryContainer: read(MaterialDynamicColors.onSecondaryContainer),
    tertiary: read(MaterialDynamicColors.tertiary),
    surface: read(MaterialDynamicColors.surface),
    surfaceContainerHigh: read(MaterialDynamicColors.surfaceContainerHigh),
    onSurface: read(MaterialDynamicColors.onSurface),
    onSurfaceVariant: read(MaterialDynamicColors.onSurfaceVariant),
    outline: read(MaterialDynamicColors.outline),
    error: read(MaterialDynamicColors.error),
    onError: read(MaterialDynamicColors.onError),
  };
}
