import type { Db } from '../db/connection.ts';
import type { IpLocationAnswer, LngLat, PlaceRecord } from '../../../src/api/types/places.ts';
import { amapSearch } from './amapSearch.ts';
import { baiduIpLocation } from './baiduIpLocation.ts';
import { degrees, homePosition, placeRecord, placesAround, placesByKeyword, type AroundSearch, type KeywordSearch } from './places.ts';

/** Where the location picker's places and start position come from. */
export interface PlaceSearch {
  around(q: AroundSearch): Promise<PlaceRecord[]>;
  keywords(q: KeywordSearch): Promise<PlaceRecord[]>;
}

export interface IpLocator {
  /** where the client address `ip` is; undefined when that cannot be told */
  locate(ip: string): Promise<IpLocationAnswer | undefined>;
}

export type PlaceServices = PlaceSearch & IpLocator;

/**
 * The outside map services a deployment may name; without them the service answers from its own
 * places and asks nobody. The keys stay on the service: the client never sees them.
 */
export interface PlaceSettings {
  /** PLACE_SEARCH_AMAP_KEY: a key of the AMap web service, for nearby and keyword search */
  amapKey?: string;
  /** IP_LOCATION_BAIDU_AK: an access key of the Baidu map web service, for the IP location */
  baiduAk?: string;
}

const setting = (env: NodeJS.ProcessEnv, name: string) => env[name]?.trim() || undefined;

export function placeSettingsFrom(env: NodeJS.ProcessEnv): PlaceSettings {
  return { amapKey: setting(env, 'PLACE_SEARCH_AMAP_KEY'), baiduAk: setting(env, 'IP_LOCATION_BAIDU_AK') };
}

/** The IP-location answer for a known position. */
export function ipLocationAnswer(position: LngLat, address: string): IpLocationAnswer {
  return { status: 0, content: { address, point: { x: degrees(position.longitude), y: degrees(position.latitude) } } };
}

/** The service's own places, and the mall's home district as everybody's IP location. */
export function seededPlaces(db: Db): PlaceServices {
  return {
    async around(q) {
      return placesAround(db, q).map(placeRecord);
    },
    async keywords(q) {
      return placesByKeyword(db, q).map(placeRecord);
    },
    async locate() {
      const home = homePosition(db);
      return home && ipLocationAnswer(home, home.city);
    },
  };
}

/** The services the settings name; the seeded places answer what they leave out, and where the outside locator cannot tell. */
export function placeServices(db: Db, settings: PlaceSettings, fetchFn: typeof fetch = fetch): PlaceServices {
  const own = seededPlaces(db);
  const search = settings.amapKey ? amapSearch(settings.amapKey, fetchFn) : own;
  const locator = settings.baiduAk ? baiduIpLocation(settings.baiduAk, fetchFn) : own;
  return {
    around: (q) => search.around(q),
    keywords: (q) => search.keywords(q),
    locate: async (ip) => (await locator.locate(ip)) ?? (locator === own ? undefined : own.locate(ip)),
  };
}
