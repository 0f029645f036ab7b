/*
 * Looks up a shopper's points order and turns its row and lines into the record sent to the
 * client. The lookup yields a pair of order and lines, or undefined, and the rendering takes that
 * pair as it is. Rendering queries no database: texts come from the row through the shared
 * formatters, and the request is only passed on to build picture addresses.
 */
import type { FastifyRequest } from 'fastify';
import type { OrderInfoPair, OrderStatusCode } from '../../../src/api/types/order.ts';
import type { PointsOrderRecord } from '../../../src/api/types/points.ts';
import type { Db } from '../db/connection.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateTime, money } from '../http/format.ts';
import { orderLines, userOrder } from './orderReads.ts';
import type { OrderLineRow, OrderRow } from './orderRows.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { moneyText, orderStateText, payMethodName } from './orderTexts.ts';

/** The caller's points order with this number, and its lines; undefined for any other order. */
export function userPointsOrder(db: Db, userId: number, orderNo: string): { order: OrderRow; lines: OrderLineRow[] } | undefined {
  const order = userOrder(db, userId, orderNo);
  // A goods order's number ends in the same undefined as a failed lookup, before any lines are
  // read.
  if (!order || order.order_type !== 'integral') return undefined;
  return { order, lines: orderLines(db, order.id) };
}

function orderInfo(o: OrderRow): OrderInfoPair[] {
  const pairs: [string, string][] = [
    ['订单编号', o.order_no],
    ['下单时间', dateTime(o.created_at)],
  ];
  if (o.paid_at !== null) pairs.push(['支付方式', payMethodName(o.pay_method)], ['支付时间', dateTime(o.paid_at)]);
  // Cancelling leaves `pay_deadline_at` in the row, so without the state test a cancelled order
  // would still show a deadline.
  if (o.state === ORDER_STATES.waitPay && o.pay_deadline_at !== null) pairs.push(['支付截止', dateTime(o.pay_deadline_at)]);
  if (o.shipped_at !== null) pairs.push(['发货时间', dateTime(o.shipped_at)]);
  if (o.received_at !== null) pairs.push(['收货时间', dateTime(o.received_at)]);
  if (o.cancelled_at !== null) pairs.push(['取消时间', dateTime(o.cancelled_at)]);
  return pairs.map(([desc, descValue]) => ({ desc, descValue }));
}

/**
 * `priceTotal` is a count of points, not money. Postage and discount go through `moneyText`, so
 * 1250 cents reads "¥ 12.5", while `payPrice` uses `money`, as the answer of `exchangePoints`
 * does.
 */
export function pointsOrderRecord(req: FastifyRequest, d: { order: OrderRow; lines: OrderLineRow[] }): PointsOrderRecord {
  const o = d.order;
  return {
    orderNo: o.order_no,
    orderStatus: o.state as OrderStatusCode,
    orderStatusStr: orderStateText(o.state, o.delivery_mode === 'pickup', undefined),
    goodsList: d.lines.map((l) => ({
      goodsId: l.integral_goods_id ?? 0,
      goodsSpecId: l.integral_spec_id ?? 0,
      goodsImg: fileUrl(req, l.picture),
      goodsName: l.name,
      goodsSpecName: l.spec_name,
      goodsPrice: `${l.integral}积分`,
      goodsNum: l.quantity,
    })),
    priceTotal: String(o.integral_used),
    priceLogistics: moneyText(o.postage_cents),
    discounTotalPrice: moneyText(o.coupon_cents + o.full_cents + o.integral_cents),
    payPrice: money(o.pay_cents),
    shopPhone: '',
    orderInfo: orderInfo(o),
    distributionInfo: {
      distributionMethod: '快递配送',
      distributionUserName: o.receiver_name,
      distributionPhone: o.receiver_phone,
      distributionAddress: [o.receiver_area, o.receiver_detail].filter(Boolean).join(' '),
      remark: o.remark,
    },
    logistics: o.delivery_mode === 'delivery',
  };
}
