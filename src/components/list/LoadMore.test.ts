/*
 * Puts LoadMore in a scroll box with made-up geometry and counts the `load` events it emits. A
 * host component holds `loading`, `error`, `finished` and `disabled` as refs and writes the
 * component's updates back, so a test plays the screen by changing those refs and calling `settle`
 * after each change. A check is mostly provoked by turning `loading` on and off again, or by
 * lifting `disabled`, scrolling or tapping the error text.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import LoadMore from './LoadMore.vue';

/**
 * Holds only the latest mount, so a test that mounts twice has to unmount the first list itself.
 */
let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

const rect = (top: number, height: number) => ({ top, bottom: top + height, height, left: 0, right: 375, width: 375, x: 0, y: top }) as DOMRect;

/**
 * The list end in a 600 px high scroll box, its end `endAt` px below the box's top; the box's
 * layout is given, as the test browser lays nothing out.
 */
async function mountList(opts: { endAt: number; finished?: boolean; disabled?: boolean }) {
  const loading = ref(false);
  const error = ref(false);
  const finished = ref(opts.finished ?? false);
  const disabled = ref(opts.disabled ?? false);
  const loads = { count: 0 };
  const Host = defineComponent({
    setup: () => () =>
      h('div', { class: 'box', style: 'overflow-y: auto; height: 600px' }, [
        h(
          LoadMore,
          {
            loading: loading.value,
            'onUpdate:loading': (v: boolean) => (loading.value = v),
            error: error.value,
            'onUpdate:error': (v: boolean) => (error.value = v),
            finished: finished.value,
            disabled: disabled.value,
            offset: 300,
            errorText: '加载失败，点击重试',
            // Only counts; `loading` is left as the component set it, until a test turns it off to
            // end the load.
            onLoad: () => void loads.count++,
          },
          { finished: () => '没有更多了' },
        ),
      ]),
  });
  // Read at each measurement, so a test can move the end after mounting.
  const endAt = ref(opts.endAt);
  wrapper = mount(Host, { attachTo: document.body });
  const box = wrapper.find('.box').element as HTMLElement;
  // The elements exist only after mounting, so their geometry is replaced here, before the test
  // provokes its first check.
  box.getBoundingClientRect = () => rect(0, 600);
  const end = wrapper.find('.load-more__end').element as HTMLElement;
  end.getBoundingClientRect = () => rect(endAt.value, 0);
  await nextTick();
  return { loading, error, finished, disabled, loads, endAt };
}

const settle = async () => {
  // One change can pass from host to component and back through an update event, each leg needing
  // a tick of its own.
  for (let i = 0; i < 3; i += 1) await nextTick();
};

describe('LoadMore', () => {
  it('asks for more when loading ends with its end near the bottom, and not when the end is far', async () => {
    // The box ends at 600 and the offset is 300, so an end up to about 900 counts as near: 850
    // asks, 1000 does not.
    const near = await mountList({ endAt: 850 });
    near.loading.value = true;
    // Without this wait both changes of `loading` would fall into one flush and the component
    // would never see it go from true to false.
    await settle();
    near.loading.value = false;
    await settle();
    expect(near.loads.count).toBe(1);
    // The host's load handler does not touch `loading`, so the component itself has turned it on.
    expect(near.loading.value).toBe(true);
    expect(wrapper!.text()).toContain('加载中...');
    wrapper!.unmount();

    const far = await mountList({ endAt: 1000 });
    far.loading.value = true;
    await settle();
    far.loading.value = false;
    await settle();
    expect(far.loads.count).toBe(0);
  });

  it('asks when `disabled` lifts with its end already in sight, and not while disabled', async () => {
    const list = await mountList({ endAt: 100, disabled: true });
    list.loading.value = true;
    await settle();
    list.loading.value = false;
    await settle();
    expect(list.loads.count).toBe(0);
    // `loading` does not change here; lifting `disabled` alone has to bring on the check.
    list.disabled.value = false;
    await settle();
    expect(list.loads.count).toBe(1);
  });

  it('asks when its box is scrolled to an end in sight, whatever the observer said', async () => {
    const list = await mountList({ endAt: 1000 });
    list.loading.value = true;
    await settle();
    list.loading.value = false;
    await settle();
    expect(list.loads.count).toBe(0);
    // The host does not draw from `endAt`, so this causes no update; the scroll event makes the
    // component measure again, and 700 is within 900.
    list.endAt.value = 700;
    wrapper!.find('.box').element.dispatchEvent(new Event('scroll'));
    await settle();
    expect(list.loads.count).toBe(1);
  });

  it('once finished it says so and asks no more', async () => {
    const list = await mountList({ endAt: 100 });
    list.finished.value = true;
    await settle();
    list.loading.value = true;
    await settle();
    list.loading.value = false;
    await settle();
    expect(list.loads.count).toBe(0);
    expect(wrapper!.text()).toContain('没有更多了');
    expect(wrapper!.text()).not.toContain('加载中...');
  });

  it('after an error it waits for a tap on the error text, then asks again', async () => {
    const list = await mountList({ endAt: 100 });
    list.error.value = true;
    await settle();
    expect(list.loads.count).toBe(0);
    // The tap both clears the error and asks again, with no change of `loading` from the test.
    await wrapper!.find('[role="button"]').trigger('click');
    await settle();
    expect(list.error.value).toBe(false);
    expect(list.loads.count).toBe(1);
  });

  it('asks nothing while disabled or while its screen is hidden', async () => {
    const off = await mountList({ endAt: 100, disabled: true });
    off.loading.value = true;
    await settle();
    off.loading.value = false;
    await settle();
    expect(off.loads.count).toBe(0);
    wrapper!.unmount();

    const hidden = await mountList({ endAt: 100 });
    const end = wrapper!.find('.load-more__end').element as HTMLElement;
    // An element that is not displayed has no client rects. The stubbed bounding rect still puts
    // the end at 100, in sight, so this alone has to hold the request back.
    end.getClientRects = () => [] as unknown as DOMRectList;
    hidden.loading.value = true;
    await settle();
    hidden.loading.value = false;
    await settle();
    expect(hidden.loads.count).toBe(0);
  });
});
