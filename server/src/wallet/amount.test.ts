/*
 * Pins down how typed text or a JSON number becomes whole cents, and which refusal each bad input
 * earns. Accepted values are compared directly, while rejected ones go through refusalOf, which
 * turns the thrown Refusal into its text.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf } from '../testing/refusal.ts';
import { AMOUNT_MALFORMED, AMOUNT_MISSING, AMOUNT_NOT_POSITIVE, AMOUNT_TOO_LARGE, AMOUNT_TOO_PRECISE, withdrawalCents } from './amount.ts';

describe('a withdrawal amount as typed', () => {
  // The fraction is padded to two digits, so '.5' becomes 50 cents and '12.' becomes 1200.
  it.each([
    ['50', 5000],
    ['50.01', 5001],
    ['0.01', 1],
    ['12.5', 1250],
    ['12.', 1200],
    ['.5', 50],
    [' 7.30 ', 730],
    ['007.3', 730],
    [0.1, 10],
    [19.99, 1999],
    [123456789.99, 12345678999],
  ])('%j is %i cents', (typed, cents) => {
    expect(withdrawalCents(typed)).toBe(cents);
  });

  // The order of checks decides the text: '0.001' fails on its three decimals before its value is
  // judged, and '1234567890' has one digit more than the nine allowed.
  it.each([
    [undefined, AMOUNT_MISSING],
    ['', AMOUNT_MISSING],
    ['  ', AMOUNT_MISSING],
    ['0', AMOUNT_NOT_POSITIVE],
    ['0.00', AMOUNT_NOT_POSITIVE],
    [0, AMOUNT_NOT_POSITIVE],
    ['-5', AMOUNT_NOT_POSITIVE],
    ['-0.01', AMOUNT_NOT_POSITIVE],
    [-3, AMOUNT_NOT_POSITIVE],
    ['12.345', AMOUNT_TOO_PRECISE],
    ['0.001', AMOUNT_TOO_PRECISE],
    // a float sum arrives as its exact text and is not rounded into an amount
    [0.1 + 0.2, AMOUNT_TOO_PRECISE],
    ['abc', AMOUNT_MALFORMED],
    ['1e3', AMOUNT_MALFORMED],
    ['12,50', AMOUNT_MALFORMED],
    ['¥12', AMOUNT_MALFORMED],
    ['1.2.3', AMOUNT_MALFORMED],
    ['.', AMOUNT_MALFORMED],
    ['Infinity', AMOUNT_MALFORMED],
    [Number.NaN, AMOUNT_MALFORMED],
    [null, AMOUNT_MISSING],
    [true, AMOUNT_MALFORMED],
    [{ money: 5 }, AMOUNT_MALFORMED],
    [['5'], AMOUNT_MALFORMED],
    ['1234567890', AMOUNT_TOO_LARGE],
  ])('%j is refused: %s', (typed, refusal) => {
    expect(refusalOf(() => withdrawalCents(typed))).toBe(refusal);
  });
});
