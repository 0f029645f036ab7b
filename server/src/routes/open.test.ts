/*
 * Drives the configuration, health and upload paths through app.inject, so no network port is
 * opened. One app and one session token are made before the first test and shared by all of them,
 * which works because no test counts stored files or changes the account. The upload tests build a
 * multipart body by hand, send it with or without the token, and read back the status, the answer
 * body and, for a stored picture, the file itself.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { bearer, createTestApp, loginAs, TEST_ORIGIN } from '../testing/testApp.ts';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(() => app.close());

/**
 * 16 header bytes followed by 64 filler bytes, 80 in total. The tests need content that is
 * accepted as a PNG by its bytes, not a picture that can be drawn.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex'), Buffer.alloc(64, 1)]);

function multipart(name: string, content: Buffer, type = 'image/png') {
  const boundary = '----mirelda' + Math.random().toString(16).slice(2);
  // The parts are joined as buffers, not as one string, so that picture bytes which are not valid
  // UTF-8 arrive unchanged. The blank line after Content-Type ends the part's headers, and the
  // closing boundary carries two extra dashes.
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    content,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * An omitted type reaches multipart as undefined, so its image/png default applies there.
 */
const upload = (name: string, content: Buffer, auth = true, type?: string) => {
  const m = multipart(name, content, type);
  return app.inject({
    method: 'POST',
    url: '/cityUser/api/open/v1/upload',
    payload: m.payload,
    headers: { ...m.headers, ...(auth ? bearer(token) : {}) },
  });
};

describe('configuration', () => {
  it('answers the about record, the service phone and the share texts with absolute pictures', async () => {
    // the addresses start with the configured public origin, whatever host the caller names
    const res = await app.inject({ url: '/cityUser/api/open/v1/conf', headers: { host: 'mall.test:8080' } });
    const data = res.json().data;
    expect(data.serverPhone).toMatch(/^\d{7,}$/);
    expect(data.aboubUs).toMatchObject({ serverPhone: data.serverPhone, logo: `${TEST_ORIGIN}/cityUser/files/static/logo.svg` });
    expect(data.aboubUs.introduction).toContain('<p>');
    expect(data.share).toEqual({
      shareTitle: 'Mirelda',
      shareContent: expect.any(String),
      shareImg: `${TEST_ORIGIN}/cityUser/files/static/logo.svg`,
      shareUrl: `${TEST_ORIGIN}/`,
    });
  });

  it('answers the health path', async () => {
    expect((await app.inject({ url: '/cityUser/api/health' })).json()).toEqual({ code: 0, data: { ok: true } });
  });
});

describe('image store', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    const res = await upload('../../evil.png', PNG);
    expect(res.statusCode).toBe(200);
    const url: string = res.json().data.url;
    expect(url).toMatch(/^http:\/\/localhost:80\/cityUser\/files\/uploads\/[0-9a-f]{32}\.png$/);
    const path = new URL(url).pathname;
    const file = await app.inject({ url: path });
    expect(file.statusCode).toBe(200);
    expect(file.rawPayload.equals(PNG)).toBe(true);
    // The sent name climbs two directories; no file of that name may turn up in the files
    // directory.
    expect(existsSync(join(app.filesDir, 'evil.png'))).toBe(false);
  });

  it.each([
    ['a text file named .png', 'note.png', Buffer.from('hello, not a picture'), 415],
    ['an SVG (scripts can ride in it)', 'x.png', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>1</script></svg>'), 415],
    ['an empty file', 'empty.png', Buffer.alloc(0), 400],
    ['a picture over 5 MB', 'big.png', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s', async (_n, name, content, status) => {
    // Every row is sent with a session and declared as image/png, so the refusal has to come from
    // the content. The big picture is the 80-byte PNG plus 5,242,880 bytes, which puts it 80 bytes
    // over 5 MB.
    const res = await upload(name, content);
    expect(res.statusCode).toBe(status);
    expect(res.json().code).not.toBe(0);
    // The message must hold at least one Chinese character, since it is meant for the user to
    // read.
    expect(res.json().info).toMatch(/[\u4e00-\u9fa5]/);
  });

  it('needs a session', async () => {
    const res = await upload('a.png', PNG, false);
    expect(res.statusCode).toBe(401);
  });

  it('refuses a request that is not multipart', async () => {
    // An object payload is sent as JSON, so the session is accepted and the body type is what
    // fails.
    const res = await app.inject({ method: 'POST', url: '/cityUser/api/open/v1/upload', headers: bearer(token), payload: {} });
    expect(res.statusCode).toBe(400);
    expect(res.json()).toEqual({ code: 1, info: '请选择要上传的图片' });
  });
});
