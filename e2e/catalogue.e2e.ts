/*
 * Checks the home page and the catalogue screens against the seeded data, comparing what is drawn
 * with fixed counts, with the bodies of the requests sent, or with the service's own answer. Only
 * the first test logs in, and it claims a coupon; the others open with a placeholder session.
 * Tests that watch requests open the phone without a route, attach listCalls(), and only then go
 * to the screen. Since the home tab stays in the document beneath pushed screens, onTop() and
 * scrollTopScreen() pick the last visible host.
 */
import { describe, expect, it } from 'vitest';
import md5 from 'blueimp-md5';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';

const env = useE2E();
/**
 * The token comes from no login; the tests that use it only read lists and follow links.
 */
const placeholder = { userInfo: { token: 'e2e-placeholder', thirdLoginSuccess: true } };

async function signedIn(): Promise<Record<string, unknown>> {
  const user = await env.api('POST', 'api/open/v1/login', { phone: '13800138000', md5Password: md5('mirelda123') });
  return { userInfo: user };
}

/** The scroll container of the screen on top. */
function scrollTopScreen(page: Page, top: number | 'end') {
  // The function runs in the page, where variables of this module do not exist, so `top` goes in
  // as an argument.
  return page.evaluate((to) => {
    // offsetParent is also null for a visible element with position: fixed, so the computed
    // display decides in that case.
    const hosts = [...document.querySelectorAll<HTMLElement>('.page-host')].filter((h) => h.offsetParent !== null || getComputedStyle(h).display !== 'none');
    const box = hosts[hosts.length - 1].querySelector<HTMLElement>('.page-host__scroll')!;
    // Setting scrollHeight overshoots and the browser clamps it: content 3000 high in a box of 700
    // ends at 2300.
    box.scrollTop = to === 'end' ? box.scrollHeight : to;
  }, top);
}

/** Locators inside the screen on top (the home tab stays alive under pushed screens). */
const onTop = (page: Page) => page.locator('.page-host:visible').last();

/**
 * Returns the array at once and goes on filling it, so tests poll its length. Requests are
 * recorded when sent, not when answered, and those sent before this call are missing. The path is
 * matched as a substring: goods/v1/list does not catch goods/v1/pt_list.
 */
function listCalls(page: Page, path: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (req) => {
    if (req.url().includes(path) && req.method() === 'POST') seen.push(JSON.parse(req.postData() || '{}'));
  });
  return seen;
}

describe('home page', () => {
  it('shows every section with real data', async () => {
    const { page } = await env.phone('/pages/home/home', await signedIn());
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // the pop-up box of a coupon the demo account has not claimed lies over the page first
    // (the box and the activity block below the fold are fetched after the first draw)
    await expect.poll(() => page.locator('.coupon-box__img').count(), { timeout: 10_000 }).toBe(1);
    // A tap on the picture claims the coupon, so this step works once per seeded service; the box
    // must be gone before the clicks further down can reach the page.
    await page.locator('.coupon-box__img').click();
    await expect.poll(() => page.getByText('领取成功,请到我的里面查看').isVisible()).toBe(true);
    expect(await page.locator('.coupon-box').count()).toBe(0);
    await expect.poll(() => page.locator('.home__banner-img').count()).toBe(6);
    await expect.poll(() => page.locator('.home__news-item').count()).toBeGreaterThan(0);
    expect(await page.locator('.home__label').count()).toBeGreaterThan(0);
    expect(await page.locator('.home__menu-item').count()).toBeGreaterThan(0);
    expect(await page.locator('.home__brand').count()).toBeGreaterThan(0);
    expect(await page.locator('.home__coupon').count()).toBe(1);
    await expect.poll(() => page.locator('.spike-item').count(), { timeout: 10_000 }).toBe(2);
    await page.getByText('精品拼团').first().click();
    expect(await page.locator('.fight-item').count()).toBe(2);
    await page.getByText('积分兑换').first().click();
    expect(await page.locator('.integral-item').count()).toBe(2);
    await expect.poll(() => page.locator('.wf-card').count()).toBeGreaterThan(0);
    expect(await page.locator('.type-strip__tab').first().textContent()).toBe('全部');
    expect(errors).toEqual([]);
  });

  it('loads further goods pages at the end of the list until the last one', async () => {
    const { page } = await env.phone('', placeholder);
    const calls = listCalls(page, 'api/mall/goods/v1/list');
    await page.goto(`${env.origin}/#/pages/home/home`);
    await expect.poll(() => calls.length, { timeout: 10_000 }).toBe(1);
    // The page size and sort must be those of the home list, or `pages` would not be comparable
    // with the calls the app makes.
    const total = await env.api('POST', 'api/mall/goods/v1/list', { pageNo: 1, pageSize: 15, sortType: 3000 });
    // scrolled to the end again and again until every page came, however slowly each one comes
    await expect
      .poll(
        async () => {
          // Each page that arrives makes the list longer and moves its end, so one scroll is not
          // enough.
          await scrollTopScreen(page, 'end');
          return calls.length;
        },
        { timeout: 30_000, interval: 250 },
      )
      .toBe(total.pages);
    // With 3 pages this expects [1, 2, 3], so a page skipped, asked for twice or out of order
    // fails even when the number of calls is right.
    expect(calls.map((c) => c.pageNo)).toEqual(Array.from({ length: total.pages }, (_, i) => i + 1));
    await expect.poll(() => page.getByText('没有更多了').isVisible()).toBe(true);
    // cards are placed for all goods, only those near the viewport are drawn
    expect(await page.locator('.wf-card').count()).toBeLessThan(total.count);
  });

  it('reloads from page 1 when the category or the sort changes', async () => {
    const { page } = await env.phone('', placeholder);
    const calls = listCalls(page, 'api/mall/goods/v1/list');
    await page.goto(`${env.origin}/#/pages/home/home`);
    await expect.poll(() => calls.length).toBe(1);
    await page.locator('.type-strip__tab').nth(2).click();
    await expect.poll(() => calls.length).toBe(2);
    expect(calls[1]).toMatchObject({ pageNo: 1, sortType: 3000, typeId: expect.any(Number) });
    await page.getByText('低价优先').click();
    await expect.poll(() => calls.length).toBe(3);
    // The new sort must keep the category chosen before it and still start again from page 1.
    expect(calls[2]).toMatchObject({ pageNo: 1, sortType: 3001, typeId: calls[1].typeId });
  });

  // The index is the banner's place in the carousel; 4 is left out because it plays a video and
  // has its own test below. Targets are matched as part of the route, so the first row accepts
  // whatever shop id follows.
  it.each([
    [0, '/pages/home/shop/shop?objId='],
    [1, '/pages/home/shop/goodsDetail?objId=4'],
    [2, '/pages/my/about'],
    [3, '/pages/home/webView'],
    [5, '/pages/home/fightList'],
  ])('banner %s opens %s', async (index, target) => {
    const { page } = await env.phone('/pages/home/home', placeholder);
    await expect.poll(() => page.locator('.home__banner-img').count()).toBe(6);
    // A dispatched event skips the visibility checks click() makes, so a banner that the carousel
    // holds out of view can be opened too.
    await page.locator('.home__banner [data-carousel-item]').nth(index).dispatchEvent('click');
    await expect.poll(() => page.evaluate(() => decodeURIComponent(location.hash))).toContain(target);
  });

  it('banner 1301 plays the video', async () => {
    const { page } = await env.phone('/pages/home/home', placeholder);
    await expect.poll(() => page.locator('.home__banner-img').count()).toBe(6);
    await page.locator('.home__banner [data-carousel-item]').nth(4).dispatchEvent('click');
    await expect.poll(() => page.locator('video').count()).toBeGreaterThan(0);
  });
});

describe('catalogue screens', () => {
  it('the categories tab shows sub-categories and goods, and opens a goods list', async () => {
    const { page } = await env.phone('/pages/home/classify', placeholder);
    await expect.poll(() => page.locator('.classify__goods').count()).toBeGreaterThan(0);
    const second = page.locator('.classify__type').nth(1);
    const name = (await second.textContent())?.trim();
    await second.click();
    await expect.poll(() => page.locator('.classify__heading').textContent()).toBe(name);
    await page.locator('.classify__child').first().click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/home/shop/goodsList?typeId=');
    await expect.poll(() => page.locator('.page-host:visible .wf-card').count()).toBeGreaterThan(0);
  });

  it('a goods list opened with sortType 3001 marks "低价优先" and lists cheapest first', async () => {
    const { page } = await env.phone('/pages/home/shop/goodsList?sortType=3001&title=测试', placeholder);
    const screen = onTop(page);
    await expect.poll(() => screen.locator('.wf-card').count(), { timeout: 10_000 }).toBeGreaterThan(1);
    expect(await screen.locator('.sort-row__item--on').textContent()).toBe('低价优先');
    const prices = await screen.locator('.wf-card__price b').allTextContents();
    // Compared as numbers, since as text 100 would come before 20. Only the cards drawn at that
    // moment take part.
    expect(prices.map(Number)).toEqual([...prices.map(Number)].sort((a, b) => a - b));
  });

  it('the flash-sale list shows countdowns of running, coming and finished sales', async () => {
    const { page } = await env.phone('/pages/home/spikeList', placeholder);
    const screen = onTop(page);
    await expect.poll(() => screen.locator('.spike-item').count(), { timeout: 10_000 }).toBeGreaterThan(3);
    await scrollTopScreen(page, 'end');
    const texts = await screen.locator('.spike-item__countdown').allTextContents();
    // The days are optional: 剩余 02时15分09秒 and 剩余 03天02时15分09秒 both match.
    expect(texts.some((t) => /^剩余 (\d\d天)?\d\d时\d\d分\d\d秒$/.test(t.trim()))).toBe(true);
    expect(texts.some((t) => t.startsWith('开始时间'))).toBe(true);
    expect(texts.some((t) => t.startsWith('结束时间'))).toBe(true);
  });

  it('the group-buy list loads through its category strip and sort row', async () => {
    const { page } = await env.phone('', placeholder);
    const calls = listCalls(page, 'api/mall/goods/v1/pt_list');
    await page.goto(`${env.origin}/#/pages/home/fightList`);
    const screen = onTop(page);
    await expect.poll(() => screen.locator('.fight-item').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // the home tab under this screen asked for its two-row preview; this list pages by 15
    expect(calls.find((c) => c.pageSize === 15)).toMatchObject({ pageNo: 1, sortType: 3000 });
    await screen.getByText('销量优先').click();
    // The newest call is the one to look at, as the array still holds the requests made before the
    // sort changed.
    await expect.poll(() => calls.at(-1)).toMatchObject({ pageNo: 1, sortType: 3003 });
  });

  it('the review list shows the reviews of a goods', async () => {
    const { page } = await env.phone('/pages/home/shop/comment?objId=1', placeholder);
    const screen = onTop(page);
    await expect.poll(() => screen.locator('.comment-item').count(), { timeout: 10_000 }).toBe(6);
    // Accepts a whole score such as 5.0分 and rejects 4.5分.
    expect(await screen.locator('.comment-item__score-text').first().textContent()).toMatch(/^\d\.0分$/);
  });
});
