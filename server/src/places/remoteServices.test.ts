/*
 * Exercises the outside map clients and their fallback without any network traffic. Each test
 * hands the code a fake fetch with one canned answer, then checks both what comes back and which
 * URLs were requested. Search and IP location fail differently: a failed AMap search rejects,
 * while a locator that cannot tell resolves to undefined. The last group needs a test app, because
 * its expectations rest on the places in that app's database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { amapSearch, SEARCH_UNAVAILABLE } from './amapSearch.ts';
import { baiduIpLocation, isPublicAddress } from './baiduIpLocation.ts';
import { placeServices, placeSettingsFrom } from './provider.ts';

/** A fetch that records each address and answers what `answer` gives (an Error: the network fails). */
function fakeFetch(answer: unknown) {
  // Returned beside the function and filled as requests happen, so a test reads it after the call;
  // an empty list proves nobody was asked.
  const urls: URL[] = [];
  // Being async, the throw below becomes a rejected promise, which is how a real fetch reports a
  // network failure and what `remoteJson` catches.
  const fn = (async (input: URL) => {
    urls.push(new URL(input));
    if (answer instanceof Error) throw answer;
    // A new Response per call, since a body can be read only once. The HTTP status stays 200, so a
    // refusal is told by the `status` field in the body alone.
    return new Response(JSON.stringify(answer), { status: 200, headers: { 'content-type': 'application/json' } });
  }) as unknown as typeof fetch;
  return { fn, urls };
}

/**
 * Page 2 rather than 1, so that a page number lost on the way to the request would show.
 */
const POINT = { longitude: 120.1245, latitude: 30.2806, pageNo: 2, pageSize: 15 };

describe('AMap place search', () => {
  it('asks around the point with the key and the page, and reads each poi as a place', async () => {
    const remote = fakeFetch({
      status: '1',
      pois: [
        { name: '华星时代广场', adname: '西湖区', address: '文三路478号', location: '120.121000,30.279000' },
        // AMap sends an empty field as an empty list
        { name: '无地址', adname: [], address: [], location: '120.1,30.2' },
        { name: '无位置', address: 'x', location: [] },
      ],
    });
    const found = await amapSearch('amap-key', remote.fn).keywords({ ...POINT, keywords: '广场' });
    // The poi whose location is an empty list is dropped, since it cannot be placed. An empty-list
    // `adname` leaves `district` out, while an empty-list address becomes an empty string.
    expect(found).toEqual([
      { name: '华星时代广场', district: '西湖区', address: '文三路478号', location: '120.121000,30.279000' },
      { name: '无地址', address: '', location: '120.1,30.2' },
    ]);
    const q = remote.urls[0].searchParams;
    expect(remote.urls[0].origin + remote.urls[0].pathname).toBe('https://restapi.amap.com/v3/place/around');
    // The location is longitude first with six decimals, so 120.1245 becomes 120.124500. The
    // `offset` parameter carries the page size, 15, not a count of rows to skip.
    expect([q.get('key'), q.get('location'), q.get('page'), q.get('offset'), q.get('keywords')]).toEqual(['amap-key', '120.124500,30.280600', '2', '15', '广场']);
  });

  it.each([
    ['a refusal of the service', { status: '0', info: 'INVALID_USER_KEY' }],
    ['an answer without pois', { status: '1' }],
    ['no network', new Error('offline')],
  ])('says search is unavailable on %s', async (_case, answer) => {
    const search = amapSearch('k', fakeFetch(answer).fn);
    await expect(search.around(POINT)).rejects.toMatchObject({ info: SEARCH_UNAVAILABLE, status: 502 });
  });
});

describe('Baidu IP location', () => {
  it('asks for the caller address and passes the point on', async () => {
    const remote = fakeFetch({ status: 0, content: { address: '上海市', point: { x: '121.48', y: '31.22' } } });
    const answer = await baiduIpLocation('baidu-ak', remote.fn).locate('203.0.113.9');
    expect(answer).toEqual({ status: 0, content: { address: '上海市', point: { x: '121.48', y: '31.22' } } });
    const q = remote.urls[0].searchParams;
    expect([q.get('ak'), q.get('ip'), q.get('coor')]).toEqual(['baidu-ak', '203.0.113.9', 'gcj02']);
  });

  it('asks nobody about an address of this machine or a private network', async () => {
    const remote = fakeFetch({ status: 0, content: { point: { x: '1', y: '1' } } });
    for (const ip of ['127.0.0.1', '10.1.2.3', '192.168.0.8', '172.20.0.1', '::1', '::ffff:127.0.0.1', 'fd00::1']) {
      // The fake would answer with a usable point, so undefined here can only come from the
      // address check.
      expect(await baiduIpLocation('k', remote.fn).locate(ip)).toBeUndefined();
    }
    expect(remote.urls).toEqual([]);
    expect(isPublicAddress('203.0.113.9')).toBe(true);
  });
});

describe('the place services the settings name', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await createTestApp();
  });
  afterAll(() => app.close());

  it('reads the two keys from the environment, blank meaning unset', () => {
    // ' a ' is trimmed to 'a', and an empty string falls through `||` to undefined.
    expect(placeSettingsFrom({ PLACE_SEARCH_AMAP_KEY: ' a ', IP_LOCATION_BAIDU_AK: '' })).toEqual({ amapKey: 'a', baiduAk: undefined });
  });

  it('without keys asks no outside service', async () => {
    const remote = fakeFetch({});
    const services = placeServices(app.db, {}, remote.fn);
    // A full page of 15 needs at least that many stored places within `AROUND_RADIUS_M` of the
    // point.
    expect((await services.around({ ...POINT, pageNo: 1 })).length).toBe(15);
    expect((await services.locate('203.0.113.9'))?.content.address).toBe('浙江省杭州市');
    expect(remote.urls).toEqual([]);
  });

  it('falls back to the home district where the outside locator cannot tell', async () => {
    // A non-zero status makes the Baidu locator resolve to undefined, which sends `locate` on to
    // the seeded places.
    const remote = fakeFetch({ status: 1, message: 'ip not found' });
    const services = placeServices(app.db, { baiduAk: 'k' }, remote.fn);
    expect((await services.locate('203.0.113.9'))?.content.address).toBe('浙江省杭州市');
    // One request shows that Baidu was asked before the fallback answered.
    expect(remote.urls).toHaveLength(1);
  });
});

