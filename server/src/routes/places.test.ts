/*
 * Checks the place lookups of the map picker against seeded data: places around a point, places by
 * keyword, the position told for an IP, and the labels inside a map box. One app serves the whole
 * file, which works because each request here is a GET; the test of a mall without places builds
 * its own. The searches start from the first seeded shop position, which the helpers fill in and a
 * test can override.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';
import { SHOP_POSITIONS } from '../seed/orderRules.ts';
import type { MapBaseAnswer, PlaceRecord } from '../../../src/api/types/places.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(() => app.close());

/**
 * Positions are stored longitude first, the same order as in a place's `location` text.
 */
const [HZ_LNG, HZ_LAT] = SHOP_POSITIONS[0];
/**
 * `q` is spread last, so a test can replace the point or the page size as well as add a page
 * number.
 */
const around = (q: Record<string, unknown>) => callPath(app, 'GET', 'api/open/v1/gaode_around', { pageSize: 15, longitude: HZ_LNG, latitude: HZ_LAT, ...q });
const keywords = (q: Record<string, unknown>) => callPath(app, 'GET', 'api/open/v1/gaode_keywords', { pageSize: 15, longitude: HZ_LNG, latitude: HZ_LAT, pageNo: 1, ...q });
/**
 * Flat-earth distance, close enough to compare places in one city. A degree of latitude is 111,320
 * m, and one of longitude shrinks with the cosine of the latitude: at 30 degrees, 0.01 degree is
 * about 1,113 m north and 964 m east.
 */
const metres = (p: PlaceRecord, lng: number, lat: number) => {
  const [plng, plat] = p.location.split(',').map(Number);
  return Math.hypot((plng - lng) * 111_320 * Math.cos((lat * Math.PI) / 180), (plat - lat) * 111_320);
};

describe('places around a point', () => {
  it('answers a plain list of places nearest first, pages of 15, then the rest, then nothing', async () => {
    const first = (await around({ pageNo: 1 })).body.data as PlaceRecord[];
    const second = (await around({ pageNo: 2 })).body.data as PlaceRecord[];
    const third = (await around({ pageNo: 3 })).body.data as PlaceRecord[];
    expect(first).toHaveLength(15);
    // The second page must be partly filled, so the seed has to keep between 16 and 29 places
    // within reach of this point.
    expect(second.length).toBeGreaterThan(0);
    expect(second.length).toBeLessThan(15);
    expect(third).toEqual([]);
    // The search starts at this shop's own position, so it lies at distance zero and comes first.
    // Its location is text with six decimals.
    expect(first[0]).toEqual({ name: 'Mirelda自营', district: '西湖区', address: '文三路398号', location: `${HZ_LNG.toFixed(6)},${HZ_LAT.toFixed(6)}` });
    const distances = [...first, ...second].map((p) => metres(p, HZ_LNG, HZ_LAT));
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // only places of this district: the other seeded shop of the city lies farther than the reach
    expect(new Set([...first, ...second].map((p) => p.district))).toEqual(new Set(['西湖区']));
  });

  it('answers nothing far from every place, and refuses a point that is not one', async () => {
    expect((await around({ longitude: 90, latitude: 10 })).body.data).toEqual([]);
    // A word, a latitude beyond 90, and a blank text, which `Number` would otherwise turn into 0
    // and so into a real point.
    for (const bad of [{ longitude: 'abc' }, { latitude: 91 }, { longitude: '' }]) {
      const res = await around(bad);
      expect(res.status).toBe(400);
    }
  });
});

describe('places by keyword', () => {
  it.each([
    ['a name', '地铁站', ['文三路地铁站', '古荡地铁站']],
    ['a street address', '黄龙路', ['黄龙体育中心']],
  ])('finds %s, nearest to the point first', async (_case, words, firstNames) => {
    const found = (await keywords({ keywords: words })).body.data as PlaceRecord[];
    // Only the start of the list is compared; further matches may follow.
    expect(found.slice(0, firstNames.length).map((p) => p.name)).toEqual(firstNames);
  });

  it('finds the places of a district far from the point', async () => {
    const found = (await keywords({ keywords: '浦东' })).body.data as PlaceRecord[];
    expect(found).toHaveLength(8);
    expect(found.every((p) => p.district === '浦东新区')).toBe(true);
  });

  it('takes LIKE wildcards literally and refuses empty keywords', async () => {
    // Left unescaped, `%` would match every place and `_` any single character, so an empty list
    // shows that both are searched for as plain text.
    expect((await keywords({ keywords: '%' })).body.data).toEqual([]);
    expect((await keywords({ keywords: '_' })).body.data).toEqual([]);
    expect((await keywords({ keywords: '  ' })).status).toBe(400);
  });
});

describe('IP location', () => {
  it('answers the home district with the position under content.point, as texts', async () => {
    const res = await callPath(app, 'GET', 'api/open/v1/location/ip');
    const content = res.body.data.content as { address: string; point: { x: string; y: string } };
    expect(content.address).toBe('浙江省杭州市');
    // One decimal of precision allows a difference of less than 0.05 degree, so the point need not
    // be the shop itself.
    expect(Number(content.point.x)).toBeCloseTo(HZ_LNG, 1);
    expect(Number(content.point.y)).toBeCloseTo(HZ_LAT, 1);
    expect(typeof content.point.x).toBe('string');
  });

  it('refuses when the mall has no places to tell', async () => {
    const empty = await createTestApp({ seed: false });
    try {
      const res = await callPath(empty, 'GET', 'api/open/v1/location/ip');
      expect([res.status, res.body.info]).toEqual([404, '无法获取当前位置']);
    } finally {
      await empty.close();
    }
  });
});

describe('the ground of a map without tiles', () => {
  const box = (west: number, south: number, east: number, north: number) => callPath(app, 'GET', 'api/open/v1/map_base', { west, south, east, north });

  it('labels districts and the places inside a small box, nothing outside it', async () => {
    const res = await box(HZ_LNG - 0.01, HZ_LAT - 0.01, HZ_LNG + 0.01, HZ_LAT + 0.01);
    const answer = res.body.data as MapBaseAnswer;
    expect(answer.districts.map((d) => d.name)).toEqual(['西湖区']);
    expect(answer.places.length).toBeGreaterThan(5);
    for (const p of answer.places) {
      expect(Math.abs(p.longitude - HZ_LNG)).toBeLessThanOrEqual(0.01);
      expect(Math.abs(p.latitude - HZ_LAT)).toBeLessThanOrEqual(0.01);
    }
  });

  it('labels only districts in a box too large to read single places', async () => {
    const answer = (await box(100, 20, 125, 42)).body.data as MapBaseAnswer;
    expect(answer.places).toEqual([]);
    // Both sides are sorted, so the order in which districts are answered is left open.
    expect(answer.districts.map((d) => d.name).sort()).toEqual(['余杭区', '南山区', '朝阳区', '武侯区', '浦东新区', '海珠区', '西湖区'].sort());
  });

  it('refuses a box turned inside out', async () => {
    // Only west and east are swapped here, 121 against 120; south and north are in order.
    expect((await box(121, 30, 120, 31)).status).toBe(400);
  });
});
