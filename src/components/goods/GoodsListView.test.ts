/*
 * Mounts the list view with two different screen composables and checks how it adapts. The helper
 * scripts both endpoints and replaces the page host with a spy, so a case can read which hooks the
 * view registered. Each case then waits for the first request and inspects the drawn result.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestContext, mountScreen } from '@/testing/testContext';
import { PAGE_HOST } from '@/platform/page';
import { useGoodsListPage } from '@/pages/home/shop/goodsList';
import { useRecommendListPage } from '@/pages/home/shop/recommendList';
import GoodsListView from './GoodsListView.vue';
import * as contentApi from '@/api/content';
import * as goodsApi from '@/api/goods';

function mountView(screen: typeof useGoodsListPage | typeof useRecommendListPage) {
  const t = createTestContext();
  t.server.reply('POST', goodsApi.goodsList.path, { data: [{ objId: 1, name: 'g' }], pages: 1 });
  t.server.reply('POST', contentApi.adGoodsList.path, { data: [{ objId: 2, name: 'h' }], pages: 1 });
  const register = vi.fn();
  const w = mountScreen(GoodsListView, t, { screen, downAuto: false }, { global: { provide: { [PAGE_HOST as symbol]: { page: {}, register, overlayOwner: null } } } });
  return { t, w, register };
}

describe('GoodsListView', () => {
  it.each([
    ['a sorted list', useGoodsListPage, goodsApi.goodsList.path, true],
    ['an ad category list', useRecommendListPage, contentApi.adGoodsList.path, false],
  ] as const)('runs %s: hands its load hook to the page, loads page 1 and shows the sort row only when it sorts', async (_l, screen, path, sorts) => {
    const { t, w, register } = mountView(screen);
    // Checked before settling, because the hooks have to be handed over during mounting and not
    // after the first answer.
    expect(register).toHaveBeenCalledOnce();
    expect(typeof register.mock.calls[0][0].onLoad).toBe('function');
    await t.settle();
    // The count is per endpoint, so this also shows that the screen asked its own list.
    expect(t.server.callsTo(path)).toHaveLength(1);
    expect(w.findComponent({ name: 'SortRow' }).exists()).toBe(sorts);
    expect(w.findAll('.wf-card')).toHaveLength(1);
  });
});
