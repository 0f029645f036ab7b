/*
 * Checks the flash-sale, group-buy and bargain lists through HTTP requests injected into one
 * seeded app, which the tests share and which closes after the last of them. The tests only read,
 * so their order does not matter. Rows are found by seeded goods ids, and sale states are worked
 * out from the times in the answer.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp, SEED_GOODS } from '../testing/testApp.ts';

let app: FastifyInstance;
beforeAll(async () => {
  app = await createTestApp();
});
afterAll(async () => {
  await app.close();
});

async function post(path: string, payload: Record<string, unknown>) {
  const res = await app.inject({ method: 'POST', url: `/cityUser/${path}`, payload });
  return res.json() as { code: number; data: any };
}

/**
 * Reads a "date time" text as local time, the zone the `Date` constructor uses for separate parts.
 * Months count from 0 there, so "03" is passed as 2; without the `- 1` each sale would shift by a
 * month.
 */
function localMs(text: string): number {
  const [d, t] = text.split(' ');
  const [y, m, day] = d.split('-').map(Number);
  const [h, mi, s] = t.split(':').map(Number);
  return new Date(y, m - 1, day, h, mi, s).getTime();
}

describe('flash-sale list', () => {
  it('holds a running, a not begun and a finished sale, running first', async () => {
    // The check on the last row needs the whole list on one page, hence the large page size.
    const res = await post('api/mall/goods/v1/spike_list', { pageNo: 1, pageSize: 100 });
    const rows = res.data.data;
    const now = Date.now();
    // Both comparisons are strict, so a sale beginning or ending exactly at `now` counts as
    // running. A begin time in the future wins before the end time is looked at.
    const state = (r: any) => (localMs(r.spikeBeginTime) > now ? 'coming' : localMs(r.spikeEndTime) < now ? 'over' : 'running');
    const byId = new Map(rows.map((r: any) => [r.objId, r]));
    expect(state(byId.get(SEED_GOODS.flashRunning))).toBe('running');
    expect(state(byId.get(SEED_GOODS.flashNotBegun))).toBe('coming');
    expect(state(byId.get(SEED_GOODS.flashOver))).toBe('over');
    // Only the two ends of the list are checked; the order in between is left open.
    expect(state(rows[0])).toBe('running');
    expect(state(rows[rows.length - 1])).toBe('over');
    expect(rows[0]).toMatchObject({ spikePrice: expect.any(String), spikeProgress: expect.any(Number), priceShop: expect.any(String) });
  });

  it('reports a sold-out flash sale with progress 1', async () => {
    const rows = (await post('api/mall/goods/v1/spike_list', { pageNo: 1, pageSize: 100 })).data.data;
    expect(rows.find((r: any) => r.objId === SEED_GOODS.flashRunningSoldOut).spikeProgress).toBe(1);
  });
});

describe('group-buy and bargain lists', () => {
  it('lists only group-buy goods, with the selling price', async () => {
    const res = (await post('api/mall/goods/v1/pt_list', { pageNo: 1, pageSize: 100, sortType: 3001 })).data;
    expect(res.data.length).toBeGreaterThan(1);
    expect(res.data.map((r: any) => r.objId)).toContain(SEED_GOODS.group);
    // Price and shop name need only be non-empty here; their format is not checked.
    expect(res.data.every((r: any) => r.saleKind === 'pt' && r.priceDiscount && r.shopName)).toBe(true);
  });

  it('lists bargain goods with their cuts and lowest price', async () => {
    const res = (await post('api/mall/goods/v1/cut_list', { pageNo: 1, pageSize: 100 })).data;
    const row = res.data.find((r: any) => r.objId === SEED_GOODS.bargain);
    // The lowest price must be a text with exactly two decimals: "12.50" passes, "12.5" and the
    // number 12.5 do not.
    expect(row).toMatchObject({ needCutCount: expect.any(Number), cutMinPrice: expect.stringMatching(/^\d+\.\d\d$/) });
  });
});
