/*
 * Checks the countdown functions, which take the current time as an argument, so no fake clock is
 * needed. Each case places begin and end relative to the fixed NOW and reads back the state, the
 * text and whether another tick is due. The texts built from those results are checked as well.
 */
import { describe, expect, it } from 'vitest';
import { groupRemainText, groupTick, spikeStatusLine, spikeDetailTick } from './countdowns';

const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const S = 1000;

describe('flash-sale tick', () => {
  // The sale began one second ago in each row. An end equal to NOW still counts as running, since
  // only now > end is over, so it shows 00:00:00 and asks for one more tick.
  it.each([
    ['50 hours left: hours beyond 24', 50 * 3600 * S, ['50', '00', '00']],
    ['5 seconds left', 5 * S, ['00', '00', '05']],
    ['fractions are cut', 3 * 3600 * S + 4 * 60 * S + 5.9 * S, ['03', '04', '05']],
    ['150 hours (beyond 99)', 150 * 3600 * S + 59 * S, ['150', '00', '59']],
    ['at the very end', 0, ['00', '00', '00']],
  ])('%s', (_n, left, [h, m, s]) => {
    const tick = spikeDetailTick(NOW, NOW - S, NOW + left);
    expect(tick).toEqual({ buyState: 1000, countdownHour: h, countdownMinute: m, countdownSecond: s, again: true });
  });

  // An end 1 ms in the past is enough to be over. NaN compares false with everything, so an
  // unreadable end needs its own test to count as over.
  it.each([
    ['not begun', NOW + S, NOW + 10 * S, 2000],
    ['over', NOW - 10 * S, NOW - 1, 3000],
    ['unreadable end', NOW - S, NaN, 3000],
  ])('%s: state %i and no further tick', (_n, begin, end, buyState) => {
    expect(spikeDetailTick(NOW, begin, end)).toMatchObject({ buyState, again: false });
  });

  // Ticks come 1000 ms apart, so an end 500 ms away is noticed at the next one: still 1000 at NOW,
  // 3000 at NOW + 1000.
  it('turns over one tick after the end passes', () => {
    const end = NOW + 500;
    expect(spikeDetailTick(NOW, NOW - S, end).buyState).toBe(1000);
    expect(spikeDetailTick(NOW + S, NOW - S, end).buyState).toBe(3000);
  });
});

describe('flash-sale status line', () => {
  const base = {
    goodsStatus: '' as number | '', buyState: 1000 as const, countdownHour: '50', countdownMinute: '01', countdownSecond: '02',
    spikeBeginTime: '2030-01-02 10:00:00', spikeEndTime: '2030-01-03 10:00:00',
  };
  // The two status rows show that goodsStatus is tested before buyState: 3002 wins even over a
  // sale that has not begun.
  it.each([
    ['running', {}, '距结束还剩：50:01:02'],
    ['not begun', { buyState: 2000 }, '秒杀开始时间：2030-01-02 10:00:00'],
    ['over', { buyState: 3000 }, '秒杀结束时间：2030-01-03 10:00:00'],
    ['sold out whatever the countdown', { goodsStatus: 3001 }, '商品已售空'],
    ['off the shelf', { goodsStatus: 3002, buyState: 2000 }, '商品已下架'],
  ])('%s', (_n, over, line) => {
    expect(spikeStatusLine({ ...base, ...over } as Parameters<typeof spikeStatusLine>[0])).toBe(line);
  });
});

describe('open-group tick', () => {
  // 86400 + 7200 + 180 + 4 seconds split into 1 day 02:03:04. Days get no leading zero, and the
  // extra 300 ms in the last row are dropped.
  it.each([
    [(86400 + 2 * 3600 + 3 * 60 + 4) * S, '1天02时03分04秒'],
    [12 * 86400 * S, '12天00时00分00秒'],
    [59 * S + 300, '0天00时00分59秒'],
  ])('%i ms left reads %s', (left, text) => {
    const tick = groupTick(NOW, NOW + left);
    expect(tick).toEqual({ buyState: 1000, countdown: text, again: true });
    expect(groupRemainText(tick)).toBe(`剩余${text}`);
  });

  it('an expired group stops and reads "拼团已结束"', () => {
    const tick = groupTick(NOW, NOW - 1);
    expect(tick).toMatchObject({ buyState: 3000, again: false });
    expect(groupRemainText(tick)).toBe('拼团已结束');
  });
});
