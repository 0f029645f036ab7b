/*
 * Tests the two collection lists by collecting through the toggle route and reading the pages
 * back. Two accounts share one app, so the lists can be checked for leaks between users.
 * Collections stay in place from one test to the next, and since every collect call is a flip,
 * repeating one undoes it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { bearer, createTestApp, loginAs, SEED_GOODS } from '../testing/testApp.ts';

let app: FastifyInstance;
let token: string;
let other: string;
beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
  other = await loginAs(app, '13700001000');
});
afterAll(() => app.close());

/**
 * Leaving auth out means the demo account; null has to be passed to send no token at all.
 */
async function post(path: string, payload: Record<string, unknown>, auth: string | null = token) {
  const res = await app.inject({ method: 'POST', url: `/cityUser/${path}`, payload, headers: auth ? bearer(auth) : {} });
  return { status: res.statusCode, body: res.json() as { code: number; info?: string; data?: any } };
}

const collect = (type: number, objIds: number[], auth = token) => post('api/collect/v1/operate_data', { type, objIds }, auth);
const goodsPage = (pageNo: number, pageSize = 15, auth: string | null = token) => post('api/collect/v1/mall_goods_list', { pageNo, pageSize }, auth);
const shopsPage = (auth = token) => post('api/collect/v1/list_data', { pageNo: 1, pageSize: 15, shopType: 1401 }, auth);
const shopIds = () => (app.db.prepare('SELECT id FROM shops ORDER BY id LIMIT 2').all() as { id: number }[]).map((s) => s.id);
const goodsIds = () => (app.db.prepare('SELECT id FROM goods ORDER BY id LIMIT 3').all() as { id: number }[]).map((g) => g.id);

describe('the collection lists', () => {
  it('page through the caller’s collected goods, newest first, with the fields of the row', async () => {
    const [a, b, c] = goodsIds();
    for (const [i, id] of [a, b, c].entries()) {
      await collect(1402, [id]);
      // Calls this close together could get the same creation time, so the rows are given 1000,
      // 1001 and 1002 to make the order certain.
      app.db.prepare('UPDATE collections SET created_at = ? WHERE obj_id = ? AND type = 1402').run(1000 + i, id);
    }
    // Another user's collection, which must not appear in the pages below.
    await collect(1402, [SEED_GOODS.flashRunning], other);

    const first = (await goodsPage(1, 2)).body.data;
    expect(first.pages).toBe(2);
    // Three goods at two to a page, newest first: c and b here, then a alone on page 2.
    expect(first.data.map((g: any) => g.objId)).toEqual([c, b]);
    expect(first.data[0]).toEqual(expect.objectContaining({ img: expect.stringMatching(/^http/), name: expect.any(String), numSales: expect.any(Number), priceDiscount: expect.stringMatching(/^\d+\.\d{2}$/) }));
    expect((await goodsPage(2, 2)).body.data.data.map((g: any) => g.objId)).toEqual([a]);

    // The same call that added b now removes it.
    await collect(1402, [b]);
    expect((await goodsPage(1)).body.data.data.map((g: any) => g.objId)).toEqual([c, a]);
  });

  it('list the caller’s collected shops with logo and name', async () => {
    const [s1, s2] = shopIds();
    await collect(1401, [s1, s2]);
    const rows = (await shopsPage()).body.data.data;
    // Both shops are collected in one request, so their order is left open by sorting both sides.
    expect(rows.map((s: any) => s.objId).sort()).toEqual([s1, s2].sort());
    // toEqual on the whole row also fails on any extra field.
    expect(rows[0]).toEqual({ objId: expect.any(Number), name: expect.any(String), logo: expect.stringMatching(/^http/) });
    expect((await shopsPage(other)).body.data.data).toEqual([]);
  });

  it('need a session', async () => {
    expect((await goodsPage(1, 15, null)).status).toBe(401);
    expect((await post('api/collect/v1/list_data', { shopType: 1401 }, null)).status).toBe(401);
    expect((await post('api/collect/v1/list_data', { shopType: 9 })).body.info).toBe('收藏类型不正确');
  });
});
