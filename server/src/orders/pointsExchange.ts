import type { SubmitOrderAnswer } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { dateTime, money } from '../http/format.ts';
import { movePoints } from '../points/ledger.ts';
import { countPointsSales, takePointsStock } from '../points/pointsStock.ts';
import { orderPolicy } from './orderPolicy.ts';
import { newOrderNo } from './orderNo.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';

/** One points good to exchange, as the route read it. */
export interface PointsExchange {
  addressId: number;
  goodsId: number;
  specId: number;
  quantity: number;
  remark: string;
}

interface ExchangeRow {
  goods_id: number;
  name: string;
  head_img: string;
  price_cents: number;
  postage_cents: number;
  spec_id: number;
  spec_name: string;
  spec_integral: number;
}

interface AddressRow {
  name: string;
  phone: string;
  area_name: string;
  detail: string;
}

export const POINTS_GOODS_GONE = '积分商品不存在或已下架';

/**
 * Exchanges points for a points good in one transaction: the SKU's stock and the
 * points (through the ledger) are taken together with the order, or none of them. Without money
 * to pay the order waits for shipment at once; with a delivery fee (or a price in money) it
 * awaits payment until the payment deadline, when the expiry gives points and stock back.
 * Answers the payment record; its `price` is "0.00" when nothing is left to pay.
 */
export function exchangePoints(db: Db, userId: number, x: PointsExchange, now = Date.now()): SubmitOrderAnswer {
  return writeTransaction(db, () => {
    const item = db
      .prepare(
        `SELECT g.id AS goods_id, g.name, g.head_img, g.price_cents, g.postage_cents,
                s.id AS spec_id, s.name AS spec_name, s.integral AS spec_integral
         FROM integral_goods_specs s JOIN integral_goods g ON g.id = s.integral_goods_id
         WHERE s.id = ? AND g.id = ? AND g.on_shelf = 1`,
      )
      .get(x.specId, x.goodsId) as ExchangeRow | undefined;
    if (!item) throw refuse(POINTS_GOODS_GONE);
    const address = db
      .prepare('SELECT name, phone, area_name, detail FROM addresses WHERE id = ? AND user_id = ?')
      .get(x.addressId, userId) as AddressRow | undefined;
    if (!address) throw refuse('收货地址不存在');

    const points = item.spec_integral * x.quantity;
    const goodsCents = item.price_cents * x.quantity;
    const payCents = goodsCents + item.postage_cents;
    if (!Number.isSafeInteger(points) || !Number.isSafeInteger(payCents)) throw refuse('兑换数量过多');

    takePointsStock(db, item.spec_id, x.quantity);
    const orderNo = newOrderNo(db, now);
    movePoints(db, userId, -points, `积分兑换 ${item.name}`, now);

    const unpaid = payCents > 0;
    const deadline = unpaid ? now + orderPolicy(db).payMinutes * 60_000 : null;
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, shop_id, order_type, state, delivery_mode, receiver_name, receiver_phone,
             receiver_area, receiver_detail, goods_cents, postage_cents, integral_used, pay_cents, remark,
             created_at, paid_at, pay_deadline_at)
           VALUES (?, ?, NULL, 'integral', ?, 'delivery', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo, userId, unpaid ? ORDER_STATES.waitPay : ORDER_STATES.waitSend, address.name, address.phone,
          address.area_name, address.detail, goodsCents, item.postage_cents, points, payCents, x.remark,
          now, unpaid ? null : now, deadline,
        ).lastInsertRowid,
    );
    db.prepare(
      `INSERT INTO order_lines (order_id, integral_goods_id, integral_spec_id, name, spec_name, picture, price_cents, integral, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(orderId, item.goods_id, item.spec_id, item.name, item.spec_name, item.head_img, item.price_cents, item.spec_integral, x.quantity);
    if (!unpaid) countPointsSales(db, orderId);

    return {
      orderNo,
      title: item.name,
      price: money(payCents),
      pricePay: money(payCents),
      payDeadline: dateTime(deadline),
    };
  });
}
