/*
 * Exercises the staff chat API through injected requests: sign-in and its refusals, the limits on
 * failed sign-ins, and which conversations a staff account can list, open and mark as read. A new
 * app is built before each test and closed after it, so failure counts and stored messages do not
 * carry over. The conversation tests put messages straight into the database with storeText, then
 * look at them through the API as one shop's staff or another's.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PASSWORD, DEMO_PHONE, loginAs, TEST_ORIGIN } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { seededStaff, storeText } from '../testing/chatKit.ts';
import { staffPhone } from '../seed/demo.ts';

let app: FastifyInstance;

beforeEach(async () => {
  app = await createTestApp();
});
afterEach(async () => {
  await app.close();
});

/**
 * app is read at each call, so the helper reaches the app that the latest beforeEach assigned.
 */
const staffCall = (path: string, data: Record<string, unknown>, token?: string) => callPath(app, 'POST', `api/staff/v1/${path}`, data, token);

describe('staff sign-in', () => {
  it("signs a shop's staff in with the seeded password and names its shops", async () => {
    const res = await staffCall('login', { phone: staffPhone(1), password: DEMO_PASSWORD });
    expect(res.status).toBe(200);
    // toMatchObject also compares the length of arrays, so the account must have exactly this one
    // shop.
    expect(res.body.data).toMatchObject({
      token: expect.any(String),
      shops: [{ shopId: seededStaff(app, 1).shopId, name: expect.any(String) }],
      emojiBase: `${TEST_ORIGIN}/cityUser/files/static/upload/201905/28/`,
    });
    // The token is tried on a second path to show that it opens a session of the same account.
    const me = await staffCall('me', {}, res.body.data.token);
    expect(me.body.data.uid).toBe(res.body.data.uid);
  });

  it.each([
    ['a wrong password', staffPhone(1), 'wrong-password'],
    ['an unknown phone', '13912345678', DEMO_PASSWORD],
    ['a shopper account with its right password', DEMO_PHONE, DEMO_PASSWORD],
  ])('refuses %s alike', async (_case, phone, password) => {
    // The three cases must give the same status and text, so the answer does not tell whether a
    // phone is registered or belongs to a shopper.
    const res = await staffCall('login', { phone, password });
    expect([res.status, res.body.info, res.body.data]).toEqual([400, '账号或密码错误', undefined]);
  });

  it('refuses the staff paths to a shopper session', async () => {
    const token = await loginAs(app);
    // The session itself is valid, so the answer is 403: the account is known but works for no
    // shop.
    expect((await staffCall('conversations', { pageNo: 1, pageSize: 20 }, token)).status).toBe(403);
    expect((await staffCall('me', {}, token)).status).toBe(403);
  });
});

describe('staff sign-in failures', () => {
  const LIMITS = { loginFailuresPerAddress: 3, loginFailuresPerPhone: 2 };
  // remoteAddress sets the client address the server sees, which lets one test act as several
  // clients.
  const login = (from: string, phone: string, password: string) =>
    app.inject({ method: 'POST', url: '/cityUser/api/staff/v1/login', payload: { phone, password }, remoteAddress: from }).then((r) => r.statusCode);

  beforeEach(async () => {
    // The outer hook has already built an app without these limits. It is closed here because
    // afterEach closes only the app that the variable holds at the end.
    await app.close();
    app = await createTestApp({ limits: LIMITS });
  });

  it('are counted per address, whatever the phones, and a success gives its attempt back', async () => {
    const from = '198.51.100.7';
    expect(await login(from, staffPhone(1), 'wrong-password')).toBe(400);
    expect(await login(from, staffPhone(1), DEMO_PASSWORD)).toBe(200);
    expect(await login(from, staffPhone(2), 'wrong-password')).toBe(400);
    expect(await login(from, '13912345678', 'wrong-password')).toBe(400);
    // The address has reached its limit of 3: one failure on the first phone, none for the
    // success, which gave its attempt back, and one failure on each of two other phones. Even a
    // right password is now refused.
    expect(await login(from, staffPhone(3), DEMO_PASSWORD)).toBe(429);
    expect(await login('198.51.100.8', staffPhone(3), DEMO_PASSWORD)).toBe(200);
  });

  it('are counted per phone from one address; from others the phone’s owner still signs in', async () => {
    const phone = staffPhone(1);
    expect(await login('198.51.100.10', phone, 'wrong-password')).toBe(400);
    expect(await login('198.51.100.10', phone, 'wrong-password')).toBe(400);
    // Injected directly because the login helper keeps only the status, and the message is checked
    // here as well.
    const refused = await app.inject({ method: 'POST', url: '/cityUser/api/staff/v1/login', payload: { phone, password: DEMO_PASSWORD }, remoteAddress: '198.51.100.10' });
    // Two failures fill the phone's limit of 2 while the address, with a limit of 3, still has
    // room, so it is the phone's count that refuses.
    expect([refused.statusCode, refused.json()]).toEqual([429, { code: 429, info: '登录失败次数过多，请15分钟后再试' }]);
    expect(await login('198.51.100.11', phone, 'wrong-password')).toBe(400);
    // The phone now has three failed checks over two addresses, more than its limit of 2, yet a
    // third address gets in because the count belongs to the phone and address together.
    expect(await login('198.51.100.12', phone, DEMO_PASSWORD)).toBe(200);
  });
});

describe('staff conversations', () => {
  it("shows a staff account its own shop's conversations and nobody else's", async () => {
    const shopper = await newShopper(app);
    const first = seededStaff(app, 1);
    const second = seededStaff(app, 2);
    storeText(app, { customerId: shopper.id, shopId: first.shopId, text: '第一家店' });
    storeText(app, { customerId: shopper.id, shopId: second.shopId, text: '第二家店' });
    const secondToken = await loginAs(app, staffPhone(2));
    const list = (await staffCall('conversations', { pageNo: 1, pageSize: 50 }, secondToken)).body.data.data as { objId: number; shopId: number }[];
    // The set drops repeats, so this holds for any number of conversations, provided there is at
    // least one and none is from another shop.
    expect(new Set(list.map((c) => c.shopId))).toEqual(new Set([second.shopId]));

    // Taken from the database because the second shop's staff cannot get this id from their own
    // list.
    const ofFirst = (app.db.prepare('SELECT id FROM chat_sessions WHERE user_id = ? AND shop_id = ?').get(shopper.id, first.shopId) as { id: number }).id;
    for (const path of ['history', 'read']) {
      const res = await staffCall(path, { objId: ofFirst, pageNo: 1, pageSize: 20 }, secondToken);
      // The path is part of the compared array so that a failure shows which of the two calls
      // broke.
      expect([path, res.status, res.body.data]).toEqual([path, 404, undefined]);
    }
    // Asking for another shop by its id gives an empty list, not a refusal.
    const named = await staffCall('conversations', { shopId: first.shopId, pageNo: 1, pageSize: 50 }, secondToken);
    expect(named.body.data.data).toEqual([]);
    // the refused reads left the first shop's count alone
    const firstToken = await loginAs(app, staffPhone(1));
    const firstList = (await staffCall('conversations', { pageNo: 1, pageSize: 50 }, firstToken)).body.data.data as { objId: number; messageNum: number }[];
    expect(firstList.find((c) => c.objId === ofFirst)?.messageNum).toBe(1);
  });

  it("counts the shopper's messages until a staff member reads them", async () => {
    const shopper = await newShopper(app);
    const { shopId, staffId } = seededStaff(app, 1);
    const token = await loginAs(app, staffPhone(1));
    for (const text of ['在吗', '想问一下', '发货时间']) storeText(app, { customerId: shopper.id, shopId, text });
    storeText(app, { customerId: shopper.id, shopId, staffId, text: '您好' });
    // Takes the first entry, so the test relies on this shopper's conversation being at the top of
    // the shop's list.
    const mine = async () =>
      ((await staffCall('conversations', { pageNo: 1, pageSize: 50 }, token)).body.data.data as { objId: number; userUid: string; messageNum: number; lastMessage: string }[])[0];
    const conversation = await mine();
    // The three shopper messages count and the staff reply does not. The last message arrives as a
    // JSON array in a string.
    expect(conversation).toMatchObject({ messageNum: 3, lastMessage: '["您好"]' });

    const history = (await staffCall('history', { objId: conversation.objId, pageNo: 1, pageSize: 20 }, token)).body.data;
    // Newest first, so the staff reply comes before the three shopper messages.
    expect(history.data.map((m: { self: boolean; fromStaff: boolean }) => [m.self, m.fromStaff])).toEqual([
      [true, true],
      [false, false],
      [false, false],
      [false, false],
    ]);
    storeText(app, { customerId: shopper.id, shopId, text: '还在吗' });
    // Fetching the history marked the first three as read, so the count is 1 and not 4. The read
    // path below then clears it without fetching the history.
    expect((await mine()).messageNum).toBe(1);
    await staffCall('read', { objId: conversation.objId }, token);
    expect((await mine()).messageNum).toBe(0);
  });
});
