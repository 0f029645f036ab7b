/*
 * Checks which held coupons the list route returns and which of them a given order may use.
 * `beforeAll` finds goods of two shops, then creates four coupons the shopper can list and four
 * that must stay out, so expectations can name coupons by title. `verdicts` boils an answer down
 * to title and verdict for the table of orders, while the sorting, paging and text tests read the
 * records themselves. No test changes the coupons, so one app serves them all.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, loginAs } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { COUPON_BELOW_THRESHOLD, COUPON_OTHER_GOODS, COUPON_OTHER_SHOP } from '../promotions/couponRules.ts';

const DAY = 86_400_000;
let app: FastifyInstance;
let shopper: { token: string; id: number };
/** goods X of shop A, goods Y of shop B */
let X: number, Y: number, A: number, B: number;

beforeAll(async () => {
  app = await createTestApp();
  shopper = await newShopper(app);
  // Finds the normal goods with the lowest id outside one shop; passing 0 is the way to exclude
  // none.
  const goods = (notShop: number) =>
    app.db.prepare("SELECT id, shop_id FROM goods WHERE sale_kind = 'normal' AND shop_id <> ? ORDER BY id LIMIT 1").get(notShop) as {
      id: number; shop_id: number;
    };
  // The order matters: the next call excludes A, which makes B a different shop. The outer
  // parentheses keep the braces from being parsed as a block.
  ({ id: X, shop_id: A } = goods(0));
  ({ id: Y, shop_id: B } = goods(A));

  const now = Date.now();
  // A null `shopId` makes a coupon of the whole mall. Amounts are in fen, so 10_000 is a threshold
  // of 100.00, and 0 means there is none.
  const coupon = (name: string, shopId: number | null, thresholdCents: number, discountCents: number) =>
    Number(
      app.db
        .prepare('INSERT INTO coupons (shop_id, name, discount_cents, threshold_cents, created_at) VALUES (?, ?, ?, ?, ?)')
        .run(shopId, name, discountCents, thresholdCents, now).lastInsertRowid,
    );
  // Without the last two arguments the coupon is unused and belongs to the new shopper.
  const give = (couponId: number, receivedAt: number, expiresAt: number, usedAt: number | null = null, userId = shopper.id) =>
    app.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, received_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)').run(
      userId, couponId, receivedAt, expiresAt, usedAt,
    );
  // The four listable coupons expire after 3, 9, 5 and 7 days, all different, so sorting by expiry
  // has just one right answer.
  give(coupon('mall100', null, 10_000, 1_000), now - DAY, now + 3 * DAY);
  give(coupon('mallFree', null, 0, 500), now - DAY, now + 9 * DAY);
  give(coupon('shopA50', A, 5_000, 500), now - DAY, now + 5 * DAY);
  const goodsX = coupon('goodsX', A, 0, 300);
  // This row ties the coupon to goods X alone; its shop id by itself would let it cover other
  // goods of shop A too.
  app.db.prepare('INSERT INTO coupon_goods (coupon_id, goods_id) VALUES (?, ?)').run(goodsX, X);
  give(goodsX, now - DAY, now + 7 * DAY);
  // held but not listable: expired, used, not yet valid; and one of another user
  give(coupon('expired', null, 0, 500), now - 9 * DAY, now - DAY);
  // Still within its validity, so only the `used_at` value can keep it off the list.
  give(coupon('used', null, 0, 500), now - DAY, now + DAY, now - 1000);
  // `received_at` lies a day ahead, which is what makes this coupon not yet valid.
  give(coupon('later', null, 0, 500), now + DAY, now + 9 * DAY);
  const someone = (app.db.prepare("SELECT id FROM users WHERE phone = '13700001000'").get() as { id: number }).id;
  give(coupon('theirs', null, 0, 500), now - DAY, now + DAY, null, someone);
});
afterAll(() => app.close());

/**
 * `body` is spread after the defaults, so a test can ask for another page or page size.
 */
const list = (body: Record<string, unknown>, token = shopper.token) =>
  callPath(app, 'POST', 'api/mime/v1/discount_voucher_list', { pageNo: 1, pageSize: 15, ...body }, token);

/** title → canUse, or the reason it cannot be used */
async function verdicts(body: Record<string, unknown>): Promise<Record<string, true | string>> {
  const res = await list(body);
  expect(res.body.code).toBe(0);
  return Object.fromEntries(res.body.data.data.map((c: any) => [c.title, c.canUse ? true : c.unusableReason]));
}

describe('the coupon list', () => {
  // The bodies are functions because the table is built before `beforeAll` runs, when X, Y, A and
  // B have no values yet. The second and third rows sit on either side of a threshold: 99.99 is
  // 9,999 fen, one short of 10,000, and 100.00 meets it.
  it.each<[string, () => Record<string, unknown>, Record<string, true | string>]>([
    ['my coupons: every unused, valid one', () => ({ useType: 1601 }), { mall100: true, mallFree: true, shopA50: true, goodsX: true }],
    [
      'goods of shop A one fen under the mall threshold',
      () => ({ goodsIds: [X], goodsPrice: '99.99' }),
      { mall100: COUPON_BELOW_THRESHOLD, mallFree: true, shopA50: true, goodsX: true },
    ],
    ['the mall threshold exactly met', () => ({ goodsIds: [X], goodsPrice: '100.00' }), { mall100: true, mallFree: true, shopA50: true, goodsX: true }],
    [
      'goods of shop B',
      () => ({ goodsIds: [Y], goodsPrice: '200' }),
      { mall100: true, mallFree: true, shopA50: COUPON_OTHER_SHOP, goodsX: COUPON_OTHER_SHOP },
    ],
    [
      'the goods decide the shop over the one named',
      () => ({ shopId: B, goodsIds: [X], goodsPrice: 60 }),
      { mall100: COUPON_BELOW_THRESHOLD, mallFree: true, shopA50: true, goodsX: true },
    ],
    [
      'only the shop and an amount, goods unknown',
      () => ({ shopId: A, goodsPrice: '30' }),
      { mall100: COUPON_BELOW_THRESHOLD, mallFree: true, shopA50: COUPON_BELOW_THRESHOLD, goodsX: true },
    ],
    [
      'other goods of shop A',
      () => ({ goodsIds: [otherGoodsOf(A)], goodsPrice: '￥120.00' }),
      { mall100: true, mallFree: true, shopA50: true, goodsX: COUPON_OTHER_GOODS },
    ],
    ['goods ids as text', () => ({ goodsIds: `${Y}`, goodsPrice: '1' }), { mall100: COUPON_BELOW_THRESHOLD, mallFree: true, shopA50: COUPON_OTHER_SHOP, goodsX: COUPON_OTHER_SHOP }],
  ])('%s', async (_name, body, expected) => {
    // `toEqual` compares the whole set of titles, so an expired, used, future or foreign coupon
    // slipping into the list fails every row.
    expect(await verdicts(body())).toEqual(expected);
  });

  it('puts the usable first, each half by the soonest expiry', async () => {
    const res = await list({ goodsIds: [Y], goodsPrice: '200' });
    // For goods of shop B only the mall coupons are usable. They come first by days left (3, 9),
    // then the unusable ones by theirs (5, 7).
    expect(res.body.data.data.map((c: any) => c.title)).toEqual(['mall100', 'mallFree', 'shopA50', 'goodsX']);
    const mine = await list({ useType: 1601 });
    // Without an order all four are usable and form a single run by expiry: 3, 5, 7, 9 days.
    expect(mine.body.data.data.map((c: any) => c.title)).toEqual(['mall100', 'shopA50', 'goodsX', 'mallFree']);
  });

  it('pages after sorting', async () => {
    const second = await list({ goodsIds: [Y], goodsPrice: '200', pageNo: 2, pageSize: 3 });
    // Four coupons at three a page make two pages, and the second holds only the last one in
    // sorted order.
    expect(second.body.data).toMatchObject({ pages: 2, count: 4 });
    expect(second.body.data.data.map((c: any) => c.title)).toEqual(['goodsX']);
  });

  it('answers the texts of a coupon', async () => {
    const res = await list({ useType: 1601 });
    const shopA = res.body.data.data.find((c: any) => c.title === 'shopA50');
    const shopName = (app.db.prepare('SELECT name FROM shops WHERE id = ?').get(A) as { name: string }).name;
    // The stored fen come back as text in yuan: a discount of 500 reads 5.00 and a threshold of
    // 5,000 reads 50.00.
    expect(shopA).toMatchObject({
      objId: expect.any(Number),
      priceDiscount: '5.00',
      subtitle: '满50.00可用',
      shopId: A,
      shopName,
      effectiveDateStr: expect.stringMatching(/^\d{4}-\d\d-\d\d 至 \d{4}-\d\d-\d\d$/),
      canUse: true,
      unusableReason: '',
    });
    expect(shopA.instructions).toContain(`仅限${shopName}使用`);
    expect(res.body.data.data.find((c: any) => c.title === 'mallFree').subtitle).toBe('无门槛');
  });

  it('refuses an amount it cannot read, and a caller without a session', async () => {
    // Three decimals cannot be expressed in whole fen, so the amount is refused rather than
    // rounded.
    expect((await list({ goodsPrice: '12.345' })).body.info).toBe('商品金额格式不正确');
    // `callPath` is used directly because `list` always fills in the shopper's token.
    expect((await callPath(app, 'POST', 'api/mime/v1/discount_voucher_list', { pageNo: 1 })).status).toBe(401);
  });

  it('lists the seeded coupons of the demo account, some usable for its cart and some not', async () => {
    const demo = await loginAs(app);
    const line = app.db.prepare('SELECT goods_id FROM carts WHERE user_id = (SELECT id FROM users WHERE uid = ?) ORDER BY id LIMIT 1').get('100001') as {
      goods_id: number;
    };
    const res = await list({ goodsIds: [line.goods_id], goodsPrice: '179.80' }, demo);
    const flags = res.body.data.data.map((c: any) => c.canUse);
    expect(flags).toContain(true);
    expect(flags).toContain(false);
  });
});

/**
 * Gives goods that share the shop of X but are not X, to tell a coupon bound to a shop from one
 * bound to goods. It throws if the shop sells nothing else.
 */
function otherGoodsOf(shopId: number): number {
  return (app.db.prepare('SELECT id FROM goods WHERE shop_id = ? AND id <> ? ORDER BY id LIMIT 1').get(shopId, X) as { id: number }).id;
}
