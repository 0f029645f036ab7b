import { describe, expect, it } from 'vitest';
import { countdownText } from './countdownText';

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
    expect(countdownText(seconds)).toBe(text);
  });
});
