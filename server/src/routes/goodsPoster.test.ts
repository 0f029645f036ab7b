/*
 * Exercises the goods information route and the QR picture route through one in-process
 * application shared by the whole suite. The application must exist before the sign-in that yields
 * the shared token, and it is closed once at the end. The information answer supplies the QR
 * address and the second test requests that very address, so the two routes are checked against
 * each other.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import { createTestApp, DEMO_UID, loginAs, SEED_GOODS } from '../testing/testApp.ts';
import { callPath } from '../testing/inject.ts';

let app: FastifyInstance;
let token: string;
beforeAll(async () => {
  app = await createTestApp();
  token = await loginAs(app);
});
afterAll(async () => {
  await app.close();
});

/**
 * Reads the size from the PNG header: the 8-byte signature is followed by the 4-byte length and
 * 4-byte type of the IHDR chunk, so the width starts at byte 16 and the height at byte 20.
 * Checking the signature first makes a JSON error body fail there instead of giving meaningless
 * numbers.
 */
function pngSize(body: Buffer): { width: number; height: number } {
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
}

describe('the goods poster record', () => {
  it('answers the pictures, prices and a QR picture of our own service naming the signed-in sharer', async () => {
    const res = await callPath(app, 'GET', 'api/mall/goods/v1/info', { objId: SEED_GOODS.singleSpec }, token);
    const data = res.body.data;
    expect(data.headImgs.length).toBeGreaterThan(0);
    expect(data.goodsRecommendShare).toMatchObject({ goodsName: data.name, goodsPrice: data.priceDiscount });
    const qr = new URL(data.goodsRecommendShare.recommendCodeGoods);
    expect(qr.origin).toBe(new URL(data.headImgs[0]).origin);
    expect(qr.pathname).toBe('/cityUser/api/mall/goods/v1/qr_code');
    expect(qr.searchParams.get('recommendCode')).toBe(DEMO_UID);
    expect(data.share.shareUrl).toContain(`recommendCode=${DEMO_UID}`);
    const anonymous = (await callPath(app, 'GET', 'api/mall/goods/v1/info', { objId: SEED_GOODS.singleSpec })).body.data;
    // For a signed-out caller the parameter is absent altogether, not present with an empty value.
    expect(new URL(anonymous.goodsRecommendShare.recommendCodeGoods).searchParams.has('recommendCode')).toBe(false);
    expect((await callPath(app, 'GET', 'api/mall/goods/v1/info', { objId: 99999 })).status).toBe(404);
  });

  it('serves the QR picture of the goods link as a PNG', async () => {
    const info = (await callPath(app, 'GET', 'api/mall/goods/v1/info', { objId: SEED_GOODS.singleSpec }, token)).body.data;
    const url = new URL(info.goodsRecommendShare.recommendCodeGoods);
    const res = await app.inject({ method: 'GET', url: url.pathname + url.search });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    expect(pngSize(res.rawPayload)).toEqual({ width: 240, height: 240 });
    // Encoding the same link with the same options must give identical bytes, which proves what
    // the picture says without decoding it.
    const expected = await QRCode.toBuffer(info.share.shareUrl, { type: 'png', width: 240, margin: 1, errorCorrectionLevel: 'M' });
    expect(res.rawPayload.equals(expected)).toBe(true);
  });

  it.each([
    ['an unknown goods', `objId=99999`, 404],
    ['a recommender who is no user', `objId=${SEED_GOODS.singleSpec}&recommendCode=nobody`, 400],
  ])('refuses %s', async (_label, query, status) => {
    const res = await app.inject({ method: 'GET', url: `/cityUser/api/mall/goods/v1/qr_code?${query}` });
    expect(res.statusCode).toBe(status);
  });
});
