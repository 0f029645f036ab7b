import type * as Leaflet from 'leaflet';
import { latestAnswer } from '@/utils/latestAnswer';
import { gridLines, type MapBox } from './grid';
import { clearLabels, type ScreenBox } from './labelLayout';
import type { GroundLabel, GroundLoader } from './mapTypes';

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
    const element = marker.getElement();
    const r = (element?.firstElementChild ?? element)?.getBoundingClientRect();
    return r ? { left: r.left - origin.left, top: r.top - origin.top, width: r.width, height: r.height } : { left: 0, top: 0, width: 0, height: 0 };
  }

  function drawLabels(districts: GroundLabel[], places: GroundLabel[]) {
    labels.clearLayers();
    const marker = (label: GroundLabel, kind: 'district' | 'place') =>
      L.marker([label.latitude, label.longitude], { icon: labelIcon(L, label, kind), interactive: false, keyboard: false }).addTo(labels);
    // places first: they are what the list below names; a district name goes where room is left
    const drawn = [...places.map((p) => marker(p, 'place')), ...districts.map((d) => marker(d, 'district'))];
    const origin = map.getContainer().getBoundingClientRect();
    const shown = clearLabels(drawn.map((m) => screenBox(m, origin)), reserved(origin));
    drawn.forEach((m, i) => shown[i] || labels.removeLayer(m));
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
