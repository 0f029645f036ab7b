import type { PageQuery } from './common.ts';

/** A map position in degrees. */
export interface LngLat {
  longitude: number;
  latitude: number;
}

/** One place of a search answer. */
export interface PlaceRecord {
  name: string;
  /** the place's district ("西湖区"); may be missing */
  district?: string;
  address: string;
  /** "<longitude>,<latitude>" */
  location: string;
}

/** GET "api/open/v1/gaode_around": places around a point, nearest first; a plain list, not a paged record. */
export type AroundQuery = PageQuery & { longitude: number | string; latitude: number | string };

/** GET "api/open/v1/gaode_keywords": places whose name or address holds `keywords`, nearest to the point first. */
export type KeywordQuery = AroundQuery & { keywords: string };

/**
 * GET "api/open/v1/location/ip": where the caller's network address is, as the IP-location
 * service answers it; the position is `content.point` (`x` the longitude, `y` the latitude).
 */
export interface IpLocationAnswer {
  status: number;
  content: {
    /** "浙江省杭州市" */
    address: string;
    point: { x: string; y: string };
  };
}

/** GET "api/open/v1/map_base": what a map without tiles draws as its ground inside the box. */
export type MapBaseQuery = { west: number; south: number; east: number; north: number };

/** A label on the plain map: a district (shown large) or a place (a dot and its name). */
export interface MapLabel extends LngLat {
  name: string;
}

export interface MapBaseAnswer {
  districts: MapLabel[];
  /** empty when the box is too large to label single places */
  places: MapLabel[];
}
