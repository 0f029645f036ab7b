/*
 * Exercises the goods page from end to end: detail record, SKU lookup, collecting, adding to the
 * cart, starting a bargain and listing open groups. Each test gets a new app and a new login, so
 * it may write freely and count whole tables. Goods and SKUs are looked up in the seeded data by
 * the property a test needs, not by fixed ids. Requests go through `call`, which sends the demo
 * session unless told otherwise, and stored effects are read straight from the database.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, loginAs } from '../testing/testApp.ts';

let app: FastifyInstance;
let token: string;

// Built anew for each test, because many of them write and later ones expect tables such as
// `collections` and `cuts` to start out empty.
beforeEach(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});

afterEach(async () => {
  await app.close();
});

const auth = (t = token) => ({ authorization: `Bearer ${t}` });

/**
 * GET data travels as query text, so values are turned into strings; POST data is sent as JSON.
 * Pass `{}` as headers for a caller without a session, as leaving them out sends the demo token.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}, headers: Record<string, string> = auth()) {
  const res = await app.inject(
    method === 'GET'
      ? { method, url: `/cityUser/${path}`, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])), headers }
      : { method, url: `/cityUser/${path}`, payload: data, headers },
  );
  return { status: res.statusCode, body: res.json() as { code: number; data?: any; info?: string } };
}

/**
 * The cast hides that `get` gives undefined when no row matches, so a missing seed row shows up as
 * a failed property read in the test.
 */
const one = <T = Record<string, number>>(sql: string, ...params: unknown[]) => app.db.prepare(sql).get(...params) as T;

/** A goods on sale of a kind, with a flat SKU in stock. */
function goodsOfKind(kind: string, multi = 0) {
  // The EXISTS clause asks for at least one SKU with two or more in stock, so the goods can be
  // bought more than once. `multi` 0 picks goods with a flat SKU list, 1 those chosen by
  // attributes.
  return one<{ id: number; shop_id: number }>(
    `SELECT g.id, g.shop_id FROM goods g WHERE g.sale_kind = ? AND g.on_shelf = 1 AND g.is_multi_spec = ?
       AND EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id AND s.stock > 1)
     ORDER BY g.id LIMIT 1`,
    kind, multi,
  );
}

/**
 * Takes the first SKU holding at least `min`, since other SKUs of the same goods may be sold out.
 */
function specWithStock(goodsId: number, min = 1) {
  return one<{ id: number; stock: number }>('SELECT id, stock FROM goods_specs WHERE goods_id = ? AND stock >= ? ORDER BY id LIMIT 1', goodsId, min);
}

describe('api/mall/goods/v2/info', () => {
  it('answers the whole record of an ordinary goods', async () => {
    const goods = goodsOfKind('normal');
    // The empty headers show that the detail is open to callers without a session, for whom
    // `collection` is false.
    const { status, body } = await call('GET', 'api/mall/goods/v2/info', { objId: goods.id }, {});
    expect(status).toBe(200);
    const d = body.data;
    expect(d).toMatchObject({ objId: goods.id, goodsType: '', collection: false, shopId: goods.shop_id, isMultiSpec: false });
    for (const field of ['name', 'priceDiscount', 'priceShop', 'pricePostage', 'shopName']) expect(typeof d[field]).toBe('string');
    expect(d.headImgs.length).toBeGreaterThan(0);
    expect(d.spec[0]).toEqual(expect.objectContaining({ objId: expect.any(Number), name: expect.any(String), stock: expect.any(Number), priceStr: expect.any(String) }));
    // The share card is derived from the record itself: its title is the goods' name and its
    // picture the first head image.
    expect(d.share).toEqual(expect.objectContaining({ shareTitle: d.name, shareImg: d.headImgs[0] }));
    expect(d.share.shareUrl).toContain(`objId=${goods.id}`);
  });

  it.each([
    ['spike', 'spike'],
    ['pt', 'pt'],
    ['cut', 'cut'],
  ])('tells the kind of sale %s and its activity price', async (kind, goodsType) => {
    const goods = one<{ id: number }>('SELECT id FROM goods WHERE sale_kind = ? ORDER BY id LIMIT 1', kind);
    const { body } = await call('GET', 'api/mall/goods/v2/info', { objId: goods.id });
    expect(body.data.goodsType).toBe(goodsType);
    // Bargain goods are left out here: the test makes no claim about their activity price.
    if (kind !== 'cut') expect(body.data.ptPrice).toMatch(/^\d+\.\d{2}$/);
    if (kind === 'spike') expect(body.data.spikeEndTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('reports off the shelf and sold out goods', async () => {
    const off = one<{ id: number }>('SELECT id FROM goods WHERE on_shelf = 0 LIMIT 1');
    // Being on the shelf is part of the query, so the goods can only be reported for its stock.
    // NOT EXISTS demands that no SKU has any left, not merely that one is empty.
    const soldOut = one<{ id: number }>(
      `SELECT g.id FROM goods g WHERE g.on_shelf = 1 AND NOT EXISTS (SELECT 1 FROM goods_specs s WHERE s.goods_id = g.id AND s.stock > 0) LIMIT 1`,
    );
    expect((await call('GET', 'api/mall/goods/v2/info', { objId: off.id })).body.data.goodsStatus).toBe(3002);
    expect((await call('GET', 'api/mall/goods/v2/info', { objId: soldOut.id })).body.data.goodsStatus).toBe(3001);
  });

  it('gives attribute-by-attribute goods their attributes', async () => {
    const goods = one<{ id: number }>('SELECT id FROM goods WHERE is_multi_spec = 1 LIMIT 1');
    const { body } = await call('GET', 'api/mall/goods/v2/info', { objId: goods.id });
    expect(body.data.isMultiSpec).toBe(true);
    expect(body.data.attrs.length).toBeGreaterThan(1);
    // `toEqual` allows no further fields, so adding one to an attribute or its values means
    // changing this test too.
    expect(body.data.attrs[0]).toEqual({ objId: expect.any(Number), attrName: expect.any(String), values: expect.any(Array) });
    expect(body.data.attrs[0].values[0]).toEqual({ objId: expect.any(Number), attrVal: expect.any(String) });
  });

  // An id that merely starts with a digit must be refused as a whole, not read as 1.
  it.each([
    ['unknown goods', { objId: 999999 }, 404],
    ['no id', {}, 400],
    ['an id that is not a number', { objId: '1 OR 1=1' }, 400],
  ])('refuses %s', async (_n, query, status) => {
    expect((await call('GET', 'api/mall/goods/v2/info', query)).status).toBe(status);
  });
});

describe('api/mall/goods/v1/attr_val_to_spec', () => {
  it('names the SKU of a full combination, and nothing for a partial one', async () => {
    const spec = one<{ id: number; goods_id: number; attr_value_ids: string }>(
      'SELECT id, goods_id, attr_value_ids FROM goods_specs WHERE attr_value_ids IS NOT NULL ORDER BY id LIMIT 1',
    );
    // The column holds the value ids joined by commas, so "3,7" becomes [3, 7]. They are sent in
    // their stored order.
    const ids = spec.attr_value_ids.split(',').map(Number);
    const full = await call('POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: spec.goods_id, ids });
    expect(full.body.data).toMatchObject({ objId: spec.id, stock: expect.any(Number) });
    // Only the first id is sent. This needs a SKU with two or more attributes, as with one the
    // partial combination would be the full one.
    const partial = await call('POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: spec.goods_id, ids: ids.slice(0, 1) });
    expect(partial.body).toEqual({ code: 0, data: null });
    // The same value ids under another goods id find nothing, so the lookup is bound to the goods
    // and not to the values alone.
    const otherGoods = await call('POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: spec.goods_id + 100000, ids });
    expect(otherGoods.body.data).toBeNull();
  });
});

describe('api/collect/v1/operate_data', () => {
  it('toggles a goods, and the detail record follows for the caller only', async () => {
    const goods = goodsOfKind('normal');
    const other = await loginAs(app, '13700001000');
    // The same request both collects and releases; which of the two happens depends on the current
    // state.
    const collect = () => call('POST', 'api/collect/v1/operate_data', { type: 1402, objIds: [goods.id] });
    const info = (t?: string) => call('GET', 'api/mall/goods/v2/info', { objId: goods.id }, t ? auth(t) : {});

    expect((await collect()).status).toBe(200);
    expect((await info(token)).body.data.collection).toBe(true);
    expect((await info(other)).body.data.collection).toBe(false);
    await collect();
    // This answer was already given once as collected, so the check also fails if a cached record
    // outlives the toggle.
    expect((await info(token)).body.data.collection).toBe(false);
  });

  it('toggles many ids at once and counts shop collections', async () => {
    const shops = app.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 2').all() as { id: number }[];
    const { body } = await call('POST', 'api/collect/v1/operate_data', { type: 1401, objIds: shops.map((s) => s.id) });
    // One entry comes back per id, in the order sent, each with its state after the toggle.
    expect(body.data).toEqual(shops.map((s) => ({ objId: s.id, collection: true })));
    const n = one<{ n: number }>('SELECT COUNT(*) AS n FROM collections WHERE type = 1401').n;
    expect(n).toBe(2);
  });

  it.each([
    ['without a session', { type: 1402, objIds: [1] }, {}, 401],
    ['an unknown type', { type: 1999, objIds: [1] }, undefined, 400],
    ['a goods that does not exist', { type: 1402, objIds: [999999] }, undefined, 404],
    ['no ids', { type: 1402, objIds: [] }, undefined, 400],
  ])('refuses %s', async (_n, data, headers, status) => {
    // `??` replaces only undefined here, so `{}` stays a call without a session while the other
    // rows use the demo login.
    expect((await call('POST', 'api/collect/v1/operate_data', data, headers ?? auth())).status).toBe(status);
    // A refusal must leave no row behind, whatever the type.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM collections').n).toBe(0);
  });
});

describe('api/mall/cart/shop_goods/v1/add', () => {
  const cartLines = () => app.db.prepare('SELECT spec_id, quantity FROM carts').all();
  // start from an empty cart rather than the demo account's seeded one
  beforeEach(() => {
    // Hooks of the outer level run first, so `app` is already the new one for this test.
    app.db.prepare('DELETE FROM carts').run();
  });

  it('puts the SKU in the cart and raises the same line within stock', async () => {
    const goods = goodsOfKind('normal');
    // At least two in stock are needed, because the test adds one piece twice before going over.
    const spec = specWithStock(goods.id, 2);
    const add = (goodsNum: number) =>
      call('POST', 'api/mall/cart/shop_goods/v1/add', { shopId: goods.shop_id, goodsId: goods.id, goodsSpecId: spec.id, goodsNum });
    expect((await add(1)).status).toBe(200);
    // The answer gives the line's new total and not the amount added: 1 + 1 = 2.
    expect((await add(1)).body.data).toEqual({ goodsNum: 2 });
    expect(cartLines()).toEqual([{ spec_id: spec.id, quantity: 2 }]);
    // The stock is checked against the sum with what the cart holds: with 5 in stock, 2 + 5 = 7 is
    // refused although 5 alone would fit.
    const over = await add(spec.stock);
    expect(over.status).toBe(400);
    expect(over.body.info).toContain('库存不足');
    expect(cartLines()).toEqual([{ spec_id: spec.id, quantity: 2 }]);
  });

  it('refuses a SKU of another goods, one without stock and an off-shelf goods', async () => {
    const goods = goodsOfKind('normal');
    const foreign = one<{ id: number }>('SELECT id FROM goods_specs WHERE goods_id <> ? LIMIT 1', goods.id);
    // The goods id is read from the same row, so SKU and goods match and only the missing stock is
    // left to refuse.
    const empty = one<{ id: number; goods_id: number }>('SELECT id, goods_id FROM goods_specs WHERE stock = 0 LIMIT 1');
    const off = one<{ id: number }>('SELECT g.id FROM goods g WHERE g.on_shelf = 0 LIMIT 1');
    // Takes a SKU that really belongs to the off-shelf goods, so the refusal cannot come from a
    // mismatch.
    const offSpec = one<{ id: number }>('SELECT id FROM goods_specs WHERE goods_id = ? LIMIT 1', off.id);
    const add = (goodsId: number, goodsSpecId: number) =>
      call('POST', 'api/mall/cart/shop_goods/v1/add', { goodsId, goodsSpecId, goodsNum: 1 });
    expect((await add(goods.id, foreign.id)).body.info).toBe('该规格不存在');
    expect((await add(empty.goods_id, empty.id)).body.info).toBe('该规格库存不足');
    expect((await add(off.id, offSpec.id)).body.info).toBe('商品已下架');
    expect(cartLines()).toEqual([]);
  });

  it.each([
    ['no session', { goodsNum: 1 }, {}, 401],
    ['a quantity of 0', { goodsNum: 0 }, undefined, 400],
    ['no SKU', { goodsNum: 1, goodsSpecId: undefined }, undefined, 400],
    ['the wrong shop', { goodsNum: 1, shopId: 999999 }, undefined, 400],
  ])('refuses %s', async (_n, over, headers, status) => {
    const goods = goodsOfKind('normal');
    const spec = specWithStock(goods.id);
    // `over` is spread last and wins over the valid values. Setting `goodsSpecId` to undefined
    // drops it from the JSON, which is how the row without a SKU is made.
    const data = { shopId: goods.shop_id, goodsId: goods.id, goodsSpecId: spec.id, ...over };
    expect((await call('POST', 'api/mall/cart/shop_goods/v1/add', data, headers ?? auth())).status).toBe(status);
    expect(cartLines()).toEqual([]);
  });
});

describe('api/order_mall_cut/v1/start_cut', () => {
  it('creates a bargain with its number, reused while it is open', async () => {
    const goods = goodsOfKind('cut');
    const spec = specWithStock(goods.id);
    const first = await call('GET', 'api/order_mall_cut/v1/start_cut', { goodsId: goods.id, specId: spec.id });
    expect(first.body.data.cutNo).toMatch(/^C\d+/);
    const again = await call('GET', 'api/order_mall_cut/v1/start_cut', { goodsId: goods.id, specId: spec.id });
    expect(again.body.data.cutNo).toBe(first.body.data.cutNo);
    // Equal numbers alone could hide a second row, so the table is counted as well.
    expect(one<{ n: number }>('SELECT COUNT(*) AS n FROM cuts').n).toBe(1);
  });

  it('refuses goods that are not bargains and callers without a session', async () => {
    const goods = goodsOfKind('normal');
    const spec = specWithStock(goods.id);
    // The SKU is valid and in stock, which leaves the kind of sale as the reason to refuse.
    expect((await call('GET', 'api/order_mall_cut/v1/start_cut', { goodsId: goods.id, specId: spec.id })).body.info).toBe('该商品不支持砍价');
    expect((await call('GET', 'api/order_mall_cut/v1/start_cut', { goodsId: goods.id, specId: spec.id }, {})).status).toBe(401);
  });
});

describe('api/order_mall_pt/v1/list_data', () => {
  it('lists the open groups of a goods with what they still miss, soonest first', async () => {
    const goods = one<{ id: number }>("SELECT id FROM goods WHERE sale_kind = 'pt' ORDER BY id LIMIT 1");
    const user = one<{ id: number }>('SELECT id FROM users ORDER BY id LIMIT 1');
    // Clears the seeded groups of this goods, so the list can be compared with exactly the ones
    // inserted below.
    app.db.prepare("DELETE FROM pt_groups WHERE goods_id = ?").run(goods.id);
    const now = Date.now();
    const insert = app.db.prepare('INSERT INTO pt_groups (goods_id, leader_user_id, size, state, created_at, end_at) VALUES (?, ?, ?, ?, ?, ?)');
    // The later group goes in first, so a list in insertion order would fail the expected order.
    const late = insert.run(goods.id, user.id, 3, 'open', now, now + 7200_000).lastInsertRowid;
    const soon = insert.run(goods.id, user.id, 2, 'open', now, now + 3600_000).lastInsertRowid;
    // The state still says open, so only the passed end time can keep this group out; the next one
    // has time left and is kept out by its state.
    insert.run(goods.id, user.id, 2, 'open', now - 7200_000, now - 1); // expired
    insert.run(goods.id, user.id, 2, 'full', now, now + 3600_000);
    // With one member in a group of three, 3 - 1 = 2 places stay open, the `ptRemaining` expected
    // below.
    app.db.prepare('INSERT INTO pt_group_members (group_id, user_id, joined_at) VALUES (?, ?, ?)').run(late, user.id, now);

    const { body } = await call('POST', 'api/order_mall_pt/v1/list_data', { goodsId: goods.id }, {});
    // `lastInsertRowid` may be a bigint, which would not equal the plain numbers of the JSON
    // answer.
    expect(body.data.map((g: { objId: number }) => g.objId)).toEqual([Number(soon), Number(late)]);
    expect(body.data[1]).toMatchObject({ ptRemaining: 2, userNickName: expect.any(String), endTime: expect.stringMatching(/^\d{4}-/) });
  });
});
