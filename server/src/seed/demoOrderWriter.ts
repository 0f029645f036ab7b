import type { Db } from '../db/connection.ts';
import { orderNoOf } from '../orders/orderNo.ts';
import { takeStock } from '../orders/stock.ts';
import { addTrackingSteps, type TrackingStep } from '../orders/tracking.ts';

const HOUR = 3600_000;

/** A SKU an order line buys, as read from the catalogue. */
export interface SeedSku {
  goodsId: number;
  specId: number;
  shopId: number;
  name: string;
  specName: string;
  picture: string;
  priceCents: number;
  postageCents: number;
}

export interface SeedAfterSale {
  /** the line's index in `lines`; undefined: the whole order */
  line?: number;
  state: 'pending' | 'accepted' | 'refused';
  reason: string;
  description: string;
  fromState: number;
  /** after the order was paid */
  afterHours: number;
}

/** One seeded order; times in hours after it was placed. */
export interface SeedOrderPlan {
  state: number;
  /** hours before the seed's now */
  ageHours: number;
  lines: { sku: SeedSku; quantity: number }[];
  pickup?: boolean;
  payMethod?: 'balance' | 'wxpay' | 'alipay';
  paidAfter?: number;
  shippedAfter?: number;
  receivedAfter?: number;
  reviewedAfter?: number;
  cancelledAfter?: number;
  carrier?: [company: string, number: string];
  pickupCode?: string;
  afterSale?: SeedAfterSale;
  review?: { score: number; content: string };
  remark?: string;
  /** how long an unpaid order may be paid; the operator's 30 minutes unless given */
  payWindowHours?: number;
}

export interface SeedBuyer {
  id: number;
  name: string;
  phone: string;
  area: string;
  detail: string;
}

const at = (placed: number, after: number | undefined) => (after === undefined ? null : placed + after * HOUR);

/** The steps a parcel goes through, up to `until`. */
function trackingSteps(company: string, shippedAt: number, receivedAt: number | null, until: number): TrackingStep[] {
  const steps: TrackingStep[] = [
    { status: `【杭州市】商家已发货，${company}已揽收`, at: shippedAt },
    { status: '【杭州转运中心】快件已到达，正在分拣', at: shippedAt + 8 * HOUR },
    { status: '【上海转运中心】快件已发往 上海浦东新区', at: shippedAt + 20 * HOUR },
    { status: '【上海浦东新区】快递员正在派送，电话：138****2231', at: shippedAt + 30 * HOUR },
  ];
  const done = steps.filter((s) => s.at <= (receivedAt ?? until));
  if (receivedAt !== null) done.push({ status: '【上海浦东新区】已签收，签收人：本人', at: receivedAt });
  return done;
}

/**
 * Writes one order of the demo account as the order paths would have left it: its lines, the
 * stock it still holds, its gateway payment, tracking, after-sale request and review. Answers the
 * order's id.
 */
export function writeSeedOrder(db: Db, buyer: SeedBuyer, plan: SeedOrderPlan, serial: number, now: number): number {
  const placed = now - plan.ageHours * HOUR;
  const goodsCents = plan.lines.reduce((sum, l) => sum + l.sku.priceCents * l.quantity, 0);
  const postageCents = plan.pickup ? 0 : Math.max(0, ...plan.lines.map((l) => l.sku.postageCents));
  const payCents = goodsCents + postageCents;
  const paidAt = at(placed, plan.paidAfter);
  const shippedAt = at(placed, plan.shippedAfter);
  const receivedAt = at(placed, plan.receivedAfter);
  const [company, number] = plan.carrier ?? ['', ''];
  const orderNo = orderNoOf(placed, 880_000 + serial);
  const orderId = Number(
    db
      .prepare(
        `INSERT INTO orders (order_no, user_id, shop_id, state, delivery_mode, receiver_name, receiver_phone, receiver_area,
           receiver_detail, reserve_phone, reserve_time, extract_user_name, goods_cents, postage_cents, pay_cents, pay_method,
           remark, logistics_company, logistics_no, pickup_code, created_at, pay_deadline_at, paid_at, shipped_at, received_at,
           finished_at, cancelled_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        orderNo, buyer.id, plan.lines[0].sku.shopId, plan.state, plan.pickup ? 'pickup' : 'delivery',
        plan.pickup ? '' : buyer.name, plan.pickup ? '' : buyer.phone, plan.pickup ? '' : buyer.area, plan.pickup ? '' : buyer.detail,
        plan.pickup ? buyer.phone : '', plan.pickup ? pickupTime(placed) : '', plan.pickup ? buyer.name : '',
        goodsCents, postageCents, payCents, paidAt === null ? null : (plan.payMethod ?? 'balance'), plan.remark ?? '', company, number,
        plan.pickupCode ?? '', placed, placed + (plan.payWindowHours ?? 0.5) * HOUR, paidAt, shippedAt, receivedAt, at(placed, plan.reviewedAfter),
        at(placed, plan.cancelledAfter),
      ).lastInsertRowid,
  );
  const addLine = db.prepare(
    'INSERT INTO order_lines (order_id, goods_id, spec_id, name, spec_name, picture, price_cents, quantity, commented) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const lineIds = plan.lines.map((l) =>
    Number(addLine.run(orderId, l.sku.goodsId, l.sku.specId, l.sku.name, l.sku.specName, l.sku.picture, l.sku.priceCents, l.quantity, plan.review ? 1 : 0).lastInsertRowid),
  );
  // what a cancelled or refunded order held has gone back already
  if (!plan.cancelledAfter && plan.afterSale?.state !== 'accepted') {
    takeStock(db, plan.lines.map((l) => ({ goodsId: l.sku.goodsId, specId: l.sku.specId, quantity: l.quantity, spike: false, name: l.sku.name })));
  }
  if (paidAt !== null && (plan.payMethod === 'wxpay' || plan.payMethod === 'alipay')) {
    db.prepare("INSERT INTO pay_attempts (token, order_id, user_id, channel, amount_cents, state, created_at, settled_at) VALUES (?, ?, ?, ?, ?, 'paid', ?, ?)").run(
      `seed-${orderNo}`, orderId, buyer.id, plan.payMethod, payCents, paidAt, paidAt,
    );
  }
  if (shippedAt !== null && !plan.pickup) addTrackingSteps(db, orderId, trackingSteps(company, shippedAt, receivedAt, now));
  if (plan.afterSale && paidAt !== null) writeAfterSale(db, buyer.id, orderId, plan.afterSale, lineIds, paidAt, payCents);
  if (plan.review) {
    const comment = db.prepare(
      'INSERT INTO goods_comments (goods_id, user_id, order_line_id, spec_name, score, content, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    plan.lines.forEach((l, i) => comment.run(l.sku.goodsId, buyer.id, lineIds[i], l.sku.specName, plan.review!.score, plan.review!.content, at(placed, plan.reviewedAfter)));
  }
  return orderId;
}

/** The next day at 10:30, local: a booked pickup time. */
function pickupTime(placed: number): string {
  const d = new Date(placed + 24 * HOUR);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} 10:30`;
}

function writeAfterSale(db: Db, userId: number, orderId: number, a: SeedAfterSale, lineIds: number[], paidAt: number, payCents: number): void {
  const type = a.line === undefined ? 1409 : 1410;
  const reason = db.prepare('SELECT id FROM refund_reasons WHERE type = ? AND name = ?').get(type, a.reason) as { id: number } | undefined;
  const filedAt = paidAt + a.afterHours * HOUR;
  db.prepare(
    `INSERT INTO after_sales (order_id, user_id, order_line_id, type, reason_id, reason, description, amount_cents, state, from_state,
       refuse_reason, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    orderId, userId, a.line === undefined ? null : lineIds[a.line], type, reason?.id ?? null, a.reason, a.description,
    a.state === 'accepted' ? payCents : 0, a.state, a.fromState, a.state === 'refused' ? '商品已打包出库，如有疑问请联系客服' : '',
    filedAt, a.state === 'pending' ? null : filedAt + 2 * HOUR,
  );
}
