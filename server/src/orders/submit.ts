/*
 * Turns a purchase request into an order that waits for payment. The buyer's order is priced
 * first, then the coupon, points, receiver, basket-specific papers and unpaid hold are checked,
 * and only after that are rows written. The order row goes in before its lines and before the
 * coupon and group seat are claimed, because those need its id. Refusals are thrown, and the
 * surrounding write transaction is what undoes the rows already written.
 */
import type { SubmitOrderAnswer } from '../../../src/api/types/order.ts';
import type { Db } from '../db/connection.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { dateTime, money } from '../http/format.ts';
import type { Basket } from './basket.ts';
import { takeCut } from './cutPurchase.ts';
import { estimateOrder, type Buyer, type PurchaseRequest } from './estimate.ts';
import { takeGroupSeat } from './groupSeats.ts';
import { orderPolicy } from './orderPolicy.ts';
import { newOrderNo } from './orderNo.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { spendPoints } from './pointsLedger.ts';
import { takeStock } from './stock.ts';
import { checkUnpaidHold } from './holdLimits.ts';

/** What a submit carries beyond the purchase itself; formats already checked by the route. */
export interface SubmitDetails {
  /** delivery */
  addressId?: number;
  /** self-pickup: "yyyy-MM-dd hh:mm" */
  reserveTime?: string;
  reservePhone?: string;
  extractUserName?: string;
  /**
   * Required and stored only when the basket is cross-border; otherwise the order keeps empty
   * strings, whatever was sent.
   */
  idCardName?: string;
  idCardNo?: string;
  driverLicense?: string;
  remark: string;
  /** the lines come from the cart and leave it */
  fromCart: boolean;
}

/**
 * Checks the shape only: 17 digits, then one digit or letter, 18 characters in all.
 */
export const ID_CARD_PATTERN = /^\d{17}[\dA-Za-z]$/;

interface AddressRow {
  name: string;
  phone: string;
  area_name: string;
  detail: string;
}

interface Receiver {
  name: string;
  phone: string;
  area: string;
  detail: string;
}

/**
 * Gives both delivery modes one shape, so the insert need not care which applies. Pickup takes the
 * typed name and phone and leaves area and detail empty; delivery reads a saved address.
 */
function receiverOf(db: Db, userId: number, details: SubmitDetails, delivery: boolean): Receiver {
  if (!delivery) {
    if (!details.reserveTime) throw refuse('请选择提货时间');
    if (!details.extractUserName) throw refuse('请输入提货人姓名');
    if (!details.reservePhone) throw refuse('请输入预留手机号');
    return { name: details.extractUserName, phone: details.reservePhone, area: '', detail: '' };
  }
  if (details.addressId === undefined) throw refuse('请选择收货地址');
  // Matching on the user as well makes another user's address id look the same as a missing one.
  const a = db.prepare('SELECT name, phone, area_name, detail FROM addresses WHERE id = ? AND user_id = ?').get(details.addressId, userId) as
    | AddressRow
    | undefined;
  if (!a) throw refuse('收货地址不存在');
  return { name: a.name, phone: a.phone, area: a.area_name, detail: a.detail };
}

function checkExtras(basket: Basket, details: SubmitDetails): void {
  if (basket.crossBorder) {
    if (!details.idCardName || !details.idCardNo) throw refuse('海购商品，请先认证身份信息');
    if (!ID_CARD_PATTERN.test(details.idCardNo)) throw refuse('身份证号码格式不正确');
  }
  if (basket.engineOil && !details.driverLicense) throw refuse('请上传行驶证');
}

/** "护眼台灯" or "护眼台灯等3件商品": the line naming what is paid. */
export function payTitle(names: readonly string[]): string {
  // The number counts basket lines, not quantities; an empty list falls back to a generic title.
  return names.length > 1 ? `${names[0]}等${names.length}件商品` : (names[0] ?? '商品订单');
}

/**
 * Places the order in one transaction: prices it again, then takes the stock, the coupon, the
 * points, the group seat or the bargain, and the cart lines; any refusal takes none of them.
 * Answers the payment record.
 */
export function submitOrder(db: Db, userId: number, req: PurchaseRequest, details: SubmitDetails, now = Date.now()): SubmitOrderAnswer {
  return writeTransaction(db, () => {
    const buyer = db.prepare('SELECT id, integral, recommend_user_id FROM users WHERE id = ?').get(userId) as Buyer | undefined;
    if (!buyer) throw refuse('用户不存在', 1, 404);
    const policy = orderPolicy(db);
    const estimate = estimateOrder(db, buyer, req, policy, now);
    const { basket, pricing } = estimate;
    // An unusable coupon does not stop the estimate, it only leaves `coupon` unset. Refusing here
    // keeps the buyer from being charged without the discount they asked for.
    if (req.voucherId !== undefined && !estimate.coupon) throw refuse(estimate.couponRefusal);
    // With a maximum of 300, asking for 500 is refused and the message names 300; with a maximum
    // of 0 the other message is used.
    if (req.wantedIntegral > pricing.maxUseIntegral) {
      throw refuse(pricing.maxUseIntegral > 0 ? `积分最多可用${pricing.maxUseIntegral}` : '没有可用积分');
    }
    const receiver = receiverOf(db, userId, details, req.delivery);
    checkExtras(basket, details);
    // Runs before the insert, so the new order is not yet among the stored ones.
    checkUnpaidHold(db, userId, pricing.payCents, policy, now);

    const orderNo = newOrderNo(db, now);
    // Milliseconds: 30 minutes adds 1,800,000 to `now`. `checkPayable` treats the deadline instant
    // itself as already expired.
    const deadline = now + policy.payMinutes * 60_000;
    // Values bind by position, so the column list and the arguments must change together.
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (order_no, user_id, shop_id, order_type, state, delivery_mode, receiver_name, receiver_phone,
             receiver_area, receiver_detail, reserve_phone, goods_cents, postage_cents, coupon_cents, full_cents,
             integral_used, integral_cents, pay_cents, user_coupon_id, cut_id, remark, id_card_name, id_card_no,
             reserve_time, extract_user_name, driver_license, recommend_user_id, created_at, pay_deadline_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          orderNo, userId, basket.shopId, basket.orderType, ORDER_STATES.waitPay, req.delivery ? 'delivery' : 'pickup',
          receiver.name, receiver.phone, receiver.area, receiver.detail, req.delivery ? '' : receiver.phone,
          pricing.goodsCents, pricing.postageCents, pricing.couponCents, pricing.fullCents, pricing.useIntegral,
          pricing.integralCents, pricing.payCents, estimate.coupon?.id ?? null, estimate.cut?.id ?? null, details.remark,
          basket.crossBorder ? (details.idCardName ?? '') : '', basket.crossBorder ? (details.idCardNo ?? '') : '',
          req.delivery ? '' : (details.reserveTime ?? ''), req.delivery ? '' : (details.extractUserName ?? ''),
          basket.engineOil ? (details.driverLicense ?? '') : '', estimate.referrer?.id ?? null, now, deadline,
        ).lastInsertRowid,
    );
    const addLine = db.prepare(
      `INSERT INTO order_lines (order_id, goods_id, spec_id, name, spec_name, picture, price_cents, quantity, spike)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Name, picture and unit price are copied, so the order keeps what was bought even if the
    // goods change later.
    for (const l of basket.lines) {
      addLine.run(orderId, l.goodsId, l.specId, l.name, l.specName, l.picture, l.unitCents, l.quantity, l.spike ? 1 : 0);
    }

    takeStock(db, basket.lines);
    if (estimate.coupon) {
      // The `used_at IS NULL` condition lets a coupon be claimed once; a second claim changes no
      // row and is refused.
      const used = db
        .prepare('UPDATE user_coupons SET used_at = ?, order_id = ? WHERE id = ? AND user_id = ? AND used_at IS NULL')
        .run(now, orderId, estimate.coupon.id, userId).changes;
      if (used !== 1) throw refuse('优惠券已使用');
    }
    spendPoints(db, userId, pricing.useIntegral, `订单${orderNo}积分抵扣`, now);
    if (req.kind === 'pt') {
      // The seat is taken for the first line's goods, and 0 is passed when the request names no
      // group.
      const groupId = takeGroupSeat(db, userId, basket.lines[0].goodsId, req.groupId ?? 0, orderId, now);
      db.prepare('UPDATE orders SET pt_group_id = ? WHERE id = ?').run(groupId, orderId);
    }
    if (estimate.cut) takeCut(db, estimate.cut.id);
    if (details.fromCart) {
      const drop = db.prepare('DELETE FROM carts WHERE user_id = ? AND spec_id = ?');
      // Deletes by SKU, so cart entries that were not bought stay.
      for (const l of basket.lines) drop.run(userId, l.specId);
    }

    return {
      orderNo,
      title: payTitle(basket.lines.map((l) => l.name)),
      price: money(pricing.payCents),
      pricePay: money(pricing.payCents),
      payDeadline: dateTime(deadline),
    };
  });
}
