/*
 * Checks the two-column card layout and the throttle that limits how often it is redone. The
 * layout tests share their state through a `PositionList` map: layout and picture sizes write
 * records into it by `objId`, and later layouts and the visibility query read them. The throttle
 * tests run on fake timers, so their windows pass without waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createRelayoutThrottle,
  layoutWaterfall,
  recordPictureSize,
  visibleCards,
  type PositionList,
} from './waterfallLayout';

/**
 * Five wide characters give a one-line title, so cards are equally tall unless a test changes the
 * name, the extras or the picture.
 */
const row = (objId: number, name = '好'.repeat(5), extra: Record<string, unknown> = {}) => ({ objId, name, ...extra });

describe('layoutWaterfall', () => {
  it('places the first card left and the second right (equal bottoms go left)', () => {
    const positions: PositionList = new Map();
    const result = layoutWaterfall([row(1), row(2), row(3)], positions);
    // 130 + 344 + one title line of 34
    expect(positions.get(1)).toMatchObject({ top: 20, right: false, height: 508 });
    expect(positions.get(2)).toMatchObject({ top: 20, right: true, height: 508 });
    // Both columns end at 20 + 508 + 20 = 548, and the tie goes left.
    expect(positions.get(3)).toMatchObject({ top: 548, right: false });
    expect(result.loadingTop).toBe(548 + 508 + 20);
  });

  // Ten wide characters fill a title line, so thirty would need three, yet the height stops at
  // two.
  it.each([
    ['one title line', '好'.repeat(10), {}, 130 + 344 + 34],
    ['two title lines', '好'.repeat(11), {}, 130 + 344 + 68],
    ['30 wide characters still count 2 lines (68)', '好'.repeat(30), {}, 130 + 344 + 68],
    ['empty title', '', {}, 130 + 344],
    ['hot seller is 50 taller', '好'.repeat(10), { isHot: true }, 130 + 344 + 34 + 50],
  ])('card height: %s', (_l, name, extra, height) => {
    const positions: PositionList = new Map();
    layoutWaterfall([row(1, name, extra)], positions);
    expect(positions.get(1)?.height).toBe(height);
  });

  it('puts a card into the lower column', () => {
    const positions: PositionList = new Map();
    // The picture scales to 344 × 688 / 344 = 688, making the card 130 + 688 + 34 = 852 tall, so
    // the left column goes on at 892. Card 3 takes the right column down to 1076, which makes the
    // left one the lower choice for card 4.
    recordPictureSize(positions, 1, 344, 688); // left card is tall
    layoutWaterfall([row(1), row(2), row(3), row(4)], positions);
    expect(positions.get(3)).toMatchObject({ right: true, top: 20 + 508 + 20 });
    expect(positions.get(4)).toMatchObject({ right: false, top: 892 });
  });

  it('uses a measured picture height and keeps records across lists', () => {
    const positions: PositionList = new Map();
    layoutWaterfall([row(1)], positions);
    recordPictureSize(positions, 1, 200, 100); // 344 × 100 / 200
    expect(positions.get(1)?.imageHeight).toBe(172);
    // Laying out an empty list must not clear the map: the measured height has to be there when
    // card 1 returns.
    layoutWaterfall([], positions);
    layoutWaterfall([row(1)], positions);
    expect(positions.get(1)?.height).toBe(130 + 172 + 34);
  });

  it('computes the title height once per record', () => {
    const positions: PositionList = new Map();
    layoutWaterfall([row(1, '好')], positions);
    // Twenty wide characters would make two lines, 68, if measured anew; the 34 expected below is
    // the value kept from the first name.
    layoutWaterfall([row(1, '好'.repeat(20))], positions);
    expect(positions.get(1)?.titleHeight).toBe(34);
  });

  it('ignores a picture without a size', () => {
    const positions: PositionList = new Map();
    // A width of 0 cannot be scaled, as 344 × 0 / 0 is NaN, so no record is made.
    recordPictureSize(positions, 1, 0, 0);
    expect(positions.has(1)).toBe(false);
  });

  it('lists the cards meeting the viewport', () => {
    const positions: PositionList = new Map();
    const rows = Array.from({ length: 10 }, (_, i) => row(i));
    layoutWaterfall(rows, positions);
    // rows of two cards, 528 apart: view 600..1100 meets rows starting 548 and 1076
    expect(visibleCards(rows, positions, 600, 1100)).toEqual([2, 3, 4, 5]);
  });
});

describe('createRelayoutThrottle', () => {
  it('runs one pass per 300 ms window for a burst of requests', () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      const throttle = createRelayoutThrottle(run);
      throttle.request();
      vi.advanceTimersByTime(100);
      throttle.request();
      throttle.request();
      // The window runs from the first request and later ones do not extend it: 100 + 199 = 299 ms
      // is still too early, and the next millisecond fires the pass.
      vi.advanceTimersByTime(199);
      expect(run).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(run).toHaveBeenCalledTimes(1);
      // Once a pass has run, a new request opens a fresh window.
      throttle.request();
      vi.advanceTimersByTime(300);
      expect(run).toHaveBeenCalledTimes(2);
    } finally {
      // Restored in `finally` so that a failed expectation does not leave fake timers on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('drops a pending pass when cancelled', () => {
    vi.useFakeTimers();
    try {
      const run = vi.fn();
      const throttle = createRelayoutThrottle(run);
      throttle.request();
      throttle.cancel();
      // Well past the 300 ms window, so a timer that survived the cancel would have fired by now.
      vi.advanceTimersByTime(1000);
      expect(run).not.toHaveBeenCalled();
      expect(throttle.pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});
