/*
 * Exercises the fixed one-second window with clock values passed in by hand, so no test waits for
 * real time to go by. The cases cover the limit, the single answered refusal and a limit of 0.
 */
import { describe, expect, it } from 'vitest';
import { SendRate } from './sendRate.ts';

describe('chat send rate', () => {
  it('lets through the limit in each second, per user, and names the first refusal only', () => {
    const rate = new SendRate(2);
    const t = 1_000_000;
    expect([rate.allow(1, t), rate.allow(1, t + 10), rate.allow(1, t + 20)]).toEqual([true, true, false]);
    // The third call raised the count to 3, which is the limit of 2 plus one. The next refusal
    // makes it 4, so the same question then answers false.
    expect(rate.firstRefusal(1)).toBe(true);
    expect(rate.allow(1, t + 30)).toBe(false);
    expect(rate.firstRefusal(1)).toBe(false);
    // another user has a window of its own
    expect(rate.allow(2, t + 30)).toBe(true);
    // a second later the window starts over
    expect([rate.allow(1, t + 1000), rate.allow(1, t + 1001), rate.allow(1, t + 1002)]).toEqual([true, true, false]);
  });

  it('refuses everything when the limit is 0', () => {
    // The first call opens a window and compares the limit with 1 itself, a path apart from the
    // counting one.
    expect(new SendRate(0).allow(1, 5)).toBe(false);
  });
});
