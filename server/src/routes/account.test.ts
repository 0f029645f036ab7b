/*
 * Takes accounts through sign-in, registration, password reset, WeChat binding and phone change
 * over the HTTP routes. Each test gets its own app, so a password changed or a phone registered in
 * one does not reach the next. `post` and `get` send the requests, `bearer` turns a token into
 * headers, and `codeFor` supplies text-message codes. Codes carry a type per purpose, here 3101
 * register, 3102 reset, 3103 login, 3104 bind, 3105 old phone and 3106 new phone, and a test must
 * ask for the type its route expects.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, DEMO_PASSWORD, DEMO_PHONE, DEMO_UID, loginAs } from '../testing/testApp.ts';
import { issueCode } from '../account/smsCodes.ts';
import { newShopper } from '../testing/shoppers.ts';

let app: FastifyInstance;
// Created per test and not once per file, because many tests alter the demo account or take
// NEW_PHONE and would break one another in a shared database.
beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * The routes take the MD5 hex digest of a password and not its text; a login case below shows
 * 'plain' being refused as malformed.
 */
const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/**
 * Must belong to no seeded account: the tests register it, bind it or expect it to be unknown.
 */
const NEW_PHONE = '13512345678';

async function post(path: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'POST', url: `/cityUser/${path}`, payload, headers });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string; data?: any } };
}

async function get(path: string, headers: Record<string, string> = {}) {
  const res = await app.inject({ method: 'GET', url: `/cityUser/${path}`, headers });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string; data?: any } };
}

/** A code issued straight into the store, so tests need not wait out the resend interval. */
function codeFor(phone: string, type: number): string {
  // Makes the phone's earlier codes 61 seconds older, so a second call for the same phone in one
  // test can issue again. With no earlier code it changes nothing.
  app.db.prepare('UPDATE sms_codes SET created_at = created_at - 61000 WHERE phone = ?').run(phone);
  return issueCode(app.db, phone, type);
}

describe('login', () => {
  it('by password answers the whole session record', async () => {
    const res = await post('api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(DEMO_PASSWORD) });
    expect(res.status).toBe(200);
    const data = res.body.data;
    expect(data).toMatchObject({ thirdLoginSuccess: true, uid: DEMO_UID, userUid: DEMO_UID, phone: DEMO_PHONE, memberRoleName: '黄金会员' });
    expect(typeof data.token).toBe('string');
    // Checks only that these fields exist, since most of the values follow from the seeded data;
    // sysMsgNum is the one count fixed below.
    for (const field of ['nickName', 'headImg', 'integralCount', 'waitPayCount', 'waitSendCount', 'waitReceiveCount', 'waitEvaluateCount', 'orderMsgNum', 'sysMsgNum']) {
      expect(data).toHaveProperty(field);
    }
    expect(data.sysMsgNum).toBe(2);
    // the token opens the account
    expect((await get('api/mime/v1/info', bearer(data.token))).body.data.uid).toBe(DEMO_UID);
  });

  it("counts the caller's orders awaiting each step for the my page badges", async () => {
    // a fresh account: the demo account holds seeded orders in every state
    const caller = await newShopper(app);
    const other = (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
    const order = app.db.prepare('INSERT INTO orders (order_no, user_id, state, deleted, created_at) VALUES (?, ?, ?, ?, 0)');
    // Each row is order number, user, state and deleted flag. D1 and D2 give waitPayCount 2, while
    // D3 has the same state but is deleted and must not count. D4 gives waitReceiveCount 1, and D5
    // is in a state that none of the four badges counts. O1 belongs to another user, so
    // waitSendCount stays 0.
    [
      ['D1', caller.id, 1001, 0],
      ['D2', caller.id, 1001, 0],
      ['D3', caller.id, 1001, 1],
      ['D4', caller.id, 1301, 0],
      ['D5', caller.id, 1402, 0],
      ['O1', other, 1201, 0],
    ].forEach((row) => order.run(...row));
    const data = (await get('api/mime/v1/info', bearer(caller.token))).body.data;
    expect(data).toMatchObject({ waitPayCount: 2, waitSendCount: 0, waitReceiveCount: 1, waitEvaluateCount: 0 });
  });

  // A wrong password and an unknown phone get the same text, so a password login does not reveal
  // which numbers have an account. Login by code does name an unregistered phone.
  it.each([
    { name: 'wrong password', payload: { phone: DEMO_PHONE, md5Password: md5('nope') }, info: '账号或密码错误' },
    { name: 'unknown phone', payload: { phone: NEW_PHONE, md5Password: md5(DEMO_PASSWORD) }, info: '账号或密码错误' },
    { name: 'no digest', payload: { phone: DEMO_PHONE, md5Password: 'plain' }, info: '密码格式不正确' },
    { name: 'bad phone', payload: { phone: '12', md5Password: md5('x') }, info: '请输入正确的手机号' },
    { name: 'code for unknown phone', payload: { phone: NEW_PHONE, code: '123456' }, info: '该手机号未注册，请先注册' },
    { name: 'code never sent', payload: { phone: DEMO_PHONE, code: '123456' }, info: '请先获取验证码' },
  ])('refuses: $name', async ({ payload, info }) => {
    const res = await post('api/open/v1/login', payload);
    expect(res.status).toBe(400);
    expect(res.body.info).toBe(info);
  });

  it('by text-message code, once', async () => {
    const code = codeFor(DEMO_PHONE, 3103);
    // Picks a code sure to differ from the issued one: '000000', or '999999' should the issued
    // code happen to be '000000'.
    const wrong = await post('api/open/v1/login', { phone: DEMO_PHONE, code: code === '000000' ? '999999' : '000000' });
    expect(wrong.body.info).toBe('验证码错误');
    // The wrong try before did not use the code up, but this success does, so the repeat below is
    // told that it has lapsed.
    const res = await post('api/open/v1/login', { phone: DEMO_PHONE, code });
    expect(res.body.data.token).toBeTruthy();
    expect((await post('api/open/v1/login', { phone: DEMO_PHONE, code })).body.info).toBe('验证码已失效，请重新获取');
  });

  it('mini-program sign-in through the development stand-in creates a WeChat user without phone', async () => {
    const res = await post('api/open/v1/login', {
      wxSmallCode: 'dev:mini-1',
      iv: 'iv',
      encryptedData: JSON.stringify({ nickName: '小程序用户', unionId: 'union-1' }),
      recommendUid: DEMO_UID,
    });
    expect(res.body.data).toMatchObject({ thirdLoginSuccess: false, wxSmallOpenId: 'mini-1', unionid: 'union-1', nickName: '小程序用户' });
    expect(res.body.data.token).toBeTruthy();
    // A known open id is enough: encryptedData is not valid JSON this time, yet the same account
    // is found.
    const again = await post('api/open/v1/login', { wxSmallCode: 'dev:mini-1', iv: 'iv', encryptedData: 'x' });
    expect(again.body.data.uid).toBe(res.body.data.uid);
  });

  it('app WeChat sign-in finds the same account by open id', async () => {
    const first = await post('api/open/v1/login', { wxAppOpenId: 'app-1', unionid: 'u-1' });
    // thirdLoginSuccess stays false while the WeChat account has no phone; the binding tests below
    // see it turn true.
    expect(first.body.data).toMatchObject({ thirdLoginSuccess: false, openId: 'app-1' });
    const second = await post('api/open/v1/login', { wxAppOpenId: 'app-1', unionid: 'u-1' });
    expect(second.body.data.uid).toBe(first.body.data.uid);
  });

  it('ticket login through the development stand-in', async () => {
    const ok = await post('api/open/v1/login/sf_ticket', { phone: DEMO_PHONE, sfUserType: 1 }, { token: `dev:${DEMO_PHONE}` });
    expect(ok.body.data).toMatchObject({ uid: DEMO_UID, thirdLoginSuccess: true });
    const bad = await post('api/open/v1/login/sf_ticket', { phone: DEMO_PHONE, sfUserType: 1 }, { token: 'forged' });
    expect(bad.body.info).toBe('统一账号登录凭证无效');
  });
});

describe('register and reset', () => {
  it('registers with a code, links the recommender, then signs in', async () => {
    const code = codeFor(NEW_PHONE, 3101);
    const res = await post('api/open/v1/register', { phone: NEW_PHONE, code, password: md5('secret1'), recommendCode: DEMO_UID });
    expect(res.body.code).toBe(0);
    // recommendCode carries the recommender's uid, but the row stores that user's id, so users is
    // joined to itself to get back to the uid.
    const row = app.db
      .prepare('SELECT r.uid AS recommender FROM users u JOIN users r ON r.id = u.recommend_user_id WHERE u.phone = ?')
      .get(NEW_PHONE) as { recommender: string };
    expect(row.recommender).toBe(DEMO_UID);
    const login = await post('api/open/v1/login', { phone: NEW_PHONE, md5Password: md5('secret1') });
    expect(login.body.data).toMatchObject({ thirdLoginSuccess: true, phone: NEW_PHONE, recommendPhone: DEMO_PHONE });
  });

  it.each([
    { name: 'registered phone', phone: DEMO_PHONE, extra: {}, info: '手机号已注册' },
    { name: 'unknown recommender', phone: NEW_PHONE, extra: { recommendCode: '999' }, info: '推荐码不存在' },
  ])('refuses $name and keeps the code usable', async ({ phone, extra, info }) => {
    // Issued for the registered phone too, so that the refusal comes from the account check and
    // not from a missing code.
    const code = codeFor(phone, 3101);
    const res = await post('api/open/v1/register', { phone, code, password: md5('x'), ...extra });
    expect(res.body.info).toBe(info);
    // Only the new phone can show that the code survived: the same code registers it once the
    // unknown recommender is left out. The demo phone would be refused again whatever became of
    // its code.
    if (phone === NEW_PHONE) {
      expect((await post('api/open/v1/register', { phone, code, password: md5('x') })).body.code).toBe(0);
    }
  });

  it('resets the password and ends the old sessions', async () => {
    const old = await loginAs(app);
    const code = codeFor(DEMO_PHONE, 3102);
    expect((await post('api/open/v1/reset_password', { phone: DEMO_PHONE, code, password: md5('fresh99') })).body.code).toBe(0);
    expect((await get('api/mime/v1/info', bearer(old))).status).toBe(401);
    // Both directions are checked: the old password has to stop working, not merely the new one
    // start.
    expect((await post('api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(DEMO_PASSWORD) })).body.info).toBe('账号或密码错误');
    expect((await post('api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5('fresh99') })).body.code).toBe(0);
  });
});

describe('third_bind', () => {
  // Signs in by open id, which creates an account without a phone on first use. The union id is
  // derived from the open id, so 'w2' belongs with 'u-w2' when a test signs in again.
  async function wechatUser(openId: string) {
    const res = await post('api/open/v1/login', { wxAppOpenId: openId, unionid: `u-${openId}` });
    return res.body.data as { token: string; uid: string };
  }

  it('binds a new phone to the WeChat account of the session', async () => {
    const w = await wechatUser('w1');
    const code = codeFor(NEW_PHONE, 3104);
    const res = await post('api/open/v1/third_bind', { openId: 'w1', phone: NEW_PHONE, code, type: 1101 }, bearer(w.token));
    // The uid is unchanged: when nobody has the phone, the WeChat account itself receives it.
    expect(res.body.data).toMatchObject({ uid: w.uid, phone: NEW_PHONE, thirdLoginSuccess: true, openId: 'w1' });
  });

  it('moves the WeChat identity to the account that already has the phone', async () => {
    const w = await wechatUser('w2');
    const code = codeFor(DEMO_PHONE, 3104);
    const res = await post('api/open/v1/third_bind', { openId: 'w2', phone: DEMO_PHONE, code, type: 1101 }, bearer(w.token));
    expect(res.body.data).toMatchObject({ uid: DEMO_UID, openId: 'w2', thirdLoginSuccess: true });
    // The session that asked for the binding ends, because its identity now belongs to the demo
    // account.
    expect((await get('api/mime/v1/info', bearer(w.token))).status).toBe(401);
    const again = await post('api/open/v1/login', { wxAppOpenId: 'w2', unionid: 'u-w2' });
    expect(again.body.data.uid).toBe(DEMO_UID);
  });

  it.each([
    { name: 'no session', auth: false, openId: 'w3', info: '登录已过期，请重新登录', status: 401 },
    { name: 'someone else’s open id', auth: true, openId: 'other', info: '微信账号与当前登录账号不一致', status: 400 },
  ])('refuses $name', async ({ auth, openId, info, status }) => {
    // Both rows start from a real account and a valid code, so the refusal comes from the one
    // thing each row varies: the missing session or the foreign open id.
    const w = await wechatUser('w3');
    const code = codeFor(NEW_PHONE, 3104);
    const res = await post('api/open/v1/third_bind', { openId, phone: NEW_PHONE, code, type: 1101 }, auth ? bearer(w.token) : {});
    expect(res.status).toBe(status);
    expect(res.body.info).toBe(info);
  });
});

describe('phone change', () => {
  it('needs the current phone proven first, then sets the new one', async () => {
    const token = await loginAs(app);
    // The code for the new phone is genuine, so only the skipped check of the old phone can cause
    // the refusal.
    const early = await post('api/mime/v1/check_new_phone', { phone: NEW_PHONE, code: codeFor(NEW_PHONE, 3106) }, bearer(token));
    expect(early.body.info).toBe('请先验证原手机号');

    // No code was issued for this number, yet the answer is about the number: it is compared with
    // the account's phone before the code is looked at.
    const wrongOld = await post('api/mime/v1/check_old_phone', { phone: '13700001000', code: '123456' }, bearer(token));
    expect(wrongOld.body.info).toBe('手机号与当前绑定的手机号不一致');
    expect((await post('api/mime/v1/check_old_phone', { phone: DEMO_PHONE, code: codeFor(DEMO_PHONE, 3105) }, bearer(token))).body.code).toBe(0);
    const res = await post('api/mime/v1/check_new_phone', { phone: NEW_PHONE, code: codeFor(NEW_PHONE, 3106) }, bearer(token));
    expect(res.body.code).toBe(0);
    // Read with the token from before the change, so changing the phone does not end the session,
    // unlike a password reset.
    expect((await get('api/mime/v1/info', bearer(token))).body.data.phone).toBe(NEW_PHONE);
  });

  it('refuses a number that has an account', async () => {
    const token = await loginAs(app);
    // Has to come first, or the next call would be refused for the unproven old phone instead.
    await post('api/mime/v1/check_old_phone', { phone: DEMO_PHONE, code: codeFor(DEMO_PHONE, 3105) }, bearer(token));
    const taken = '13700001000';
    // The code was never issued, so this answer also shows that a taken number is reported before
    // the code is checked.
    const res = await post('api/mime/v1/check_new_phone', { phone: taken, code: '123456' }, bearer(token));
    expect(res.body.info).toBe('手机号已注册');
  });
});

it('info needs a session', async () => {
  expect((await get('api/mime/v1/info')).status).toBe(401);
});
