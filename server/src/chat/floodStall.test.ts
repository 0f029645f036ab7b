import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { createTestApp } from '../testing/testApp.ts';
import { newShopper } from '../testing/shoppers.ts';
import { chatBase } from '../testing/chatSockets.ts';
import { answerTimes, listenOnLoopback, chatFlood, median, shopperRequest, stallBound } from '../testing/stall.ts';

/*
 * Ten sockets of one account pumping frames as fast as they go: other shoppers' goods lists
 * answer about as fast as before. Loopback only, a few seconds at most.
 */

let app: FastifyInstance;
let origin: string;
beforeAll(async () => {
  app = await createTestApp();
  origin = await listenOnLoopback(app);
});
afterAll(() => app.close());

const HEARTBEAT = JSON.stringify({ messageType: 'jump', toShopId: 0, contentType: 'txt', content: '心跳' });
const MESSAGE = JSON.stringify({ messageType: 'service', toShopId: 1, contentType: 'txt', content: ['有货吗'], clientMsgId: 'a1' });

describe('a chat flood of one account', () => {
  it.each([
    ['malformed frames', 'x'],
    ['heartbeats', HEARTBEAT],
    ['messages', MESSAGE],
  ])('of %s leaves other shoppers’ goods lists answering about as fast as before', { timeout: 30_000 }, async (_name, frame) => {
    const goodsList = shopperRequest(origin, 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 10 });
    await answerTimes(goodsList, 10);
    const baseline = median(await answerTimes(goodsList, 30));

    const { token } = await newShopper(app);
    const flood = chatFlood(chatBase(app) + token, app.limits.chatSocketsPerUser, 3000, frame);
    await new Promise((r) => setTimeout(r, 30));
    const during = median(await answerTimes(goodsList, 30));
    const { closed, sent } = await flood;

    // the service closed every socket of the flood long before its three seconds were up
    expect(closed).toBe(app.limits.chatSocketsPerUser);
    expect(sent).toBeGreaterThan(app.limits.chatFramesPerSecond);
    expect(during, `baseline ${baseline.toFixed(1)} ms, during the flood ${during.toFixed(1)} ms`).toBeLessThanOrEqual(stallBound(baseline));
  });
});
