/*
 * Checks the home page routes and coupon claiming through one application and one database shared
 * by the suite. Requests go through call, which hands back the status and the parsed body, and
 * some outcomes are also read straight from the tables. State carries over between tests: claims
 * and stock changes stay for those that follow, so the order of the claim tests and the choice of
 * shopper both matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, loginAs } from '../testing/testApp.ts';
import { COUPON_CLAIMED_BEFORE, COUPON_GONE } from '../promotions/coupons.ts';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(async () => {
  await app.close();
});

/**
 * GET data travels in the query, where each value has to become text; POST data travels as a JSON
 * body and keeps its types. Leaving out auth sends no authorization header, which makes a
 * signed-out call.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, auth?: string) {
  const headers = auth ? bearer(auth) : {};
  const res = await app.inject(
    method === 'GET'
      ? { method, url: `/cityUser/${path}`, headers, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
      : { method, url: `/cityUser/${path}`, headers, payload: data },
  );
  return { status: res.statusCode, body: res.json() as { code: number; data: any; info?: string } };
}

/** A seeded shopper holding none of the home coupons (the demo account holds some already). */
function shopperToken(offset = 3): Promise<string> {
  // OFFSET counts from 0 in id order, so the default 3 picks the fourth user with a phone other
  // than the excluded one. If too few users are seeded, get returns undefined and reading phone
  // throws here.
  const phone = (
    app.db
      .prepare("SELECT phone FROM users WHERE phone IS NOT NULL AND phone != '13800138000' ORDER BY id LIMIT 1 OFFSET ?")
      .get(offset) as { phone: string }
  ).phone;
  return loginAs(app, phone);
}

describe('home sections', () => {
  it('answers banners of every jump type, in order', async () => {
    const res = await call('POST', 'api/open/v1/lunbo', { locatType: 1101 });
    // The whole list is compared, so an extra, absent or moved banner fails, not just an unknown
    // type.
    expect(res.body.data.map((b: any) => b.jumpType)).toEqual([1501, 1502, 1601, 1201, 1301, 1101]);
    const web = res.body.data.find((b: any) => b.jumpType === 1201);
    // Two kinds of target share webViewUrl: type 1201 carries an absolute address under the files
    // path, type 1101 a page path without a host.
    expect(web.jumpRecord.webViewUrl).toMatch(/^http:\/\/.*\/cityUser\/files\//);
    expect(res.body.data.find((b: any) => b.jumpType === 1101).jumpRecord.webViewUrl).toMatch(/^\/pages\//);
  });

  it('answers recommended news only when asked', async () => {
    const recommended = await call('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 10, recommend: true });
    const all = await call('POST', 'api/article/v1/list', { pageNo: 1, pageSize: 10 });
    expect(recommended.body.data.count).toBeGreaterThan(0);
    // Strictly less, because equal counts would mean the flag filtered nothing; this needs at
    // least one seeded article that is not recommended.
    expect(recommended.body.data.count).toBeLessThan(all.body.data.count);
    expect(recommended.body.data.data[0]).toMatchObject({ objId: expect.any(Number), title: expect.any(String) });
  });

  it('answers ad categories and the goods of one', async () => {
    const ads = await call('GET', 'api/shopAd_category/v1/mall_list_data');
    expect(ads.body.data[0]).toMatchObject({ objId: expect.any(Number), title: expect.any(String), adImg: [expect.stringMatching(/^http/)] });
    const goods = await call('POST', 'api/shopAd_category/v1/mall_goods_list_data', { pageNo: 1, pageSize: 15, categoryId: ads.body.data[0].objId });
    expect(goods.body.data.count).toBeGreaterThan(0);
    expect(goods.body.data.count).toBeLessThanOrEqual(12);
  });

  it('answers the home coupons', async () => {
    const res = await call('GET', 'api/open/v1/discount_voucher_list');
    expect(res.body.data.length).toBeGreaterThan(0);
    expect(res.body.data[0]).toMatchObject({ objId: expect.any(Number), img: expect.stringMatching(/^http/) });
  });
});

describe('coupon claims', () => {
  it('offers the pop-up box to a signed-in shopper until its coupon is claimed', async () => {
    const shopper = await shopperToken();
    // Without a token the answer is null rather than a 401, since this route treats the user as
    // optional.
    expect((await call('GET', 'api/open/v1/bullet_box')).body.data).toBeNull();
    const box = (await call('GET', 'api/open/v1/bullet_box', {}, shopper)).body.data;
    expect(box).toMatchObject({ voucherId: expect.any(Number), img: expect.stringMatching(/^http/) });
    // The claim goes through the ordinary coupon route; the box has no claim of its own and
    // follows what the user holds.
    expect((await call('GET', 'api/open/v1/receive_discount_voucher', { objId: box.voucherId }, shopper)).body.code).toBe(0);
    expect((await call('GET', 'api/open/v1/bullet_box', {}, shopper)).body.data).toBeNull();
  });

  it('lets a user claim a coupon once and refuses the second claim clearly', async () => {
    const coupon = (await call('GET', 'api/open/v1/discount_voucher_list')).body.data[0];
    // A different shopper from the other claim tests, so this coupon is still unclaimed for the
    // first call and stays unclaimed for the shopper used in the stock test.
    const shopper = await shopperToken(4);
    const first = await call('GET', 'api/open/v1/receive_discount_voucher', { objId: coupon.objId }, shopper);
    expect(first.body.code).toBe(0);
    const again = await call('GET', 'api/open/v1/receive_discount_voucher', { objId: coupon.objId }, shopper);
    expect(again.status).toBe(400);
    expect(again.body.info).toBe(COUPON_CLAIMED_BEFORE);
    // The 60-second window leaves out older holdings of the same coupon, such as the expired one
    // of the demo account. A count of 1 then shows that the refused second claim added no row.
    const held = app.db.prepare('SELECT COUNT(*) AS n FROM user_coupons WHERE coupon_id = ? AND received_at > ?').get(coupon.objId, Date.now() - 60_000) as { n: number };
    expect(held.n).toBe(1);
    // the demo account held this one before (expired): it cannot claim it again either
    expect((await call('GET', 'api/open/v1/receive_discount_voucher', { objId: coupon.objId }, token)).body.info).toBe(COUPON_CLAIMED_BEFORE);
  });

  it('stops at the coupon stock', async () => {
    const coupon = (await call('GET', 'api/open/v1/discount_voucher_list')).body.data[0];
    // Uses up the stock without issuing coupons: with 7 received, total becomes 7 and none are
    // left. The change lasts for the rest of the suite, so tests that need to claim this coupon
    // must run earlier.
    app.db.prepare('UPDATE coupons SET total = received WHERE id = ?').run(coupon.objId);
    const shopper = await shopperToken();
    const res = await call('GET', 'api/open/v1/receive_discount_voucher', { objId: coupon.objId }, shopper);
    expect(res.body.info).toBe(COUPON_GONE);
    const row = app.db.prepare('SELECT total, received FROM coupons WHERE id = ?').get(coupon.objId) as { total: number; received: number };
    // Still equal after the refusal, so the failed claim did not raise received past the stock.
    expect(row.received).toBe(row.total);
  });

  it('needs a signed-in user', async () => {
    const res = await call('GET', 'api/open/v1/receive_discount_voucher', { objId: 1 });
    expect(res.status).toBe(401);
  });
});
