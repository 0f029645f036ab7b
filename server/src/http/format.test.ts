/*
 * Checks how cents and timestamps are written for display.
 */
import { describe, expect, it } from 'vitest';
import { dateTime, money } from './format.ts';

describe('display texts', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1990, '19.90'],
    [-1250, '-12.50'],
  ])('money(%i) is %s', (cents, text) => {
    expect(money(cents)).toBe(text);
  });

  it('writes local date-times with dashes', () => {
    // Month 0 is January. The time is both built and printed in local time, so the machine's zone
    // doesn't matter.
    expect(dateTime(new Date(2024, 0, 5, 8, 3, 9).getTime())).toBe('2024-01-05 08:03:09');
    expect(dateTime(null)).toBe('');
  });
});
