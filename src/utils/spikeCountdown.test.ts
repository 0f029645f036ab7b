/*
 * Runs the flash-sale tick, percentage and button choice on fixed inputs. The clock is an
 * argument, so no timers need faking.
 */
import { describe, expect, it } from 'vitest';
import { spikeButton, spikeProgressPercent, spikeTick } from './spikeCountdown';

/**
 * Months count from 0, so 4 is May: local noon, two hours after `row` begins.
 */
const now = new Date(2024, 4, 10, 12, 0, 0).getTime();
const row = { spikeBeginTime: '2024-05-10 10:00:00', spikeEndTime: '2024-05-13 16:00:00' };

describe('spikeTick', () => {
  // `again` is true only for a running sale with both times. A row without a begin time also
  // reports state 1000, and differs by its empty time and by asking for no further tick.
  it.each([
    ['running, 3 days 4 hours left', row, { countdownText: '剩余', countdownTime: '03天04时00分00秒', buyState: 1000, again: true }],
    [
      'ending in 59 seconds',
      { ...row, spikeEndTime: '2024-05-10 12:00:59' },
      { countdownText: '剩余', countdownTime: '59秒', buyState: 1000, again: true },
    ],
    [
      'not begun',
      { ...row, spikeBeginTime: '2024-05-11 00:00:00' },
      { countdownText: '开始时间', countdownTime: '2024-05-11 00:00:00', buyState: 2000, again: false },
    ],
    [
      'over',
      { ...row, spikeEndTime: '2024-05-10 11:59:59' },
      { countdownText: '结束时间', countdownTime: '2024-05-10 11:59:59', buyState: 3000, again: false },
    ],
    ['no begin time', { spikeEndTime: row.spikeEndTime }, { countdownText: '剩余', countdownTime: '', buyState: 1000, again: false }],
  ])('%s', (_l, r, expected) => {
    expect(spikeTick(r, now)).toEqual(expected);
  });
});

describe('flash-sale progress and button', () => {
  // 0.999 gives 99.9 and is floored, so a sale with a little left does not read 100; undefined
  // turns into NaN and shows 0.
  it.each([
    [0.999, 99],
    [1, 100],
    [0.29, 29],
    [0, 0],
    [undefined, 0],
  ])('progress %s shows %s', (p, percent) => {
    expect(spikeProgressPercent(p)).toBe(percent);
  });

  // A full share fails the running check even in state 1000 and is tested before the other states,
  // so it gives `soldOut` in state 3000 as well.
  it.each([
    [1000, 0.999, 'running'],
    [1000, 1, 'soldOut'],
    [3000, 1, 'soldOut'],
    [2000, 0.5, 'notBegun'],
    [3000, 0.5, 'over'],
  ] as const)('state %s with progress %s shows %s', (state, p, button) => {
    expect(spikeButton(state, p)).toBe(button);
  });
});
