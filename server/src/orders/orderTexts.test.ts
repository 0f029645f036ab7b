/*
 * Pins the exact price and state texts shoppers see, as tables of input and expected string,
 * including amounts below one yuan and trailing zeros.
 */
import { describe, expect, it } from 'vitest';
import { moneyText, orderStateText } from './orderTexts.ts';

describe('order texts', () => {
  // "¥ 0.0" is the one text the order screens read as free postage
  it.each([
    [0, '¥ 0.0'],
    [800, '¥ 8.0'],
    [1250, '¥ 12.5'],
    [1235, '¥ 12.35'],
    [5, '¥ 0.05'],
    [123456, '¥ 1234.56'],
  ])('%i fen reads %s', (cents, text) => {
    expect(moneyText(cents)).toBe(text);
  });

  // For after-sale states, 'order' expects refund wording and 'line' expects after-sale wording;
  // for 1301 the pickup flag decides.
  it.each<[number, boolean, 'order' | 'line' | undefined, string]>([
    [1301, false, undefined, '待收货'],
    [1301, true, undefined, '待自提'],
    [1501, false, 'order', '退款中'],
    [1501, false, 'line', '售后中'],
    [1502, false, 'order', '已退款'],
    [1503, false, 'order', '退款被拒绝'],
    [1503, false, 'line', '售后被拒绝'],
  ])('state %i (pickup %s, after-sale of %s) reads %s', (state, pickup, scope, text) => {
    expect(orderStateText(state, pickup, scope)).toBe(text);
  });
});
