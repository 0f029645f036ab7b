/*
 * Mounts the categories component to check what the page logic alone can't show: the scroll
 * position of the right column. A small page host object is provided under `PAGE_HOST` so that
 * loading starts. The test then scrolls, taps the second category and reads the column's position,
 * the heading and the goods requests.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, mountScreen } from '@/testing/testContext';
import { PAGE_HOST, type PageHostContext } from '@/platform/page';
import Classify from './classify.vue';
import * as goodsApi from '@/api/goods';

/** The categories tab as the shell holds it: its load hook fires when it registers. */
async function mountClassify() {
  const t = createTestContext();
  t.server.reply('GET', goodsApi.goodsCategories.path, (call) =>
    call.query.pid ? [{ objId: Number(call.query.pid) * 10, name: `sub of ${call.query.pid}` }] : [{ objId: 1, name: 'a' }, { objId: 2, name: 'b' }],
  );
  t.server.reply('POST', goodsApi.goodsList.path, (call) => {
    const { pageNo } = call.body as { pageNo: number };
    // Ids carry their page: 100 to 114 for page 1, 200 to 214 for page 2.
    return { data: Array.from({ length: 15 }, (_, i) => ({ objId: pageNo * 100 + i, name: 'g' })), pages: 3 };
  });
  const host = {
    register: (hooks) => void hooks.onLoad?.({}),
    overlayOwner: null,
  } as PageHostContext;
  const wrapper = mountScreen(Classify, t, undefined, { global: { provide: { [PAGE_HOST as symbol]: host } } });
  await t.settle();
  return { t, wrapper };
}

describe('categories tab screen', () => {
  it('starts another category at the top of the right column', async () => {
    const { t, wrapper } = await mountClassify();
    const right = wrapper.find('.classify__right').element as HTMLElement;
    // A non-zero offset comes first, since a column that was never scrolled would pass the check
    // below anyway.
    right.scrollTop = 1088;

    await wrapper.findAll('.classify__type')[1].trigger('click');
    await t.settle();

    expect(right.scrollTop).toBe(0);
    expect(wrapper.find('.classify__heading').text()).toBe('b');
    expect(t.server.callsTo(goodsApi.goodsList.path).map((c) => c.body)).toEqual([
      { pageNo: 1, pageSize: 15, typeId: 1 },
      { pageNo: 1, pageSize: 15, typeId: 2 },
    ]);
  });
});
