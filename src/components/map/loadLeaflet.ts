import type * as Leaflet from 'leaflet';

let loading: Promise<typeof Leaflet> | null = null;

/** Leaflet and its styles, fetched once, with the first map. */
export function loadLeaflet(): Promise<typeof Leaflet> {
  loading ??= Promise.all([import('leaflet'), import('leaflet/dist/leaflet.css')]).then(([mod]) => {
    const withDefault = mod as typeof Leaflet & { default?: typeof Leaflet };
    return withDefault.default ?? withDefault;
  }, (error: unknown) => {
    loading = null; // the next map tries again
    throw error;
  });
  return loading;
}
