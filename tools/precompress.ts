import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Formats that are already compressed (images, fonts) gain nothing; source maps are not served.
const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|wasm|ico|txt|xml|webmanifest)$/;
// Below this a compressed copy saves less than its own headers cost.
const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const VARIANTS: readonly { extension: string; compress: (data: Buffer) => Promise<Buffer> }[] = [
  {
    extension: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  {
    extension: '.gz',
    compress: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
  },
];

/** Writes a Brotli and a gzip copy beside every compressible file of `dir` that they shrink. */
export async function precompressDir(dir: string): Promise<void> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && COMPRESSIBLE.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const data = await readFile(file);
      if (data.length < MIN_BYTES) return;
      for (const variant of VARIANTS) {
        const packed = await variant.compress(data);
        if (packed.length < data.length) await writeFile(file + variant.extension, packed);
      }
    }),
  );
}

/** Vite plugin: the build's output, public files included, gets its compressed copies. */
export function precompress(): Plugin {
  return {
    name: 'velbrin:precompress',
    apply: 'build',
    writeBundle: {
      order: 'post',
      async handler({ dir }) {
        if (dir !== undefined) await precompressDir(dir);
      },
    },
  };
}
