/*
 * Starts a test app on a temporary client folder and checks that the page it serves follows that
 * folder as builds come and go. The app and the folder are shared variables: a test sets both, and
 * the hook after it closes the app before deleting the folder. writeBuild stands in for the build
 * tool.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createTestApp } from '../testing/testApp.ts';

let site: FastifyInstance | undefined;
let dir = '';
afterEach(async () => {
  await site?.close();
  site = undefined;
  rmSync(dir, { recursive: true, force: true });
});

const pageFor = (script: string) => `<!doctype html><script type="module" src="./assets/${script}"></script>`;

/**
 * The stamp is in seconds and becomes the page's modification time, which pageOnDisk compares
 * along with the size.
 */
function writeBuild(script: string, stamp: number) {
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'assets', script), `console.log(${JSON.stringify(script)})`);
  writeFileSync(join(dir, 'index.html'), pageFor(script));
  // the file system's clock may be coarse: two builds in one tick still differ in time
  utimesSync(join(dir, 'index.html'), stamp, stamp);
}

describe('the built client', () => {
  it('serves the page of the build now on disk, without a restart', async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelda-client-'));
    writeBuild('index-aaaa.js', 1_000);
    site = await createTestApp({ seed: false, clientDir: dir });
    expect((await site.inject({ url: '/' })).body).toBe(pageFor('index-aaaa.js'));

    // a rebuild in the same folder: the new page and its script answer at once
    rmSync(join(dir, 'assets'), { recursive: true });
    // Both script names have 13 characters, so the two pages are equally long and only the stamp,
    // 1000 against 2000, makes pageOnDisk read again.
    writeBuild('index-bbbb.js', 2_000);
    for (const url of ['/', '/index.html']) {
      const res = await site.inject({ url });
      expect([res.statusCode, res.headers['cache-control'], res.body]).toEqual([200, 'no-cache', pageFor('index-bbbb.js')]);
    }
    const script = await site.inject({ url: '/assets/index-bbbb.js' });
    expect([script.statusCode, script.body]).toEqual([200, 'console.log("index-bbbb.js")']);
  });

  it('answers the last page read while a build has removed it', async () => {
    dir = mkdtempSync(join(tmpdir(), 'mirelda-client-'));
    writeBuild('index-aaaa.js', 1_000);
    site = await createTestApp({ seed: false, clientDir: dir });
    // This visit loads the page into memory; without it nothing would be kept and the request
    // after the removal would get a 503.
    await site.inject({ url: '/' });
    rmSync(join(dir, 'index.html'));
    const res = await site.inject({ url: '/' });
    expect([res.statusCode, res.body]).toEqual([200, pageFor('index-aaaa.js')]);
  });
});
