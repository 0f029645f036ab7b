/*
 * Sends the same requests to one app with different Accept-Encoding headers and checks which
 * encoding comes back and that the decoded bytes agree. fetchAs returns the raw response next to
 * the decoded body, so a test can compare both the content and the exact bytes sent. The app and
 * its client folder are set up once and shared, so an answer kept during one test may still be
 * kept in a later one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';
import { compressedCopies } from '../../../build/precompress.ts';

/*
 * Answers go out compressed as the caller accepts: kept answers with the copy made when they were
 * kept, other JSON by the plugin from the threshold on, the client's files as the build
 * compressed them. Every variant reads back as the same answer.
 */

const BROWSER = 'gzip, deflate, br, zstd';
const LIST = { method: 'POST' as const, url: '/cityUser/api/mall/goods/v1/list', payload: { pageNo: 1, pageSize: 15, sortType: 3000 } };
const DETAIL = { method: 'GET' as const, url: `/cityUser/api/mall/goods/v2/info?objId=${SEED_GOODS.singleSpec}` };
const FLASH_SALES = { method: 'POST' as const, url: '/cityUser/api/mall/goods/v1/spike_list', payload: { pageNo: 1, pageSize: 15 } };
const HEALTH = { method: 'GET' as const, url: '/cityUser/api/health' };

let app: FastifyInstance;
let clientDir: string;
const script = Buffer.from(`export const words = ${JSON.stringify(Array.from({ length: 400 }, (_, i) => `word${i}`))};\n`);
beforeAll(async () => {
  clientDir = mkdtempSync(join(tmpdir(), 'mirelda-client-'));
  mkdirSync(join(clientDir, 'assets'));
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><script type="module" src="./assets/app-1a2b3c.js"></script>');
  writeFileSync(join(clientDir, 'assets', 'app-1a2b3c.js'), script);
  // The copies lie beside the script under its name plus .br or .gz, where the static plugin's
  // preCompressed option looks for them.
  const copies = compressedCopies(script);
  writeFileSync(join(clientDir, 'assets', 'app-1a2b3c.js.br'), copies.br);
  writeFileSync(join(clientDir, 'assets', 'app-1a2b3c.js.gz'), copies.gz);
  app = await createTestApp({ clientDir });
});
afterAll(async () => {
  await app.close();
  rmSync(clientDir, { recursive: true, force: true });
});

function decoded(encoding: string | undefined, body: Buffer): Buffer {
  if (encoding === 'br') return brotliDecompressSync(body);
  if (encoding === 'gzip') return gunzipSync(body);
  return body;
}

async function fetchAs(request: { method: 'GET' | 'POST'; url: string; payload?: object }, acceptEncoding?: string) {
  const res = await app.inject({ ...request, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
  const encoding = res.headers['content-encoding'] as string | undefined;
  return { res, encoding, body: decoded(encoding, res.rawPayload) };
}

describe('compressed answers', () => {
  it.each([
    ['goods list (kept)', LIST],
    ['goods detail (kept)', DETAIL],
    ['flash sales (compressed per request)', FLASH_SALES],
  ])('%s: brotli for a browser, gzip for gzip alone, plain otherwise, the same answer each way', async (_name, request) => {
    const plain = await fetchAs(request);
    expect(plain.encoding).toBeUndefined();
    expect(plain.res.json().code).toBe(0);
    // The flash sales go through the plugin, which leaves answers under its threshold (1024 bytes
    // by default) plain, so a shorter one could not show any compression.
    expect(plain.res.rawPayload.length).toBeGreaterThan(1024);
    // A q of 0 rules brotli out, so the third caller gets gzip although brotli comes first in the
    // service's own order. Deflate is not on offer, so asking for it alone falls back to plain.
    for (const [accept, expected] of [
      [BROWSER, 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.8', 'gzip'],
      ['identity', undefined],
      ['deflate', undefined],
    ] as const) {
      const got = await fetchAs(request, accept);
      expect(got.encoding, accept).toBe(expected);
      // a cache must not hand a compressed answer to a caller that did not ask for it
      if (expected) expect(got.res.headers.vary, accept).toMatch(/accept-encoding/i);
      expect(got.body.toString(), accept).toBe(plain.res.rawPayload.toString());
      // For example, a plain answer of 5000 bytes must shrink to under 3000.
      if (expected) expect(got.res.rawPayload.length, accept).toBeLessThan(plain.res.rawPayload.length * 0.6);
    }
  });

  it('keeps a kept answer compressed once: the second caller gets the same bytes', async () => {
    const first = await fetchAs(DETAIL, BROWSER);
    const second = await fetchAs(DETAIL, BROWSER);
    expect(second.res.rawPayload.equals(first.res.rawPayload)).toBe(true);
    // The key has to equal the one the answer was kept under, trailing space included. On a hit
    // the builder is not run; on a miss it throws, so the test fails instead of quietly keeping a
    // new answer.
    const kept = app.answerCache.kept(`goods detail ${SEED_GOODS.singleSpec} `, () => {
      throw new Error('should be kept');
    });
    expect(kept.encoded('br').equals(first.res.rawPayload)).toBe(true);
  });

  it('sends short answers as they are', async () => {
    // The whole body is 29 bytes of JSON, far below the threshold, so accepting brotli changes
    // nothing.
    const got = await fetchAs(HEALTH, BROWSER);
    expect(got.encoding).toBeUndefined();
    expect(got.res.json()).toEqual({ code: 0, data: { ok: true } });
  });

  // The gzip bytes reach the JSON parser as they are and do not parse, hence the 400; the same
  // payload sent plain is the list request used above.
  it('never unpacks a compressed request body', async () => {
    const res = await app.inject({
      method: 'POST',
      url: LIST.url,
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip' },
      payload: gzipSync(JSON.stringify(LIST.payload)),
    });
    expect(res.statusCode).toBe(400);
  });

  it.each([
    [BROWSER, 'br'],
    ['gzip', 'gzip'],
    [undefined, undefined],
  ])("serves the client's files as the build compressed them (%s)", async (accept, expected) => {
    const got = await fetchAs({ method: 'GET', url: '/assets/app-1a2b3c.js' }, accept);
    expect(got.res.statusCode).toBe(200);
    expect(got.encoding).toBe(expected);
    expect(got.res.headers['content-type']).toMatch(/javascript/);
    expect(got.res.headers['cache-control']).toContain('immutable');
    expect(got.body.equals(script)).toBe(true);
    // Brotli bytes equal to the build's copy show that the file on disk was sent, not one
    // compressed for this request.
    if (expected === 'br') expect(got.res.rawPayload.equals(compressedCopies(script).br)).toBe(true);
  });
});
