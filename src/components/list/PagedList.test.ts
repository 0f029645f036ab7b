import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { createTestContext, mountScreen } from '@/testing/testContext';
import PagedList from './PagedList.vue';
import type { PagedListApi } from './pagedList';

function mountList(props: Record<string, unknown>) {
  const t = createTestContext();
  const onUp = vi.fn();
  const w = mountScreen(PagedList, t, { onUp, ...props }, { slots: { default: '<p class="rows">rows</p>' } });
  return { w, onUp, api: w.vm as unknown as PagedListApi };
}

describe('PagedList', () => {
  it.each([
    ['defaults: automatic pull-down loads page 1', {}, [[{ num: 1, size: 15 }]]],
    ['automatic first load-more only', { downAuto: false }, [[{ num: 1, size: 15 }]]],
    ['neither', { downAuto: false, upAuto: false }, []],
  ])('%s', (_l, props, calls) => {
    const { onUp } = mountList(props);
    expect(onUp.mock.calls).toEqual(calls);
  });

  it('a pull-down from code reloads page 1 and the next load-more asks page 2', async () => {
    const { w, onUp, api } = mountList({ downAuto: false, upAuto: false });
    api.triggerDownScroll();
    expect(onUp).toHaveBeenLastCalledWith({ num: 1, size: 15 });
    api.endBySize(15, 3);
    await nextTick();
    (w.findComponent({ name: 'LoadMore' }).vm as unknown as { $emit(e: string): void }).$emit('load');
    expect(onUp).toHaveBeenLastCalledWith({ num: 2, size: 15 });
  });

  it('uses a pull-down callback when the screen gives one', () => {
    const onDown = vi.fn();
    const { onUp, api } = mountList({ downAuto: false, upAuto: false, onDown });
    api.triggerDownScroll();
    expect(onDown).toHaveBeenCalledOnce();
    expect(onUp).not.toHaveBeenCalled();
  });

  it.each([
    [15, 3, false],
    [5, 1, true],
    [0, 0, true],
  ])('ending page 1 with %s rows of %s pages: finished %s', async (size, pages, finished) => {
    const { w, api } = mountList({ downAuto: false });
    api.endBySize(size, pages);
    await nextTick();
    expect(w.findComponent({ name: 'LoadMore' }).props('finished')).toBe(finished);
    if (size === 0) expect(w.text()).toContain('暂无相关数据');
  });

  it('after an error the next load-more asks the failed page again', async () => {
    const { w, onUp, api } = mountList({ downAuto: false });
    api.endBySize(15, 5);
    (w.findComponent({ name: 'LoadMore' }).vm as unknown as { $emit(e: string): void }).$emit('load');
    expect(onUp).toHaveBeenLastCalledWith({ num: 2, size: 15 });
    api.endErr();
    await nextTick();
    expect(w.findComponent({ name: 'LoadMore' }).props('error')).toBe(true);
    (w.findComponent({ name: 'LoadMore' }).vm as unknown as { $emit(e: string): void }).$emit('load');
    expect(onUp).toHaveBeenLastCalledWith({ num: 2, size: 15 });
  });
});
