/*
 * Covers profile editing, password change, sign-out and the application states for a logged-in
 * demo user. Each test gets a new app and a new session, so ending sessions or changing the
 * password in one cannot disturb the next. Refusals are checked by comparing the stored user row
 * before and after, besides the reply itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, DEMO_PASSWORD, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { uploadPicture } from '../testing/uploads.ts';
import { NOT_OWN_UPLOAD } from '../uploads/uploadRecords.ts';
import { WRONG_OLD_PASSWORD } from '../mine/password.ts';

let app: FastifyInstance;
let token: string;
beforeEach(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterEach(async () => {
  await app.close();
});

/**
 * The login and password routes are sent this digest, never the clear text; one of the cases below
 * shows clear text being refused.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
const OTHER_PHONE = '13700001000';

/**
 * The default token is looked up at call time, so it is the session made for the current test.
 * Pass null to send no authorization header; undefined would fall back to the default.
 */
async function call(method: 'GET' | 'POST', path: string, payload?: Record<string, unknown>, auth: string | null = token) {
  const res = await app.inject({ method, url: `/cityUser/${path}`, payload, headers: auth ? bearer(auth) : {} });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string; data?: any } };
}

const info = (auth = token) => call('GET', 'api/mime/v1/info', undefined, auth);
/**
 * Reads the row straight from the database, so that "changes nothing" is judged by what is stored.
 * The password hash is included, which lets the password tests use the same comparison.
 */
const demoRow = () => app.db.prepare('SELECT nick_name, head_img, password_hash FROM users WHERE phone = ?').get(DEMO_PHONE) as Record<string, string>;

describe('POST api/mime/v1/edit', () => {
  // Outer spaces are trimmed, while markup and entities come back exactly as typed, neither
  // stripped nor escaped.
  it('saves the nickname as text and a head image the caller uploaded', async () => {
    const headImg = await uploadPicture(app, token);
    const nickName = '<b>小满</b>&amp;';
    const res = await call('POST', 'api/mime/v1/edit', { nickName: `  ${nickName} `, headImg });
    expect(res.status).toBe(200);
    expect((await info()).body.data).toMatchObject({ nickName, headImg });
    // Only the path is stored, although the profile answers a full address.
    expect(demoRow().head_img).toBe(new URL(headImg).pathname);
  });

  // Nothing is uploaded here, so the current picture has to be accepted on the grounds that it is
  // unchanged.
  it('keeps the current head image when it comes back unchanged', async () => {
    const { headImg } = (await info()).body.data;
    expect((await call('POST', 'api/mime/v1/edit', { nickName: '新名字', headImg })).status).toBe(200);
    expect((await info()).body.data).toMatchObject({ nickName: '新名字', headImg });
  });

  // The nickname cases receive a valid upload, so the name alone can cause the refusal; the
  // picture cases likewise use a valid name. Twenty-one characters is one past the limit of 20.
  it.each([
    { name: 'no nickname', body: (img: string) => ({ nickName: '  ', headImg: img }), info: '请输入昵称' },
    { name: 'a nickname of 21 characters', body: (img: string) => ({ nickName: '名'.repeat(21), headImg: img }), info: '昵称不能超过20个字' },
    { name: 'a control character', body: (img: string) => ({ nickName: 'a\u0007b', headImg: img }), info: '昵称不能包含特殊字符' },
    { name: 'no head image', body: () => ({ nickName: '小满', headImg: '' }), info: '请上传头像' },
    { name: 'an address elsewhere', body: () => ({ nickName: '小满', headImg: 'https://evil.example/x.png' }), info: NOT_OWN_UPLOAD },
    { name: 'a seeded picture', body: () => ({ nickName: '小满', headImg: '/cityUser/files/seed/heads/3.svg' }), info: NOT_OWN_UPLOAD },
  ])('refuses $name and changes nothing', async ({ body, info: text }) => {
    const before = demoRow();
    // The upload happens before the edit but after the row was read, which is fine because
    // uploading alone leaves the user row as it was.
    const res = await call('POST', 'api/mime/v1/edit', body(await uploadPicture(app, token)));
    expect(res.status).toBe(400);
    expect(res.body.info).toBe(text);
    expect(demoRow()).toEqual(before);
  });

  it("refuses another user's upload", async () => {
    // A real upload from a second account: the address is valid on this server, and only its owner
    // is wrong.
    const theirs = await uploadPicture(app, await loginAs(app, OTHER_PHONE));
    expect((await call('POST', 'api/mime/v1/edit', { nickName: '小满', headImg: theirs })).body.info).toBe(NOT_OWN_UPLOAD);
  });
});

describe('POST api/mime/v1/edit_password', () => {
  const change = (oldPassword: string, newPassword: string, auth: string | null = token) =>
    call('POST', 'api/mime/v1/edit_password', { oldPassword, newPassword }, auth);
  const login = (password: string) => call('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(password) }, null);

  // A failed change must cost the user nothing: the session still answers and the old password
  // still logs in.
  it('with a wrong old digest is refused and changes nothing', async () => {
    const before = demoRow();
    const res = await change(md5('not-it'), md5('Newpass1'));
    expect(res).toEqual({ status: 400, body: { code: 1, info: WRONG_OLD_PASSWORD } });
    expect(demoRow()).toEqual(before);
    expect((await info()).status).toBe(200);
    expect((await login(DEMO_PASSWORD)).status).toBe(200);
  });

  it('changes the password and ends every session: the old tokens get 401', async () => {
    // A second session of the same user, to show that the change ends sessions other than the one
    // making it.
    const elsewhere = await loginAs(app);
    expect((await change(md5(DEMO_PASSWORD), md5('Newpass1'))).status).toBe(200);
    expect((await info(token)).status).toBe(401);
    expect((await info(elsewhere)).status).toBe(401);
    // The old password now fails and the new one works, which separates a real change from merely
    // ending the sessions.
    expect((await login(DEMO_PASSWORD)).status).toBe(400);
    expect((await login('Newpass1')).status).toBe(200);
  });

  // Each case breaks a single rule. Clear text in the old password's place is turned down for its
  // format, before the question of whether it matches.
  it.each([
    { name: 'clear text', oldPassword: DEMO_PASSWORD, newPassword: md5('Newpass1'), info: '原密码格式不正确' },
    { name: 'a missing new password', oldPassword: md5(DEMO_PASSWORD), newPassword: '', info: '请输入新密码' },
    { name: 'the same password', oldPassword: md5(DEMO_PASSWORD), newPassword: md5(DEMO_PASSWORD), info: '新密码不能与原密码相同' },
  ])('refuses $name', async ({ oldPassword, newPassword, info: text }) => {
    const before = demoRow();
    expect((await change(oldPassword, newPassword)).body.info).toBe(text);
    expect(demoRow()).toEqual(before);
  });

  it('needs a session', async () => {
    expect((await change(md5(DEMO_PASSWORD), md5('x'), null)).status).toBe(401);
  });

  it('stops guessing after the allowed failures, even with the right password', async () => {
    // A separate app with a limit of two keeps the test short. Two wrong guesses use up the
    // allowance, so the third attempt gets 429 although its password is correct.
    const limited = await createTestApp({ limits: { loginFailuresPerPhone: 2 } });
    const auth = bearer(await loginAs(limited));
    // The call helper is tied to the shared app, so requests to this one are built by hand.
    const attempt = (oldPassword: string) =>
      limited.inject({ method: 'POST', url: '/cityUser/api/mime/v1/edit_password', payload: { oldPassword, newPassword: md5('Newpass1') }, headers: auth });
    expect((await attempt(md5('guess-1'))).statusCode).toBe(400);
    expect((await attempt(md5('guess-2'))).statusCode).toBe(400);
    const refused = await attempt(md5(DEMO_PASSWORD));
    expect(refused.statusCode).toBe(429);
    expect(refused.json().info).toMatch(/^密码错误次数过多，请\d+分钟后再试$/);
    // The shared cleanup closes only the app made before each test, so this one has to be closed
    // here.
    await limited.close();
  });
});

describe('GET api/mime/v1/sign_out', () => {
  // Unlike a password change, signing out leaves the user's other session working.
  it('ends this session only', async () => {
    const elsewhere = await loginAs(app);
    expect((await call('GET', 'api/mime/v1/sign_out')).status).toBe(200);
    expect((await info(token)).status).toBe(401);
    expect((await info(elsewhere)).status).toBe(200);
  });

  // Neither a missing token nor an unknown one gives 401 here, in contrast to the other routes
  // tested above.
  it('succeeds without a live session: there is nothing left to end', async () => {
    expect((await call('GET', 'api/mime/v1/sign_out', undefined, null)).status).toBe(200);
    expect((await call('GET', 'api/mime/v1/sign_out', undefined, 'expired-token')).status).toBe(200);
  });
});

describe('GET api/recommend/v1/settle_tatus', () => {
  // The values are those of the demo user in a fresh app, before any application is made in the
  // test.
  it("answers the caller's application states", async () => {
    expect((await call('GET', 'api/recommend/v1/settle_tatus')).body.data).toEqual({ distribution: 1000, proxy: 1000 });
    expect((await call('GET', 'api/recommend/v1/settle_tatus', undefined, null)).status).toBe(401);
  });
});
