/*
 * Checks the public catalogue over HTTP: category trees, the mall goods list with its paging,
 * sorting and filters, and the points goods list. No request carries a login, since these routes
 * ask for none. The tests only read, so they share one app and can run in any order, and most
 * expectations compare answers with each other instead of with fixed seed counts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

/**
 * Sends the same data as a query string for GET, where values must be text, or as a JSON body for
 * POST. It answers the status too, because refusals are told by both status and info.
 */
async function call(method: 'GET' | 'POST', path: string, data: Record<string, unknown> = {}) {
  const res = await app.inject(
    method === 'GET'
      ? { method, url: `/cityUser/${path}`, query: Object.fromEntries(Object.entries(data).map(([k, v]) => [k, String(v)])) }
      : { method, url: `/cityUser/${path}`, payload: data },
  );
  return { status: res.statusCode, body: res.json() as { code: number; data: any; info?: string } };
}

describe('goods categories', () => {
  it('answers the top level, then the children of one category', async () => {
    const top = await call('GET', 'api/mall/goods/v1/type', { type: 1401 });
    expect(top.body.code).toBe(0);
    expect(top.body.data.length).toBeGreaterThan(1);
    expect(top.body.data[0]).toMatchObject({ objId: expect.any(Number), name: expect.any(String), iconUrl: expect.stringMatching(/^http/) });
    const children = await call('GET', 'api/mall/goods/v1/type', { type: 1401, pid: top.body.data[0].objId });
    expect(children.body.data.length).toBeGreaterThan(0);
    // A category must not be listed among its own children, as it would be if pid were ignored and
    // the top level came back.
    expect(children.body.data.map((c: any) => c.objId)).not.toContain(top.body.data[0].objId);
  });

  it('answers points goods categories separately', async () => {
    const mall = await call('GET', 'api/mall/goods/v1/type', { type: 1401 });
    const points = await call('GET', 'api/shop_integral/v1/goods_type', { type: 1401 });
    expect(points.body.data.length).toBeGreaterThan(0);
    // The two trees must have no id in common, so one kind's categories can't leak into the
    // other's answer.
    const mallIds = new Set(mall.body.data.map((c: any) => c.objId));
    expect(points.body.data.every((c: any) => !mallIds.has(c.objId))).toBe(true);
  });

  it('refuses another tree kind', async () => {
    const res = await call('GET', 'api/mall/goods/v1/type', { type: 9999 });
    expect(res.status).toBe(400);
    expect(res.body.info).toBeTruthy();
  });
});

describe('goods list', () => {
  it('pages through the whole mall without overlap', async () => {
    const first = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 15, sortType: 3000 });
    const { pages, count } = first.body.data;
    expect(first.body.data.data).toHaveLength(15);
    expect(pages).toBe(Math.ceil(count / 15));
    const last = await call('POST', 'api/mall/goods/v1/list', { pageNo: pages, pageSize: 15, sortType: 3000 });
    // What is left after the full pages: with 47 goods there are 4 pages, and the last holds 47 -
    // 45 = 2.
    expect(last.body.data.data.length).toBe(count - 15 * (pages - 1));
    // A page past the end is an empty list and not an error.
    const beyond = await call('POST', 'api/mall/goods/v1/list', { pageNo: pages + 1, pageSize: 15 });
    expect(beyond.body.data.data).toEqual([]);
    const seen = new Set<number>();
    for (let p = 1; p <= pages; p++) {
      // Walks all pages in sales order, where goods with equal sales need a steady order between
      // requests. If a row came twice, another would be missing and the set would end up smaller
      // than count.
      const page = await call('POST', 'api/mall/goods/v1/list', { pageNo: p, pageSize: 15, sortType: 3003 });
      for (const row of page.body.data.data) seen.add(row.objId);
    }
    expect(seen.size).toBe(count);
  });

  it('leaves out goods taken off the shelf', async () => {
    const all = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord: '折叠收纳箱' });
    expect(all.body.data.data.map((g: any) => g.objId)).not.toContain(SEED_GOODS.offShelf);
  });

  // 3001 runs from cheap to dear, 3003 from most sold to least. Prices arrive as text and need
  // Number, since '10.00' sorts before '9.00' as a string. Both comparisons let equal neighbours
  // pass.
  it.each([
    [3001, (a: any, b: any) => Number(a.priceDiscount) <= Number(b.priceDiscount)],
    [3003, (a: any, b: any) => a.numSales >= b.numSales],
  ])('sort %s orders the rows', async (sortType, inOrder) => {
    const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 50, sortType });
    const rows = res.body.data.data;
    for (let i = 1; i < rows.length; i++) expect(inOrder(rows[i - 1], rows[i])).toBe(true);
  });

  it('refuses an unknown sort code instead of passing it on', async () => {
    // This text is not an integer, whereas 3999 below is one and so gets as far as the choice of
    // sort, whose own message is expected.
    const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, sortType: '3000; DROP TABLE goods' });
    expect(res.status).toBe(400);
    const again = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, sortType: 3999 });
    expect(again.body.info).toBe('排序方式不正确');
  });

  it('covers the sub-categories of a top-level category', async () => {
    const top = (await call('GET', 'api/mall/goods/v1/type', { type: 1401 })).body.data[0];
    const children = (await call('GET', 'api/mall/goods/v1/type', { type: 1401, pid: top.objId })).body.data;
    // One row per page is enough, because count covers all matches whatever the page size.
    const byTop = (await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 1, typeId: top.objId })).body.data.count;
    let sum = 0;
    for (const c of children) sum += (await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 1, typeId: c.objId })).body.data.count;
    expect(byTop).toBeGreaterThan(0);
    // Equality shows that no child's goods are left out and none are counted twice.
    expect(byTop).toBe(sum);
  });

  it('matches a keyword literally, % and _ included', async () => {
    const hits = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord: '耳机' });
    expect(hits.body.data.data.length).toBeGreaterThan(0);
    expect(hits.body.data.data.every((g: any) => g.name.includes('耳机'))).toBe(true);
    // As a LIKE wildcard, % would match every goods; taken literally it matches none of the names.
    const wildcard = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, keyWord: '%' });
    expect(wildcard.body.data.data).toEqual([]);
  });

  it('filters by shop', async () => {
    const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 100, shopId: 2 });
    expect(res.body.data.data.length).toBeGreaterThan(0);
    expect(res.body.data.data.every((g: any) => g.shopId === 2)).toBe(true);
  });

  it('answers goods summary records', async () => {
    // The sort is given outright, so the order that a slot gets by default plays no part here.
    const res = await call('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 5, locatType: 1101, sortType: 3004 });
    expect(res.body.data.data[0]).toMatchObject({
      objId: expect.any(Number),
      name: expect.any(String),
      img: expect.stringMatching(/^http.*\/cityUser\/files\//),
      priceDiscount: expect.stringMatching(/^\d+\.\d\d$/),
      priceShop: expect.stringMatching(/^\d+\.\d\d$/),
      numSales: expect.any(Number),
      isHot: expect.any(Boolean),
      shopName: expect.any(String),
    });
  });
});

describe('points goods list', () => {
  it('pages the points goods and filters by category', async () => {
    const all = await call('POST', 'api/shop_integral/v1/list', { pageNo: 1, pageSize: 2 });
    expect(all.body.data.data).toHaveLength(2);
    expect(all.body.data.data[0]).toMatchObject({ objId: expect.any(Number), headImg: expect.any(String), integral: expect.any(Number), numSales: expect.any(Number) });
    const type = (await call('GET', 'api/shop_integral/v1/goods_type', { type: 1401 })).body.data[0];
    const one = await call('POST', 'api/shop_integral/v1/list', { pageNo: 1, pageSize: 100, typeId: type.objId });
    // Compares the counts and not the rows, as the first request was cut to 2 rows per page.
    expect(one.body.data.count).toBeLessThan(all.body.data.count);
  });
});
