/*
 * Checks that code loaded on demand recovers from a lost connection. Both tests open a goods page
 * and intercept the request for one script chunk: the first holds it until the network is cut, the
 * second fails it once without the user noticing. A tap on the cart button then has to report the
 * failure or load the chunk again.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);
/**
 * The build puts a hash in the file name, and the open end of the pattern also matches an address
 * with a query added.
 */
const LOGIN_GATE_CHUNK = /\/assets\/loginGateFlow-[\w-]+\.js/;

describe('a part fetched after the first screen', () => {
  it('tapped while offline says "网络请求失败，请检查网络"; back online, the same tap works', async () => {
    const { context, page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.flatSpecs}`, { userInfo: session });
    // the fetch ahead of need is held until the network has gone, then lost with it
    let held: Route | undefined;
    // The first request is kept unanswered in `held`; later ones go through.
    await context.route(LOGIN_GATE_CHUNK, (route) => (held ? route.continue() : void (held = route)));
    // The toast code has to arrive before the network goes, since the offline message is shown
    // with it.
    const toastsReady = page.waitForResponse(/\/assets\/vantApi-[\w-]+\.js/, { timeout: 15_000 });
    await visible(page, 'price-block').waitFor();
    await toastsReady;
    // Going offline before the chunk was asked for would leave no held request to abort.
    await expect.poll(() => held !== undefined, { timeout: 15_000 }).toBe(true);
    await context.setOffline(true);
    await held!.abort('internetdisconnected');

    await visible(page, 'bar-button').first().click(); // 加入购物车
    await page.getByText('网络请求失败，请检查网络').waitFor();
    expect(await visible(page, 'spec-popup').count()).toBe(0);

    await context.setOffline(false);
    await visible(page, 'bar-button').first().click();
    await visible(page, 'spec-popup').waitFor();
  });

  it('whose fetch failed unseen is fetched again, under a new address, on the next tap', async () => {
    const { context, page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.flatSpecs}`, { userInfo: session });
    const asked: string[] = [];
    await context.route(LOGIN_GATE_CHUNK, (route) => {
      asked.push(route.request().url());
      // The address is pushed before this check, so length 1 means the first request, the only one
      // that fails.
      return asked.length === 1 ? route.abort('internetdisconnected') : route.continue();
    });
    await visible(page, 'price-block').waitFor();
    // fetched ahead of need a few seconds in, and lost
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBe(1);

    await visible(page, 'bar-button').first().click(); // 加入购物车
    await visible(page, 'spec-popup').waitFor();
    expect(asked).toHaveLength(2);
    // A browser may remember a failed module import by its address, so repeating the same one
    // could fail without a new request.
    expect(asked[1]).not.toBe(asked[0]);
  });
});
