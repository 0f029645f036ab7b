/*
 * Runs the list frame around a real `usePagedList` model, with only the page answers scripted. A
 * request goes from the frame or the test through the model to `answer`, and the page numbers
 * asked are recorded in order. The results are read from the props the frame passes to
 * `PullRefresh` and `LoadMore`, and from its end line and empty slot. Events are emitted on those
 * two children directly, so no touch or scroll position is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, reactive } from 'vue';
import { createTestContext, mountScreen, settle } from '@/testing/testContext';
import { usePagedList } from '@/composables/usePagedList';
import type { PagedResult } from '@/api/types/common';
import PagedList from './PagedList.vue';

type Answer = PagedResult<number> | Error;

/** The frame around a real list model; `answer` decides each page's answer; `empty` fills the `#empty` slot. */
function mountList(
  props: Record<string, unknown>,
  answer: (pageNo: number) => Answer = () => ({ data: [1], pages: 5 }),
  empty?: string,
) {
  const t = createTestContext();
  const asked: number[] = [];
  // `reactive` unwraps the model's refs, so the frame and the tests read plain values such as
  // `list.error`.
  const list = reactive(
    usePagedList<number>(async (pageNo) => {
      // Recorded before the answer is worked out, so a page that fails is counted too.
      asked.push(pageNo);
      const a = answer(pageNo);
      // An `Error` is returned by the script and thrown here, which rejects the page request as a
      // failed call would.
      if (a instanceof Error) throw a;
      return a;
    }),
  );
  // Without `empty` the slot is left out altogether rather than passed with no content, so the
  // frame can tell that the screen gave none.
  const slots = {
    default: () => h('p', { class: 'rows' }, 'rows'),
    ...(empty === undefined ? {} : { empty: () => h('p', { class: 'own-empty' }, empty) }),
  };
  const Host = defineComponent({ setup: () => () => h(PagedList, { list, ...props }, slots) });
  const w = mountScreen(Host, t);
  // Looks the child up on each call, so its props are read as they are at that moment.
  const loadMore = () => w.findComponent({ name: 'LoadMore' });
  return { w, list, asked, loadMore };
}

describe('PagedList', () => {
  it.each([
    ['defaults: automatic pull-down loads page 1', {}, [1], true],
    ['automatic first load-more only', { downAuto: false }, [1], false],
    ['neither', { downAuto: false, upAuto: false }, [], false],
  ])('%s', (_l, props, asked, refreshing) => {
    const { w, list, asked: got } = mountList(props);
    // Read straight after mounting, with page 1 still unanswered. That is why `refreshing` is
    // still true in the pull-down case, while a first load-more asks the same page without it.
    expect(got).toEqual(asked);
    expect(list.refreshing).toBe(refreshing);
    expect(w.find('.rows').exists()).toBe(true);
  });

  it('a refresh from the screen shows the pull-down head, and the next load-more asks page 2', async () => {
    const { w, list, asked, loadMore } = mountList({ downAuto: false, upAuto: false }, () => ({ data: Array(15).fill(0), pages: 3 }));
    expect(loadMore().props('disabled')).toBe(true);
    // Not awaited, so that the pull-down head can be seen while the page is on its way. Load-more
    // is disabled until this first page has arrived.
    void list.refresh();
    await nextTick();
    expect(w.findComponent({ name: 'PullRefresh' }).props('modelValue')).toBe(true);
    await settle();
    expect(w.findComponent({ name: 'PullRefresh' }).props('modelValue')).toBe(false);
    expect(loadMore().props('disabled')).toBe(false);
    loadMore().vm.$emit('load');
    expect(asked).toEqual([1, 2]);
  });

  it('uses a pull-down callback when the screen gives one', () => {
    const onDown = vi.fn();
    const { w, asked } = mountList({ downAuto: false, upAuto: false, onDown });
    w.findComponent({ name: 'PullRefresh' }).vm.$emit('refresh');
    expect(onDown).toHaveBeenCalledOnce();
    // With both automatic loads off, an empty record proves that the callback replaced the model's
    // refresh instead of running beside it.
    expect(asked).toEqual([]);
  });

  it.each([
    [15, 3, false, ''],
    [5, 1, true, '没有更多了'],
    [0, 0, true, '暂无相关数据'],
  ])('ending page 1 with %s rows of %s pages: finished %s', async (size, pages, finished, endText) => {
    // 15 rows of 3 pages leave more to load, 5 rows of 1 page end the list, and 0 rows of 0 pages
    // end it as empty.
    const { w, loadMore } = mountList({ downAuto: false }, () => ({ data: Array(size).fill(0), pages }));
    await settle();
    expect(loadMore().props('finished')).toBe(finished);
    if (endText) expect(w.find('.paged-list__end').text()).toBe(endText);
  });

  it('shows the screen\'s empty text', async () => {
    const { w } = mountList({ downAuto: false, emptyText: '暂无评论' }, () => ({ data: [], pages: 0 }));
    await settle();
    expect(w.find('.paged-list__end').text()).toBe('暂无评论');
  });

  it.each([
    ['no rows: the slot in place of the empty text', { data: [], pages: 0 }, '还没有地址', null, true],
    ['rows on the last page: the end line, not the slot', { data: [1], pages: 1 }, '还没有地址', '没有更多了', false],
    ['more pages to come: neither', { data: Array(15).fill(0), pages: 3 }, '还没有地址', null, false],
  ])('%s', async (_l, page, empty, endText, slotShown) => {
    const { w } = mountList({ downAuto: false }, () => page, empty);
    // Before the answer arrives there are no rows either, but the slot must not show yet: the list
    // is empty only once a page has said so.
    expect(w.find('.own-empty').exists()).toBe(false);
    await settle();
    expect(w.find('.paged-list__end').exists() ? w.find('.paged-list__end').text() : null).toBe(endText);
    expect(w.find('.own-empty').exists()).toBe(slotShown);
    if (slotShown) expect(w.find('.own-empty').text()).toBe(empty);
  });

  it('after an error a tap on the error text asks the failed page again', async () => {
    let fail = true;
    const { list, asked, loadMore } = mountList({ downAuto: false }, (pageNo) =>
      pageNo === 2 && fail ? new Error('refused') : { data: Array(15).fill(pageNo), pages: 5 },
    );
    await settle();
    loadMore().vm.$emit('load');
    await settle();
    expect(asked).toEqual([1, 2]);
    expect(loadMore().props('error')).toBe(true);
    fail = false;
    // Stands for the tap: `LoadMore` clears its error with this event. The model must then ask
    // page 2 again, not page 3, hence 1, 2, 2.
    loadMore().vm.$emit('update:error', false);
    await settle();
    expect(asked).toEqual([1, 2, 2]);
    expect(list.error).toBe(false);
    expect(loadMore().props('error')).toBe(false);
  });
});
