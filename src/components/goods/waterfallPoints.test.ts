/*
 * Checks the points form of the waterfall grid at two levels. The first group calls the layout
 * function directly with rows and a position map, into which a picture's size may have been
 * recorded beforehand, and reads tops, heights and columns back from that map. The second group
 * mounts the component and reads the same numbers from the cards' inline styles. Picture loads are
 * simulated there, and fake timers step through the wait between a load and the new layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen } from '@/testing/testContext';
import { layoutWaterfall, POINTS_WATERFALL_SETTINGS, recordPictureSize, type PositionList } from '@/utils/waterfallLayout';
import WaterfallGoods from './WaterfallGoods.vue';

// Restores the clock here rather than inside the tests, so a failed expectation cannot leave fake
// timers running for the next test.
afterEach(() => {
  vi.useRealTimers();
});

const row = (objId: number, extra: Record<string, unknown> = {}) => ({ objId, name: '好'.repeat(5), ...extra });
/**
 * `extra` is spread last, so it can override a default: passing `numSales: undefined` removes the
 * 3 sales.
 */
const points = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ objId: i + 1, name: '好'.repeat(5), headImg: `h${i + 1}.png`, integral: 100 * (i + 1), numSales: 3, ...extra }));

/**
 * Gives the image a natural size by hand, as the test DOM loads no picture, then reports the load.
 * The sizes must be defined before the event, because its handler may read them at once.
 */
function fireLoad(img: Element, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  img.dispatchEvent(new Event('load'));
}

describe('the points waterfall layout', () => {
  // Card 1 has a 344×688 picture and is 182 + 688 + 34 = 904 high, so the left column ends at 924.
  // Card 2 counts 344 for its unknown picture and ends at 20 + 560 = 580. The right column is
  // shorter, so card 3 goes there at 580 + 20 = 600.
  it('places two unmeasured cards at top 20 side by side and the third under the shorter column', () => {
    const positions: PositionList = new Map();
    recordPictureSize(positions, 1, 344, 688, POINTS_WATERFALL_SETTINGS);
    layoutWaterfall([row(1), row(2), row(3)], positions, POINTS_WATERFALL_SETTINGS);
    expect(positions.get(1)).toMatchObject({ top: 20, right: false, height: 182 + 688 + 34 });
    expect(positions.get(2)).toMatchObject({ top: 20, right: true, height: 560 });
    expect(positions.get(3)).toMatchObject({ top: 20 + 560 + 20, right: true });
  });

  it.each([
    ['without the hot mark', {}],
    ['with the hot mark, which adds nothing', { isHot: true }],
  ])('a one-line card with an unmeasured picture is 560 high %s; the next of its column starts 580 below', (_label, extra) => {
    const positions: PositionList = new Map();
    // 560 is 182 + 344 for the picture + 34 for one title line. Both columns then end at 580, so
    // the third card starts at 600 whichever it joins.
    layoutWaterfall([row(1, extra), row(2), row(3)], positions, POINTS_WATERFALL_SETTINGS);
    expect(positions.get(1)?.height).toBe(560);
    expect(positions.get(3)?.top).toBe((positions.get(1)?.top ?? 0) + 580);
  });

  it('counts at most two title lines', () => {
    const positions: PositionList = new Map();
    // Forty characters would run past two lines, yet only 2 × 34 = 68 is added, giving 594.
    layoutWaterfall([row(1, { name: '好'.repeat(40) })], positions, POINTS_WATERFALL_SETTINGS);
    expect(positions.get(1)?.height).toBe(182 + 344 + 68);
  });
});

describe('waterfallGoods as the points grid', () => {
  it('shows headImg, the price in points and sales, unclamped names, and opens the points goods page', async () => {
    const t = createTestContext();
    const w = mountScreen(WaterfallGoods, t, { kind: 'integral', list: points(2, { isHot: true, numSales: undefined }) });
    const cards = w.findAll('.wf-card');
    expect(cards[0].find('img').attributes('src')).toBe('h1.png');
    expect(cards[0].find('[data-test="wf-points"]').text()).toBe('100积分');
    expect(cards[0].text()).not.toContain('￥');
    expect(cards[0].text()).toContain('热销');
    expect(cards[0].text()).toContain('0人购买');
    expect(cards[0].find('.wf-card__title').classes()).not.toContain('text-clamp-2');
    expect(cards[0].attributes('style')).toContain('height: calc(560 * var(--rpx))');
    await cards[1].trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/integral/goodsDetail?objId=2']);
  });

  it('a picture twice as high as wide makes the card 688 for its picture after the 300 ms wait', async () => {
    vi.useFakeTimers();
    const t = createTestContext();
    const w = mountScreen(WaterfallGoods, t, { kind: 'integral', list: points(3) });
    // 300×600 scales to 688 high at the card's 344 width. One millisecond short of the wait the
    // card must still have its old height.
    fireLoad(w.findAll('img')[0].element, 300, 600);
    vi.advanceTimersByTime(299);
    await nextTick();
    expect(w.findAll('.wf-card')[0].attributes('style')).toContain('height: calc(560 * var(--rpx))');
    vi.advanceTimersByTime(1);
    await nextTick();
    const cards = w.findAll('.wf-card');
    expect(cards[0].attributes('style')).toContain(`height: calc(${182 + 688 + 34} * var(--rpx))`);
    expect(cards[0].find('img').attributes('style')).toContain('height: calc(688 * var(--rpx))');
    // the left column is now lower: the third card goes right, under the second
    expect(cards[2].classes()).toContain('wf-card--right');
    expect(cards[2].attributes('style')).toContain('top: calc(600 * var(--rpx))');
  });

  it('keeps its own re-layout wait: a load in the goods grid does not hold back the points grid', async () => {
    vi.useFakeTimers();
    const t = createTestContext();
    const goods = mountScreen(WaterfallGoods, t, { list: [{ objId: 1, name: '好', img: 'g.png' }] });
    const pointsGrid = mountScreen(WaterfallGoods, t, { kind: 'integral', list: points(1) });
    // The goods load comes at 0 ms and the points load at 100 ms. The clock then stops at 400 ms,
    // exactly when the points grid's own 300 ms have run out.
    fireLoad(goods.find('img').element, 344, 688);
    vi.advanceTimersByTime(100);
    fireLoad(pointsGrid.find('img').element, 344, 688);
    vi.advanceTimersByTime(300);
    await nextTick();
    expect(pointsGrid.find('.wf-card').attributes('style')).toContain(`height: calc(${182 + 688 + 34} * var(--rpx))`);
  });
});
