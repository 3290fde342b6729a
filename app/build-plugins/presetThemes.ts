import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';

const id = 'virtual:lumo-preset-themes';
const resolvedId = `\0${id}`;
const table = fileURLToPath(new URL('../src/theme/presetThemeTable.ts', import.meta.url));

/** Computes the preset colours' themes at build time, so the colour library stays out of the app. */
export function presetThemes(): Plugin {
  return {
    name: 'lumo-preset-themes',
    resolveId: (source) => (source === id ? resolvedId : undefined),
    async load(loading) {
      if (loading !== resolvedId) return undefined;
      const { module, dependencies } = await runnerImport<
        typeof import('../src/theme/presetThemeTable.ts')
      >(table, {
        configFile: false,
        logLevel: 'error',
        // Its ES modules import without extensions, which only a bundler resolves.
        environments: {
          inline: { resolve: { noExternal: ['@material/material-color-utilities'] } },
        },
      });
      for (const file of dependencies) this.addWatchFile(file);
      return `export const presetThemes = ${JSON.stringify(module.presetThemeTable())};`;
    },
  };
}
