/*
 * Exercises the review endpoint against a test app built anew for each case. receivedOrder brings
 * an order of two goods to the state in which it can be reviewed, and nutsLine and otherLine build
 * one valid review line for each goods. The cases vary those lines, post them, and read back the
 * goods' review list, the order row and the number of stored reviews. The helpers use the shared
 * app, buyer and token, so they work only after beforeEach has run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { shipOrder } from '../orders/fulfilment.ts';
import { createTestApp, DEMO_PHONE, loginAs, SEED_GOODS } from '../testing/testApp.ts';
import { firstSpec, orderRow, shopper, SHOPPER_PHONES, type Shopper } from '../testing/orderKit.ts';
import { paidOrder } from '../testing/orderFlow.ts';
import { uploadPicture } from '../testing/uploads.ts';

const REVIEW = 'api/order/v1/mall_comment';

let app: FastifyInstance;
let buyer: Shopper;
let token: string;

beforeEach(async () => {
  app = await createTestApp();
  buyer = await shopper(app, SHOPPER_PHONES[2]);
  // uploadPicture takes a bare token, so the buyer's own phone logs in here; pictures uploaded
  // with this token count as the buyer's.
  token = await loginAs(app, SHOPPER_PHONES[2]);
});
afterEach(async () => {
  await app.close();
});

/** A delivered order of the one-SKU goods and a second goods, confirmed by the buyer. */
async function receivedOrder(): Promise<string> {
  // The order of steps matters: paid, then shipped, then confirmed by the buyer. The order ends in
  // state 1401, which the refusal cases expect to find untouched.
  const orderNo = paidOrder(app, buyer.id, { alsoGoodsId: SEED_GOODS.flatSpecs });
  shipOrder(app.db, { orderNo, company: '中通快递', number: 'ZT5001', steps: [] });
  expect((await buyer.get('api/order/v2/cancel_or_confirm', { orderNo, operateStatus: '1301' })).status).toBe(200);
  return orderNo;
}

/**
 * A function, because app does not exist until beforeEach has run. The overrides are spread last,
 * so a case can replace a single field, or pass undefined to take the default away.
 */
const nutsLine = (over: Record<string, unknown> = {}) => ({ goodsId: SEED_GOODS.singleSpec, goodsSpecId: firstSpec(app, SEED_GOODS.singleSpec).id, score: 5, ...over });
const otherLine = (over: Record<string, unknown> = {}) => ({ goodsId: SEED_GOODS.flatSpecs, goodsSpecId: firstSpec(app, SEED_GOODS.flatSpecs).id, score: 4, ...over });
/** reviews the buyer wrote on orders (the seed gave seeded shoppers reviews of their own) */
const orderReviews = () =>
  (app.db.prepare('SELECT COUNT(*) AS n FROM goods_comments WHERE user_id = ? AND order_line_id IS NOT NULL').get(buyer.id) as { n: number }).n;
const reviewsOf = (goodsId: number) =>
  app.inject({ method: 'POST', url: '/cityUser/api/mall/goods/comment/v1/list', payload: { objId: goodsId, pageNo: 1, pageSize: 15, goodsPackage: false } });

describe('order review', () => {
  it('puts each line into its goods review list, raises the count and finishes the order', async () => {
    const orderNo = await receivedOrder();
    const picture = await uploadPicture(app, token);
    // The goods may already have seeded reviews, so the later counts are compared with this one
    // instead of a fixed number.
    const before = (await reviewsOf(SEED_GOODS.singleSpec)).json().data.count as number;
    const res = await buyer.post(REVIEW, { orderNo, comments: [nutsLine({ content: '很好吃', imgs: [picture] }), otherLine()] });
    expect(res.status).toBe(200);

    const list = (await reviewsOf(SEED_GOODS.singleSpec)).json().data;
    expect(list.count).toBe(before + 1);
    const nick = (app.db.prepare('SELECT nick_name FROM users WHERE id = ?').get(buyer.id) as { nick_name: string }).nick_name;
    // The new review is expected at the head of the list, ahead of those already there.
    expect(list.data[0]).toMatchObject({ userNickName: nick, score: 5, content: '很好吃', imgs: [picture] });
    const detail = (await app.inject({ method: 'GET', url: `/cityUser/api/mall/goods/v2/info?objId=${SEED_GOODS.singleSpec}` })).json().data;
    expect(detail.commentNum).toBe(before + 1);
    expect(orderRow(app, orderNo)).toMatchObject({ state: 1402, finished_at: expect.any(Number) });
    expect((await buyer.get('api/order/mall/v1/order_info', { orderNo })).body.data.orderStatusStr).toBe('已完成');
  });

  it('takes a text of 255 characters outside the basic plane (510 UTF-16 units) whole', async () => {
    const orderNo = await receivedOrder();
    // Each pair is two characters but four UTF-16 units, so 127 pairs and one more emoji make 255
    // characters and 510 units. A limit based on string length would refuse this text.
    const content = '😀𠀀'.repeat(127) + '😀';
    const res = await buyer.post(REVIEW, { orderNo, comments: [nutsLine({ content }), otherLine()] });
    expect(res.status).toBe(200);
    expect((await reviewsOf(SEED_GOODS.singleSpec)).json().data.data[0].content).toBe(content);
  });

  it('is taken once however often it is sent', async () => {
    const orderNo = await receivedOrder();
    const send = () => buyer.post(REVIEW, { orderNo, comments: [nutsLine(), otherLine()] });
    // The three requests start together, and which one wins does not matter. Two stored reviews at
    // the end, one per line of the order, show that the losing requests wrote nothing.
    const answers = await Promise.all([send(), send(), send()]);
    expect(answers.filter((a) => a.status === 200)).toHaveLength(1);
    expect(answers.filter((a) => a.status !== 200).map((a) => a.body.info)).toEqual(['订单已评价', '订单已评价']);
    expect(orderReviews()).toBe(2);
  });

  // Each row holds a name, a builder for the comments and the expected message. The builders run
  // inside the test because the lines need the app and the pictures must be uploaded first.
  it.each<[string, (pictures: { own: string; others: string }) => unknown[], string]>([
    ['a score of 0', () => [nutsLine({ score: 0 }), otherLine()], '评分须为1到5分'],
    ['a score of 6', () => [nutsLine({ score: 6 }), otherLine()], '评分须为1到5分'],
    ['a score of 4.5', () => [nutsLine({ score: 4.5 }), otherLine()], '评分须为1到5分'],
    ['no score', () => [nutsLine({ score: undefined }), otherLine()], '评分须为1到5分'],
    ['a text of 256 characters', () => [nutsLine({ content: '好'.repeat(256) }), otherLine()], '评价内容不能超过255个字'],
    ['a text of 256 emoji', () => [nutsLine({ content: '😀'.repeat(256) }), otherLine()], '评价内容不能超过255个字'],
    ['seven pictures', ({ own }) => [nutsLine({ imgs: Array.from({ length: 7 }, () => own) }), otherLine()], '最多上传6张图片'],
    ["another user's picture", ({ others }) => [nutsLine(), otherLine({ imgs: [others] })], '图片无效，请重新上传'],
    ['a line missing', () => [nutsLine()], '评价商品与订单不符'],
    ['a line twice', () => [nutsLine(), nutsLine()], '评价商品与订单不符'],
    ['a goods not in the order', () => [nutsLine(), otherLine({ goodsId: SEED_GOODS.video })], '评价商品与订单不符'],
    ['no comments', () => [], '请填写评价'],
  ])('refuses %s and writes nothing', async (_name, comments, info) => {
    const orderNo = await receivedOrder();
    const pictures = { own: await uploadPicture(app, token), others: await uploadPicture(app, await loginAs(app, DEMO_PHONE)) };
    const res = await buyer.post(REVIEW, { orderNo, comments: comments(pictures) });
    expect(res).toMatchObject({ status: 400, body: { info } });
    expect(orderRow(app, orderNo).state).toBe(1401);
    // Several rows pair a valid first line with a bad second one, so a count of zero also proves
    // that no part of a refused review is kept.
    expect(orderReviews()).toBe(0);
  });

  it('refuses an order not yet received', async () => {
    // Paid but neither shipped nor confirmed, so the review line itself is valid and only the
    // order's state can cause the refusal.
    const orderNo = paidOrder(app, buyer.id);
    expect((await buyer.post(REVIEW, { orderNo, comments: [nutsLine()] })).body.info).toBe('订单当前状态不能评价');
  });
});
