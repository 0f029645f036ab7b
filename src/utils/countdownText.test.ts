/*
 * Checks the countdown in its two steps: splitDuration cuts seconds into whole parts, and
 * countdownText writes those parts with their units.
 */
import { describe, expect, it } from 'vitest';
import { countdownText, splitDuration } from './countdownText';

const D = 86400;
describe('countdownText', () => {
  it.each([
    [2 * D + 5 * 60, '02天00时05分00秒'],
    [5 * 60 + 3, '05分03秒'],
    [3600, '01时00分00秒'],
    [3 * D + 4 * 3600, '03天04时00分00秒'],
    [59, '59秒'],
    [59.9, '59秒'],
    [0.5, ''],
    [0, ''],
    [-3, ''],
    [12 * D + 23 * 3600 + 59 * 60 + 59, '12天23时59分59秒'],
    [D + 1, '01天00时00分01秒'],
  ])('%s s → %s', (seconds, text) => {
    // 86401 s is one day and one second, so the zero hours and minutes between them are written;
    // 0.5 is cut to 0 and leaves no text.
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('splitDuration', () => {
  it.each([
    ['days on', 2 * D + 3 * 3600 + 4 * 60 + 5.9, {}, { days: 2, hours: 3, minutes: 4, seconds: 5 }],
    ['hours past 24 with days off', 50 * 3600 + 61, { days: false }, { days: 0, hours: 50, minutes: 1, seconds: 1 }],
    ['beyond 99 hours', 150 * 3600 + 59, { days: false }, { days: 0, hours: 150, minutes: 0, seconds: 59 }],
    ['just under a day', D - 1, {}, { days: 0, hours: 23, minutes: 59, seconds: 59 }],
    ['negative', -5, {}, { days: 0, hours: 0, minutes: 0, seconds: 0 }],
  ])('%s', (_l, seconds, options, parts) => {
    // With days off nothing is taken out before the hours: 50 * 3600 + 61 gives 50 hours, and the
    // remaining 61 s give 1 minute and 1 second.
    expect(splitDuration(seconds, options)).toEqual(parts);
  });
});
