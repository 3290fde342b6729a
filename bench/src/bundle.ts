import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** One chunk of Vite's build manifest (`build.manifest: true`), as far as the bench reads it. */
export interface ManifestChunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  isDynamicEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

export type Manifest = Record<string, ManifestChunk>;

/** The files a screen fetches before it can run: JavaScript chunks and style sheets. */
export interface ScreenFiles {
  js: string[];
  css: string[];
}

export const MANIFEST_PATH = '.vite/manifest.json';

// Beyond the entry, the sign-in screen needs its own chunk; the member home, the shell and the
// home destination.
export const SIGN_IN_SOURCES = [/\/auth_screen\/AuthScreen\.tsx$/];
export const MEMBER_HOME_SOURCES = [/\/shell\/LumoShell\.tsx$/, /\/screens\/MemberDashboard\.tsx$/];

/** The chunks named and all they import statically, each once. */
export function staticClosure(manifest: Manifest, keys: readonly string[]): ScreenFiles {
  const seen = new Set<string>();
  const pending = [...keys];
  const js = new Set<string>();
  const css = new Set<string>();
  while (pending.length > 0) {
    const key = pending.pop() as string;
    if (seen.has(key)) continue;
    seen.add(key);
    const chunk = manifest[key];
    if (!chunk) throw new Error(`The build manifest names "${key}" but has no such chunk.`);
    js.add(chunk.file);
    for (const sheet of chunk.css ?? []) css.add(sheet);
    pending.push(...(chunk.imports ?? []));
  }
  return { js: [...js].sort(), css: [...css].sort() };
}

export function entryKeys(manifest: Manifest): string[] {
  return Object.keys(manifest).filter((key) => manifest[key]?.isEntry);
}

/** Lazy chunks whose source matches one of the patterns. */
export function lazyKeys(manifest: Manifest, sources: readonly RegExp[]): string[] {
  return Object.keys(manifest).filter((key) => {
    const chunk = manifest[key];
    return chunk?.isDynamicEntry && sources.some((source) => source.test(chunk.src ?? key));
  });
}

export interface ScreenSize {
  jsGzipBytes: number;
  cssGzipBytes: number;
}

export interface BundleFigures {
  signIn: ScreenSize;
  memberHome: ScreenSize;
  /** Which of MEMBER_HOME_SOURCES are split out; the others are already in the entry closure. */
  lazyHomeChunks: string[];
}

export async function readManifest(distDir: string): Promise<Manifest | undefined> {
  try {
    return JSON.parse(await readFile(join(distDir, MANIFEST_PATH), 'utf8')) as Manifest;
  } catch (error) {
    if (error instanceof Error && 'code' in error && error.code === 'ENOENT') return undefined;
    throw error;
  }
}

async function gzipBytes(distDir: string, files: readonly string[]): Promise<number> {
  let total = 0;
  for (const file of files)
    total += gzipSync(await readFile(join(distDir, file)), { level: 9 }).length;
  return total;
}

async function screenSize(distDir: string, files: ScreenFiles): Promise<ScreenSize> {
  return {
    jsGzipBytes: await gzipBytes(distDir, files.js),
    cssGzipBytes: await gzipBytes(distDir, files.css),
  };
}

export async function bundleFigures(distDir: string, manifest: Manifest): Promise<BundleFigures> {
  const entries = entryKeys(manifest);
  if (entries.length === 0) throw new Error('The build manifest has no entry chunk.');
  const lazy = lazyKeys(manifest, MEMBER_HOME_SOURCES);
  const signIn = lazyKeys(manifest, SIGN_IN_SOURCES);
  return {
    signIn: await screenSize(distDir, staticClosure(manifest, [...entries, ...signIn])),
    memberHome: await screenSize(distDir, staticClosure(manifest, [...entries, ...lazy])),
    lazyHomeChunks: lazy,
  };
}
