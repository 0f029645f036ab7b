/*
 * Builds one app and asks it for the staff page and its assets through inject, so no port is
 * opened. The tests share that app and only send GET requests, so their order does not matter.
 * They check how the files are served, run the values script to compare its result with the
 * server's constants, and search the page's script for calls that would turn text into markup or
 * code.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { runInNewContext } from 'node:vm';
import { EMOJI_NAMES } from '../../../shared/emojiTable.ts';
import { CLOSE_UNAUTHORIZED } from '../chat/index.ts';
import { createTestApp } from '../testing/testApp.ts';

let app: FastifyInstance;

beforeAll(async () => {
  app = await createTestApp({ seed: false });
});
afterAll(async () => {
  await app.close();
});

describe('the staff page', () => {
  it('is served with its script and style sheet as files, under a policy that allows no inline script', async () => {
    const page = await app.inject({ method: 'GET', url: '/staff/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    const policy = String(page.headers['content-security-policy']);
    // The group after 'self' demands a semicolon or the end of the header, so a second source
    // listed beside 'self' fails here.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(policy).not.toMatch(/script-src[^;]*unsafe-inline/);

    const html = page.body;
    const scripts = [...html.matchAll(/<script\b[^>]*>/g)].map((m) => m[0]);
    expect(scripts).toEqual(['<script src="/staff/values.js" defer>', '<script src="/staff/staff.js" defer>']);
    expect(html).not.toMatch(/\son[a-z]+\s*=/i);

    for (const [url, type] of [
      ['/staff/values.js', /^text\/javascript/],
      ['/staff/staff.js', /^text\/javascript/],
      ['/staff/staff.css', /^text\/css/],
    ] as const) {
      const res = await app.inject({ method: 'GET', url });
      // Comparing the pair rather than the bare status makes a failure name the file that was not
      // served.
      expect([url, res.statusCode]).toEqual([url, 200]);
      expect(res.headers['content-type']).toMatch(type);
    }
    expect((await app.inject({ method: 'GET', url: '/staff' })).headers.location).toBe('/staff/');
  });

  it('hands its script the socket path, close code and emoji names the app and the service use', async () => {
    const script = (await app.inject({ method: 'GET', url: '/staff/values.js' })).body;
    const page: { mireldaStaffValues?: unknown } = {};
    // The script assigns to a property of `window`, so a context whose `window` is this plain
    // object leaves the result on `page` without a browser.
    runInNewContext(script, { window: page });
    expect(page.mireldaStaffValues).toEqual({
      socketPath: '/cityNotice/orvaneim_handle/user_token=',
      closeUnauthorized: CLOSE_UNAUTHORIZED,
      emojiNames: [...EMOJI_NAMES],
    });
    expect(Object.isFrozen(page.mireldaStaffValues)).toBe(true);
    // the page's script reads them rather than keeping its own copies
    const pageScript = (await app.inject({ method: 'GET', url: '/staff/staff.js' })).body;
    expect(pageScript).not.toMatch(/cityNotice|4401|\[微笑\]/);
  });

  it('puts message content on the page only as text', async () => {
    const script = (await app.inject({ method: 'GET', url: '/staff/staff.js' })).body;
    expect(script).not.toMatch(/innerHTML|outerHTML|insertAdjacentHTML|document\.write|\beval\(|new Function/);
  });
});
