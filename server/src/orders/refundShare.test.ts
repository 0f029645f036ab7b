/*
 * Checks how an order's payment is split over refunds, first for single requests and then for
 * whole sequences of line refunds. All cases share one order, and `Refunded` carries what earlier
 * requests already gave back.
 */
import { describe, expect, it } from 'vitest';
import { refundShare, type Refunded, type ShareLine } from './refundShare.ts';

// 3 lines worth 60.00, 30.00 and 10.00; 8.00 postage; 10.00 off; 500 points (5.00) used: 83.00 paid.
const order = { goods_cents: 10_000, postage_cents: 800, pay_cents: 8_300, integral_used: 500 };
const lines: ShareLine[] = [
  { id: 1, price_cents: 3_000, quantity: 2 },
  { id: 2, price_cents: 3_000, quantity: 1 },
  { id: 3, price_cents: 1_000, quantity: 1 },
];
const none: Refunded = { cents: 0, integral: 0, lineIds: new Set() };

describe('refund share', () => {
  it.each<[string, number | null, Refunded, { cents: number; integral: number; lineIds: number[] }]>([
    ['a whole order gets all it paid', null, none, { cents: 8_300, integral: 500, lineIds: [1, 2, 3] }],
    ['a line its share of the goods money and points, postage aside', 2, none, { cents: 2_250, integral: 150, lineIds: [2] }],
    ['a share rounds down', 3, none, { cents: 750, integral: 50, lineIds: [3] }],
    [
      'the last line left gets all that is left, postage included',
      3,
      { cents: 4_500 + 2_250, integral: 450, lineIds: new Set([1, 2]) },
      { cents: 8_300 - 6_750, integral: 50, lineIds: [3] },
    ],
    [
      'a whole refund after a line refund gets the rest and the other lines',
      null,
      { cents: 2_250, integral: 150, lineIds: new Set([2]) },
      { cents: 6_050, integral: 350, lineIds: [1, 3] },
    ],
  ])('%s', (_name, lineId, refunded, expected) => {
    expect(refundShare(order, lines, lineId, refunded)).toEqual(expected);
  });

  it('never gives back more than was paid, whatever order the lines are refunded in', () => {
    for (const sequence of [[1, 2, 3], [3, 2, 1], [2, 3, 1]]) {
      let refunded: Refunded = none;
      for (const id of sequence) {
        const share = refundShare(order, lines, id, refunded);
        // The id must be added along with the sums: `refundShare` recognises the last open line by
        // `lineIds`, and only that line receives the postage.
        refunded = { cents: refunded.cents + share.cents, integral: refunded.integral + share.integral, lineIds: new Set([...refunded.lineIds, id]) };
      }
      // The totals must match exactly, not just stay within the payment. In the order 1, 2, 3 the
      // shares are 4500, 2250 and then the remaining 1550, which is 750 plus the 800 postage.
      expect([refunded.cents, refunded.integral]).toEqual([order.pay_cents, order.integral_used]);
    }
  });
});
