import type { Db } from '../db/connection.ts';
import { addNotice } from './notices.ts';

export type OrderNoticeKind = 'paid' | 'shipped' | 'pickupReady' | 'refundAccepted' | 'refundRefused';

const TEXTS: Record<OrderNoticeKind, { title: string; content: (orderNo: string) => string }> = {
  paid: { title: '订单支付成功', content: (no) => `您的订单${no}已支付成功，商家正在为您备货` },
  shipped: { title: '订单已发货', content: (no) => `您的订单${no}已发货，请留意物流信息` },
  pickupReady: { title: '订单可以自提了', content: (no) => `您的订单${no}已备好，请凭手机号到店自提` },
  refundAccepted: { title: '退款申请已通过', content: (no) => `您的订单${no}退款申请已通过，款项将原路退回` },
  refundRefused: { title: '退款申请未通过', content: (no) => `您的订单${no}退款申请未通过，如有疑问请联系商家` },
};

export interface OrderNotice {
  userId: number;
  orderNo: string;
  kind: OrderNoticeKind;
  now?: number;
}

/**
 * Tells the shopper about a step of an order in the order notification list. Call it in the
 * transaction that makes the step, so the notice stands or falls with it. Paid, shipped and
 * ready for pickup are told once per order (a repeated call answers undefined); refund answers
 * once per call, since a refused refund may be asked again.
 */
export function recordOrderNotice(db: Db, { userId, orderNo, kind, now }: OrderNotice): number | undefined {
  const text = TEXTS[kind];
  return addNotice(db, { userId, kind: 'order', title: text.title, content: text.content(orderNo), orderNo, event: kind, now });
}
