import type { FastifyInstance } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { requestLimit } from '../http/attempts.ts';
import { args, optionalIntArg, textArg } from '../http/validators.ts';
import { mapBase, type AroundSearch } from '../places/places.ts';
import { placeServices } from '../places/provider.ts';
import { placeSettings } from '../startup/settings.ts';

const MAX_PLACE_PAGE = 50;
const MAX_PAGE_NO = 100;
/** a map that is dragged about asks once per stop; an outside search service counts every call */
const SEARCHES_PER_WINDOW = 600;
const SEARCH_WINDOW_MS = 10 * 60_000;
export const NO_POSITION = '无法获取当前位置';

function degreesArg(value: unknown, label: string, limit: number): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > limit) throw refuse(`${label}不正确`);
  return n;
}

function aroundArgs(a: Record<string, unknown>): AroundSearch {
  return {
    longitude: degreesArg(a.longitude, '经度', 180),
    latitude: degreesArg(a.latitude, '纬度', 90),
    pageNo: optionalIntArg(a.pageNo, '页码', { min: 1, max: MAX_PAGE_NO }) ?? 1,
    pageSize: optionalIntArg(a.pageSize, '每页条数', { min: 1, max: MAX_PLACE_PAGE }) ?? 15,
  };
}

/**
 * The location picker's places (around a point, by keyword), the start position of a caller
 * whose phone gives none, and the ground a map without tiles draws. Each answers a plain list
 * or record, as the picker reads it.
 */
export async function placeRoutes(app: FastifyInstance): Promise<void> {
  // the outside services the settings name (none by default)
  const services = placeServices(app.db, placeSettings());
  const limit = requestLimit(app, {
    max: SEARCHES_PER_WINDOW,
    windowMs: SEARCH_WINDOW_MS,
    info: (wait) => `搜索过于频繁，请${wait}后再试`,
  });

  app.get('/api/open/v1/gaode_around', { onRequest: limit }, async (req) => ok(await services.around(aroundArgs(args(req)))));

  app.get('/api/open/v1/gaode_keywords', { onRequest: limit }, async (req) => {
    const a = args(req);
    const keywords = textArg(a.keywords, '关键字', { max: 50 });
    return ok(await services.keywords({ ...aroundArgs(a), keywords }));
  });

  app.get('/api/open/v1/location/ip', { onRequest: limit }, async (req) => {
    const found = await services.locate(req.ip);
    if (!found) throw refuse(NO_POSITION, 404, 404);
    return ok(found);
  });

  app.get('/api/open/v1/map_base', async (req) => {
    const a = args(req);
    const west = degreesArg(a.west, '经度', 180);
    const east = degreesArg(a.east, '经度', 180);
    const south = degreesArg(a.south, '纬度', 90);
    const north = degreesArg(a.north, '纬度', 90);
    if (west > east || south > north) throw refuse('地图范围不正确');
    return ok(mapBase(app.db, { west, south, east, north }));
  });
}
