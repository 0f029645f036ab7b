/*
 * Sends each route in the table one list longer than it takes and expects the refusal of that very
 * limit. All the requests share one application and one signed-in session, so a missing session
 * cannot be what refuses them. A new route that reads a list gets its own row here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { callPath } from '../testing/inject.ts';
import { createTestApp, loginAs, SEED_GOODS } from '../testing/testApp.ts';

/*
 * Every list a path reads has a maximum: a request naming tens of thousands of ids is refused
 * with a message, never answered 500 ("too many SQL variables").
 */

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(() => app.close());

/**
 * Gives the ids 1 to n, so ids(11) is one more than the ten attribute values allowed.
 */
const ids = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
const line = { goodsId: SEED_GOODS.singleSpec, goodsNum: 1 };
const cartLine = { goodsId: SEED_GOODS.singleSpec, goodsSpecId: 1 };

describe('lists past their maximum', () => {
  // The columns are name, method, path, body and expected message. Several rows go just one past
  // the limit: 51 order lines against 50, 101 notices against 100, two exchange lines against one.
  // The feedback pictures are ten times 'x', which is no upload, so their message also shows that
  // the count is checked before the ownership.
  it.each<[string, 'GET' | 'POST', string, Record<string, unknown>, string]>([
    ['32,767 goods ids of the coupon chooser', 'POST', 'api/mime/v1/discount_voucher_list', { pageNo: 1, goodsIds: ids(32_767) }, '一次最多100个商品编号'],
    ['the same as a text', 'POST', 'api/mime/v1/discount_voucher_list', { pageNo: 1, goodsIds: ids(32_767).join(',') }, '一次最多100个商品编号'],
    ['attribute values of a SKU', 'POST', 'api/mall/goods/v1/attr_val_to_spec', { goodsId: SEED_GOODS.attrSpecs, ids: ids(11) }, '一次最多10个规格属性'],
    ['lines of an order', 'POST', 'api/order/mall/v1/budget', { goods: Array(51).fill(line), logistics: true }, '一次最多购买50种商品'],
    ['lines of an order as a text', 'POST', 'api/order/mall/v2/submit', { goods: JSON.stringify(Array(20_000).fill(line)), logistics: true }, '一次最多购买50种商品'],
    ['lines of a points exchange', 'POST', 'api/order/mall/v1/submit_integral', { addressId: 1, goods: [line, line] }, '一次只能兑换一种商品'],
    ['cart lines to delete', 'POST', 'api/mall/cart/shop_goods/v1/del', { shopGoods: Array(3).fill({ shopId: 1, goods: Array(100).fill(cartLine) }) }, '商品过多'],
    ['cart lines to total', 'POST', 'api/mall/cart/shop_goods/v1/price_total', { shopId: 1, goods: Array(201).fill(cartLine) }, '商品过多'],
    ['collections at once', 'POST', 'api/collect/v1/operate_data', { type: 1402, objIds: ids(51) }, '一次最多50个收藏对象'],
    ['notices to mark', 'POST', 'api/msg/v1/del_read', { messageIds: ids(101) }, '一次最多100个消息'],
    ['feedback pictures', 'POST', 'api/open/v1/feedback', { content: '图', img: Array(10).fill('x') }, '最多上传9张图片'],
  ])('refuses %s with a message', async (_name, method, path, data, info) => {
    const res = await callPath(app, method, path, data, token);
    // The whole answer is compared, so a different message or an extra field beside code and info
    // fails as well.
    expect(res).toEqual({ status: 400, body: { code: 1, info } });
  });
});
