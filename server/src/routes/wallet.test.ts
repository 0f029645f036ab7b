/*
 * Drives the wallet endpoints over HTTP against one app: reading the balance, asking for a
 * withdrawal, reviewing it and binding a payout account. Money follows one path: `setWallet` gives
 * a starting balance, a request moves cents from free to held, and the review either takes the
 * held cents out or gives them back. The app and its database are shared, so tests that touch a
 * wallet create their own shoppers rather than rely on what an earlier test left. Amounts are
 * integer cents in the database and ledger, but decimal strings in requests and answers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { issueCode, SMS_TYPES } from '../account/smsCodes.ts';
import { writeTransaction } from '../db/transaction.ts';
import { LOCAL_ONLY } from '../http/localOnly.ts';
import { callPath } from '../testing/inject.ts';
import { setWallet } from '../testing/orderKit.ts';
import { newShopper } from '../testing/shoppers.ts';
import { createTestApp } from '../testing/testApp.ts';
import { expectLedgerHolds, payee } from '../testing/walletKit.ts';
import { AMOUNT_MALFORMED, AMOUNT_MISSING, AMOUNT_NOT_POSITIVE, AMOUNT_TOO_PRECISE } from '../wallet/amount.ts';
import { postEntry } from '../wallet/ledger.ts';
import { ALREADY_REVIEWED, OVER_FREE } from '../wallet/withdrawals.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

const WITHDRAW = 'api/mime/v1/withdraw';
const INFO = 'api/mime/wallet/v1/info';
/**
 * Answers the list object itself: `count` is the total and `data` holds the records, the latest
 * request first. The balance test further down depends on that order.
 */
const records = async (token: string) =>
  (await callPath(app, 'POST', 'api/mime/wallet/v1/withdraw_recharge', { pageNo: 1, pageSize: 15, type: 1001 }, token)).body.data;
/**
 * Goes through `app.inject` with no token, because these routes are guarded by the caller's
 * address and not by a session. Without `remoteAddress` the key is left out altogether, so inject
 * falls back to its loopback default and the call counts as local.
 */
const review = (path: 'withdraw_approve' | 'withdraw_refuse', payload: Record<string, unknown>, remoteAddress?: string) =>
  app.inject({ method: 'POST', url: `/cityUser/api/dev/v1/wallet/${path}`, payload, ...(remoteAddress ? { remoteAddress } : {}) });
const phoneOf = (userId: number) => (app.db.prepare('SELECT phone FROM users WHERE id = ?').get(userId) as { phone: string }).phone;

describe('wallet info', () => {
  it("answers the caller's own wallet, the part held for withdrawals in the balance but not free", async () => {
    const mine = await payee(app);
    const other = await newShopper(app);
    setWallet(app, mine.id, { balanceCents: 133_805 });
    setWallet(app, other.id, { balanceCents: 1 });
    // Holds 5,005 of the 133,805 cents: the balance stays 1338.05 while the free part becomes
    // 128,800 cents, shown as 1288.00.
    await callPath(app, 'POST', WITHDRAW, { type: 1101, money: '50.05' }, mine.token);

    expect((await callPath(app, 'GET', INFO, {}, mine.token)).body).toEqual({ code: 0, data: { balance: '1338.05', freeMoney: '1288.00' } });
    // The second wallet shows that the withdrawal above touched nobody else, and that a single
    // cent keeps its leading zeros.
    expect((await callPath(app, 'GET', INFO, {}, other.token)).body.data).toEqual({ balance: '0.01', freeMoney: '0.01' });
  });

  it('asks for a session', async () => {
    expect((await callPath(app, 'GET', INFO)).status).toBe(401);
  });
});

describe('a withdrawal request', () => {
  // The wallet holds 5,000 cents, so '50.01' is well formed and exceeds the free part by one cent,
  // while the other rows fail on the amount itself. Zero comes both as a string and as a number,
  // since the JSON body may carry either.
  it.each([
    [undefined, AMOUNT_MISSING],
    ['', AMOUNT_MISSING],
    ['0', AMOUNT_NOT_POSITIVE],
    [0, AMOUNT_NOT_POSITIVE],
    ['-10', AMOUNT_NOT_POSITIVE],
    ['abc', AMOUNT_MALFORMED],
    ['10.001', AMOUNT_TOO_PRECISE],
    ['50.01', OVER_FREE],
  ])('of %j is refused with "%s" and takes nothing', async (amount, refusal) => {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: 5000 });
    const res = await callPath(app, 'POST', WITHDRAW, { type: 1101, money: amount }, user.token);
    expect([res.status, res.body.info]).toEqual([400, refusal]);
    // `expectLedgerHolds` checks the ledger and also answers the free and held cents, so one call
    // covers both the books and the expected split.
    expect(expectLedgerHolds(app, user.id)).toEqual({ freeCents: 5000, heldCents: 0 });
    expect((await records(user.token)).count).toBe(0);
  });

  it('of the whole withdrawable amount holds it: free drops, the balance stays until the review', async () => {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: 5000 });
    const res = await callPath(app, 'POST', WITHDRAW, { type: 1101, money: '50' }, user.token);
    expect(res.body).toEqual({ code: 0, data: { financeNo: expect.stringMatching(/^TX\d{20}$/) } });
    expect((await callPath(app, 'GET', INFO, {}, user.token)).body.data).toEqual({ balance: '50.00', freeMoney: '0.00' });
    // the record's balance is the wallet page's: the held amount is still in it
    expect((await records(user.token)).data).toEqual([
      expect.objectContaining({ financeNo: res.body.data.financeNo, financeStatus: '待审核', moneySubmit: '50.00', moneyBalance: '50.00' }),
    ]);
    expectLedgerHolds(app, user.id);
  });

  it('needs a method and a bound account of that very kind', async () => {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: 5000 });
    // Writes the row straight into the table, since the bind route refuses a card that has no
    // holder's name. The shopper then has a card on file that still must not count as bound.
    app.db.prepare("INSERT INTO payout_accounts (user_id, method, account, real_name, created_at) VALUES (?, 1103, '6222021234567890128', '', 0)").run(user.id);
    const cases: [unknown, string][] = [
      [undefined, '请选择提现方式'],
      [1104, '提现方式不正确'],
      [1102, '请先绑定微信提现账户'],
      // a card without its holder's name is not bound
      [1103, '请先绑定银行卡提现账户'],
    ];
    // One yuan is well within the 5,000 free cents, so each refusal can come only from the method
    // or its account. The WeChat case also shows that the account `payee` provides does not serve
    // another method.
    for (const [type, refusal] of cases) {
      expect((await callPath(app, 'POST', WITHDRAW, { type, money: '1' }, user.token)).body.info).toBe(refusal);
    }
    expect(expectLedgerHolds(app, user.id).freeCents).toBe(5000);
  });

  it('made twenty times at once for the whole amount is accepted exactly once', async () => {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: 12_345 });
    // All twenty requests are started before any is awaited. Each asks for the full 12,345 cents,
    // so the first one accepted leaves nothing free and the other nineteen must find 0. If the
    // check and the hold could be split by another request, more than one would pass.
    const answers = await Promise.all(Array.from({ length: 20 }, () => callPath(app, 'POST', WITHDRAW, { type: 1101, money: '123.45' }, user.token)));

    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    // every other one is refused with the reason, none fails
    expect(answers.filter((a) => a.status !== 200).map((a) => [a.status, a.body.info])).toEqual(Array(19).fill([400, OVER_FREE]));
    expect(expectLedgerHolds(app, user.id)).toEqual({ freeCents: 0, heldCents: 12_345 });
    expect((await records(user.token)).count).toBe(1);
  });

  it('sees a wallet change made after the session was looked up', async () => {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: 10_000 });
    // a withdrawal and a payment racing: the payment lands first
    writeTransaction(app.db, () => postEntry(app.db, { userId: user.id, kind: 'pay', free: -9_000, title: '购买商品', now: Date.now() }));
    // The payment leaves 10,000 - 9,000 = 1,000 cents free, so a request for 2,000 must fail. It
    // would pass if judged by the earlier balance.
    expect((await callPath(app, 'POST', WITHDRAW, { type: 1101, money: '20' }, user.token)).body.info).toBe(OVER_FREE);
    expect(expectLedgerHolds(app, user.id).freeCents).toBe(1_000);
  });
});

describe('the review of a withdrawal', () => {
  // Sets up a withdrawal awaiting review. `cents` is the starting balance in cents, but `amount`
  // is the decimal string the route takes: `requested(10_000, '30')` leaves 7,000 free and 3,000
  // held.
  async function requested(cents: number, amount: string) {
    const user = await payee(app);
    setWallet(app, user.id, { balanceCents: cents });
    const financeNo = (await callPath(app, 'POST', WITHDRAW, { type: 1101, money: amount }, user.token)).body.data.financeNo as string;
    return { user, financeNo };
  }

  it('pays it out once: the held amount leaves the wallet', async () => {
    const { user, financeNo } = await requested(10_000, '30');
    expect((await review('withdraw_approve', { financeNo })).statusCode).toBe(200);
    // The second review asks for the opposite verdict, so it proves that any decision closes the
    // request, not merely that approving twice is refused. A refusal that got through here would
    // return money already paid out.
    const again = await review('withdraw_refuse', { financeNo });
    expect([again.statusCode, again.json().info]).toEqual([400, ALREADY_REVIEWED]);

    // The 3,000 cents left the free part at the request, so approval clears only the held part.
    // Balance and free amount are equal again at 70.00.
    expect(expectLedgerHolds(app, user.id)).toEqual({ freeCents: 7_000, heldCents: 0 });
    expect((await callPath(app, 'GET', INFO, {}, user.token)).body.data).toEqual({ balance: '70.00', freeMoney: '70.00' });
    expect((await records(user.token)).data[0]).toMatchObject({ financeStatus: '已到账', moneySubmit: '30.00', moneyBalance: '70.00' });
  });

  it('refused gives the held amount back to the free part', async () => {
    const { user, financeNo } = await requested(10_000, '100');
    expect((await review('withdraw_refuse', { financeNo, reason: '账户信息有误' })).statusCode).toBe(200);
    expect((await review('withdraw_approve', { financeNo })).json().info).toBe(ALREADY_REVIEWED);

    // Nothing was paid out, so all 10,000 cents are free again, and the approval tried after the
    // refusal has taken nothing.
    expect(expectLedgerHolds(app, user.id)).toEqual({ freeCents: 10_000, heldCents: 0 });
    expect((await records(user.token)).data[0]).toMatchObject({ financeStatus: '已拒绝', refuseReason: '账户信息有误', moneyBalance: '100.00' });
  });

  it("shows in each record the wallet page's balance after that withdrawal's latest step", async () => {
    const { user, financeNo } = await requested(10_000, '30');
    // Now 3,000 and 2,000 cents are held and 5,000 are free, which still adds up to a balance of
    // 100.00.
    await callPath(app, 'POST', WITHDRAW, { type: 1101, money: '20' }, user.token);
    // both held: the wallet page's balance is still all of it
    expect((await records(user.token)).data.map((r: { moneyBalance: string }) => r.moneyBalance)).toEqual(['100.00', '100.00']);
    await review('withdraw_approve', { financeNo });
    expect((await callPath(app, 'GET', INFO, {}, user.token)).body.data.balance).toBe('70.00');
    // The newer request for 20 comes first and keeps 100.00, the balance at its own latest step.
    // Only the approved one moves to 70.00, so a review must not rewrite the other records.
    expect((await records(user.token)).data.map((r: { moneyBalance: string }) => r.moneyBalance)).toEqual(['100.00', '70.00']);
  });

  it('answers only callers on this machine', async () => {
    const { user, financeNo } = await requested(10_000, '10');
    const res = await review('withdraw_approve', { financeNo }, '203.0.113.7');
    expect([res.statusCode, res.json().info]).toEqual([403, LOCAL_ONLY]);
    // The 1,000 cents are still held, so the call was turned away before the review changed
    // anything.
    expect(expectLedgerHolds(app, user.id).heldCents).toBe(1_000);
  });

  it('lists only the caller’s own withdrawals', async () => {
    const { user } = await requested(10_000, '10');
    const other = await payee(app);
    expect((await records(user.token)).count).toBe(1);
    expect((await records(other.token)).count).toBe(0);
  });
});

describe('binding a payout account', () => {
  const BIND = 'api/mime/wallet/v1/bind';
  const CARD = '6222021234567890128';
  // each code a minute after the last one to the same phone, all still alive
  let clock = Date.now() - 4 * 60_000;
  // The assignment advances the clock by 61 seconds, and the subtraction hands `issueCode` the
  // time from before the step. Starting at minus 240 seconds, the codes are issued at -240, -179,
  // -118 and -57; a fifth would lie in the future, which is why tests reset the clock first.
  const codeFor = (phone: string, type: number) => issueCode(app.db, phone, type, (clock += 61_000) - 61_000);
  const accounts = async (token: string) => (await callPath(app, 'GET', 'api/mime/wallet/v1/deal_way', {}, token)).body.data;

  it.each([
    ['a code sent to another user’s phone', 'other', SMS_TYPES.alipayBind],
    ['a code of another kind', 'own', SMS_TYPES.bankCardBind],
    ['a code of the WeChat sign-in binding', 'own', SMS_TYPES.wechatBind],
  ] as const)('refuses %s and binds nothing', async (_, whose, type) => {
    clock = Date.now() - 4 * 60_000;
    const user = await newShopper(app);
    const other = await newShopper(app);
    // Each case has one thing wrong: either the right kind of code on another user's phone, or the
    // wrong kind on the caller's own. A check that looked at just the phone or just the kind would
    // let one of them through.
    const code = codeFor(phoneOf(whose === 'own' ? user.id : other.id), type);
    const res = await callPath(app, 'POST', BIND, { type: 1101, aliAccount: 'me@example.com', aliRealName: '李四', code }, user.token);
    expect(res.status).toBe(400);
    expect(await accounts(user.token)).toEqual({});
  });

  it('binds with a fresh code of its kind for the caller’s phone, once per code', async () => {
    clock = Date.now() - 4 * 60_000;
    const user = await newShopper(app);
    const code = codeFor(phoneOf(user.id), SMS_TYPES.alipayBind);
    const body = { type: 1101, aliAccount: 'me@example.com', aliRealName: '李四', code };
    expect((await callPath(app, 'POST', BIND, body, user.token)).body).toEqual({ code: 0, data: {} });
    expect(await accounts(user.token)).toEqual({ aliAccount: 'me@example.com', aliRealName: '李四' });
    // Only the account differs from the accepted body, so the refusal is due to the code having
    // been used.
    expect((await callPath(app, 'POST', BIND, { ...body, aliAccount: 'other@example.com' }, user.token)).body.info).toBe('验证码已失效，请重新获取');
  });

  // The first two rows carry no code and the later ones a code this test never issued, yet the
  // refusal names another field: those fields are checked before the code. The malformed card
  // differs from `CARD` only in its last digit, so its length is fine; its Luhn sum is 79 where
  // that of `CARD` is 80.
  it.each([
    [{ type: 1101, aliRealName: '李四' }, '请输入支付宝账号'],
    [{ type: 1101, aliAccount: 'me@example.com' }, '请输入真实姓名'],
    [{ type: 1101, aliAccount: 'me@example.com', aliRealName: '李四' }, '请输入手机号验证码'],
    [{ type: 1102, code: '123456' }, '请获取微信openId'],
    [{ type: 1103, bankCardNum: CARD, bankCardName: '李四', code: '123456' }, '请选择开户银行'],
    [{ type: 1103, bankId: 999, bankCardNum: CARD, bankCardName: '李四', code: '123456' }, '请选择开户银行'],
    [{ type: 1103, bankId: 1, bankCardName: '李四', code: '123456' }, '请输入银行卡账号'],
    [{ type: 1103, bankId: 1, bankCardNum: '6222021234567890127', bankCardName: '李四', code: '123456' }, '银行卡账号格式不正确'],
    [{ type: 1103, bankId: 1, bankCardNum: CARD, code: '123456' }, '请输入持卡人姓名'],
  ])('refuses %j: %s', async (body, refusal) => {
    const user = await newShopper(app);
    expect((await callPath(app, 'POST', BIND, body, user.token)).body.info).toBe(refusal);
  });

  it('keeps a card number whole for the payout and answers it masked everywhere', async () => {
    clock = Date.now() - 4 * 60_000;
    const user = await newShopper(app);
    // Looks the bank up by name in the public list, so the test doesn't depend on the id the seed
    // gave it.
    const banks = (await callPath(app, 'GET', 'api/open/v1/bank')).body.data as { objId: number; name: string }[];
    const bank = banks.find((b) => b.name === '招商银行')!;
    const code = codeFor(phoneOf(user.id), SMS_TYPES.bankCardBind);
    const bound = await callPath(app, 'POST', BIND, { type: 1103, bankId: bank.objId, branchBankName: '随便写', bankCardNum: '6222 0212 3456 7890 128', bankCardName: '李四', code }, user.token);
    expect(bound.body.code).toBe(0);
    expect(await accounts(user.token)).toEqual({ bankCardNum: '6222 **** **** 0128', bankCardName: '李四', bankName: '招商银行' });

    setWallet(app, user.id, { balanceCents: 1_000 });
    await callPath(app, 'POST', WITHDRAW, { type: 1103, money: '10' }, user.token);
    // The number was sent with spaces and is stored as bare digits, unmasked, in the withdrawal's
    // own row, because the payout needs it whole.
    expect(app.db.prepare('SELECT account FROM withdrawals WHERE user_id = ?').get(user.id)).toEqual({ account: CARD });
    // Both answers are compared as raw text, so the full number would be found in whatever field
    // it turned up. The withdrawal hasn't been reviewed, which keeps it in the pending list.
    const answers = [
      JSON.stringify(await records(user.token)),
      (await app.inject({ method: 'GET', url: '/cityUser/api/dev/v1/wallet/withdrawals', query: { state: 'pending', pageSize: '100' } })).body,
    ];
    for (const text of answers) {
      expect(text).toContain('6222 **** **** 0128');
      expect(text).not.toContain(CARD);
    }
  });
});
