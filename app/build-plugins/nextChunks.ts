import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { fontsTemplateId, startScript, type StartSettings } from './startScript.ts';

const signedInTemplateId = 'lumo-start-signed-in';
const signedOutTemplateId = 'lumo-start-signed-out';
const englishTemplateId = 'lumo-start-english';

export interface NextChunksOptions {
  /** The local storage key of the secure store's mark of a kept token. */
  keptSessionKey: string;
  /** Source modules whose chunks a visitor with a kept session needs first (the shell, homes). */
  signedInModules: readonly string[];
  /** Source modules whose chunks a visitor without one needs first (the sign-in screen). */
  signedOutModules: readonly string[];
  /** The local storage key of the kept language, and the module of the English texts. */
  keptLanguageKey: string;
  englishModule: string;
  /** Font files (by the end of their source name) that the first screens' text needs, either way. */
  signedInFonts: readonly string[];
  signedOutFonts: readonly string[];
}

/** Preload tags for the built fonts whose source names end with one of `fileNames`. */
function fontTags(bundle: OutputBundle, fileNames: readonly string[], base: string): string[] {
  const files = Object.values(bundle).flatMap((output) =>
    output.type === 'asset' &&
    output.originalFileNames.some((source) => fileNames.some((name) => source.endsWith(`/${name}`)))
      ? [output.fileName]
      : [],
  );
  if (files.length !== fileNames.length) {
    throw new Error(`Found ${files.length} of the fonts ${fileNames.join(', ')}.`);
  }
  return files
    .sort()
    .map(
      (file) =>
        `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${file}">`,
    );
}

/**
 * Preload tags for the chunks of `modules`, the chunks they import and their styles, leaving out
 * the files that `page` already names.
 */
function preloadTags(
  bundle: OutputBundle,
  modules: readonly string[],
  base: string,
  page: string,
): string[] {
  const files = new Set<string>();
  const styles = new Set<string>();
  const add = (fileName: string) => {
    const chunk = bundle[fileName];
    if (chunk?.type !== 'chunk' || files.has(fileName)) return;
    files.add(fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    chunk.imports.forEach(add);
  };
  for (const chunk of Object.values(bundle)) {
    const source = chunk.type === 'chunk' ? chunk.facadeModuleId : null;
    if (source && modules.some((module) => source.endsWith(module))) add(chunk.fileName);
  }
  const named = (file: string) => page.includes(`"${base}${file}"`);
  return [
    ...[...files]
      .filter((file) => !named(file))
      .map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
    ...[...styles]
      .filter((file) => !named(file))
      .map((file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`),
  ];
}

/**
 * Gives `index.html` the preloads of what a visitor's first screen needs beyond the entry (its
 * chunks and their styles, and apart from them the fonts, for a visitor with a kept session and
 * for one without, and the English texts' chunk), and a small start script that adds the chunks
 * that apply once the entry has arrived, and their fonts after them. Which apply depends on the
 * visitor's stored sign-in and language, which only the page can read.
 */
export function nextChunks(options: NextChunksOptions): Plugin {
  let base = '/';
  return {
    name: 'lumo-next-chunks',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const source = page.source;
      const entry = Object.values(bundle).find((chunk) => chunk.type === 'chunk' && chunk.isEntry);
      if (!entry) this.error('The build has no entry chunk.');
      const settings: StartSettings = {
        entryPath: `${base}${entry.fileName}`,
        signedInTemplateId,
        signedOutTemplateId,
        keptSessionKey: options.keptSessionKey,
        englishTemplateId,
        keptLanguageKey: options.keptLanguageKey,
      };
      const start = this.emitFile({
        type: 'asset',
        name: 'start.js',
        source: `(${startScript.toString()})(${JSON.stringify(settings)});\n`,
      });
      const template = (id: string, tags: readonly string[]) =>
        `<template id="${id}">${tags.join('')}</template>`;
      const chunks = (id: string, modules: readonly string[]) =>
        template(id, preloadTags(bundle, modules, base, source));
      page.source = source.replace(
        '</head>',
        `    ${chunks(signedInTemplateId, options.signedInModules)}\n` +
          `    ${chunks(signedOutTemplateId, options.signedOutModules)}\n` +
          `    ${chunks(englishTemplateId, [options.englishModule])}\n` +
          `    ${template(fontsTemplateId(signedInTemplateId), fontTags(bundle, options.signedInFonts, base))}\n` +
          `    ${template(fontsTemplateId(signedOutTemplateId), fontTags(bundle, options.signedOutFonts, base))}\n` +
          `    <script async src="${base}${this.getFileName(start)}"></script>\n  </head>`,
      );
    },
  };
}
