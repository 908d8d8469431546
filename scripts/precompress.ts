import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
import type { Plugin } from 'vite';

// Fonts in woff/woff2 and images are compressed already; small files gain less than a header costs.
const compressible = /\.(html|m?js|css|svg|json|webmanifest|ttf|otf|txt)$/;
const minCompressedSize = 1024;

/** Writes a brotli and a gzip copy beside each compressible file of the build, which the host serves. */
export function precompress(): Plugin {
  let outDir = 'dist';
  const brotli = promisify(brotliCompress);
  const gzipped = promisify(gzip);
  return {
    name: 'verilo-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    // Last, so that the files other plugins write at the end (the offline worker) are covered.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const names = await readdir(outDir, { recursive: true });
        const files = names.filter((name) => compressible.test(name)).map((name) => join(outDir, name));
        await Promise.all(
          files.map(async (file) => {
            if ((await stat(file)).size < minCompressedSize) return;
            const content = await readFile(file);
            const copies = await Promise.all([
              brotli(content, { params: { [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY } }),
              gzipped(content, { level: zlib.Z_BEST_COMPRESSION }),
            ]);
            await Promise.all(
              (['.br', '.gz'] as const).map((suffix, index) => {
                const copy = copies[index];
                return copy && copy.length < content.length ? writeFile(file + suffix, copy) : undefined;
              }),
            );
          }),
        );
      },
    },
  };
}
