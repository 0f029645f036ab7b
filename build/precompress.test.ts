/*
 * Runs the precompress plugin's writeBundle hook by hand on a throwaway directory that stands in
 * for a finished build. The hook reads sources from disk, so the files are written before it is
 * called, and the copies it leaves beside them are then unpacked and compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompress } from './precompress';

let dir: string | undefined;
afterEach(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

/**
 * The repeated line is 25 bytes long, so 2,000 bytes take 80 repeats; the slice trims any size
 * that isn't a multiple of 25.
 */
const text = (bytes: number) => Buffer.from('const value = "mirelda";\n'.repeat(Math.ceil(bytes / 25)).slice(0, bytes));

describe('compressed copies of the build', () => {
  it('writes brotli and gzip copies of the text files under assets/ that are worth it, and nothing else', () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelda-precompress-'));
    mkdirSync(join(dir, 'assets'));
    const files: Record<string, Buffer> = {
      'assets/index-a1.js': text(40_000),
      'assets/index-a1.css': text(5_000),
      'assets/icon-a1.svg': text(2_000),
      'assets/tiny-a1.js': text(300),
      'assets/photo-a1.png': text(40_000),
      'index.html': text(4_000),
      'version.json': text(2_000),
    };
    for (const [name, body] of Object.entries(files)) writeFileSync(join(dir, name), body);
    const plugin = precompress();
    const writeBundle = plugin.writeBundle as (options: { dir: string }, bundle: Record<string, unknown>) => void;
    // Only the bundle's keys are read, so empty objects do as values. configResolved never runs
    // here, so dir has to be passed or the hook would fall back to "dist".
    writeBundle({ dir }, Object.fromEntries(Object.keys(files).map((name) => [name, {}])));

    for (const name of ['assets/index-a1.js', 'assets/index-a1.css', 'assets/icon-a1.svg']) {
      const br = readFileSync(join(dir, `${name}.br`));
      const gz = readFileSync(join(dir, `${name}.gz`));
      expect(brotliDecompressSync(br).equals(files[name]), name).toBe(true);
      expect(gunzipSync(gz).equals(files[name]), name).toBe(true);
      expect(br.length, name).toBeLessThan(files[name].length / 4);
    }
    // The 300-byte script is under the 1,024-byte minimum, the picture's extension isn't on the
    // list, and the last two lie outside assets/.
    for (const name of ['assets/tiny-a1.js', 'assets/photo-a1.png', 'index.html', 'version.json']) {
      expect(existsSync(join(dir, `${name}.br`)) || existsSync(join(dir, `${name}.gz`)), name).toBe(false);
    }
  });
});
