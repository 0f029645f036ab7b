import type * as Leaflet from 'leaflet';
import { latestAnswer } from '@/utils/latestAnswer';
import { gridLines, type MapBox } from './grid';
import { placeLabels, type ScreenBox } from './labelLayout';
import type { GroundLabel, GroundLoader } from './mapTypes';

/** the width of a place's dot, px: a name moved to its left keeps the dot on the place */
const PLACE_DOT = 8;

function labelIcon(L: typeof Leaflet, label: GroundLabel, kind: 'district' | 'place'): Leaflet.DivIcon {
  const box = document.createElement('span');
  box.className = `map-ground__${kind}`;
  // the names are the service's texts, never markup
  box.textContent = label.name;
  return L.divIcon({ className: 'map-ground__label', html: box, iconSize: undefined, iconAnchor: kind === 'place' ? [4, 4] : [0, 0] });
}

function boxOf(map: Leaflet.Map): MapBox {
  const b = map.getBounds();
  return { west: b.getWest(), south: b.getSouth(), east: b.getEast(), north: b.getNorth() };
}

/**
 * The ground of a map without tiles: a grid at round degrees, and, when `load` is given, the
 * names of the districts and places on view, asked for again after every move (a late answer
 * to an earlier view is dropped). Nothing is asked of any tile server. A name that would cover
 * another, or one of the `reserved` boxes (marks drawn over the map, relative to `origin`, the
 * map's own box), is left out. Returns the undo.
 */
export function drawPlainGround(
  L: typeof Leaflet,
  map: Leaflet.Map,
  load?: GroundLoader,
  reserved: (origin: DOMRect) => ScreenBox[] = () => [],
): () => void {
  const grid = L.layerGroup().addTo(map);
  const labels = L.layerGroup().addTo(map);
  const latest = latestAnswer();
  let shown = '';

  /** where a drawn label lies on the map's screen */
  function screenBox(marker: Leaflet.Marker, origin: DOMRect): ScreenBox {
    const r = marker.getElement()?.firstElementChild?.getBoundingClientRect();
    return r ? { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height } : { left: 0, top: 0, width: 0, height: 0 };
  }

  /**
   * The places a label may take, as drawn first and then moved by its other classes: a place's
   * name on the right of its dot or on the left (the dot stays), a district's name on its
   * centre, or one or two lines below or above it.
   */
  function placesOf(kind: 'district' | 'place', b: ScreenBox): { box: ScreenBox; shift: string }[] {
    if (kind === 'place') return [{ box: b, shift: '' }, { box: { ...b, left: b.left - b.width + PLACE_DOT }, shift: 'map-ground__place--left' }];
    return [0, 1, -1, 2, -2].map((lines) => ({
      box: { ...b, top: b.top + lines * b.height },
      shift: lines === 0 ? '' : `map-ground__district--${lines > 0 ? 'below' : 'above'}${Math.abs(lines)}`,
    }));
  }

  function drawLabels(districts: GroundLabel[], places: GroundLabel[]) {
    labels.clearLayers();
    const marker = (label: GroundLabel, kind: 'district' | 'place') => ({
      kind,
      marker: L.marker([label.latitude, label.longitude], { icon: labelIcon(L, label, kind), interactive: false, keyboard: false }).addTo(labels),
    });
    // places first, the names the list below the map gives too; a district name finds room among them
    const drawn = [...places.map((p) => marker(p, 'place')), ...districts.map((d) => marker(d, 'district'))];
    const origin = map.getContainer().getBoundingClientRect();
    const offered = drawn.map((d) => placesOf(d.kind, screenBox(d.marker, origin)));
    const bounds = { left: 0, top: 0, width: origin.width, height: origin.height };
    placeLabels(offered.map((o) => o.map((p) => p.box)), reserved(origin), bounds).forEach((at, i) => {
      if (at < 0) labels.removeLayer(drawn[i].marker);
      else if (offered[i][at].shift) drawn[i].marker.getElement()?.firstElementChild?.classList.add(offered[i][at].shift);
    });
  }

  function redraw() {
    const box = boxOf(map);
    // setting the same view again (the screen echoing the centre back) changes nothing
    const key = [box.west, box.south, box.east, box.north].join();
    if (key === shown) return;
    shown = key;
    const lines = gridLines(box);
    grid.clearLayers();
    const line = (points: [number, number][]) => L.polyline(points, { className: 'map-ground__grid', weight: 1, interactive: false }).addTo(grid);
    for (const lng of lines.longitudes) line([[box.south, lng], [box.north, lng]]);
    for (const lat of lines.latitudes) line([[lat, box.west], [lat, box.east]]);
    // a map with no size (not laid out yet) has nothing to label
    if (!load || lines.step === 0) return;
    const fresh = latest.begin();
    load(box).then(
      (data) => fresh() && drawLabels(data.districts, data.places),
      () => undefined, // the grid stays; the next move asks again
    );
  }

  const resized = () => {
    shown = '';
    redraw();
  };
  map.on('moveend', redraw);
  map.on('resize', resized);
  redraw();
  return () => {
    latest.renew();
    map.off('moveend', redraw);
    map.off('resize', resized);
    grid.remove();
    labels.remove();
  };
}
