/*
 * Checks that a database write drops exactly the kept answers that depend on the changed data. The
 * table of cases fills the cache under made-up keys but with the real tag functions, runs one
 * write, and asks which keys had to be built again. The last test checks the same over the real
 * routes, comparing the answers before and after a write. Each test gets its own application, so
 * neither kept answers nor writes carry over to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, DEMO_PHONE, loginAs, SEED_GOODS } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { firstSpec } from '../testing/orderKit.ts';
import { placeOrder } from '../testing/orderFlow.ts';
import { seededStaff, storeText } from '../testing/chatKit.ts';
import { goodsDetailTags, readGoodsDetail } from '../catalogue/goodsDetail.ts';
import { goodsListTags } from '../catalogue/goodsSummary.ts';
import { SHELF_ORDER, queryGoods } from '../catalogue/goodsQuery.ts';

let app: FastifyInstance;
let token: string;
let demoId: number;
const A = SEED_GOODS.singleSpec;
const B = SEED_GOODS.attrSpecs;

beforeEach(async () => {
  app = await createTestApp();
  token = await loginAs(app);
  demoId = (app.db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number }).id;
});
afterEach(() => app.close());

const shopOf = (goodsId: number) => (app.db.prepare('SELECT shop_id FROM goods WHERE id = ?').get(goodsId) as { shop_id: number }).shop_id;
/**
 * Narrowed to one goods, the rows stand for a list showing only that goods. It must be among the
 * first 50 in shelf order, or the result is empty.
 */
const listRowsOf = (goodsId: number) =>
  queryGoods(app.db, {}, SHELF_ORDER, { pageNo: 1, pageSize: 50, offset: 0 }).rows.filter((r) => r.id === goodsId);

/** Answers kept with the tags the routes give them, and which of them had to be built again. */
function keptAnswers() {
  // The key otherOrders carries the tag of the next user id. No case expects it to drop, which
  // shows that one shopper's order leaves another's list alone.
  const tags: Record<string, readonly string[]> = {
    detailA: goodsDetailTags(readGoodsDetail(app.db, A, demoId)!),
    detailB: goodsDetailTags(readGoodsDetail(app.db, B, demoId)!),
    listWithA: goodsListTags(listRowsOf(A)),
    myOrders: [`orders:${demoId}`],
    otherOrders: [`orders:${demoId + 1}`],
  };
  const rebuilt = () => {
    const built: string[] = [];
    // The builder runs only for a key that is no longer kept. Its comma expression notes the key
    // first and then gives the value and tags to keep.
    for (const key of Object.keys(tags)) app.answerCache.remember(key, () => (built.push(key), { value: key, tags: tags[key] }));
    return built;
  };
  // The first pass builds and keeps all the answers, and its result is ignored. The next call then
  // reports just what was dropped in between, and keeps those answers again.
  rebuilt();
  return rebuilt;
}

describe('a write drops the kept answers built from what it changed, and only those', () => {
  const cases: { write: string; run: () => unknown; dropped: string[] }[] = [
    {
      write: 'a cart line',
      run: async () => {
        const res = await callPath(app, 'POST', 'api/mall/cart/shop_goods/v1/add', { shopId: shopOf(A), goodsId: A, goodsSpecId: firstSpec(app, A).id, goodsNum: 1 }, token);
        // A refused request would write nothing, and the empty list of dropped answers would then
        // pass without testing anything.
        expect(res.body.code).toBe(0);
      },
      dropped: [],
    },
    { write: 'a chat message', run: () => storeText(app, { customerId: demoId, shopId: seededStaff(app, 1).shopId, text: '在吗' }), dropped: [] },
    { write: "a SKU's stock", run: () => app.db.prepare('UPDATE goods_specs SET stock = stock - 1 WHERE id = ?').run(firstSpec(app, A).id), dropped: ['detailA', 'listWithA'] },
    { write: "a goods' introduction", run: () => app.db.prepare("UPDATE goods SET introduce = 'x' WHERE id = ?").run(B), dropped: ['detailB'] },
    { write: "a goods' sales (the order of every list)", run: () => app.db.prepare('UPDATE goods SET sales = sales + 1 WHERE id = ?').run(B), dropped: ['detailB', 'listWithA'] },
    { write: "a shop's name", run: () => app.db.prepare("UPDATE shops SET name = name || '!' WHERE id = ?").run(shopOf(B)), dropped: ['detailB'] },
    { write: 'a shopper collecting a goods', run: () => app.db.prepare('INSERT INTO collections (user_id, type, obj_id, created_at) VALUES (?, 1402, ?, 0)').run(demoId, A), dropped: ['detailA'] },
    { write: "a shopper's points", run: () => app.db.prepare('UPDATE users SET integral = integral + 5 WHERE id = ?').run(demoId), dropped: [] },
    { write: "a reviewer's name", run: () => app.db.prepare("UPDATE users SET nick_name = 'n' WHERE id = ?").run(demoId), dropped: ['detailA', 'detailB'] },
    { write: 'an order placed', run: () => placeOrder(app, demoId, { goodsId: A }), dropped: ['detailA', 'listWithA', 'myOrders'] },
    {
      write: 'a write rolled back',
      // The update touches all goods, but the throw makes the transaction roll back, so no kept
      // answer may be dropped for it.
      run: () => expect(() => app.db.transaction(() => {
        app.db.prepare('UPDATE goods SET sales = 0').run();
        throw new Error('no');
      })()).toThrow('no'),
      dropped: [],
    },
  ];
  it.each(cases)('$write', async ({ run, dropped }) => {
    // The cases rest on both checks: goods A must be on the page for listWithA to carry its tags,
    // and the two goods need different shops, since renaming the shop of B is expected to drop
    // detailB alone.
    expect(listRowsOf(A)).toHaveLength(1);
    expect(shopOf(A)).not.toBe(shopOf(B));
    const rebuilt = keptAnswers();
    await run();
    // Both sides are sorted because only the set of dropped keys matters, not the order in which
    // they were rebuilt.
    expect(rebuilt().sort()).toEqual([...dropped].sort());
  });
});

it('answers the goods detail and list with what a write changed', async () => {
  // Despite its name this gives the whole detail record, which is why the comparisons below are
  // made on its JSON text.
  const stockOf = async () => (await callPath(app, 'GET', 'api/mall/goods/v2/info', { objId: A })).body.data;
  const listed = async () =>
    (await callPath(app, 'POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 50, sortType: 3003 })).body.data.data.map((g: { objId: number }) => g.objId);
  const before = JSON.stringify(await stockOf());
  const order = await listed();
  app.db.prepare('UPDATE goods_specs SET stock = 1 WHERE goods_id = ?').run(A);
  expect(JSON.stringify(await stockOf())).not.toBe(before);
  // With a million sales the last goods of the list should come first under sort 3003; a stale
  // kept list would still show the old order.
  app.db.prepare('UPDATE goods SET sales = 1000000 WHERE id = ?').run(order.at(-1));
  expect((await listed())[0]).toBe(order.at(-1));
});
