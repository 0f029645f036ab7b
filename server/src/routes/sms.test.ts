/*
 * Tests sending and checking SMS codes, first over HTTP and then directly against the code store.
 * The HTTP half sends a code, reads it back through the development path and checks who may have
 * which type of code sent to which phone. The second half passes its own clock values to the
 * store, so expiry, single use and the limit on wrong tries are tested without waiting. A new app
 * is made for each test, because stored codes and the wait between sends would otherwise carry
 * over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, DEMO_PHONE, loginAs } from '../testing/testApp.ts';
import { buildApp } from '../app.ts';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { checkCode, issueCode, useCode } from '../account/smsCodes.ts';

let app: FastifyInstance;
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  vi.useRealTimers();
  await app.close();
});

const NEW_PHONE = '13512345678';

/**
 * Returns the status next to the body because refusals are checked on both. A successful body has
 * no info, so that field is then undefined.
 */
async function send(phone: string, type: number, path = 'api/open/v1/send_sms', headers = {}) {
  const res = await app.inject({ method: 'POST', url: `/cityUser/${path}`, payload: { phone, type }, headers });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string } };
}

async function lastSms(phone: string) {
  const res = await app.inject({ method: 'GET', url: `/cityUser/api/dev/v1/last_sms?phone=${phone}` });
  return res.json() as { code: number; data: { code: string; type: number } };
}

describe('send_sms', () => {
  it('issues a six-digit code readable through the development path', async () => {
    expect((await send(NEW_PHONE, 3101)).body.code).toBe(0);
    const last = await lastSms(NEW_PHONE);
    expect(last.data.type).toBe(3101);
    expect(last.data.code).toMatch(/^\d{6}$/);
  });

  it('the sf path sends login codes too', async () => {
    expect((await send(DEMO_PHONE, 3103, 'api/open/v1/send_sms/sf')).body.code).toBe(0);
    expect((await lastSms(DEMO_PHONE)).data.type).toBe(3103);
  });

  // A registered phone cannot ask for 3101, and an unregistered one cannot ask for 3102 or 3103.
  // The last two rows fail on the input itself: a phone of ten digits and a type that is not
  // known.
  it.each([
    { phone: DEMO_PHONE, type: 3101, info: '手机号已注册' },
    { phone: NEW_PHONE, type: 3102, info: '该手机号未注册' },
    { phone: NEW_PHONE, type: 3103, info: '该手机号未注册，请先注册' },
    { phone: '1380013800', type: 3101, info: '请输入正确的手机号' },
    { phone: NEW_PHONE, type: 4000, info: '验证码类型不正确' },
  ])('refuses $type for $phone: $info', async ({ phone, type, info }) => {
    const res = await send(phone, type);
    expect(res.status).toBe(400);
    expect(res.body.info).toBe(info);
  });

  describe("codes of the caller's own account go only to the caller", () => {
    const OTHER_HOLDER = '13700001000';
    type Session = 'none' | 'holder' | 'holder past step 1';
    // Rows share this very object, and the test below compares against it by identity, so a copy
    // with equal fields would take the wrong branch.
    const sent = { status: 200, info: undefined };
    const refused = (info: string) => ({ status: 400, info });
    const NO_SESSION = { status: 401, info: '登录已过期，请重新登录' };
    const NOT_OWN = refused('手机号与当前绑定的手机号不一致');

    async function session(kind: Session): Promise<Record<string, string>> {
      if (kind === 'none') return {};
      const token = await loginAs(app);
      // Passes step 1 by issuing a 3105 code and using it at once. It is dated 61 seconds back,
      // which puts it outside the one-minute wait for that phone.
      if (kind === 'holder past step 1') useCode(app.db, DEMO_PHONE, 3105, issueCode(app.db, DEMO_PHONE, 3105, Date.now() - 61_000));
      return bearer(token);
    }

    // Four types times four callers gives 16 rows: no session, the holder's own phone, an unused
    // number and a number held by someone else.
    const ownPhoneCases = [3105, 3107, 3108, 3109].flatMap((type) => [
      { type, who: 'none' as Session, phone: DEMO_PHONE, answer: NO_SESSION },
      { type, who: 'holder' as Session, phone: DEMO_PHONE, answer: sent },
      { type, who: 'holder' as Session, phone: NEW_PHONE, answer: NOT_OWN },
      { type, who: 'holder' as Session, phone: OTHER_HOLDER, answer: NOT_OWN },
    ]);
    // Type 3106 goes to the new number, so here the holder's own phone is the refused one. The
    // second and third rows differ only in whether step 1 was passed, which isolates that
    // condition.
    const newPhoneCases = [
      { type: 3106, who: 'none' as Session, phone: NEW_PHONE, answer: NO_SESSION },
      { type: 3106, who: 'holder' as Session, phone: NEW_PHONE, answer: refused('请先验证原手机号') },
      { type: 3106, who: 'holder past step 1' as Session, phone: NEW_PHONE, answer: sent },
      { type: 3106, who: 'holder past step 1' as Session, phone: DEMO_PHONE, answer: refused('新手机号不能与原手机号相同') },
      { type: 3106, who: 'holder past step 1' as Session, phone: OTHER_HOLDER, answer: refused('手机号已注册') },
    ];

    it.each([...ownPhoneCases, ...newPhoneCases])('$type, session $who, to $phone: $answer.status', async ({ type, who, phone, answer }) => {
      const headers = await session(who);
      // Counts the stored codes for exactly this phone and type. Comparing the count before and
      // after shows that a refusal stored no code, which the status alone would not prove.
      const codes = () => app.db.prepare('SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND type = ?').get(phone, type);
      const before = codes();
      const res = await send(phone, type, undefined, headers);
      expect({ status: res.status, info: res.body.info }).toEqual(answer);
      if (answer === sent) expect((await lastSms(phone)).data.type).toBe(type);
      else expect(codes()).toEqual(before);
    });

    it('lets the phone change go through as the client makes it: current number, then the new one', async () => {
      const headers = bearer(await loginAs(app));
      const post = (path: string, payload: Record<string, unknown>) =>
        app.inject({ method: 'POST', url: `/cityUser/${path}`, payload, headers }).then((r) => r.json() as { code: number; info?: string });
      // The two sends can follow each other at once because they go to different phones, and the
      // one-minute wait is kept per phone.
      expect((await send(DEMO_PHONE, 3105, undefined, headers)).body.code).toBe(0);
      expect(await post('api/mime/v1/check_old_phone', { phone: DEMO_PHONE, code: (await lastSms(DEMO_PHONE)).data.code })).toMatchObject({ code: 0 });
      expect((await send(NEW_PHONE, 3106, undefined, headers)).body.code).toBe(0);
      expect(await post('api/mime/v1/check_new_phone', { phone: NEW_PHONE, code: (await lastSms(NEW_PHONE)).data.code })).toMatchObject({ code: 0 });
      const info = await app.inject({ method: 'GET', url: '/cityUser/api/mime/v1/info', headers });
      // Read with the same token as before, so the session outlives the change of number.
      expect(info.json().data.phone).toBe(NEW_PHONE);
    });
  });

  it('allows one send per phone per minute', async () => {
    expect((await send(NEW_PHONE, 3101)).body.code).toBe(0);
    // Asks for a different type than the first send, so the 429 shows that the wait belongs to the
    // phone and not to the pair of phone and type.
    const again = await send(NEW_PHONE, 3104);
    expect(again.status).toBe(429);
    expect(again.body.info).toBe('验证码发送太频繁，请稍后再试');
  });

  it('has no development path in production', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelda-prod-'));
    // The shared test app is not in production mode, so this test builds its own app with a
    // database and files in a temporary directory. It is closed before that directory is removed.
    const prod = await buildApp({ dbFile: join(dir, 'db'), filesDir: join(dir, 'files'), mode: 'production' });
    try {
      const res = await prod.inject({ method: 'GET', url: `/cityUser/api/dev/v1/last_sms?phone=${NEW_PHONE}` });
      expect(res.statusCode).toBe(404);
    } finally {
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('codes', () => {
  // A fixed start in milliseconds; the times below are offsets from it, so the results do not
  // depend on the real clock.
  const T0 = 1_700_000_000_000;

  it('serve once', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    useCode(app.db, NEW_PHONE, 3101, code, T0 + 1000);
    // Two seconds after issue the code is far from expiring, so this refusal can only come from
    // its use.
    expect(() => checkCode(app.db, NEW_PHONE, 3101, code, T0 + 2000)).toThrow('验证码已失效，请重新获取');
  });

  it('expire after five minutes', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    // Checked at exactly 300,000 ms: the code is already void at the limit, not just after it.
    expect(() => checkCode(app.db, NEW_PHONE, 3101, code, T0 + 5 * 60_000)).toThrow('验证码已失效，请重新获取');
  });

  it('only for their own purpose', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    expect(() => checkCode(app.db, NEW_PHONE, 3104, code, T0)).toThrow('请先获取验证码');
  });

  it('are void after five wrong tries, even the right one after them', () => {
    const code = issueCode(app.db, NEW_PHONE, 3101, T0);
    // Swaps to another value in the rare case that the issued code is 000000, so the tries below
    // are sure to be wrong.
    const wrong = code === '000000' ? '111111' : '000000';
    // Four tries report a plain wrong code, the fifth reports too many, and the right code on the
    // sixth try is then refused as void.
    for (let i = 0; i < 4; i++) expect(() => checkCode(app.db, NEW_PHONE, 3101, wrong, T0)).toThrow('验证码错误');
    expect(() => checkCode(app.db, NEW_PHONE, 3101, wrong, T0)).toThrow('验证码错误次数过多，请重新获取');
    expect(() => checkCode(app.db, NEW_PHONE, 3101, code, T0)).toThrow('验证码已失效，请重新获取');
  });

  it('a newer code voids the older one', () => {
    const first = issueCode(app.db, NEW_PHONE, 3101, T0);
    // Issued 61 seconds later to get past the one-minute wait. At 62 seconds the first code is
    // still within its five minutes, so it fails because it was replaced, not because of its age.
    const second = issueCode(app.db, NEW_PHONE, 3101, T0 + 61_000);
    // Both codes may turn out to have the same digits, and then the first would rightly pass, so
    // the check is skipped.
    if (first !== second) expect(() => checkCode(app.db, NEW_PHONE, 3101, first, T0 + 62_000)).toThrow('验证码错误');
    expect(checkCode(app.db, NEW_PHONE, 3101, second, T0 + 62_000)).toBeGreaterThan(0);
  });
});
