/*
 * Drives the pull-down with made-up touch events inside a scroll box. The host holds `refreshing`
 * and binds it both ways, so letting go can switch it on from the component, while only the test,
 * as the owner, switches it off. `pull` reports the head text, the offset and whether the move was
 * cancelled as they were under the finger. The state after letting go is read separately.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import PullRefresh from './PullRefresh.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

/** The component in a scroll box, bound both ways as the page host binds it. */
function mountInBox(opts: { disabled?: boolean; scrollTop?: number } = {}) {
  const refreshing = ref(false);
  const disabled = ref(opts.disabled ?? false);
  let refreshes = 0;
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'box', style: 'overflow-y: auto; height: 400px' }, [
        h(
          PullRefresh,
          {
            modelValue: refreshing.value,
            'onUpdate:modelValue': (v: boolean) => (refreshing.value = v),
            disabled: disabled.value,
            onRefresh: () => void refreshes++,
          },
          () => h('p', { class: 'content' }, 'rows'),
        ),
      ]),
  });
  wrapper = mount(Host, { attachTo: document.body });
  const box = wrapper.find('.box').element as HTMLElement;
  // Set before any touch, because whether a pull may begin depends on the box being at its top.
  box.scrollTop = opts.scrollTop ?? 0;
  const track = wrapper.find('.van-pull-refresh__track');

  const touch = (type: string, x: number, y: number) => {
    // A move has to be cancelable, or `defaultPrevented` would stay false whatever the component
    // did.
    const e = new Event(type, { bubbles: true, cancelable: true });
    // A plain `Event` has no `touches`, so the list is added by hand; it is empty at the end, when
    // the finger has left.
    Object.defineProperty(e, 'touches', { value: type === 'touchend' ? [] : [{ clientX: x, clientY: y }] });
    track.element.dispatchEvent(e);
    return e;
  };
  /** a finger from (x, 100) down by `dy` (and across by `dx`), in steps */
  async function pull(dy: number, dx = 0, release = true) {
    touch('touchstart', 100, 100);
    let last: Event | undefined;
    // Four even steps: a pull of 40 passes y = 110, 120, 130 and 140, so the component sees a
    // direction before the full distance.
    for (let i = 1; i <= 4; i += 1) last = touch('touchmove', 100 + (dx * i) / 4, 100 + (dy * i) / 4);
    await nextTick();
    // Taken before the release, which changes both head and offset.
    const during = { head: headText(), offset: offset(), cancelled: last?.defaultPrevented ?? false };
    if (release) touch('touchend', 0, 0);
    // One tick lets the host take the new value and the second lets the component settle on it.
    await nextTick();
    await nextTick();
    return during;
  }
  const headText = () => wrapper!.find('.van-pull-refresh__head').text();
  const offset = () => (track.element as HTMLElement).style.transform;
  const loading = () => wrapper!.find('.van-pull-refresh__loading').exists();
  // `refreshes` is handed out as a function, since the bare number would stay at its value on
  // return.
  return { refreshing, disabled, refreshes: () => refreshes, pull, headText, offset, loading };
}

describe('PullRefresh', () => {
  it('a short pull says to pull further and springs back without refreshing', async () => {
    const t = mountInBox();
    // 40 px is less than the 50 px head, so the content follows the finger one to one and springs
    // back.
    const during = await t.pull(40);
    expect(during).toMatchObject({ head: '下拉即可刷新...', offset: 'translate3d(0,40px,0)', cancelled: true });
    expect([t.refreshes(), t.refreshing.value, t.loading()]).toEqual([0, false, false]);
    expect(t.offset()).toBe('');
  });

  it('a pull past the head height says to let go, and letting go refreshes until the owner stops it', async () => {
    const t = mountInBox();
    const during = await t.pull(150);
    // the content follows the finger ever more slowly past the head height
    expect(during.head).toBe('释放即可刷新...');
    // The finger moved 150 px but the content only 88, that is 38 past the head. After letting go
    // it rests at 50, just showing the head.
    expect(during.offset).toBe('translate3d(0,88px,0)');
    expect([t.refreshes(), t.refreshing.value, t.loading()]).toEqual([1, true, true]);
    expect(t.headText()).toBe('加载中...');
    expect(t.offset()).toBe('translate3d(0,50px,0)');

    // pulling again while it is loading does nothing
    await t.pull(150);
    expect(t.refreshes()).toBe(1);

    t.refreshing.value = false;
    await nextTick();
    await nextTick();
    expect([t.loading(), t.offset()]).toEqual([false, '']);
  });

  it('started from code it shows the loading head without asking for a refresh', async () => {
    const t = mountInBox();
    t.refreshing.value = true;
    await nextTick();
    await nextTick();
    expect([t.loading(), t.refreshes()]).toEqual([true, 0]);
  });

  it('does not pull while disabled, when the box is scrolled down, or for a sideways swipe', async () => {
    const off = mountInBox({ disabled: true });
    expect((await off.pull(150)).offset).toBe('');
    expect(off.refreshes()).toBe(0);
    wrapper!.unmount();

    const scrolled = mountInBox({ scrollTop: 300 });
    const during = await scrolled.pull(150);
    // The move must also stay uncancelled, or the box could not scroll back up under the finger.
    expect([during.offset, during.cancelled, scrolled.refreshes()]).toEqual(['', false, 0]);
    wrapper!.unmount();

    const sideways = mountInBox();
    // 200 px across against 30 px down counts as a sideways swipe.
    expect((await sideways.pull(30, 200)).offset).toBe('');
    expect(sideways.refreshes()).toBe(0);
  });
});
