/*
 * Requests each emoji's address from the app in process and checks that it gets an SVG, that names
 * outside the table get a 404, and that the notices carry the Twemoji credit. One app, started
 * once without seed data, serves all the requests. The glyph cases at the end call
 * `twemojiFileName` directly and send no request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { EMOJI_TABLE, emojiUrl } from '../../../shared/emojiTable.ts';
import { createTestApp, TEST_ORIGIN } from '../testing/testApp.ts';
import { emojiBase } from '../staff/emojiBase.ts';
import { twemojiFileName } from './emojiPictures.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp({ seed: false });
});
afterAll(() => app.close());

/** the app's own image base when the build names none */
const IMAGE_BASE = `${TEST_ORIGIN}/cityUser/files/static/`;
const get = (url: string) => app.inject({ method: 'GET', url: url.replace(TEST_ORIGIN, '') });

describe('the emoji pictures', () => {
  it('answer a picture of its own at the address the app builds for each of the 72 emoji', async () => {
    const bodies = new Set<string>();
    for (let n = 0; n < EMOJI_TABLE.length; n++) {
      const res = await get(emojiUrl(IMAGE_BASE, n));
      // `n` sits on both sides so that a failure names the emoji it happened at.
      expect([n, res.statusCode, res.headers['content-type']]).toEqual([n, 200, 'image/svg+xml']);
      expect(res.body).toMatch(/^<svg [^>]*xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
      bodies.add(res.body);
    }
    // The set merges equal bodies, so two emoji answering the same picture would leave it below
    // 72.
    expect(bodies.size).toBe(72);
  });

  it('lie where the staff page is told they are', async () => {
    expect(emojiBase(app)).toBe(emojiUrl(IMAGE_BASE, 0).replace(/0\.gif$/, ''));
  });

  // The table's positions run from 0 to 71, so 72 is the first past the end; "00.gif" fails
  // because names are matched as text, not as numbers.
  it.each(['72.gif', '-1.gif', '00.gif', '0.svg', '0.gif.', '..%2F..%2F..%2Fpackage.json', '%2e%2e%2fpackage.json', '1f642.svg'])(
    'has no picture at %s',
    async (file) => {
      const res = await get(`${IMAGE_BASE}upload/201905/28/${file}`);
      expect(res.statusCode).toBe(404);
      expect(res.body).not.toContain('<svg');
    },
  );
});

it('credits the pictures in the notices served beside them', async () => {
  const res = await app.inject({ method: 'GET', url: '/cityUser/licenses.txt' });
  expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'text/plain; charset=utf-8']);
  expect(res.body).toContain('Twemoji');
  expect(res.body).toContain('https://creativecommons.org/licenses/by/4.0/');
});

describe('the Twemoji file of a glyph', () => {
  // ❤️ is 2764 fe0f without a joiner, so fe0f goes; the eye in the speech bubble contains 200d, so
  // both of its fe0f stay.
  it.each([
    ['🙂', '1f642.svg'],
    ['❤️', '2764.svg'],
    ['✌️', '270c.svg'],
    ['🕯️', '1f56f.svg'],
    ['👁️‍🗨️', '1f441-fe0f-200d-1f5e8-fe0f.svg'],
    ['👨‍👩‍👧', '1f468-200d-1f469-200d-1f467.svg'],
  ])('of %s is %s', (glyph, file) => {
    expect(twemojiFileName(glyph)).toBe(file);
  });
});
