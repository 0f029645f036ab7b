/*
 * What an accepted after-sale request gives back. A whole order gets back all that is left of what
 * was paid (money and points). A line gets its share of the money paid for the goods (postage
 * aside) and of the points, rounded down; the request that leaves no line unrefunded gets all
 * that is left, postage included. The refunds of an order never add up to more than was paid.
 */

export interface PaidOrder {
  goods_cents: number;
  postage_cents: number;
  pay_cents: number;
  integral_used: number;
}

export interface ShareLine {
  id: number;
  price_cents: number;
  quantity: number;
}

export interface Refunded {
  cents: number;
  integral: number;
  /** lines already refunded */
  lineIds: ReadonlySet<number>;
}

export interface Share {
  cents: number;
  integral: number;
  /** the lines whose stock goes back */
  lineIds: number[];
}

export function refundShare(order: PaidOrder, lines: readonly ShareLine[], lineId: number | null, refunded: Refunded): Share {
  const leftCents = Math.max(0, order.pay_cents - refunded.cents);
  const leftIntegral = Math.max(0, order.integral_used - refunded.integral);
  const open = lines.filter((l) => !refunded.lineIds.has(l.id));
  const line = lineId === null ? undefined : open.find((l) => l.id === lineId);
  if (lineId === null || (line && open.length === 1)) {
    return { cents: leftCents, integral: leftIntegral, lineIds: open.map((l) => l.id) };
  }
  if (!line || order.goods_cents <= 0) return { cents: 0, integral: 0, lineIds: [] };
  const lineGoods = line.price_cents * line.quantity;
  const goodsPaid = Math.max(0, order.pay_cents - order.postage_cents);
  return {
    cents: Math.min(leftCents, Math.floor((lineGoods * goodsPaid) / order.goods_cents)),
    integral: Math.min(leftIntegral, Math.floor((lineGoods * order.integral_used) / order.goods_cents)),
    lineIds: [line.id],
  };
}
