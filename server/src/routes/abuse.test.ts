/*
 * Drives a complete app through injected requests and checks that floods, outside callers,
 * oversized writes and forged headers get the right refusal, and that ordinary use still works
 * next to them. Nearly every case goes through `call`, which sets the caller's address and returns
 * the status with the parsed body. One app and one database, built with the small `LIMITS`, serve
 * the whole run, so counters, collections and claimed coupons last from one case to the next.
 * Hence the cases take separate addresses and accounts, and the steps inside a case depend on
 * their order. Only the page policy case builds a second app, because it needs other options.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { bearer, createTestApp, DEMO_PASSWORD, DEMO_PHONE, DEMO_UID, loginAs, SEED_GOODS, TEST_ORIGIN } from '../testing/testApp.ts';
import { LOCAL_ONLY } from '../http/localOnly.ts';
import { collectionsFull } from '../collect/collections.ts';
import { COUPON_CLAIMED_BEFORE } from '../promotions/coupons.ts';
import { staffPhone } from '../seed/demo.ts';
import { SMS_TYPES } from '../account/smsCodes.ts';

/*
 * What an outsider tries: floods, development stand-ins from another machine, oversized writes,
 * forged Host headers. Each case names the caller's address, so the per-address counters of one
 * case never meet those of another.
 */

const md5 = (t: string) => createHash('md5').update(t).digest('hex');
/**
 * The login takes a digest rather than the password, so the wrong guess is hashed like a real one
 * and differs only in its value.
 */
const WRONG = md5('not-the-password');
/**
 * Small enough to be reached in a few requests. Some cases read these values, but others have the
 * count written out (four login rounds, three phones, six ids), so a changed limit may need those
 * cases changed with it.
 */
const LIMITS = {
  loginFailuresPerAddress: 3,
  loginFailuresPerPhone: 5,
  loginSlowdownAfter: 5,
  loginSlowdownMs: 40,
  smsPerAddress: 3,
  registrationsPerAddress: 2,
  collectIdsPerRequest: 5,
  collectionsPerUser: 3,
};

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp({ limits: LIMITS });
});
afterAll(() => app.close());

type Answer = { status: number; body: { code: number; info?: string; data?: any } };

/**
 * `remoteAddress` is the socket address the app sees; no network is involved. `res.json()` throws
 * on a body that is not JSON, so each call also demands a JSON answer.
 */
async function call(from: string, method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, headers: Record<string, string> = {}): Promise<Answer> {
  const request: InjectOptions = { method, url: `/cityUser/${path}`, headers, remoteAddress: from };
  // A query string carries only text, so numbers such as `objId` are turned into strings here,
  // while a POST body keeps its types.
  if (method === 'GET') request.query = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)]));
  else request.payload = data;
  const res = await app.inject(request);
  return { status: res.statusCode, body: res.json() };
}

const login = (from: string, phone: string, digest: string) => call(from, 'POST', 'api/open/v1/login', { phone, md5Password: digest });

describe('a flood of wrong passwords', () => {
  it('is refused with 429 once the address has spent its failures; successes do not count', async () => {
    const from = '198.51.100.1';
    expect((await login(from, DEMO_PHONE, WRONG)).body.info).toBe('账号或密码错误');
    expect((await login(from, DEMO_PHONE, WRONG)).body.info).toBe('账号或密码错误');
    expect((await login(from, DEMO_PHONE, md5(DEMO_PASSWORD))).body.code).toBe(0);
    // The third failure names another phone, which shows that the address is counted, not the
    // account. Had the success before it counted, the limit of 3 would be spent and this call
    // would already get 429.
    expect((await login(from, '13512345678', WRONG)).body.info).toBe('账号或密码错误');
    // Even the right password is refused now: the address is turned away whatever it sends.
    const refused = await login(from, DEMO_PHONE, md5(DEMO_PASSWORD));
    expect(refused.status).toBe(429);
    expect(refused.body).toEqual({ code: 429, info: '登录失败次数过多，请15分钟后再试' });
  });

  it('leaves other paths and other addresses alone', async () => {
    const from = '198.51.100.2';
    // Three rounds spend the limit of 3 and the fourth is already refused, so the address is
    // surely blocked before the checks below.
    for (let i = 0; i < 4; i++) await login(from, '13512340000', WRONG);
    expect((await login(from, '13512340000', WRONG)).status).toBe(429);
    expect((await call(from, 'POST', 'api/mall/goods/v1/list', { pageNo: 1 })).status).toBe(200);
    expect((await call(from, 'GET', 'api/mall/goods/v2/info', { objId: SEED_GOODS.singleSpec })).status).toBe(200);
    expect((await login('198.51.100.3', DEMO_PHONE, md5(DEMO_PASSWORD))).body.code).toBe(0);
  });

  // a dozen stretches and the waits: more than the default time on a loaded machine
  it('on one phone from many addresses slows its attempts down and never locks its owner out', { timeout: 30_000 }, async () => {
    // An account apart from `DEMO_PHONE`, whose failures in other cases would shift the count
    // here. It has to exist, because its owner signs in below.
    const phone = staffPhone(2);
    const timed = async (from: string, digest: string) => {
      const start = performance.now();
      const res = await login(from, phone, digest);
      return { ...res, ms: performance.now() - start };
    };
    // Each of the five failures comes from a new address, so none nears the per-address limit of 3
    // and only the phone's own count grows.
    for (let i = 0; i < LIMITS.loginSlowdownAfter; i++) expect((await login(`198.51.101.${i}`, phone, WRONG)).status).toBe(400);
    // each further failure waits longer: 1, 2, 4 times the first wait
    const slowed = [await timed('198.51.101.50', WRONG), await timed('198.51.101.51', WRONG), await timed('198.51.101.52', WRONG)];
    expect(slowed.map((r) => r.body.info)).toEqual(['账号或密码错误', '账号或密码错误', '账号或密码错误']);
    // The expected waits are 40, 80 and 160 ms, checked as at least 35, 75 and 155; the 5 ms allow
    // for timer rounding. There is no upper bound, since a busy machine may add any delay.
    slowed.forEach((r, i) => expect(r.ms).toBeGreaterThanOrEqual(LIMITS.loginSlowdownMs * 2 ** i - 5));
    // After eight failures on the phone the right password still works. Its duration is not
    // checked.
    const owner = await timed('198.51.101.99', md5(DEMO_PASSWORD));
    expect(owner.body.code).toBe(0);
    // and a sign-in by text-message code does not wait at all
    expect((await call('127.0.0.1', 'POST', 'api/open/v1/send_sms', { phone, type: SMS_TYPES.login })).body.code).toBe(0);
    // The code can be read only by a caller on this machine, so sending and reading use the
    // loopback address, while the sign-in itself comes from outside.
    const { code } = (await call('127.0.0.1', 'GET', 'api/dev/v1/last_sms', { phone })).body.data;
    expect((await call('198.51.101.98', 'POST', 'api/open/v1/login', { phone, code })).body.code).toBe(0);
  });
});

describe('development stand-ins from another machine', () => {
  const outside = '203.0.113.9';
  // Columns are name, method, path, data and headers. `as const` keeps the method a literal type,
  // which `call` requires.
  it.each([
    ['the code peek', 'GET', 'api/dev/v1/last_sms', { phone: DEMO_PHONE }, {}],
    ['the chat presence path', 'GET', 'api/dev/v1/chat_online', {}, {}],
    ['the chat drop path', 'POST', 'api/dev/v1/chat_drop', { uid: DEMO_UID }, {}],
    ['the ticket sign-in', 'POST', 'api/open/v1/login/sf_ticket', { phone: DEMO_PHONE, sfUserType: 1 }, { token: `dev:${DEMO_PHONE}` }],
    ['the app WeChat sign-in', 'POST', 'api/open/v1/login', { wxAppOpenId: 'someone', unionid: 'u-someone' }, {}],
    ['the mini-program sign-in', 'POST', 'api/open/v1/login', { wxSmallCode: 'dev:someone', iv: 'iv', encryptedData: '{}' }, {}],
  ] as const)('refuses %s', async (_name, method, path, data, headers) => {
    const res = await call(outside, method, path, data, headers);
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ code: 403, info: LOCAL_ONLY });
  });

  // The socket address is loopback and the ticket is one that works locally, so the added header
  // alone causes the refusal. Behind a proxy on the same machine every client would appear as
  // loopback; the header gives that away, even when its value names no address. The last row is in
  // mixed case because header names ignore case.
  it.each([
    ['x-forwarded-for', outside],
    ['forwarded', `for=${outside}`],
    ['x-real-ip', outside],
    ['x-client-ip', outside],
    ['true-client-ip', outside],
    ['via', '1.1 proxy'],
    ['x-forwarded-host', 'mall.example.com'],
    ['x-forwarded-proto', 'https'],
    ['x-cluster-client-ip', outside],
    ['cf-connecting-ip', outside],
    ['fastly-client-ip', outside],
    ['X-Forwarded-Port', '443'],
  ])('refuses a request carrying %s, though the proxy is on this machine', async (header, value) => {
    const res = await call('127.0.0.1', 'POST', 'api/open/v1/login/sf_ticket', { phone: DEMO_PHONE, sfUserType: 1 }, { token: `dev:${DEMO_PHONE}`, [header]: value });
    expect(res).toEqual({ status: 403, body: { code: 403, info: LOCAL_ONLY } });
  });

  // The IPv4, IPv6 and IPv4-mapped forms of loopback; a dual-stack socket reports IPv4 callers in
  // the last one. This is also the counterpart to the refusals above: the same ticket request
  // succeeds without a forwarding header.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers a caller at %s', async (local) => {
    const res = await call(local, 'POST', 'api/open/v1/login/sf_ticket', { phone: DEMO_PHONE, sfUserType: 1 }, { token: `dev:${DEMO_PHONE}` });
    expect(res.body.data).toMatchObject({ uid: DEMO_UID });
  });
});

describe('write limits', () => {
  it('counts codes per address over all phones', async () => {
    const from = '198.51.102.1';
    for (const phone of ['13511110001', '13511110002', '13511110003']) {
      expect((await call(from, 'POST', 'api/open/v1/send_sms', { phone, type: 3101 })).body.code).toBe(0);
    }
    // The fourth code is refused although its phone is new, and although it is asked for on the
    // other path: both paths share one counter.
    const refused = await call(from, 'POST', 'api/open/v1/send_sms/sf', { phone: '13511110004', type: 3101 });
    expect(refused.status).toBe(429);
    expect(refused.body.info).toBe('验证码发送次数过多，请60分钟后再试');
    expect((await call('198.51.102.2', 'POST', 'api/open/v1/send_sms', { phone: '13511110004', type: 3101 })).body.code).toBe(0);
  });

  it('counts registration attempts per address', async () => {
    const from = '198.51.102.3';
    // Both attempts fail with 400 and still count, so the third gets 429 without any registration
    // having succeeded.
    for (let i = 0; i < LIMITS.registrationsPerAddress; i++) {
      const res = await call(from, 'POST', 'api/open/v1/register', { phone: '13511110009', code: '000000', password: md5('x') });
      expect(res.status).toBe(400);
    }
    const refused = await call(from, 'POST', 'api/open/v1/register', { phone: '13511110009', code: '000000', password: md5('x') });
    expect(refused).toEqual({ status: 429, body: { code: 429, info: '注册太频繁，请60分钟后再试' } });
  });

  describe('collections', () => {
    let token: string;
    // The request toggles: an id already collected is removed, a new one is added.
    const collect = (type: number, objIds: number[]) => call('127.0.0.1', 'POST', 'api/collect/v1/operate_data', { type, objIds }, bearer(token));
    // The join counts a collection once per session of its user, so the number serves only for
    // comparing before and after.
    const held = () => (app.db.prepare('SELECT COUNT(*) AS n FROM collections c JOIN sessions s ON s.user_id = c.user_id').get() as { n: number }).n;

    beforeAll(async () => {
      // The account must start without collections, since the limit case below fills it exactly to
      // 3.
      const phone = (app.db.prepare("SELECT phone FROM users WHERE phone LIKE '1370000%' ORDER BY id DESC LIMIT 1").get() as { phone: string }).phone;
      token = await loginAs(app, phone);
    });

    it.each([
      ['more ids than one request may name', 1402, [1, 2, 3, 4, 5, 6], 400, `一次最多${LIMITS.collectIdsPerRequest}个收藏对象`],
      ['a goods package that does not exist', 1403, [987654], 404, '商品不存在'],
      ['a shop that does not exist', 1401, [987654], 404, '店铺不存在'],
    ])('refuses %s and stores nothing', async (_name, type, ids, status, info) => {
      const before = held();
      const res = await collect(type, ids);
      expect(res.status).toBe(status);
      expect(res.body.info).toBe(info);
      expect(held()).toBe(before);
    });

    it('keeps at most the limit per user, and a request that would pass it changes nothing', async () => {
      expect((await collect(1402, [SEED_GOODS.attrSpecs, SEED_GOODS.singleSpec])).body.code).toBe(0);
      // Two are held, and two more would make 4, so the whole request is refused instead of being
      // filled up to 3. The limit spans both types. One of the two alone then fits as the third.
      const over = await collect(1403, [SEED_GOODS.flatSpecs, SEED_GOODS.group]);
      expect(over.body.info).toBe(collectionsFull(LIMITS.collectionsPerUser));
      expect((await collect(1403, [SEED_GOODS.flatSpecs])).body.code).toBe(0);
      // removing one makes room again, in the same request
      expect((await collect(1402, [SEED_GOODS.attrSpecs, SEED_GOODS.group])).body.data).toEqual([
        { objId: SEED_GOODS.attrSpecs, collection: false },
        { objId: SEED_GOODS.group, collection: true },
      ]);
    });
  });
});

describe('accounts and coupons', () => {
  it('signs a second open id of one kind with a known union id in to that account', async () => {
    const first = await call('127.0.0.1', 'POST', 'api/open/v1/login', { wxAppOpenId: 'app-first', unionid: 'union-shared' });
    const second = await call('127.0.0.1', 'POST', 'api/open/v1/login', { wxAppOpenId: 'app-second', unionid: 'union-shared' });
    expect(second.status).toBe(200);
    expect(second.body.data.uid).toBe(first.body.data.uid);
    // Repeating the second open id checks that it keeps leading to the same account.
    const again = await call('127.0.0.1', 'POST', 'api/open/v1/login', { wxAppOpenId: 'app-second', unionid: 'union-shared' });
    expect(again.body.data.uid).toBe(first.body.data.uid);
  });

  it('lets the pop-up box and the claim follow a per-user limit of 2', async () => {
    const phone = (app.db.prepare("SELECT phone FROM users WHERE phone LIKE '1370000%' ORDER BY id LIMIT 1 OFFSET 6").get() as { phone: string }).phone;
    const shopper = bearer(await loginAs(app, phone));
    const box = () => call('127.0.0.1', 'GET', 'api/open/v1/bullet_box', {}, shopper);
    const claim = (objId: number) => call('127.0.0.1', 'GET', 'api/open/v1/receive_discount_voucher', { objId }, shopper);
    const offered = (await box()).body.data;
    // The limit is changed in the shared database and stays at 2 for the cases after this one.
    app.db.prepare('UPDATE coupons SET per_user_limit = 2 WHERE id = ?').run(offered.voucherId);

    expect((await claim(offered.voucherId)).body.code).toBe(0);
    expect((await box()).body.data).toMatchObject({ voucherId: offered.voucherId });
    expect((await claim(offered.voucherId)).body.code).toBe(0);
    // With two held, 2 < 2 fails and the coupon is no longer offered. The box may then hold
    // another coupon or nothing, hence the optional access.
    expect((await box()).body.data?.voucherId).not.toBe(offered.voucherId);
    // `claimCoupon` checks the user's own count first, so the reason is the personal limit even if
    // the coupon has run out too.
    expect((await claim(offered.voucherId)).body.info).toBe(COUPON_CLAIMED_BEFORE);
  });
});

describe('addresses and headers', () => {
  it('builds absolute addresses from the public origin, not from the Host header', async () => {
    const res = await app.inject({ url: `/cityUser/api/mall/goods/v2/info?objId=${SEED_GOODS.singleSpec}`, headers: { host: 'evil.example' } });
    const data = res.json().data;
    // The slash after the origin keeps a longer host name that merely begins with it from passing.
    expect(data.share.shareUrl.startsWith(`${TEST_ORIGIN}/`)).toBe(true);
    expect(JSON.stringify(data)).not.toContain('evil.example');
  });

  it('sends the security headers on API answers', async () => {
    const res = await app.inject({ url: '/cityUser/api/health' });
    expect(res.headers).toMatchObject({
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin-when-cross-origin',
      'x-frame-options': 'SAMEORIGIN',
    });
    // `frame-ancestors` does not fall back to `default-src`, so it has to be named separately.
    expect(res.headers['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'");
  });

  it.each([
    ['an unknown API path', '/cityUser/api/nothing/here'],
    ['an unknown API path with a query', '/cityUser/api/mall/goods/v9/list?x=1'],
  ])('answers %s with the policy of the API', async (_name, url) => {
    const known = await app.inject({ url: '/cityUser/api/health' });
    const res = await app.inject({ url });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ code: 404, info: '接口不存在' });
    expect(res.headers['content-security-policy']).toBe(known.headers['content-security-policy']);
  });

  it('serves the page with a policy naming our own origin and the configured addresses only', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'mirelda-client-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><script type="module" src="./assets/index.js"></script>');
    const site = await createTestApp({
      seed: false,
      clientDir: dir,
      publicOrigin: 'https://mall.example.com',
      clientAddresses: { imageBase: 'https://img.example.net/mall/', tileUrl: 'https://{s}.tiles.example.org/{z}/{x}/{y}.png' },
    });
    try {
      const res = await site.inject({ url: '/' });
      expect(res.body).toContain('<script type="module"');
      // Turns the header into a map from directive to sources: "script-src 'self'" becomes the key
      // script-src with the list ["'self'"]. The checks below then compare whole lists, so an
      // extra source fails them.
      const csp = Object.fromEntries(
        String(res.headers['content-security-policy']).split(';').map((d) => {
          const [name, ...values] = d.trim().split(/\s+/);
          return [name, values];
        }),
      );
      expect(csp['script-src']).toEqual(["'self'"]);
      expect(csp['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
      // Only origins remain: the image base loses its path, and the tile template's {s} becomes a
      // wildcard subdomain.
      expect(csp['img-src']).toEqual(["'self'", 'data:', 'blob:', 'https://mall.example.com', 'https://img.example.net', 'https://*.tiles.example.org']);
      // The wss entry is the public origin with its scheme changed, for socket connections.
      expect(csp['connect-src']).toEqual(["'self'", 'https://mall.example.com', 'wss://mall.example.com']);
      expect(csp['object-src']).toEqual(["'none'"]);
      expect(res.headers['strict-transport-security']).toBeDefined();
    } finally {
      // Runs after a failed check too; the app is closed before the directory it was given is
      // deleted.
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
