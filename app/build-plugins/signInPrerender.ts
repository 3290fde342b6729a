import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { snapshotPage } from './pageSnapshot.ts';
import { prerenderBoot, type BootSettings } from './prerenderBoot.ts';

const pictureId = 'lumo-prerender';
const shownClass = 'lumo-prerendered';
const startTemplateId = 'lumo-start';
const signedInTemplateId = 'lumo-start-signed-in';
const entryTag = /\s*<script type="module" crossorigin src="[^"]+"><\/script>/g;
const preloadTag = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;

export interface SignInPrerenderOptions {
  /** The system's Chromium; without it the page is built without the picture. */
  chromium: string | undefined;
  viewport: { width: number; height: number };
  /** The screen's element that says it is shown and laid out. */
  ready: string;
  media: BootSettings['media'];
  expected: BootSettings['expected'];
  waitingSelector: BootSettings['waitingSelector'];
  /** The local storage key of the secure store's mark of a kept token. */
  keptSessionKey: BootSettings['keptSessionKey'];
  /** Source modules whose chunks a visitor with a kept session needs first (the shell, homes). */
  signedInModules: readonly string[];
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
    ...[...styles].map(
      (file) => `<link rel="preload" as="style" crossorigin href="${base}${file}">`,
    ),
  ];
}

/**
 * Builds a still picture of the sign-in screen into `index.html`, so a first visit paints it
 * before any script runs; the app takes over as soon as it shows a screen of its own. The page
 * loads the app through a small start script that decides whether the picture applies.
 */
export function signInPrerender(options: SignInPrerenderOptions): Plugin {
  let base = '/';
  let outDir = '';
  return {
    name: 'lumo-sign-in-prerender',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base;
      outDir = resolve(config.root, config.build.outDir);
    },
    generateBundle(_, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') return;
      const source = page.source;
      const startTags = [entryTag, preloadTag].flatMap((tag) =>
        [...source.matchAll(tag)].map((match) => match[0].trim()),
      );
      if (!startTags.some((tag) => tag.startsWith('<script'))) {
        this.error('index.html has no module entry to start.');
      }
      const signedInTags = preloadTags(bundle, options.signedInModules, base, source);
      const settings: BootSettings = {
        startTemplateId,
        signedInTemplateId,
        keptSessionKey: options.keptSessionKey,
        address: base,
        media: options.media,
        expected: options.expected,
        pictureId,
        shownClass,
        waitingSelector: options.waitingSelector,
        settleMs: 1000,
      };
      const boot = this.emitFile({
        type: 'asset',
        name: 'start.js',
        source: `(${prerenderBoot.toString()})(${JSON.stringify(settings)});\n`,
      });
      const style =
        `<style>#${pictureId}{display:none;position:fixed;inset:0;z-index:2147483647}` +
        `.${shownClass} #${pictureId}{display:block}</style>`;
      const template =
        `<template id="${startTemplateId}">${startTags.join('')}</template>` +
        `<template id="${signedInTemplateId}">${signedInTags.join('')}</template>`;
      const start = `<script src="${base}${this.getFileName(boot)}"></script>`;
      page.source = source
        .replace(entryTag, '')
        .replace(preloadTag, '')
        .replace('</head>', `    ${style}\n    ${template}\n    ${start}\n  </head>`);
    },
    writeBundle: {
      order: 'pre',
      async handler() {
        if (!options.chromium) {
          this.warn('No Chromium found: index.html is built without the sign-in picture.');
          return;
        }
        const snapshot = await snapshotPage({
          dir: outDir,
          chromium: options.chromium,
          viewport: options.viewport,
          ready: options.ready,
        });
        const file = join(outDir, 'index.html');
        const html = await readFile(file, 'utf8');
        const picture =
          `<div id="${pictureId}" aria-hidden="true" inert style="${snapshot.rootStyle.replaceAll('"', '&quot;')}">` +
          `${snapshot.markup}</div>`;
        await writeFile(
          file,
          html.replace('<div id="root"></div>', `<div id="root"></div>${picture}`),
        );
      },
    },
  };
}
