/*
 * Searches places around a point through AMap and reshapes the answer into the app's own records.
 * Both searches share one request function and differ in radius and keywords. A failed answer
 * refuses the whole search, whereas a single unusable place is merely dropped.
 */
import type { PlaceRecord } from '../../../src/api/types/places.ts';
import { refuse } from '../http/envelope.ts';
import { degrees, AROUND_RADIUS_M, type AroundSearch } from './places.ts';
import type { PlaceSearch } from './provider.ts';
import { remoteJson } from './remoteJson.ts';

export const AMAP_AROUND = 'https://restapi.amap.com/v3/place/around';
export const SEARCH_UNAVAILABLE = '地点搜索暂不可用，请稍后再试';
/** keyword searches look further than the places around */
const KEYWORD_RADIUS_M = 50_000;

interface AmapPoi {
  name?: unknown;
  adname?: unknown;
  address?: unknown;
  location?: unknown;
}

// AMap answers an empty field as an empty list
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Needs a name and a plain "longitude,latitude" pair: "120.15,30.28" passes, while an empty list
 * or a pair with a space yields undefined. The district key is left out entirely when empty.
 */
export function amapPlace(poi: AmapPoi): PlaceRecord | undefined {
  const location = text(poi.location);
  if (!/^-?\d+(\.\d+)?,-?\d+(\.\d+)?$/.test(location) || !text(poi.name)) return undefined;
  const district = text(poi.adname);
  return { name: text(poi.name), ...(district ? { district } : {}), address: text(poi.address), location };
}

/** Nearby and keyword search through the AMap web service's place search around a point. */
export function amapSearch(key: string, fetchFn: typeof fetch): PlaceSearch {
  async function search(q: AroundSearch, radius: number, keywords?: string): Promise<PlaceRecord[]> {
    const url = new URL(AMAP_AROUND);
    // Longitude comes first in the location, the order AMap expects.
    url.search = new URLSearchParams({
      key,
      location: `${degrees(q.longitude)},${degrees(q.latitude)}`,
      radius: String(radius),
      sortrule: 'distance',
      offset: String(q.pageSize),
      page: String(q.pageNo),
      extensions: 'base',
      output: 'JSON',
      ...(keywords ? { keywords } : {}),
    }).toString();
    const answer = (await remoteJson(fetchFn, url)) as { status?: unknown; pois?: unknown } | undefined;
    // Status is compared as the string '1'; a numeric 1 would be refused.
    if (!answer || answer.status !== '1' || !Array.isArray(answer.pois)) throw refuse(SEARCH_UNAVAILABLE, 502, 502);
    // Places are dropped after paging, so a page can hold fewer than pageSize records without
    // being the last.
    return (answer.pois as AmapPoi[]).map(amapPlace).filter((p): p is PlaceRecord => p !== undefined);
  }
  return {
    around: (q) => search(q, AROUND_RADIUS_M),
    keywords: (q) => search(q, KEYWORD_RADIUS_M, q.keywords),
  };
}
