import { ORDER_STATES } from '../../../shared/orderStates.ts';

/** Order type codes (`orderType`): an ordinary goods order, a points order. */
export const ORDER_TYPE_CODES = { goods: 1901, points: 1902 } as const;

export function orderTypeCode(orderType: string): number {
  return orderType === 'integral' ? ORDER_TYPE_CODES.points : ORDER_TYPE_CODES.goods;
}

/** What the latest after-sale request of an order covered, when it has one. */
export type AfterSaleScope = 'order' | 'line' | undefined;

/** The state as the shopper reads it (`orderStatusStr`). */
export function orderStateText(state: number, pickup: boolean, afterSale: AfterSaleScope): string {
  const refund = afterSale !== 'line';
  switch (state) {
    case ORDER_STATES.waitPay:
      return '待付款';
    case ORDER_STATES.cancelled:
      return '已取消';
    case ORDER_STATES.waitSend:
      return '待发货';
    case ORDER_STATES.waitReceive:
      return pickup ? '待自提' : '待收货';
    case ORDER_STATES.waitEvaluate:
      return '待评价';
    case ORDER_STATES.received:
      return '已完成';
    case ORDER_STATES.afterSaleOpen:
      return refund ? '退款中' : '售后中';
    case ORDER_STATES.afterSaleClosed:
      return refund ? '已退款' : '售后完成';
    case ORDER_STATES.afterSaleServiceOnly:
      return refund ? '退款被拒绝' : '售后被拒绝';
    default:
      return '';
  }
}

/**
 * Money as the order screens show it: "¥ " and the yuan with at least one decimal, "¥ 0.0",
 * "¥ 12.5", "¥ 12.35"; "¥ 0.0" is the text the screens read as free postage.
 */
export function moneyText(cents: number): string {
  const n = Math.round(cents);
  const abs = Math.abs(n);
  const fen = abs % 100;
  const decimals = fen === 0 ? '0' : fen % 10 === 0 ? String(fen / 10) : String(fen).padStart(2, '0');
  return `¥ ${n < 0 ? '-' : ''}${Math.floor(abs / 100)}.${decimals}`;
}

const PAY_METHOD_NAMES: Record<string, string> = { balance: '余额支付', wxpay: '微信支付', alipay: '支付宝' };

export function payMethodName(method: string | null): string {
  return method === null ? '无需支付' : (PAY_METHOD_NAMES[method] ?? method);
}
