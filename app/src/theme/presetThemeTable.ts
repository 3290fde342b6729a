import { lumoTheme } from './lumoTheme';
import { presetColors } from './presetColors';

/** Run by the build, which bakes the result into the app as `virtual:lumo-preset-themes`. */
export function presetThemeTable() {
  return presetColors.map((color) => [color, lumoTheme(color)] as const);
}
