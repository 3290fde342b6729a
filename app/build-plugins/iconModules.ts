import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const materialIcons = /[\\/]react-icons[\\/]md[\\/]index\.mjs$/;
const iconPrefix = '\0lumo-md-icon:';
// How the package writes each icon: three lines, the drawing on the middle one.
const iconFunction =
  /^export function (\w+) \(props\) \{\n {2}return (GenIcon\(.*\))\(props\);\n\};$/gm;

/**
 * Gives each Material icon of react-icons a module of its own. The package writes them all in one
 * module, and a module goes whole into one chunk: every icon that any screen draws went into the
 * entry. Now the package's module only passes the icons on, and each icon goes with its screens.
 */
export function iconModules(): Plugin {
  const drawings = new Map<string, string>();
  let iconBase = '';
  return {
    name: 'lumo-icon-modules',
    apply: 'build',
    resolveId: {
      filter: { id: /^\0lumo-md-icon:/ },
      handler: (id) => id,
    },
    load: {
      filter: { id: [materialIcons, /^\0lumo-md-icon:/] },
      async handler(id) {
        if (id.startsWith(iconPrefix)) {
          const name = id.slice(iconPrefix.length);
          const drawing = drawings.get(name);
          if (!drawing) return null;
          return {
            code:
              `import { GenIcon } from ${JSON.stringify(iconBase)};\n` +
              `export function ${name}(props) { return ${drawing}(props); }\n`,
            moduleSideEffects: false,
          };
        }
        const code = await readFile(id, 'utf8');
        iconBase = join(dirname(id), '..', 'lib', 'index.mjs');
        const names: string[] = [];
        for (const [, name, drawing] of code.matchAll(iconFunction)) {
          if (name && drawing) {
            drawings.set(name, drawing);
            names.push(name);
          }
        }
        if (names.length === 0) this.error(`No icon found in ${id}: its layout has changed.`);
        return {
          code: names.map((name) => `export { ${name} } from '${iconPrefix}${name}';`).join('\n'),
          moduleSideEffects: false,
        };
      },
    },
  };
}
