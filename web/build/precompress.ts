// Build step: a brotli and a gzip copy beside each of the build's content-hashed files, so the
// preview sends them compressed without compressing them again on every request.
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { Plugin } from 'vite';
import { minCompressedSize, precompressedSuffix } from '../server/compression';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Text formats the build emits under assets/ (images and fonts are compressed already). */
const textExtensions: ReadonlySet<string> = new Set([
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
]);

/** Writes `file.br` and `file.gz` for one file, at the strongest settings (this runs once). */
export async function precompressFile(file: string): Promise<void> {
  const content = await readFile(file);
  if (content.length < minCompressedSize) return;
  const [br, gz] = await Promise.all([
    brotli(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzipped(content, { level: 9 }),
  ]);
  await Promise.all([
    writeFile(file + precompressedSuffix.br, br),
    writeFile(file + precompressedSuffix.gzip, gz),
  ]);
}

/** Vite puts every content-hashed output under assets/. */
export function precompressPlugin(): Plugin {
  return {
    name: 'precompress-hashed-files',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir;
      if (dir === undefined) return;
      const files = Object.keys(bundle).filter(
        (name) => name.startsWith('assets/') && textExtensions.has(extname(name).toLowerCase()),
      );
      await Promise.all(files.map((name) => precompressFile(join(dir, name))));
    },
  };
}
