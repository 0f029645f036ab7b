import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import type { AddressInfo } from 'node:net';
import { createHash } from 'node:crypto';
import { createTestApp, DEMO_PASSWORD, DEMO_PHONE } from '../testing/testApp.ts';
import { answerTimes, listenOnLoopback, loginFlood, median, postFrom, shopperRequest, stallBound } from '../testing/stall.ts';
import { HASHING_BUSY } from './hashQueue.ts';

/*
 * Wrong passwords from forty addresses (127.0.1.1 – 127.0.1.40), forty each: a goods picture and
 * another caller's right sign-in answer about as fast as before. Loopback only, bounded in count
 * and time.
 */

const md5 = (t: string) => createHash('md5').update(t).digest('hex');
const ADDRESSES = 40;
const ATTEMPTS = 40;
/** the flood stops after this, done or not: the measurements below take about as long */
const FLOOD_MS = 5000;

let app: FastifyInstance;
let origin: string;
beforeAll(async () => {
  app = await createTestApp();
  origin = await listenOnLoopback(app);
});
afterAll(() => app.close());

describe('a wrong-password flood from many addresses', () => {
  it('leaves pictures and other callers’ sign-ins answering about as fast as before', { timeout: 40_000 }, async () => {
    const pictures = JSON.parse(app.db.prepare('SELECT pictures FROM goods WHERE id = 1').pluck().get() as string) as string[];
    const picture = shopperRequest(origin, pictures[0].replace(/^\/cityUser\//, ''));
    // each sign-in another shopper's, from an address of its own
    let shoppers = 0;
    const signIn = async () => {
      const res = await postFrom(origin, `127.0.2.${++shoppers}`, 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(DEMO_PASSWORD) });
      expect(res.status, res.body).toBe(200);
    };
    await signIn();
    await answerTimes(picture, 10);
    const before = { picture: median(await answerTimes(picture, 30)), signIn: median(await answerTimes(signIn, 8)) };

    const addresses = Array.from({ length: ADDRESSES }, (_, a) => `127.0.1.${a + 1}`);
    const flooding = loginFlood((app.server.address() as AddressInfo).port, addresses, ATTEMPTS, md5('guess'), FLOOD_MS);
    await new Promise((r) => setTimeout(r, 100));
    const during = { picture: median(await answerTimes(picture, 30)), signIn: median(await answerTimes(signIn, 8)) };
    const answers = await flooding;

    const seen = `before ${JSON.stringify(before)} ms, during ${JSON.stringify(during)} ms, flood answers ${JSON.stringify(answers)}`;
    expect(answers['账号或密码错误'], seen).toBeGreaterThan(0);
    expect(answers[HASHING_BUSY], seen).toBeGreaterThan(0);
    expect(during.picture, seen).toBeLessThanOrEqual(stallBound(before.picture));
    // a sign-in that comes while two stretches run waits for one of them: one stretch more
    expect(during.signIn, seen).toBeLessThanOrEqual(stallBound(before.signIn) + before.signIn);
  });
});
