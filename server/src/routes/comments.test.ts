/*
 * Drives the review list route through `app.inject`, on one app that is built once and shared by
 * the tests, since none of them changes any data. `list` returns the HTTP status beside the parsed
 * body, so a test can check a refusal by either one.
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

async function list(payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: '/cityUser/api/mall/goods/comment/v1/list', payload });
  return { status: res.statusCode, body: res.json() as { code: number; data: any; info?: string } };
}

describe('goods reviews', () => {
  it('pages the reviews of one goods, newest first', async () => {
    const first = await list({ pageNo: 1, pageSize: 4, objId: SEED_GOODS.attrSpecs, goodsPackage: false });
    expect(first.body.data).toMatchObject({ pages: 2, count: 6 });
    const rows = first.body.data.data;
    expect(rows[0]).toMatchObject({
      userNickName: expect.any(String),
      createTimeStr: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      score: expect.any(Number),
      content: expect.any(String),
      imgs: expect.any(Array),
    });
    // Year-first timestamps of fixed width sort as text in time order, so comparing strings is
    // enough. `>=` lets two reviews of the same second pass.
    expect(rows[0].createTimeStr >= rows[1].createTimeStr).toBe(true);
    const second = await list({ pageNo: 2, pageSize: 4, objId: SEED_GOODS.attrSpecs });
    // Six reviews at four a page leave 6 - 4 = 2 for the second page.
    expect(second.body.data.data).toHaveLength(2);
  });

  it('answers an empty list for goods without reviews', async () => {
    const res = await list({ pageNo: 1, pageSize: 15, objId: 999999 });
    expect(res.body.data).toEqual({ data: [], pages: 0, count: 0 });
  });

  it('asks for the goods', async () => {
    const res = await list({ pageNo: 1 });
    expect(res.status).toBe(400);
    expect(res.body.info).toBe('缺少商品');
  });
});
