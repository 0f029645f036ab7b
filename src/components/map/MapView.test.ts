import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { loadLeaflet } from './loadLeaflet';
import MapView from './MapView.vue';

const marker = {
  id: 1, latitude: 30.2, longitude: 120.1, width: 20, height: 24,
  callout: { content: '文三路 <b>2</b> 号', fontSize: 12, borderRadius: 8, padding: 8 },
};

async function mounted() {
  const wrapper = mount(MapView, {
    attachTo: document.body,
    props: { center: { latitude: 30.2, longitude: 120.1 }, markers: [marker] },
  });
  await loadLeaflet();
  await flushPromises();
  return wrapper;
}

describe('map view', () => {
  it('draws the marker at its size with its callout as plain text, never as markup', async () => {
    const wrapper = await mounted();
    const callout = wrapper.find('.map-view__callout-text');
    expect(callout.text()).toBe('文三路 <b>2</b> 号');
    expect(callout.find('b').exists()).toBe(false);
    expect(callout.attributes('style')).toContain('font-size: 12px');
    const pin = wrapper.find('.map-view__pin').element as HTMLElement;
    expect([pin.style.width, pin.style.height]).toEqual(['20px', '24px']);
    wrapper.unmount();
  });
});
