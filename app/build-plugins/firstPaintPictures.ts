import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import { snapshotPage, type SnapshotRequest } from './pageSnapshot.ts';
import { prerenderBoot, type BootPicture, type BootSettings } from './prerenderBoot.ts';

const pictureClass = 'lumo-picture';
const shownAttribute = 'data-lumo-picture';
const startTemplateId = 'lumo-start';
const signedInTemplateId = 'lumo-start-signed-in';
const signedOutTemplateId = 'lumo-start-signed-out';
const entryTag = /\s*<script type="module" crossorigin src="[^"]+"><\/script>/g;
const preloadTag = /\s*<link rel="modulepreload" crossorigin href="[^"]+">/g;

export interface PictureOptions {
  /** The picture's element is `lumo-picture-<name>`. */
  name: string;
  /** The screen's element that says it is shown and laid out. */
  ready: SnapshotRequest['ready'];
  /** Brings the app, open at the page's address, to the screen to picture. */
  prepare?: SnapshotRequest['prepare'];
  media: BootPicture['media'];
  expected: BootPicture['expected'];
  keepOver?: BootPicture['keepOver'];
}

export interface FirstPaintPicturesOptions {
  /** The system's Chromium; without it the page is built without the pictures. */
  chromium: string | undefined;
  /** Where the pictures are taken. */
  viewport: { width: number; height: number };
  /** The local storage key of the secure store's mark of a kept token. */
  keptSessionKey: BootSettings['keptSessionKey'];
  /** Source modules whose chunks a visitor with a kept session needs first (the shell, homes). */
  signedInModules: readonly string[];
  /** Source modules whose chunks a visitor without one needs first (the sign-in screen). */
  signedOutModules: readonly string[];
  /** In order: the first whose stored values match is shown. */
  pictures: readonly PictureOptions[];
}

const pictureId = (name: string) => `${pictureClass}-${name}`;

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
 * Builds still pictures of the app's first screens into `index.html` (the sign-in screen, the
 * splash of a kept session), so a visit paints one before any script runs; the app takes over as
 * soon as it shows a screen of its own. The page loads the app through a small start script that
 * decides which picture, if any, applies.
 */
export function firstPaintPictures(options: FirstPaintPicturesOptions): Plugin {
  let base = '/';
  let outDir = '';
  return {
    name: 'lumo-first-paint-pictures',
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
      const nextTags = (modules: readonly string[]) =>
        preloadTags(bundle, modules, base, source).join('');
      const settings: BootSettings = {
        startTemplateId,
        signedInTemplateId,
        signedOutTemplateId,
        keptSessionKey: options.keptSessionKey,
        address: base,
        pictures: options.pictures.map(({ name, media, expected, keepOver }) => ({
          id: pictureId(name),
          media,
          expected,
          keepOver,
        })),
        shownAttribute,
        settleMs: 1000,
      };
      const boot = this.emitFile({
        type: 'asset',
        name: 'start.js',
        source: `(${prerenderBoot.toString()})(${JSON.stringify(settings)});\n`,
      });
      const shown = settings.pictures.map(({ id }) => `[${shownAttribute}="${id}"] #${id}`);
      const style =
        `<style>.${pictureClass}{display:none;position:fixed;inset:0;z-index:2147483647}` +
        `${shown.join(',')}{display:block}</style>`;
      const template =
        `<template id="${startTemplateId}">${startTags.join('')}</template>` +
        `<template id="${signedInTemplateId}">${nextTags(options.signedInModules)}</template>` +
        `<template id="${signedOutTemplateId}">${nextTags(options.signedOutModules)}</template>`;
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
          this.warn('No Chromium found: index.html is built without its first-paint pictures.');
          return;
        }
        const pictures: string[] = [];
        for (const { name, ready, prepare } of options.pictures) {
          const snapshot = await snapshotPage({
            dir: outDir,
            chromium: options.chromium,
            viewport: options.viewport,
            ready,
            prepare,
          });
          pictures.push(
            `<div id="${pictureId(name)}" class="${pictureClass}" aria-hidden="true" inert ` +
              `style="${snapshot.rootStyle.replaceAll('"', '&quot;')}">${snapshot.markup}</div>`,
          );
        }
        const file = join(outDir, 'index.html');
        const html = await readFile(file, 'utf8');
        await writeFile(
          file,
          html.replace('<div id="root"></div>', `<div id="root"></div>${pictures.join('')}`),
        );
      },
    },
  };
}
