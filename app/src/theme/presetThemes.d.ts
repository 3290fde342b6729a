/** The preset colours' themes, computed by the build (build-plugins/presetThemes.ts). */
declare module 'virtual:lumo-preset-themes' {
  type Entry = readonly [color: number, theme: import('./themeColors').LumoTheme];
  export const presetThemes: readonly [Entry, ...Entry[]];
}
