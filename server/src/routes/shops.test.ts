/*
 * Tests goods search, shop search, suggested keywords, the shop record and coupons through HTTP
 * calls to one seeded app. Many expected values are queried from the same database the app uses,
 * so they follow the seed. That database is shared by all the tests and some of them write to it:
 * the renamed goods is put back, while the replaced discount rules, collections and claimed
 * coupons stay.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { newShopper } from '../testing/shoppers.ts';
import { SUGGESTED_KEYWORDS } from '../seed/discovery.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Leaving out `token` makes the call anonymous, which the coupon test relies on for its last
 * check.
 */
const call = (method: 'GET' | 'POST', path: string, data?: Record<string, unknown>, token?: string) => callPath(app, method, path, data, token);

function goodsNames(rows: { name: string }[]): string[] {
  return rows.map((r) => r.name);
}

describe('goods search through the goods list', () => {
  // The keywords cover a word within a longer name, Latin letters in another case and a single
  // character, so the search may not depend on whole words or a minimum length.
  it.each([['耳机'], ['蓝牙耳机'], ['空气炸锅'], ['ml'], ['MIRELDA'], ['坚']])('finds every on-shelf goods whose name holds %j', async (keyWord) => {
    const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord });
    // The expected names come from a plain substring scan. SQLite's `lower` folds ASCII letters by
    // default, which is enough for `MIRELDA` to match `Mirelda`.
    const expected = (
      app.db.prepare('SELECT name FROM goods WHERE on_shelf = 1 AND instr(lower(name), lower(?)) > 0').all(keyWord) as { name: string }[]
    ).map((r) => r.name);
    expect(expected.length).toBeGreaterThan(0);
    // Both sides are sorted because only the set of names matters here, not the order of the list.
    expect(goodsNames(res.body.data.data).sort()).toEqual(expected.sort());
    expect(res.body.data.count).toBe(expected.length);
  });

  // These hold LIKE wildcards and full-text query syntax. If one were read as an operator, `%`
  // would match every name and `手机" OR "耳机` would find phones and earphones, or the query would
  // fail instead of answering 200.
  it.each([['%'], ['_'], ['"'], ['手机" OR "耳机'], ['NEAR(手机 耳机)'], ['*'], ['耳机*']])(
    'takes %j as plain text, finding nothing in the seeded names',
    async (keyWord) => {
      const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord });
      expect(res.status).toBe(200);
      expect(res.body.data.data).toEqual([]);
    },
  );

  it('keeps the shop filter and the sort with a keyword', async () => {
    // Takes the shop from a goods that matches the keyword, so the filtered list cannot be empty.
    const shop = app.db.prepare("SELECT shop_id FROM goods WHERE name LIKE '%耳机%' AND on_shelf = 1 LIMIT 1").get() as { shop_id: number };
    const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord: '耳机', shopId: shop.shop_id, sortType: 3001 });
    const rows = res.body.data.data;
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((g: any) => g.shopId === shop.shop_id && g.name.includes('耳机'))).toBe(true);
    // Prices arrive as text and must become numbers, since as text "1000.00" sorts before "99.00".
    const prices = rows.map((g: any) => Number(g.priceDiscount));
    // The copy matters: `sort` works in place, so sorting `prices` itself would compare the array
    // with itself and pass for any order.
    expect(prices).toEqual([...prices].sort((a, b) => a - b));
  });

  it('finds a goods renamed after the seed, and no longer under its old name', async () => {
    const id = (app.db.prepare('SELECT id FROM goods WHERE on_shelf = 1 ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
    const old = (app.db.prepare('SELECT name FROM goods WHERE id = ?').get(id) as { name: string }).name;
    // Written straight to the table, past any route, so the search has to notice a change made by
    // SQL alone.
    app.db.prepare('UPDATE goods SET name = ? WHERE id = ?').run('独一无二的测试茶壶', id);
    try {
      const hits = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord: '测试茶壶' });
      expect(hits.body.data.data.map((g: any) => g.objId)).toEqual([id]);
    } finally {
      // Restores the name even when the expectation fails, as later tests use the same database.
      app.db.prepare('UPDATE goods SET name = ? WHERE id = ?').run(old, id);
    }
  });
});

describe('shop search', () => {
  it('lists shops whose names hold the keyword, with a few of their goods', async () => {
    const res = await call('POST', 'api/mall/shop/v1/list', { pageNo: 1, pageSize: 15, keyWord: '户外' });
    expect(res.body.data.data).toHaveLength(1);
    const shop = res.body.data.data[0];
    expect(shop).toMatchObject({ name: '山野户外', selfSupport: false });
    expect(shop.logo).toMatch(/^http:\/\/.*\/cityUser\/files\//);
    expect(shop.goods.length).toBeGreaterThan(0);
    expect(shop.goods.length).toBeLessThanOrEqual(4);
    for (const g of shop.goods) {
      // The goods shown under a shop must belong to it, which is checked against the table rather
      // than the answer.
      expect(app.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(g.objId)).toEqual({ shop_id: shop.objId });
      expect(g.img).toMatch(/^http/);
    }
  });

  it('lists every open shop without a keyword, and none for a keyword of special characters', async () => {
    const all = await call('POST', 'api/mall/shop/v1/list', { pageNo: 1, pageSize: 15 });
    // `count` is compared with all open shops, so it must be the full total and not the length of
    // the page.
    expect(all.body.data.count).toBe((app.db.prepare('SELECT COUNT(*) AS n FROM shops WHERE open = 1').get() as { n: number }).n);
    expect(all.body.data.data.filter((s: any) => s.selfSupport).map((s: any) => s.name)).toEqual(['Mirelda自营']);
    const odd = await call('POST', 'api/mall/shop/v1/list', { pageNo: 1, pageSize: 15, keyWord: '%_"' });
    expect(odd.body.data.data).toEqual([]);
  });
});

describe('suggested keywords', () => {
  it('answers the suggestions in their order, as texts', async () => {
    const res = await call('POST', 'api/searh/v1/list', { pageNo: 1, pageSize: 15, locatType: 1901, areaId: 0 });
    // Compares the full list in order, so the seeded keywords must fit in the 15 rows asked for.
    expect(res.body.data.data).toEqual(SUGGESTED_KEYWORDS);
  });
});

describe('shop record and coupons', () => {
  // A function rather than a constant, because the `describe` body runs before `beforeAll` has set
  // `app`.
  const shopId = () => (app.db.prepare("SELECT id FROM shops WHERE name = 'Mirelda自营'").get() as { id: number }).id;

  it('answers the shop with its rules, introduction, phone, entry date and address', async () => {
    const id = shopId();
    // Clears the shop's own rules and the mall-wide ones, so that only the three inserted below
    // can appear in the answer.
    app.db.prepare('DELETE FROM full_reductions WHERE shop_id = ? OR shop_id IS NULL').run(id);
    const rule = app.db.prepare('INSERT INTO full_reductions (shop_id, threshold_cents, discount_cents, enabled) VALUES (?, ?, ?, ?)');
    // Amounts are in cents: 59,900 and 8,000 show as 满599.00元减80.00元. This larger rule goes in
    // first but is expected second, so the answer cannot simply follow insertion order.
    rule.run(id, 59_900, 8_000, 1);
    rule.run(null, 29_900, 3_000, 1);
    rule.run(id, 9_900, 1_000, 0);
    const res = await call('GET', 'api/mall/shop/v1/info', { objId: id });
    expect(res.body.data).toMatchObject({
      objId: id,
      name: 'Mirelda自营',
      selfSupport: true,
      collection: false,
      // the mall's rules apply in every shop; a rule switched off is not offered
      fullDiscountMoney: ['满299.00元减30.00元', '满599.00元减80.00元'],
      phone: '4008208820',
      address: '浙江省杭州市西湖区文三路398号',
    });
    expect(res.body.data.introduce).toContain('正品保障');
    expect(res.body.data.createTime).toMatch(/^\d{4}-\d\d-\d\d$/);
    expect(res.body.data.share.shareUrl).toMatch(/#\/pages\/home\/shop\/shop\?objId=\d+$/);
    expect((await call('GET', 'api/mall/shop/v1/info', { objId: 99999 })).status).toBe(404);
  });

  it("shows the caller's own collection of the shop", async () => {
    const buyer = await newShopper(app);
    await call('POST', 'api/collect/v1/operate_data', { type: 1401, objIds: [shopId()] }, buyer.token);
    expect((await call('GET', 'api/mall/shop/v1/info', { objId: shopId() }, buyer.token)).body.data.collection).toBe(true);
    // A second shopper sees `false` for the same shop, which shows that the flag belongs to the
    // caller and not to the shop.
    const other = await newShopper(app);
    expect((await call('GET', 'api/mall/shop/v1/info', { objId: shopId() }, other.token)).body.data.collection).toBe(false);
  });

  it('marks the coupons the caller has claimed through the claim path, and only for that caller', async () => {
    const buyer = await newShopper(app);
    const before = (await call('GET', 'api/open/v2/discount_voucher_list', { shopId: shopId() }, buyer.token)).body.data;
    expect(before.length).toBeGreaterThan(0);
    // A new shopper has claimed nothing, so each coupon starts unclaimed, with its validity given
    // as days after claiming.
    expect(before.every((c: any) => c.receive === false && /^领取后\d+天内有效$/.test(c.effectiveDate))).toBe(true);
    expect(before[0]).toMatchObject({ priceDiscount: '5.00', subtitle: '满50.00可用' });
    const claim = await call('GET', 'api/open/v1/receive_discount_voucher', { objId: before[0].objId }, buyer.token);
    expect(claim.status).toBe(200);
    const after = (await call('GET', 'api/open/v2/discount_voucher_list', { shopId: shopId() }, buyer.token)).body.data;
    // Looked up by id, not position, so the check does not depend on the list keeping its order
    // after a claim.
    expect(after.find((c: any) => c.objId === before[0].objId).receive).toBe(true);
    const other = await newShopper(app);
    const theirs = (await call('GET', 'api/open/v2/discount_voucher_list', { shopId: shopId() }, other.token)).body.data;
    expect(theirs.find((c: any) => c.objId === before[0].objId).receive).toBe(false);
    // Without a token there is no caller to match claims against, so no coupon may be marked, even
    // though one has just been claimed.
    const anonymous = (await call('GET', 'api/open/v2/discount_voucher_list', { shopId: shopId() })).body.data;
    expect(anonymous.every((c: any) => c.receive === false)).toBe(true);
  });
});
