/*
 * Fills the demo account with orders in many states. `seedSkus` picks what to buy, `plans` lays
 * the orders out as hours relative to the seed's `now`, and `seedDemoOrders` passes them one by
 * one to `writeSeedOrder`. The demo cart has to be filled beforehand, because `seedSkus` leaves
 * out goods by reading the `carts` table.
 */
import type { Db } from '../db/connection.ts';
import { ORDER_STATES as S } from '../../../shared/orderStates.ts';
import { SEED_GOODS } from './catalogue.ts';
import { DEMO_PHONE } from './demo.ts';
import { writeSeedOrder, type SeedOrderPlan, type SeedSku } from './demoOrderWriter.ts';

/**
 * Ordinary goods on the shelf with a SKU in stock, one per shop in turn, beyond the fixed goods and
 * the demo cart (the tests count on those).
 */
export function seedSkus(db: Db, demoId: number, count: number): SeedSku[] {
  // The join takes one SKU per goods, the first by sort and id with at least 20 in stock; goods
  // without such a SKU drop out. The `g.id > ?` test relies on the fixed goods having the lowest
  // ids. An empty SKU picture falls back to the goods' first picture, then to ''.
  const rows = db
    .prepare(
      `SELECT g.id AS goodsId, s.id AS specId, g.shop_id AS shopId, g.name, s.name AS specName,
              COALESCE(NULLIF(s.picture, ''), json_extract(g.pictures, '$[0]'), '') AS picture,
              s.price_cents AS priceCents, g.postage_cents AS postageCents
       FROM goods g JOIN goods_specs s ON s.id = (SELECT s2.id FROM goods_specs s2 WHERE s2.goods_id = g.id AND s2.stock >= 20 ORDER BY s2.sort, s2.id LIMIT 1)
       WHERE g.id > ? AND g.sale_kind = 'normal' AND g.on_shelf = 1 AND g.cross_border = 0 AND g.engine_oil = 0
         AND g.id NOT IN (SELECT goods_id FROM carts WHERE user_id = ?)
       ORDER BY g.id`,
    )
    .all(Object.keys(SEED_GOODS).length, demoId) as SeedSku[];
  const byShop = new Map<number, SeedSku[]>();
  for (const r of rows) byShop.set(r.shopId, [...(byShop.get(r.shopId) ?? []), r]);
  const picked: SeedSku[] = [];
  // Each round takes the next goods of every shop. With shop A offering a1, a2 and shop B b1, a
  // count of 3 gives a1, b1, a2. No list is longer than `rows`, so the second condition ends the
  // loop when there are too few goods, and the result may be shorter than `count`.
  for (let round = 0; picked.length < count && round < rows.length; round++) {
    for (const list of byShop.values()) if (list[round] && picked.length < count) picked.push(list[round]);
  }
  return picked;
}

const SF: [string, string] = ['顺丰速运', 'SF1423887650912'];
const ZT: [string, string] = ['中通快递', '75381264019872'];
const YT: [string, string] = ['圆通速递', 'YT6620184573301'];

/** The demo account's orders: one or more in every state, the shipped ones with tracking. */
function plans(sku: SeedSku[]): SeedOrderPlan[] {
  // The modulo lets a short SKU list repeat instead of running past its end, but the list must not
  // be empty.
  const one = (i: number, quantity = 1) => [{ sku: sku[i % sku.length], quantity }];
  const two = (i: number) => [{ sku: sku[i % sku.length], quantity: 1 }, { sku: sku[(i + 1) % sku.length], quantity: 2 }];
  // Order times count from placement, but an after-sale's `afterHours` counts from payment. The
  // damaged-goods request is thus filed at 0.1 + 80 = 80.1 hours, after the receipt at 62.
  // `ageHours` must exceed these offsets, or a step would lie in the future.
  return [
    // a day to pay: the demo can show an order to pay, and no sweep soon after the seed takes it away
    { state: S.waitPay, ageHours: 0.1, lines: two(0), remark: '请尽快发货', payWindowHours: 24 },
    { state: S.cancelled, ageHours: 96, lines: one(2), cancelledAfter: 0.5 },
    { state: S.waitSend, ageHours: 20, lines: two(3), paidAfter: 0.05 },
    { state: S.waitSend, ageHours: 5, lines: one(5), pickup: true, payMethod: 'wxpay', paidAfter: 0.05 },
    { state: S.waitReceive, ageHours: 50, lines: one(6, 2), payMethod: 'alipay', paidAfter: 0.1, shippedAfter: 20, carrier: ZT },
    { state: S.waitReceive, ageHours: 26, lines: one(7), pickup: true, paidAfter: 0.1, shippedAfter: 22, pickupCode: '382716' },
    { state: S.waitEvaluate, ageHours: 170, lines: two(8), paidAfter: 0.1, shippedAfter: 12, receivedAfter: 60, carrier: SF },
    {
      state: S.received, ageHours: 400, lines: one(10), paidAfter: 0.1, shippedAfter: 10, receivedAfter: 58, reviewedAfter: 80, carrier: YT,
      review: { score: 5, content: '包装很用心，东西和图片一样，物流也快，很满意！' },
    },
    {
      state: S.afterSaleOpen, ageHours: 30, lines: one(11), paidAfter: 0.1,
      afterSale: { state: 'pending', reason: '不想要了', description: '临时有事用不上了，麻烦尽快处理退款。', fromState: S.waitSend, afterHours: 6 },
    },
    {
      state: S.afterSaleOpen, ageHours: 220, lines: two(12), paidAfter: 0.1, shippedAfter: 14, receivedAfter: 62, carrier: ZT,
      afterSale: { line: 0, state: 'pending', reason: '收到商品破损', description: '外包装破损，商品有划痕。', fromState: S.waitEvaluate, afterHours: 80 },
    },
    {
      state: S.afterSaleClosed, ageHours: 260, lines: one(14), paidAfter: 0.1,
      afterSale: { state: 'accepted', reason: '拍错/多拍', description: '下错规格了，重新买一份。', fromState: S.waitSend, afterHours: 1 },
    },
    {
      state: S.afterSaleServiceOnly, ageHours: 40, lines: one(15), paidAfter: 0.1,
      afterSale: { state: 'refused', reason: '商家发货太慢', description: '两天还没发货。', fromState: S.waitSend, afterHours: 30 },
    },
  ];
}

/** Seeds the demo account's orders; answers the ids of those awaiting payment (their deadlines follow the demo clock). */
export function seedDemoOrders(db: Db, now: number, demoId: number): number[] {
  const address = db.prepare('SELECT name, phone, area_name, detail FROM addresses WHERE user_id = ? AND is_default = 1').get(demoId) as
    | { name: string; phone: string; area_name: string; detail: string }
    | undefined;
  // Without a default address the order still gets a name and phone, while area and detail stay
  // empty.
  const buyer = {
    id: demoId,
    name: address?.name ?? '林小满',
    phone: address?.phone ?? DEMO_PHONE,
    area: address?.area_name ?? '',
    detail: address?.detail ?? '',
  };
  // The plans use indexes 0 to 15, so 16 SKUs give every order line its own; with fewer, some
  // repeat.
  const skus = seedSkus(db, demoId, 16);
  const unpaid: number[] = [];
  // The index goes into the order number as its serial, so it has to differ from the serials of
  // other seeded orders.
  plans(skus).forEach((plan, i) => {
    const id = writeSeedOrder(db, buyer, plan, i, now);
    if (plan.state === S.waitPay) unpaid.push(id);
  });
  return unpaid;
}
