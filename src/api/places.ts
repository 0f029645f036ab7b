import type {
  AroundQuery, IpLocationAnswer, KeywordQuery, MapBaseAnswer, MapBaseQuery, PlaceRecord,
} from '@/api/types/places';
import { getPath, getPlainPath } from './call';

export type * from '@/api/types/places';

/** places around a point, nearest first: a plain list of one page */
export const aroundPlaces = getPath<AroundQuery, PlaceRecord[]>('api/open/v1/gaode_around');

/** places matching the keywords, nearest to the point first: a plain list of one page */
export const keywordPlaces = getPath<KeywordQuery, PlaceRecord[]>('api/open/v1/gaode_keywords');

/** where the caller's network address is; the mall service asks the IP-location provider */
export const ipLocation = getPlainPath<IpLocationAnswer>('api/open/v1/location/ip');

/** the labels a map without tiles draws inside the box */
export const mapBase = getPath<MapBaseQuery, MapBaseAnswer>('api/open/v1/map_base');
