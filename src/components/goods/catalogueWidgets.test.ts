/*
 * Checks the catalogue widgets on a test context whose server answers are scripted and whose
 * navigation and picture previews are recorded. Replies are registered before mounting, because
 * some widgets send their request while they are being created. Tests about layout delays and
 * countdowns switch to fake timers before mounting, so that the widget's own timers are the ones
 * being advanced. One group calls the category strip's composable directly, without any component.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen, SIGNED_IN } from '@/testing/testContext';
import WaterfallGoods from './WaterfallGoods.vue';
import GoodsTypeSelect from './GoodsTypeSelect.vue';
import RecommendGoods from './RecommendGoods.vue';
import SpikeGoodsItem from './SpikeGoodsItem.vue';
import CommentItem from './CommentItem.vue';
import { useGoodsTypeSelect } from '@/composables/useGoodsTypeSelect';
import * as goodsApi from '@/api/goods';
import * as pointsApi from '@/api/points';

// Runs after a failed test too, so fake timers never leak into a later test that waits on real
// ones.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Rows get ids 1 to n; `extra` is spread last and can therefore override any default, even with
 * undefined.
 */
const goods = (n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ objId: i + 1, name: '好'.repeat(5), img: `p${i + 1}.png`, priceDiscount: '9.90', ...extra }));

/**
 * Gives an image its natural size and then reports it as loaded. The sizes are set before the
 * event so that a load handler can read them; `configurable` allows the same element to be given
 * another size later.
 */
function fireLoad(img: Element, width: number, height: number) {
  Object.defineProperty(img, 'naturalWidth', { value: width, configurable: true });
  Object.defineProperty(img, 'naturalHeight', { value: height, configurable: true });
  img.dispatchEvent(new Event('load'));
}

describe('waterfallGoods', () => {
  it('places cards by the layout pass and shows sales, hot tag and price', async () => {
    const t = createTestContext();
    // `numSales` is undefined on purpose: the card must read "0人购买" and not show the missing
    // value.
    const w = mountScreen(WaterfallGoods, t, { list: goods(3, { isHot: true, numSales: undefined }) });
    const cards = w.findAll('.wf-card');
    expect(cards).toHaveLength(3);
    expect(cards[0].attributes('style')).toContain('top: calc(20 * var(--rpx))');
    expect(cards[1].classes()).toContain('wf-card--right');
    expect(cards[0].text()).toContain('热销');
    expect(cards[0].text()).toContain('0人购买');
    await cards[2].trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/goodsDetail?objId=3']);
  });

  it('lays out again once per 300 ms window after a burst of picture loads', async () => {
    vi.useFakeTimers();
    const t = createTestContext();
    const w = mountScreen(WaterfallGoods, t, { list: goods(4) });
    const imgs = w.findAll('img');
    // This load opens the 300 ms window; the two at 100 ms fall inside it and must not start a
    // pass of their own. The fourth picture never loads.
    fireLoad(imgs[0].element, 344, 688);
    vi.advanceTimersByTime(100);
    fireLoad(imgs[1].element, 344, 172);
    fireLoad(imgs[2].element, 344, 172);
    await nextTick();
    // nothing moved yet: every card still counts 344 for its picture
    expect(w.findAll('.wf-card')[2].attributes('style')).toContain('top: calc(548 * var(--rpx))');
    // 100 + 200 reaches 300 ms after the first load. A timer restarted by each load would not be
    // due until 400 ms, so the move checked below shows that the window is counted from the first
    // one.
    vi.advanceTimersByTime(200);
    await nextTick();
    const cards = w.findAll('.wf-card');
    // left: 20 + (130 + 688 + 34) + 20 = 892; right: 20 + (130 + 172 + 34) + 20 = 376
    expect(cards[2].attributes('style')).toContain('top: calc(376 * var(--rpx))');
    // Both columns are compared after the pass: 376 on the right is less than 892 on the left, so
    // the third card changes sides.
    expect(cards[2].classes()).toContain('wf-card--right');
  });

  it('keeps measured pictures for rows that come back', async () => {
    vi.useFakeTimers();
    const t = createTestContext();
    const w = mountScreen(WaterfallGoods, t, { list: goods(1) });
    fireLoad(w.find('img').element, 200, 100);
    vi.advanceTimersByTime(300);
    await w.setProps({ list: [] });
    // `goods(1)` builds new row objects and no second load is fired, so the height below can only
    // come from a measurement kept outside the row object.
    await w.setProps({ list: goods(1) });
    // The 200 by 100 picture is scaled to the card's width of 344: 344 * 100 / 200 = 172. An
    // unmeasured picture would have counted 344.
    expect(w.find('.wf-card').attributes('style')).toContain(`height: calc(${130 + 172 + 34} * var(--rpx))`);
  });
});

describe('goodsTypeSelect', () => {
  // One id is a number and the other a text, so the preselection cases can cross the two types.
  const cats = [{ objId: 5, name: '手机' }, { objId: '6', name: '电脑' }];

  it('reports "精选" once the categories arrive, with "全部" marked', async () => {
    const t = createTestContext();
    t.server.reply('GET', goodsApi.goodsCategories.path, cats);
    const w = mountScreen(GoodsTypeSelect, t, {});
    await t.settle();
    await nextTick();
    // The first report is named "精选" with an empty id, although the tab that stands for it reads
    // "全部".
    expect(w.emitted('change')).toEqual([[{ name: '精选', objId: '' }]]);
    expect(w.findAll('.type-strip__tab').map((e) => e.text())).toEqual(['全部', '手机', '电脑']);
    expect(w.find('.type-strip__tab--on').text()).toBe('全部');
    // "全部" takes tab 0, so tab 2 is the second category, and the event carries that category's
    // record with its text id unchanged.
    await w.findAll('.type-strip__tab')[2].trigger('click');
    expect(w.emitted('change')?.[1]).toEqual([cats[1]]);
  });

  // The last two columns are the expected events and the marked tab. Without a match `emitted`
  // gives undefined, meaning that no event was sent at all, and the mark stays on tab 0.
  it.each([
    ['a number matching a text id', 6, [[{ objId: '6', name: '电脑' }]], 2],
    ['a text matching a number id', '5', [[{ objId: 5, name: '手机' }]], 1],
    ['no match', 99, undefined, 0],
  ])('preselects by typeId: %s', async (_l, typeId, emitted, marked) => {
    const t = createTestContext();
    t.server.reply('GET', goodsApi.goodsCategories.path, cats);
    const w = mountScreen(GoodsTypeSelect, t, { typeId });
    await t.settle();
    await nextTick();
    expect(w.emitted('change')).toEqual(emitted);
    expect(w.findAll('.type-strip__tab')[marked].classes()).toContain('type-strip__tab--on');
  });

  it('reads points categories for the "integral" source and reports nothing when the request fails', async () => {
    const t = createTestContext();
    t.server.refuse('GET', pointsApi.pointsGoodsCategories.path, '服务繁忙');
    const w = mountScreen(GoodsTypeSelect, t, { type: 'integral', color: 'vip' });
    await t.settle();
    expect(t.server.lastCall(pointsApi.pointsGoodsCategories.path)?.query).toEqual({ type: '1401' });
    expect(w.emitted('change')).toBeUndefined();
    // After a refused request the strip still shows its one fixed tab.
    expect(w.findAll('.type-strip__tab')).toHaveLength(1);
    expect(w.classes()).toContain('type-strip--vip');
  });

  // The strip scrolls to the tab two places before the marked one: 5 gives 3 and 2 gives 0. Tabs 0
  // and 1 have no such neighbour, so the target is null.
  it.each([
    [0, null],
    [1, null],
    [2, 0],
    [5, 3],
  ])('marked tab %s scrolls tab %s to the start', (index, target) => {
    const t = createTestContext();
    const strip = useGoodsTypeSelect(t.ctx, { type: () => 'mall', typeId: () => '' }, () => undefined);
    // The list is filled by hand, so this case needs no server reply.
    strip.typeList.value = Array.from({ length: 8 }, (_, i) => ({ name: `t${i}`, objId: i }));
    strip.onSelect(index);
    expect(strip.scrollIndex.value).toBe(target);
  });
});

describe('recommendGoods', () => {
  const answer = (n: number) => ({ data: goods(n), pages: 2 });

  // Signed out, mounting must send nothing; the host's `loadMore` then fetches page 1, and the
  // heading appears along with the rows.
  it('stays empty and without heading for a signed-out user until the host asks', async () => {
    const t = createTestContext();
    t.server.reply('POST', goodsApi.goodsList.path, answer(2));
    const w = mountScreen(RecommendGoods, t, {});
    await t.settle();
    expect(t.server.calls).toHaveLength(0);
    expect(w.text()).not.toContain('为你推荐');
    // `loadMore` is called on the instance as a host screen would do it; the cast supplies a type
    // for the exposed method.
    await (w.vm as unknown as { loadMore(): Promise<void> }).loadMore();
    await nextTick();
    expect(t.server.lastCall(goodsApi.goodsList.path)?.body).toEqual({ pageNo: 1, pageSize: 15, sortType: 3004, locatType: 1101 });
    expect(w.text()).toContain('为你推荐');
  });

  it('loads at creation when signed in, and never beyond the last page', async () => {
    const t = createTestContext({ userInfo: SIGNED_IN });
    t.server.reply('POST', goodsApi.goodsList.path, answer(2));
    const w = mountScreen(RecommendGoods, t, { type: 1203 });
    await t.settle();
    const api = w.vm as unknown as { loadMore(): Promise<void> };
    await api.loadMore();
    await api.loadMore();
    // Creation asks for page 1 and the first `loadMore` for page 2. The answer says there are 2
    // pages, so the second `loadMore` sends nothing.
    expect(t.server.callsTo(goodsApi.goodsList.path).map((c) => (c.body as { pageNo: number }).pageNo)).toEqual([1, 2]);
    expect((t.server.calls[0].body as { locatType: number }).locatType).toBe(1203);
  });
});

describe('spikeGoodsItem', () => {
  // Formats a date as "YYYY-MM-DD HH:mm:ss" from its local parts, so the expected times hold in
  // whatever time zone the tests run. `getMonth` counts from 0, hence the + 1.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  const now = new Date(2024, 4, 10, 12, 0, 0);
  // A sale that began an hour before `now` and ends `endOffsetS` seconds after it.
  const row = (endOffsetS: number, extra: Record<string, unknown> = {}) => ({
    objId: 4,
    name: '手表',
    spikeProgress: 0.999,
    spikeBeginTime: local(new Date(now.getTime() - 3600_000)),
    spikeEndTime: local(new Date(now.getTime() + endOffsetS * 1000)),
    ...extra,
  });

  it('counts down every second and keeps one pending tick across row replacements', async () => {
    vi.useFakeTimers();
    // The clock is set before mounting because the first text already depends on it: 5 * 60 + 3
    // seconds remain, shown as 05分03秒.
    vi.setSystemTime(now);
    const t = createTestContext();
    const w = mountScreen(SpikeGoodsItem, t, { item: row(5 * 60 + 3) });
    expect(w.find('.spike-item__countdown').text()).toBe('剩余 05分03秒');
    // 0.999 is cut down to 99%, not rounded up to 100%, so an unfinished sale does not look sold
    // out.
    expect(w.text()).toContain('已抢99%');
    expect(w.find('.spike-item__btn--running').exists()).toBe(true);
    vi.advanceTimersByTime(1000);
    await nextTick();
    expect(w.find('.spike-item__countdown').text()).toBe('剩余 05分02秒');
    expect(vi.getTimerCount()).toBe(1);
    await w.setProps({ item: row(59, { spikeProgress: 1 }) });
    // Still one timer: the tick of the old row must not go on beside that of the new one.
    expect(vi.getTimerCount()).toBe(1);
    // a second has passed since the clock was set
    expect(w.find('.spike-item__countdown').text()).toBe('剩余 58秒');
    expect(w.find('.spike-item__btn--soldOut').exists()).toBe(true);
    w.unmount();
    // Unmounting has to cancel the pending tick, or it would fire for a widget that is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops ticking when the sale is over', async () => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const t = createTestContext();
    const w = mountScreen(SpikeGoodsItem, t, { item: row(1, { spikeProgress: 0.5 }) });
    // The sale ends after 1 second; running on to 3 shows that no further tick is scheduled past
    // the end.
    vi.advanceTimersByTime(3000);
    await nextTick();
    expect(w.find('.spike-item__countdown').text()).toMatch(/^结束时间 /);
    expect(w.find('.spike-item__btn--over').exists()).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows "剩余" without a time for a row without times, and opens goods detail', async () => {
    const t = createTestContext();
    const w = mountScreen(SpikeGoodsItem, t, { item: { objId: 7, name: 'x' } });
    expect(w.find('.spike-item__countdown').text()).toBe('剩余');
    await w.trigger('click');
    expect(t.nav.urls('push')).toEqual(['/pages/home/shop/goodsDetail?objId=7']);
  });
});

describe('commentItem', () => {
  // A star fills only when the score reaches its number, so 3.5 fills three stars while the text
  // keeps the half. With no pictures, no picture row is drawn.
  it.each([
    [0, 0, '0.0分'],
    [5, 5, '5.0分'],
    [3.5, 3, '3.5分'],
    [4, 4, '4.0分'],
  ])('score %s fills %s stars and reads %s', (score, filled, text) => {
    const t = createTestContext();
    const w = mountScreen(CommentItem, t, { item: { score, imgs: [] } });
    expect(w.findAll('.comment-item__star--on')).toHaveLength(filled);
    expect(w.find('.comment-item__score-text').text()).toBe(text);
    expect(w.findAll('.comment-item__pictures')).toHaveLength(0);
  });

  it('lays 4 pictures in a row of three and a row of one, and previews over all of them', async () => {
    const t = createTestContext();
    const imgs = ['a', 'b', 'c', 'd'];
    const w = mountScreen(CommentItem, t, { item: { score: 5, imgs }, index: 1 });
    expect(w.findAll('.comment-item__pictures').map((r) => r.findAll('img').length)).toEqual([3, 1]);
    expect(w.classes()).toContain('comment-item--divided');
    // Picture 3 is the only one in the second row. The preview must receive its position among all
    // four, not its position 0 within that row.
    await w.findAll('.comment-item__picture')[3].trigger('click');
    expect(t.ui.previews).toEqual([{ urls: imgs, current: 3 }]);
  });
});
