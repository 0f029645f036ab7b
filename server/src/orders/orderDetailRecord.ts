/*
 * Builds the order detail answer from data already read, so it touches no database and the request
 * serves only to form picture URLs. The main function settles the after-sale buttons and the
 * refunded sum first, then assembles the record, taking the label/value list and the delivery
 * block from two helpers that look only at the order row. Row gaps such as a null shop become 0 or
 * empty text on the way out.
 */
import type { FastifyRequest } from 'fastify';
import type {
  OrderDetail, OrderDetailLine, OrderDistributionInfo, OrderInfoPair, OrderStatusCode, OrderTypeCode,
} from '../../../src/api/types/order.ts';
import { fileUrl } from '../http/fileUrls.ts';
import { dateTime, money } from '../http/format.ts';
import { lineAfterSale, lineAfterSaleText } from './afterSaleReads.ts';
import type { OrderDetailData } from './orderDetail.ts';
import { linePriceText, stateTextOf, type ListedOrder } from './orderList.ts';
import { ORDER_STATES } from '../../../shared/orderStates.ts';
import { moneyText, orderTypeCode, payMethodName } from './orderTexts.ts';
import { maskedPhone } from './referrer.ts';
import { canMove } from './stateMachine.ts';

/**
 * Pairs come out in the order they are pushed, so the sequence of the steps is the sequence shown.
 * A moment that is null has not happened and yields no pair.
 */
function orderInfo(o: ListedOrder, refundedCents: number): OrderInfoPair[] {
  const pickup = o.delivery_mode === 'pickup';
  const pairs: [string, string][] = [
    ['订单编号', o.order_no],
    ['下单时间', dateTime(o.created_at)],
  ];
  if (o.paid_at !== null) pairs.push(['支付方式', payMethodName(o.pay_method)], ['支付时间', dateTime(o.paid_at)]);
  if (o.integral_used > 0) pairs.push(['积分抵扣', `${o.integral_used}积分`]);
  if (o.shipped_at !== null) pairs.push([pickup ? '备货时间' : '发货时间', dateTime(o.shipped_at)]);
  if (pickup && o.pickup_code) pairs.push(['提货码', o.pickup_code]);
  if (o.received_at !== null) pairs.push([pickup ? '提货时间' : '收货时间', dateTime(o.received_at)]);
  if (o.finished_at !== null) pairs.push(['评价时间', dateTime(o.finished_at)]);
  if (o.cancelled_at !== null) pairs.push(['取消时间', dateTime(o.cancelled_at)]);
  if (refundedCents > 0) pairs.push(['退款金额', `¥${money(refundedCents)}`]);
  return pairs.map(([desc, descValue]) => ({ desc, descValue }));
}

/**
 * Two shapes, chosen by delivery mode: anything other than pickup gets the express fields.
 */
function distributionInfo(o: ListedOrder): OrderDistributionInfo {
  if (o.delivery_mode === 'pickup') {
    return {
      distributionMethod: '到店自提',
      distributionUserName: o.extract_user_name,
      reserveTime: o.reserve_time,
      userPhone: o.reserve_phone,
      dutyName: '',
      dutyPhone: o.shop_phone ?? '',
      extractRegionStr: o.shop_address ?? '',
      remark: o.remark,
    };
  }
  return {
    distributionMethod: '快递配送',
    distributionUserName: o.receiver_name,
    distributionPhone: o.receiver_phone,
    distributionAddress: [o.receiver_area, o.receiver_detail].filter(Boolean).join(' '),
    remark: o.remark,
  };
}

/** The order detail answer. Money texts as the order screens show them; `payPrice` as a yuan amount. */
export function orderDetailRecord(req: FastifyRequest, d: OrderDetailData): OrderDetail {
  const o = d.order;
  // A pending request for the whole order has a null `order_line_id`, which equals no line's id,
  // so no line then offers the cancel button.
  const open = d.afterSales.find((r) => r.state === 'pending');
  // The window end is exclusive. It is tested once, before the lines are mapped, so all of them
  // share one answer.
  const mayRequest = canMove('requestLineAfterSale', o) && d.afterSaleUntil !== undefined && Date.now() < d.afterSaleUntil;
  // A line without any request still gets the after-sale button, since undefined differs from
  // 'accepted'. Ids fall back from ordinary goods to points goods, then to 0.
  const goodsList: OrderDetailLine[] = d.lines.map((l) => {
    const request = lineAfterSale(d.afterSales, l.id);
    return {
      goodsId: l.goods_id ?? l.integral_goods_id ?? 0,
      goodsSpecId: l.spec_id ?? l.integral_spec_id ?? 0,
      goodsImg: fileUrl(req, l.picture),
      goodsName: l.name,
      goodsSpecName: l.spec_name,
      goodsNum: l.quantity,
      goodsPrice: linePriceText(l),
      goodsStatusStr: lineAfterSaleText(request),
      afterSaleBtn: mayRequest && request?.state !== 'accepted',
      afterSaleCancleBtn: open !== undefined && open.order_line_id === l.id,
    };
  });
  // Accepted requests alone count: 1500 and 500 cents accepted with 900 pending give 2000. A sum
  // of 0 leaves the refund pair out of `orderInfo`.
  const refunded = d.afterSales.filter((r) => r.state === 'accepted').reduce((sum, r) => sum + r.amount_cents, 0);
  return {
    orderNo: o.order_no,
    orderType: orderTypeCode(o.order_type) as OrderTypeCode,
    orderStatus: o.state as OrderStatusCode,
    orderStatusStr: stateTextOf(o),
    specialOrder: o.shop_id === null,
    shopId: o.shop_id ?? 0,
    shopName: o.shop_name ?? '',
    shopPhone: o.shop_phone ?? '',
    goodsList,
    priceTotal: moneyText(o.goods_cents),
    priceLogistics: moneyText(o.postage_cents),
    discounTotalPrice: moneyText(o.full_cents + o.coupon_cents + o.integral_cents),
    payPrice: money(o.pay_cents),
    logistics: o.delivery_mode === 'delivery',
    orderInfo: orderInfo(o, refunded),
    distributionInfo: distributionInfo(o),
    orderRecommendUserBO: d.referrer ? { phone: maskedPhone(d.referrer.phone), nickName: d.referrer.nick_name } : {},
    pickupCode: o.delivery_mode === 'pickup' ? o.pickup_code : '',
    payDeadline: o.state === ORDER_STATES.waitPay ? dateTime(o.pay_deadline_at) : '',
  };
}
