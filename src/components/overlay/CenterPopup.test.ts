/*
 * Mounts the popup in a small host that owns its `show` flag, then checks rendering, closing by
 * tap and the blocking of touch scrolling. The mounted wrapper is shared through one variable,
 * which the hook after each test unmounts and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import CenterPopup from './CenterPopup.vue';

let wrapper: VueWrapper | undefined;
afterEach(() => {
  wrapper?.unmount();
  wrapper = undefined;
});

function mountPopup() {
  const show = ref(true);
  const Host = defineComponent({
    // The host writes the emitted value back to `show`, so a test can both drive the popup and
    // read its closing.
    setup: () => () =>
      h(
        CenterPopup,
        { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v) },
        () => h('button', { class: 'inside' }, 'content'),
      ),
  });
  // no transition classes to wait for
  wrapper = mount(Host, { attachTo: document.body, global: { stubs: { transition: false } } });
  return show;
}

describe('CenterPopup', () => {
  it('shows its content over a mask only while open', async () => {
    const show = mountPopup();
    expect(wrapper!.find('.center-popup .inside').exists()).toBe(true);
    show.value = false;
    // Vue updates the DOM asynchronously, so the removal is visible only after this tick.
    await nextTick();
    expect(wrapper!.find('.center-popup').exists()).toBe(false);
  });

  it('closes when the mask is tapped, not when its content is', async () => {
    const show = mountPopup();
    await wrapper!.find('.inside').trigger('click');
    expect(show.value).toBe(true);
    await wrapper!.find('.center-popup').trigger('click');
    expect(show.value).toBe(false);
  });

  it('keeps the page under it from scrolling', () => {
    mountPopup();
    // It must bubble to reach a handler above the button, and without `cancelable`
    // `defaultPrevented` would stay false.
    const e = new Event('touchmove', { bubbles: true, cancelable: true });
    wrapper!.find('.inside').element.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(true);
  });
});
