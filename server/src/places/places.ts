import type { Db } from '../db/connection.ts';
import type { LngLat, MapBaseAnswer, MapBaseQuery, MapLabel, PlaceRecord } from '../../../src/api/types/places.ts';

/** One stored place. */
export interface PlaceRow {
  id: number;
  name: string;
  city: string;
  district: string;
  address: string;
  longitude: number;
  latitude: number;
}

export interface PlacePage {
  pageNo: number;
  pageSize: number;
}

/** A search around a point, one page of it. */
export type AroundSearch = LngLat & PlacePage;
export type KeywordSearch = AroundSearch & { keywords: string };

const METRES_PER_DEGREE = 111_320;
/** how far "around" reaches */
export const AROUND_RADIUS_M = 5000;
/** a box larger than this (in degrees, either way) is labelled by districts only */
export const PLACE_LABEL_SPAN = 0.2;
const MAX_PLACE_LABELS = 80;
const MAX_DISTRICT_LABELS = 60;

/**
 * Squared distance in degrees of latitude, with longitude shrunk by the cosine of the latitude:
 * close enough to order places within a city. `@lng`, `@lat` and `@k` (the cosine) are bound.
 */
const DISTANCE = '((longitude - @lng) * @k) * ((longitude - @lng) * @k) + (latitude - @lat) * (latitude - @lat)';

const shrink = (latitude: number) => Math.max(0.01, Math.cos((latitude * Math.PI) / 180));

function paging(p: PlacePage) {
  return { limit: p.pageSize, offset: (p.pageNo - 1) * p.pageSize };
}

/** Places within `AROUND_RADIUS_M` of the point, nearest first. */
export function placesAround(db: Db, q: AroundSearch): PlaceRow[] {
  const k = shrink(q.latitude);
  const reach = AROUND_RADIUS_M / METRES_PER_DEGREE;
  return db
    .prepare(
      `SELECT id, name, city, district, address, longitude, latitude FROM places
       WHERE latitude BETWEEN @lat - @reach AND @lat + @reach
         AND longitude BETWEEN @lng - @reach / @k AND @lng + @reach / @k
         AND ${DISTANCE} <= @reach * @reach
       ORDER BY ${DISTANCE}, id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ lng: q.longitude, lat: q.latitude, k, reach, ...paging(q) }) as PlaceRow[];
}

/** `text` as a LIKE pattern that matches it anywhere, its wildcards taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Places whose name, district or address holds the keywords, nearest to the point first. */
export function placesByKeyword(db: Db, q: KeywordSearch): PlaceRow[] {
  return db
    .prepare(
      `SELECT id, name, city, district, address, longitude, latitude FROM places
       WHERE name LIKE @pattern ESCAPE '\\' OR address LIKE @pattern ESCAPE '\\' OR district LIKE @pattern ESCAPE '\\'
       ORDER BY ${DISTANCE}, id
       LIMIT @limit OFFSET @offset`,
    )
    .all({ lng: q.longitude, lat: q.latitude, k: shrink(q.latitude), pattern: containsPattern(q.keywords), ...paging(q) }) as PlaceRow[];
}

/** Six decimals: about ten centimetres. */
export const degrees = (value: number) => value.toFixed(6);

export function placeRecord(row: PlaceRow): PlaceRecord {
  return {
    name: row.name,
    ...(row.district ? { district: row.district } : {}),
    address: row.address,
    location: `${degrees(row.longitude)},${degrees(row.latitude)}`,
  };
}

const label = (name: string, longitude: number, latitude: number): MapLabel => ({
  name,
  longitude: Number(degrees(longitude)),
  latitude: Number(degrees(latitude)),
});

/**
 * What a map without tiles draws inside the box: a label at the middle of each district's places,
 * and each place as a dot with its name while the box is small enough to read them.
 */
export function mapBase(db: Db, box: MapBaseQuery): MapBaseAnswer {
  const bounds = { w: box.west, s: box.south, e: box.east, n: box.north };
  const inBox = 'latitude BETWEEN @s AND @n AND longitude BETWEEN @w AND @e';
  const districts = db
    .prepare(
      `SELECT district AS name, AVG(longitude) AS longitude, AVG(latitude) AS latitude FROM places
       WHERE ${inBox} AND district <> '' GROUP BY district ORDER BY COUNT(*) DESC, district LIMIT ${MAX_DISTRICT_LABELS}`,
    )
    .all(bounds) as MapLabel[];
  const small = box.east - box.west <= PLACE_LABEL_SPAN && box.north - box.south <= PLACE_LABEL_SPAN;
  const places = small
    ? (db.prepare(`SELECT name, longitude, latitude FROM places WHERE ${inBox} ORDER BY id LIMIT ${MAX_PLACE_LABELS}`).all(bounds) as MapLabel[])
    : [];
  return {
    districts: districts.map((d) => label(d.name, d.longitude, d.latitude)),
    places: places.map((p) => label(p.name, p.longitude, p.latitude)),
  };
}

/** Where the mall is, for a caller whose position nothing else tells: the middle of the district seeded first. */
export function homePosition(db: Db): (LngLat & { city: string }) | undefined {
  const row = db
    .prepare(
      `SELECT p.city AS city, AVG(p.longitude) AS longitude, AVG(p.latitude) AS latitude
       FROM places p JOIN (SELECT city, district FROM places ORDER BY id LIMIT 1) f ON p.city = f.city AND p.district = f.district`,
    )
    .get() as { city: string | null; longitude: number | null; latitude: number | null } | undefined;
  if (!row || row.longitude === null || row.latitude === null) return undefined;
  return { longitude: row.longitude, latitude: row.latitude, city: row.city ?? '' };
}
