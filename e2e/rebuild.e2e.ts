/*
 * Builds the client into a temporary folder, serves it, then builds again into the same folder
 * while the server keeps running. The test notes the page and its assets before the second build
 * and asks for all of them afterwards, as a browser that opened the page earlier would.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';
import { createTestApp } from '../server/src/testing/testApp';

const root = resolve(import.meta.dirname, '..');
let out = '';
let site: FastifyInstance;
let origin = '';

/** A production build of the client into `out`, as `npm run build` makes it. */
const buildClient = () =>
  build({ root, configFile: join(root, 'vite.config.ts'), logLevel: 'silent', build: { outDir: out, emptyOutDir: true } });

beforeAll(async () => {
  out = mkdtempSync(join(tmpdir(), 'mirelda-rebuild-'));
  await buildClient();
  site = await createTestApp({ seed: false, clientDir: out });
  // Port 0 lets the system pick a free port; listen answers with the full address.
  origin = await site.listen({ host: '127.0.0.1', port: 0 });
}, 180_000);

afterAll(async () => {
  // The server is unset if the first build failed, hence the optional call.
  await site?.close();
  rmSync(out, { recursive: true, force: true });
});

describe('a rebuild under a running service', () => {
  it('keeps the open page and every file it may still load answering', async () => {
    const page = await (await fetch(`${origin}/`)).text();
    // Captures the path without its leading "./", the same form the directory listing below gets.
    const linked = [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+)"/g)].map((m) => m[1]);
    expect(linked.length).toBeGreaterThan(1);
    // the screens an open app loads later are files of the same build
    const built = readdirSync(join(out, 'assets')).map((name) => `assets/${name}`);

    await buildClient();

    expect(await (await fetch(`${origin}/`)).text()).toBe(page);
    const missing: string[] = [];
    // Linked files also appear in the listing; the Set asks for each once.
    for (const file of new Set([...linked, ...built])) {
      if ((await fetch(`${origin}/${file}`)).status !== 200) missing.push(file);
    }
    expect(missing).toEqual([]);
  }, 180_000);
});
