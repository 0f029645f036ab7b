/*
 * Tests the promotion centre over HTTP: the team by level, the orders that earn commission, the QR
 * picture and the rule that referrals cannot form a loop. Most tests build a chain of accounts in
 * which each was brought in by the one before, then ask as different members of it what they see.
 * Levels are counted downwards from the caller, so the same account stands at another level for
 * each person above it. Some checks read the database directly, for values that the paths do not
 * return.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueCode } from '../account/smsCodes.ts';
import { money } from '../http/format.ts';
import { REFERRAL_LOOP } from '../spread/referralChain.ts';
import { callPath } from '../testing/inject.ts';
import { orderRow } from '../testing/orderKit.ts';
import { paidOrder } from '../testing/orderFlow.ts';
import { newShopper } from '../testing/shoppers.ts';
import { createTestApp, TEST_ORIGIN } from '../testing/testApp.ts';
import { referralChain } from '../testing/walletKit.ts';

/**
 * One app serves all tests here, so each test makes its own accounts and must not rely on an empty
 * database.
 */
let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

/**
 * Returns the whole body, since the tests of refused levels read its info. The level is unknown so
 * that bad values such as 'x' can be sent.
 */
const team = async (token: string, level: unknown) =>
  (await callPath(app, 'POST', 'api/mime/spread/v1/list', { pageNo: 1, pageSize: 15, level }, token)).body;
const sales = async (token: string, level: number) =>
  (await callPath(app, 'POST', 'api/mime/spread/order/v2/list', { pageNo: 1, pageSize: 15, level }, token)).body.data;
const summary = async (token: string) => (await callPath(app, 'GET', 'api/mime/spread/v1/info', {}, token)).body.data;
const nickOf = (id: number) => (app.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(id) as { nick_name: string }).nick_name;

describe('the team', () => {
  it('is the referral chain below the caller, by level, with the size of each level', async () => {
    const [top, a, b, c, d] = await referralChain(app, 5);
    const sibling = await newShopper(app);
    // Hangs a second account directly below the top one, so that level 1 holds two members while
    // the deeper levels hold one each.
    app.db.prepare('UPDATE users SET recommend_user_id = ? WHERE id = ?').run(top.id, sibling.id);

    const levels = await Promise.all([1, 2, 3].map(async (level) => (await team(top.token, level)).data));
    // Seen from the top, level 1 is a and the sibling, level 2 is b and level 3 is c.
    expect(levels.map((l) => l.count)).toEqual([2, 1, 1]);
    // Names are sorted on both sides, so the test does not fix the order of members within a
    // level.
    expect(levels.map((l) => l.data.map((m: { userNickName: string }) => m.userNickName).sort())).toEqual([
      [nickOf(sibling.id), nickOf(a.id)].sort(),
      [nickOf(b.id)],
      [nickOf(c.id)],
    ]);
    expect(levels[0].data.find((m: { userNickName: string }) => m.userNickName === nickOf(a.id))).toMatchObject({
      recommendNum: 1,
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
    });
    // the fourth level down is nobody's team here, and the caller is nobody's member
    expect(await summary(top.token)).toMatchObject({ numOne: 2, numTwo: 1, numThree: 1, recommend: '' });
    expect(await summary(d.token)).toMatchObject({ numOne: 0, numTwo: 0, numThree: 0, recommend: nickOf(c.id) });
  });

  // Covers both sides of the range 1 to 3 and a value that is no number, each with its own
  // message.
  it.each([
    [0, '层级不能小于1'],
    [4, '层级不能大于3'],
    ['x', '层级格式不正确'],
  ])('refuses the level %j', async (level, refusal) => {
    const user = await newShopper(app);
    expect((await team(user.token, level)).info).toBe(refusal);
  });
});

describe('the sales orders', () => {
  it('list each earner’s commission on the level the buyer stands at, to that earner only', async () => {
    // The names count upwards from the buyer: first stands directly above, third is three steps
    // up, and top is four steps up.
    const [top, third, second, first, buyer] = await referralChain(app, 5);
    const orderNo = paidOrder(app, buyer.id, { quantity: 2 });
    const order = orderRow(app, orderNo);

    expect(await sales(first.token, 1)).toMatchObject({ count: 1, pages: 1 });
    // The same order is level 3 for this earner, level 1 for first and level 2 for second.
    const [row] = (await sales(third.token, 3)).data;
    expect(row).toMatchObject({
      orderNo,
      financeStatusStr: '结算中',
      userNickName: nickOf(buyer.id),
      levelStr: '三级',
      orderTypeStr: '商城订单',
      orderStatusStr: '待发货',
      payMonerStr: money(order.pay_cents),
      goodsNum: 2,
      goodsName: expect.any(String),
      goodsImg: expect.stringMatching(new RegExp(`^${TEST_ORIGIN}/`)),
    });
    // The order is listed under its own level only, so asking for another level finds nothing.
    expect((await sales(third.token, 1)).count).toBe(0);
    expect((await sales(second.token, 2)).data.map((r: { orderNo: string }) => r.orderNo)).toEqual([orderNo]);
    // At four steps from the buyer, top earns nothing and sees the order on none of the three
    // levels.
    for (const level of [1, 2, 3]) expect((await sales(top.token, level)).count).toBe(0);
  });
});

describe('the promotion QR code', () => {
  it('is a picture of the caller’s own code, fetched without the session', async () => {
    const user = await newShopper(app);
    const { qrCode } = await summary(user.token);
    const uid = (app.db.prepare('SELECT uid FROM users WHERE id = ?').get(user.id) as { uid: string }).uid;
    expect(qrCode).toBe(`${TEST_ORIGIN}/cityUser/api/open/v1/spread_qr_code?recommendCode=${uid}`);
    // The origin is cut off because inject is given a path here, and no token is sent, as when the
    // picture is downloaded.
    const res = await app.inject({ method: 'GET', url: qrCode.slice(TEST_ORIGIN.length) });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png']);
    // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 identify
    // the format.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    expect((await app.inject({ method: 'GET', url: '/cityUser/api/open/v1/spread_qr_code?recommendCode=nobody' })).statusCode).toBe(404);
  });
});

describe('referral chains', () => {
  // Raised before each use, so the first number is 13500000001 and no two accounts in this block
  // bind the same phone.
  let phone = 13_500_000_000;
  const login = async (openId: string, recommendUid?: string) =>
    (await callPath(app, 'POST', 'api/open/v1/login', { wxAppOpenId: openId, unionid: `u-${openId}`, ...(recommendUid ? { recommendUid } : {}) })).body
      .data as { token: string; uid: string };
  // Issues the 3104 code straight in the database and then binds over HTTP, so the recommend code
  // is judged by the real path.
  const bindPhone = async (w: { token: string }, openId: string, recommendCode: string) => {
    const number = String((phone += 1));
    const code = issueCode(app.db, number, 3104);
    return (await callPath(app, 'POST', 'api/open/v1/third_bind', { openId, phone: number, code, type: 1101, recommendCode }, w.token)).body;
  };
  // The left join keeps the row of a user without a recommender, which gives null instead of no
  // row.
  const recommenderOf = (uid: string) =>
    (app.db.prepare('SELECT r.uid FROM users u LEFT JOIN users r ON r.id = u.recommend_user_id WHERE u.uid = ?').get(uid) as { uid: string | null }).uid;

  it.each([
    ['the caller’s own code', 'self'],
    ['the code of one the caller brought in', 'member'],
    ['the code of one two levels below', 'second'],
  ] as const)('refuse %s when a WeChat account binds its phone', async (_, whose) => {
    // Builds parent, member and second in a line, each logging in with the uid of the one before.
    // The parent then tries to name itself, its member or its member's member, and any of these
    // would close a loop.
    const parent = await login(`p-${whose}`);
    const member = await login(`m-${whose}`, parent.uid);
    const second = await login(`s-${whose}`, member.uid);
    const code = { self: parent.uid, member: member.uid, second: second.uid }[whose];
    expect((await bindPhone(parent, `p-${whose}`, code)).info).toBe(REFERRAL_LOOP);
    // The refusal must also leave the stored recommender empty, not just answer with a message.
    expect(recommenderOf(parent.uid)).toBeNull();
  });

  it('take a recommender from outside the caller’s team', async () => {
    const outsider = await login('outsider');
    const parent = await login('p-ok');
    expect((await bindPhone(parent, 'p-ok', outsider.uid)).code).toBe(0);
    expect(recommenderOf(parent.uid)).toBe(outsider.uid);
  });

  it('cannot be made to loop in the database either', async () => {
    const [top, , bottom] = await referralChain(app, 3);
    const loop = app.db.prepare('UPDATE users SET recommend_user_id = ? WHERE id = ?');
    // Writes past the routes to show that the database itself rejects a loop, both over two steps
    // and from an account to itself.
    expect(() => loop.run(bottom.id, top.id)).toThrow(/referral loop/);
    expect(() => loop.run(top.id, top.id)).toThrow(/referral loop/);
  });
});
