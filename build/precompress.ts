import type { Plugin } from 'vite';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text the browser asks for under assets/; pictures and fonts are compressed already. */
const COMPRESSIBLE = /^assets\/.*\.(js|mjs|css|svg|json|txt|xml|wasm)$/;

/** Files smaller than this gain less from compression than a request's headers weigh. */
const MIN_BYTES = 1024;

/** Brotli at its best and gzip at its best: done once per build, and every visit is served them. */
export function compressedCopies(source: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(source, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: source.length },
    }),
    gz: gzipSync(source, { level: 9 }),
  };
}

/**
 * Writes `name.br` and `name.gz` beside each hashed text file of the build, where they are
 * smaller; the service hands them to browsers that accept them instead of compressing per request.
 */
export function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'mirelda:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle(options, bundle) {
      const dir = options.dir ?? outDir;
      for (const fileName of Object.keys(bundle)) {
        if (!COMPRESSIBLE.test(fileName)) continue;
        const path = join(dir, fileName);
        const source = readFileSync(path);
        if (source.length < MIN_BYTES) continue;
        const { br, gz } = compressedCopies(source);
        if (br.length < source.length) writeFileSync(`${path}.br`, br);
        if (gz.length < source.length) writeFileSync(`${path}.gz`, gz);
      }
    },
  };
}
