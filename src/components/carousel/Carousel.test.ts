/*
 * Drives the carousel on fake timers and hand-made touch events, and reads its state from the
 * inline styles of the track and items and from the reported page changes. `mountCarousel` puts
 * the carousel in a host whose page count can change, and `pass` moves time on while letting Vue
 * draw. The mounted host is kept in the shared `wrapper`, which the hook after each test unmounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import Carousel from './Carousel.vue';
import CarouselItem from './CarouselItem.vue';

let wrapper: VueWrapper | undefined;
beforeEach(() => vi.useFakeTimers());
// Unmounts before the real timers return, so that the carousel clears its timers on the same fake
// clock that made them.
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
  vi.useRealTimers();
});

/**
 * In the host, `duration` stands before the spread props, so a test can override it, while
 * `onChange` stands after them, so changes are recorded whatever the test passes.
 */
async function mountCarousel(props: Record<string, unknown>, pages = 3) {
  const count = ref(pages);
  const changes: number[] = [];
  const Host = defineComponent({
    setup: () => () =>
      h(Carousel, { duration: 100, ...props, onChange: (i: number) => changes.push(i) }, () =>
        Array.from({ length: count.value }, (_, i) => h(CarouselItem, { key: i }, () => `page ${i}`)),
      ),
  });
  wrapper = mount(Host, { attachTo: document.body });
  await nextTick();
  const track = () => wrapper!.find('.carousel__track').element as HTMLElement;
  const items = () => wrapper!.findAll('[data-carousel-item]').map((w) => w.element as HTMLElement);
  // Sends a plain event with a `touches` list defined on it. On touchend the list is empty, as
  // when the last finger lifts, so the `x` given there has no effect. The event is returned for
  // reading `defaultPrevented`.
  const touch = (type: string, x: number, y = 0) => {
    const e = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    track().dispatchEvent(e);
    return e;
  };
  return { count, changes, track, items, touch };
}

/** Lets the timers run for `ms`, drawing what each tick changed. */
async function pass(ms: number) {
  // Small steps let Vue draw between timers; one long advance would run them all before anything
  // is drawn. Time moves in whole steps, so `pass(120)` would run 150 ms.
  for (let t = 0; t < ms; t += 50) {
    vi.advanceTimersByTime(50);
    await nextTick();
  }
}

describe('Carousel', () => {
  it('turns by itself and, looping, goes on from the last page to the first as if it came next', async () => {
    const { changes, track, items } = await mountCarousel({ autoplay: 1000 });
    await pass(2000);
    expect(changes).toEqual([1, 2]);
    expect(track().style.transform).toContain('-200%');

    await pass(1000);
    expect(changes).toEqual([1, 2, 0]);
    // the track moves on past the last page, with the first page drawn there
    expect(track().style.transform).toContain('-300%');
    // Item 0 moved by three page sizes stands right after item 2, which is where a track at -300%
    // is looking.
    expect(items()[0].style.transform).toBe('translateX(300%)');

    // This outlasts the 100 ms turn. The jump back needs a zero transition, or the track would be
    // seen running back over the pages.
    await pass(100);
    // and, unseen, jumps back to the first page in its own place
    expect(track().style.transform).toContain('calc(0% ');
    expect(track().style.transitionDuration).toBe('0ms');
    expect(items()[0].style.transform).toBe('');
  });

  it('without loop stops at the last page', async () => {
    const { changes } = await mountCarousel({ autoplay: 1000, loop: false });
    await pass(5000);
    expect(changes).toEqual([1, 2]);
  });

  it('stops its timer when it goes and when the app goes to the background', async () => {
    const { changes } = await mountCarousel({ autoplay: 1000 });
    Object.defineProperty(document, 'hidden', { configurable: true, value: true });
    document.dispatchEvent(new Event('visibilitychange'));
    await pass(3000);
    expect(changes).toEqual([]);

    // The override stays on the document after this test, so it has to end as false for the tests
    // that follow.
    Object.defineProperty(document, 'hidden', { configurable: true, value: false });
    document.dispatchEvent(new Event('visibilitychange'));
    // One interval gives one turn: the 3000 ms spent in the background are not made up.
    await pass(1000);
    expect(changes).toEqual([1]);

    wrapper!.unmount();
    // Cleared so that the hook after the test does not unmount it a second time.
    wrapper = undefined;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a single page does not turn', async () => {
    const { changes } = await mountCarousel({ autoplay: 1000 }, 1);
    await pass(3000);
    expect(changes).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('follows a swipe along it, and from the first page a swipe back shows the last one', async () => {
    const { changes, touch, track, items } = await mountCarousel({});
    touch('touchstart', 300);
    // From 300 to 100 is 200 px along the track, so the carousel takes the movement and cancels
    // the default, which would scroll the page.
    expect(touch('touchmove', 100).defaultPrevented).toBe(true);
    await nextTick();
    expect(track().style.transform).toContain('-200px');
    touch('touchend', 100);
    await nextTick();
    expect(changes).toEqual([1]);

    touch('touchstart', 100);
    touch('touchmove', 300);
    touch('touchend', 300);
    // The swipe before this went from page 1 to page 0, so this one starts on the first page. The
    // last page's own place is at 200%, and moved by -300% it lies at -100%.
    touch('touchstart', 100);
    touch('touchmove', 300);
    await nextTick();
    // dragging back from the first page draws the last page before it
    expect(items()[2].style.transform).toBe('translateX(-300%)');
    touch('touchend', 300);
    await nextTick();
    expect(changes).toEqual([1, 0, 2]);
  });

  it('leaves a movement across it to the page, and ignores touch when not touchable', async () => {
    const across = await mountCarousel({});
    across.touch('touchstart', 100, 100);
    // The finger goes 5 px along and 200 px across, so the default stays and the page can scroll.
    expect(across.touch('touchmove', 105, 300).defaultPrevented).toBe(false);
    across.touch('touchend', 105);
    await nextTick();
    expect(across.changes).toEqual([]);
    // The next mount replaces `wrapper`, and the hook after the test would no longer reach this
    // one.
    wrapper!.unmount();

    const fixed = await mountCarousel({ touchable: false });
    fixed.touch('touchstart', 300);
    fixed.touch('touchmove', 0);
    fixed.touch('touchend', 0);
    await nextTick();
    expect(fixed.changes).toEqual([]);
  });

  it('shows a dot per page with the current one marked, when asked', async () => {
    const { touch } = await mountCarousel({ indicators: true, indicatorColor: '#ff80ab' });
    const dots = () => wrapper!.findAll('.carousel__dot');
    expect(dots()).toHaveLength(3);
    expect(dots()[0].classes()).toContain('carousel__dot--on');
    touch('touchstart', 300);
    touch('touchmove', 100);
    touch('touchend', 100);
    await nextTick();
    expect(dots().map((d) => d.classes().includes('carousel__dot--on'))).toEqual([false, true, false]);
  });

  it('when pages go away it stays within the pages left', async () => {
    const { count, changes, track } = await mountCarousel({ autoplay: 1000, loop: false });
    await pass(2000);
    expect(changes).toEqual([1, 2]);
    count.value = 2;
    // The removed page was the one in view, so the track goes from -200% to -100%, 1 being the
    // last index left. The second tick is there because taking a page out can cause a further
    // update.
    await nextTick();
    await nextTick();
    expect(track().style.transform).toContain('-100%');
  });
  it('peeking, keeps a page on each side of the one in view, the last before the first', async () => {
    const { items, touch } = await mountCarousel({ peek: true }, 4);
    const shifts = () => items().map((el) => el.style.transform || '');
    // The fourth page's own place is at 300%; moved by -400% it lies at -100%, just before the
    // first.
    expect(shifts()).toEqual(['', '', '', 'translateX(-400%)']);
    // Three swipes lead from index 0 to index 3. The 200 ms after each outlast the 100 ms turn, so
    // no swipe starts during the one before.
    for (let i = 0; i < 3; i++) {
      touch('touchstart', 300);
      touch('touchmove', 100);
      touch('touchend', 100);
      await pass(200);
    }
    // on the last page the first stands after it
    expect(shifts()).toEqual(['translateX(400%)', '', '', '']);
  });
});
