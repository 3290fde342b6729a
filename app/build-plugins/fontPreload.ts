import type { HtmlTagDescriptor, Plugin } from 'vite';

/**
 * Preloads the built font files whose source names end with one of `fileNames`, so the first
 * screen's text does not wait for the style sheet to discover them. The other faces load when
 * text first needs them (`font-display: swap` comes with the faces).
 */
export function fontPreload(fileNames: readonly string[]): Plugin {
  let base = '/';
  return {
    name: 'lumo-font-preload',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const tags: HtmlTagDescriptor[] = [];
        for (const output of Object.values(bundle ?? {})) {
          if (output.type !== 'asset') continue;
          const wanted = output.originalFileNames.some((source) =>
            fileNames.some((name) => source.endsWith(`/${name}`)),
          );
          if (!wanted) continue;
          tags.push({
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `${base}${output.fileName}`,
              crossorigin: '',
            },
            injectTo: 'head',
          });
        }
        if (tags.length !== fileNames.length) {
          throw new Error(`fontPreload found ${tags.length} of the fonts ${fileNames.join(', ')}.`);
        }
        return tags;
      },
    },
  };
}
