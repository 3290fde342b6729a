import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { chromium, type Page } from 'playwright-core';

const contentTypes: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.woff2': 'font/woff2',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The built files as the service would give them; anything else (the API) is not there. */
function serveDir(dir: string): Promise<Server> {
  const server = createServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://build').pathname;
    const file = normalize(join(dir, path === '/' ? 'index.html' : path));
    if (!file.startsWith(dir + sep)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const type = contentTypes[extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type }).end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export interface SnapshotRequest {
  dir: string;
  chromium: string;
  viewport: { width: number; height: number };
  /** The element of the screen to picture; the snapshot waits for its web components. */
  ready: string;
  /** Brings the app, open at `/`, to the screen to picture. */
  prepare?: (page: Page) => Promise<void>;
}

export interface Snapshot {
  /** The markup of `#root`, shadow roots and their styles included, without ids or test ids. */
  markup: string;
  /** The inline style of the root element (the theme's custom properties). */
  rootStyle: string;
}

/** Opens the built app in the system's Chromium and takes what `#root` shows once it is ready. */
export async function snapshotPage(request: SnapshotRequest): Promise<Snapshot> {
  const server = await serveDir(normalize(request.dir));
  const browser = await chromium.launch({
    executablePath: request.chromium,
    args: ['--disable-gpu'],
  });
  try {
    const page = await browser.newPage({ viewport: request.viewport });
    const { port } = server.address() as AddressInfo;
    await page.goto(`http://127.0.0.1:${port}/`);
    await request.prepare?.(page);
    await page.locator(request.ready).waitFor();
    await page.waitForFunction(
      (ready) =>
        [...document.querySelectorAll(`${ready} *`)].every(
          (element) => !element.tagName.includes('-') || element.classList.contains('hydrated'),
        ),
      request.ready,
    );
    await page.evaluate(() => document.fonts.ready);
    return await page.evaluate(() => {
      const roots: ShadowRoot[] = [];
      for (const element of document.querySelectorAll('*')) {
        const root = element.shadowRoot;
        if (!root) continue;
        roots.push(root);
        // Constructed style sheets are not markup: they go in as style elements.
        const css = root.adoptedStyleSheets
          .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
          .join('');
        if (!css) continue;
        const style = document.createElement('style');
        style.textContent = css;
        root.prepend(style);
      }
      const copy = document.getElementById('root');
      if (!copy) throw new Error('The built page has no #root.');
      for (const element of copy.querySelectorAll('canvas')) element.remove();
      for (const element of copy.querySelectorAll('[id], [data-testid]')) {
        element.removeAttribute('id');
        element.removeAttribute('data-testid');
      }
      const tagNames = new Set<string>();
      const collect = (node: Element | ShadowRoot) => {
        for (const element of node.querySelectorAll('*')) {
          if (element.localName.includes('-')) tagNames.add(element.localName);
          if (element.shadowRoot) collect(element.shadowRoot);
        }
      };
      collect(copy);
      // Once loaded, the app's code would upgrade copies named as its web components and draw
      // them again inside the picture: the copies are renamed, and so are the page's rules that
      // style those components by name, which the picture carries with it.
      const names = [...tagNames].map((name) => new RegExp(`(?<![\\w-])${name}(?![\\w-])`, 'g'));
      const renamed = (text: string) =>
        names.reduce((result, name) => result.replace(name, 'still-$&'), text);
      const byName = [...document.styleSheets]
        .flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText))
        .filter((text) => names.some((name) => text.search(name) >= 0))
        .join('');
      const markup = renamed(`<style>${byName}</style>${copy.getHTML({ shadowRoots: roots })}`);
      return {
        markup,
        rootStyle: document.documentElement.getAttribute('style') ?? '',
      };
    });
  } finally {
    await browser.close();
    server.close();
  }
}
