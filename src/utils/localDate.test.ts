/*
 * Checks the date reader against times built with the local Date constructor, so the expected
 * values follow the time zone the tests run in.
 */
import { describe, expect, it } from 'vitest';
import { parseLocalDateTime } from './localDate';

describe('parseLocalDateTime', () => {
  it.each([
    ['2024-05-01 08:30:00', new Date(2024, 4, 1, 8, 30, 0).getTime()],
    ['2024-5-1 8:30:05', new Date(2024, 4, 1, 8, 30, 5).getTime()],
    ['2024-05-01', new Date(2024, 4, 1).getTime()],
    ['2024/05/01 08:30', new Date(2024, 4, 1, 8, 30).getTime()],
  ])('reads %s as local time', (text, ms) => {
    expect(parseLocalDateTime(text)).toBe(ms);
  });

  // Date rolls 2024-02-31 over to 2 March; the day read back is then 2 instead of 31, which gives
  // NaN.
  it.each([[''], [undefined], ['soon'], ['2024-02-31 00:00:00'], ['2024-05-01 25:00:00']])('rejects %s', (text) => {
    expect(parseLocalDateTime(text)).toBeNaN();
  });
});
