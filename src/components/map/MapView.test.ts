/*
 * Mounts the map view on real Leaflet and checks what it draws and emits. The first group covers
 * the marker with its callout and the telling apart of user moves from moves made by the screen.
 * The second covers the ground drawn without tiles, where the map asks a `ground` function for the
 * names in its current box. That function is scripted, so a test chooses when and in which order
 * the answers arrive. Names carry markup on purpose, to show that it stays text.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import type * as Leaflet from 'leaflet';
import { loadLeaflet } from './loadLeaflet';
import MapView from './MapView.vue';
import type { GroundLabels, MapBox } from './mapTypes';

const marker = {
  id: 1, latitude: 30.2, longitude: 120.1, width: 20, height: 24,
  callout: { content: '文三路 <b>2</b> 号', fontSize: 12, borderRadius: 8, padding: 8 },
};
const CENTER = { latitude: 30.2, longitude: 120.1 };

/**
 * `props` are spread last and so replace the default marker or centre. Leaflet is loaded
 * asynchronously; until that and the pending promises are done there is no map to look at.
 */
async function mounted(props: Record<string, unknown> = {}) {
  const wrapper = mount(MapView, {
    attachTo: document.body,
    props: { center: CENTER, markers: [marker], ...props },
  });
  await loadLeaflet();
  await flushPromises();
  return wrapper;
}

/**
 * The component's own accessor for its Leaflet map, which the mounted type does not show; hence
 * the cast.
 */
const leafletOf = (wrapper: Awaited<ReturnType<typeof mounted>>) =>
  (wrapper.vm as unknown as { leafletMap: () => Leaflet.Map }).leafletMap();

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

  it('tells of a move the user ended with its new centre, never of one made by a new centre', async () => {
    const wrapper = await mounted({ markers: [] });
    const map = leafletOf(wrapper);
    await wrapper.setProps({ center: { latitude: 30.3, longitude: 120.2 } });
    expect(wrapper.emitted('moveEnd')).toBeUndefined();

    // The drag start marks the coming move as the user's. `setView` without animation ends the
    // move at once, so the event can be checked without waiting. The earlier change of the
    // `center` prop had no drag before it and stayed silent.
    map.fire('dragstart');
    map.setView([30.31, 120.21], map.getZoom(), { animate: false });
    expect(wrapper.emitted('moveEnd')).toEqual([[{ latitude: 30.31, longitude: 120.21 }]]);
    // the same centre set again by the screen is no move of the user's
    map.setView([30.31, 120.21], map.getZoom(), { animate: false });
    expect(wrapper.emitted('moveEnd')).toHaveLength(1);
    wrapper.unmount();
  });
});

describe('map view without tiles', () => {
  // Leaflet measures its box; happy-dom lays nothing out
  const sized = ['clientWidth', 'clientHeight'] as const;
  // Has to be in place before mounting: a map of no size would have its west and east edges on the
  // same meridian. `configurable` is what lets the clean-up delete the getter again.
  beforeEach(() => {
    for (const name of sized) Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => 375 });
  });
  afterEach(() => {
    for (const name of sized) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });

  /** a loader whose answers the test hands out one by one */
  function scriptedGround() {
    const asked: { box: MapBox; answer: (labels: GroundLabels) => void }[] = [];
    // Each promise stays open until the test calls the stored `answer`, which resolves just that
    // request.
    const ground = (box: MapBox) => new Promise<GroundLabels>((resolve) => asked.push({ box, answer: resolve }));
    return { asked, ground };
  }
  const labels = (name: string): GroundLabels => ({
    districts: [{ name: `${name}区`, ...CENTER }],
    places: [{ name: `<i>${name}</i>广场`, latitude: 30.201, longitude: 120.101 }],
  });

  it('draws a grid and the names of the box on view as text, and asks no tile server', async () => {
    const { asked, ground } = scriptedGround();
    const wrapper = await mounted({ ground, markers: [] });
    expect(asked).toHaveLength(1);
    const { box } = asked[0];
    // Strict bounds on both sides show that the box has a real width around the centre.
    expect(box.west).toBeLessThan(CENTER.longitude);
    expect(box.east).toBeGreaterThan(CENTER.longitude);
    asked[0].answer(labels('西湖'));
    await flushPromises();
    expect(wrapper.findAll('.map-ground__grid').length).toBeGreaterThan(4);
    expect(wrapper.findAll('.map-ground__district').map((l) => l.text())).toEqual(['西湖区']);
    const place = wrapper.find('.map-ground__place');
    expect(place.text()).toBe('<i>西湖</i>广场');
    expect(place.find('i').exists()).toBe(false);
    // With no markers given, an image here could only be a tile.
    expect(wrapper.findAll('img')).toHaveLength(0);
    wrapper.unmount();
  });

  it('drops the late answer for a view the map has left', async () => {
    const { asked, ground } = scriptedGround();
    const wrapper = await mounted({ ground, markers: [] });
    // The move ends at once, so the second request is there on the next line with the first still
    // unanswered.
    leafletOf(wrapper).setView([31.2, 121.5], 16, { animate: false });
    expect(asked).toHaveLength(2);
    // The newer view is answered first, so the older answer arrives last. If the last arrival
    // simply won, 西湖区 would replace 浦东区 on a map that now shows another place.
    asked[1].answer(labels('浦东'));
    asked[0].answer(labels('西湖'));
    await flushPromises();
    expect(wrapper.findAll('.map-ground__district').map((l) => l.text())).toEqual(['浦东区']);
    wrapper.unmount();
  });

  it('with a tile address draws tiles instead and asks for no labels', async () => {
    const { asked, ground } = scriptedGround();
    // Both sources are given, so this also settles which one goes first: the tile address.
    const wrapper = await mounted({ ground, markers: [], tileUrl: 'https://tiles.example/{z}/{x}/{y}.png' });
    expect(asked).toHaveLength(0);
    expect(wrapper.findAll('.map-ground__grid')).toHaveLength(0);
    expect(wrapper.findAll('img.leaflet-tile').length).toBeGreaterThan(0);
    wrapper.unmount();
  });
});
