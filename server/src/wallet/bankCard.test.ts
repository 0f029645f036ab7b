/*
 * Covers reading a typed card number into bare digits, the check digit itself, and the masked form
 * for display. Refused inputs are compared by the text that refusalOf catches.
 */
import { describe, expect, it } from 'vitest';
import { refusalOf } from '../testing/refusal.ts';
import { bankCardArg, CARD_MALFORMED, CARD_MISSING, luhnValid, maskCard } from './bankCard.ts';

// 6222021234567890128 and 4111111111111111 carry valid check digits
describe('bank card numbers', () => {
  // The numeric case works because 4111111111111111 is below 2^53 and so still holds all its
  // digits.
  it.each([
    ['6222021234567890128', '6222021234567890128'],
    ['6222 0212 3456 7890 128', '6222021234567890128'],
    ['4111-1111-1111-1111', '4111111111111111'],
    [4111111111111111, '4111111111111111'],
  ])('%j is accepted as %s', (typed, digits) => {
    expect(bankCardArg(typed)).toBe(digits);
  });

  it.each([
    ['', CARD_MISSING],
    [undefined, CARD_MISSING],
    ['6222021234567890127', CARD_MALFORMED], // one digit off
    ['6222021234567890182', CARD_MALFORMED], // two digits swapped
    ['62220212345', CARD_MALFORMED], // too short
    ['62220212345678901234', CARD_MALFORMED], // too long
    ['6222a21234567890128', CARD_MALFORMED],
    // a number past 2^53 has lost its last digits before it arrives
    [JSON.parse('6222021234567890128') as number, CARD_MALFORMED],
  ])('%j is refused: %s', (typed, refusal) => {
    expect(refusalOf(() => bankCardArg(typed))).toBe(refusal);
  });

  // For '18' the 8 counts as is and the 1 doubles to 2, giving 10, which passes. For '81' the 8
  // doubles to 16, less 9 is 7, plus 1 gives 8, which fails.
  it('checks the Luhn digit from the right, doubling every second digit', () => {
    expect(['79927398713', '0', '18'].map(luhnValid)).toEqual([true, true, true]);
    expect(['79927398710', '1', '81'].map(luhnValid)).toEqual([false, false, false]);
  });

  it('shows only the first and last four digits', () => {
    expect(maskCard('6222021234567890128')).toBe('6222 **** **** 0128');
    expect(maskCard('4111111111111111')).toBe('4111 **** **** 1111');
  });
});
