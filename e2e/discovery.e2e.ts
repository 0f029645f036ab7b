/*
 * Follows the signed-in demo account through three journeys: searching goods and shops up to
 * claiming a shop coupon, reading and commenting on an article, and saving a goods poster. Steps
 * taken on the screen are confirmed from a second side where possible, by the request bodies that
 * posts() collects, by asking the service directly with the same account's token, or by reading
 * the downloaded file. The coupon, the like and the comments stay in the service, so checks such
 * as "not yet claimed" and "one reply" hold only on freshly seeded data.
 */
import { readFile } from 'node:fs/promises';
import md5 from 'blueimp-md5';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(DEFAULT_DEMO_PASSWORD) });
});

/**
 * A function rather than a constant, because `session` is filled only when the login hook has run.
 */
const token = () => String(session.token);

/** Locators inside the screen on top (the home tab stays alive under pushed screens). */
const onTop = (page: Page) => page.locator('.page-host:visible').last();
/**
 * Decoded, so that routes with Chinese or escaped parameters can be compared as plain text.
 */
const route = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** The demo account has not claimed the pop-up box's coupon: its box lies over home first; a tap beside the picture closes it. */
async function closeBulletBox(page: Page): Promise<void> {
  // The box arrives some time after the first draw. Going on without waiting for it would let it
  // appear later and take the taps meant for the page.
  await expect.poll(() => page.locator('.coupon-box').count(), { timeout: 10_000 }).toBe(1);
  // The position counts from the box's own top left corner, which keeps the tap off the picture; a
  // tap on the picture would claim the coupon.
  await page.locator('.coupon-box').click({ position: { x: 5, y: 5 } });
  await expect.poll(() => page.locator('.coupon-box').count()).toBe(0);
}

/** The bodies of the POSTs to `path` the page sends from now on. */
function posts(page: Page, path: string): Array<Record<string, unknown>> {
  const seen: Array<Record<string, unknown>> = [];
  page.on('request', (req) => {
    if (req.url().includes(path) && req.method() === 'POST') seen.push(JSON.parse(req.postData() || '{}'));
  });
  return seen;
}

describe('finding goods and shops', () => {
  it('searches from home, switches to shops, opens one, its group buys, claims a coupon, searches in it', async () => {
    const { page } = await env.phone('/pages/home/home', { userInfo: session });
    const goodsLists = posts(page, 'api/mall/goods/v1/list');
    await closeBulletBox(page);
    await page.locator('.home__search').click();
    await expect.poll(() => route(page)).toContain('/pages/home/search');

    // A locator is resolved anew at each use, so this one means whichever screen is on top at that
    // moment. That is why the route is checked before anything is read through it.
    let screen = onTop(page);
    await screen.locator('.search-field__input').fill('户外');
    await screen.locator('.search-field__input').press('Enter');
    await expect.poll(() => screen.locator('.wf-card').count()).toBeGreaterThan(0);
    // Home sends goods list requests of its own, so the search is found by its keyword and not by
    // its place in the array.
    expect(goodsLists.find((b) => b.keyWord === '户外')).toMatchObject({ pageNo: 1, pageSize: 15, sortType: 3000 });
    const titles = await screen.locator('.wf-card__title').allInnerTexts();
    expect(titles.every((t) => t.includes('户外'))).toBe(true);
    // the keyword went into the history on the device
    expect(await page.evaluate(() => localStorage.getItem('historySearchDtata'))).toBe(JSON.stringify(['户外']));

    await screen.getByText('店铺搜索').click();
    await expect.poll(() => screen.locator('.shop-result__name').allInnerTexts()).toEqual(['山野户外']);
    expect(await screen.locator('.shop-result__pic').count()).toBeGreaterThan(0);
    await screen.locator('.shop-result__name').click();
    await expect.poll(() => route(page)).toMatch(/\/pages\/home\/shop\/shop\?objId=\d+$/);
    // The id exists only in the route: a hash ending in shop?objId=7 gives 7, which the direct
    // calls below then use.
    const shopId = Number((await route(page)).split('objId=')[1]);

    screen = onTop(page);
    await expect.poll(() => screen.locator('.shop-header__name').innerText()).toContain('山野户外');
    await expect.poll(() => screen.locator('.wf-card').count()).toBeGreaterThan(0);
    const groups = await env.api('POST', 'api/mall/goods/v1/pt_list', { pageNo: 1, pageSize: 15, shopId });
    await screen.getByRole('tab', { name: '拼团' }).click();
    await expect.poll(() => screen.locator('.fight-item').count()).toBe(groups.data.length);
    // Without this, a shop with no group buys would pass the comparison above as 0 equals 0.
    expect(groups.data.length).toBeGreaterThan(0);

    await screen.getByRole('tab', { name: '优惠' }).click();
    const card = screen.locator('.shop-coupon').first();
    await card.waitFor();
    // Shows that the class found after the tap comes from claiming and was not there from the
    // start.
    expect(await card.getAttribute('class')).not.toContain('shop-coupon--claimed');
    await card.locator('[data-test="coupon-receive"]').click();
    await expect.poll(() => page.getByText('领取成功').isVisible()).toBe(true);
    await expect.poll(() => card.getAttribute('class')).toContain('shop-coupon--claimed');
    const held = await env.api('GET', 'api/open/v2/discount_voucher_list', { shopId }, token());
    // Asked with the account's token, so the flag tells whether this account holds the coupon; the
    // first entry is taken to be the first card.
    expect(held[0].receive).toBe(true);

    await screen.locator('[data-test="shop-search"]').click();
    await expect.poll(() => route(page)).toContain(`/pages/home/shop/shopSearch?objId=${shopId}`);
    screen = onTop(page);
    await expect.poll(() => screen.locator('.wf-card').count()).toBeGreaterThan(0);
    await screen.locator('.search-field__input').fill('背包');
    await screen.locator('.search-field__input').press('Enter');
    await expect.poll(async () => {
      const names = await screen.locator('.wf-card__title').allInnerTexts();
      // every() is true for an empty list, so the length check keeps the poll from passing while
      // the old results are gone and the new ones not yet drawn.
      return names.length > 0 && names.every((n) => n.includes('背包'));
    }).toBe(true);
    const inShop = goodsLists.filter((b) => b.shopId !== undefined);
    // Earlier searches send no shopId, which leaves the requests made inside the shop. toEqual is
    // exact here: the last body may carry no further field, such as a sortType. The shop id is
    // expected as text, so 7 must arrive as "7".
    expect(inShop[inShop.length - 1]).toEqual({ pageNo: 1, pageSize: 15, shopId: String(shopId), keyWord: '背包' });
  });
});

describe('news', () => {
  it('opens an article from the home news strip, likes it, comments and replies, comments shown as text', async () => {
    const { page } = await env.phone('/pages/home/home', { userInfo: session });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    await expect.poll(() => page.locator('.home__news-item').count()).toBeGreaterThan(0);
    const title = (await page.locator('.home__news-item').first().innerText()).trim();
    // The coupon box is not closed in this journey and may lie over the strip; a dispatched event
    // reaches the item regardless.
    await page.locator('.home__news-item').first().dispatchEvent('click');
    await expect.poll(() => route(page)).toMatch(/\/pages\/news\/newsDetails\?objId=\d+$/);
    const articleId = Number((await route(page)).split('objId=')[1]);
    const screen = onTop(page);
    await expect.poll(() => screen.locator('.news-details__title').innerText()).toBe(title);

    await screen.locator('[data-test="article-like"]').click();
    await expect.poll(() => screen.locator('[data-test="article-like"]').getAttribute('class')).toContain('news-details__icon--on');
    expect((await env.api('GET', 'api/article/v1/info', { objId: articleId }, token())).isLike).toBe(true);

    // If the page inserted this as HTML, the picture would fail to load and its handler would set
    // the flag on window. Three checks cover that: the comment reads back as the literal text, no
    // img element exists in it, and the flag is still undefined at the end, when a handler would
    // have had time to run.
    const markup = '<img src=x onerror="window.__hacked=1">好文章';
    await screen.locator('.news-details__input').fill(markup);
    await screen.locator('.news-details__input').press('Enter');
    await expect.poll(() => page.getByText('评论成功！').isVisible()).toBe(true);
    await expect.poll(() => screen.locator('.comment-row__text').first().innerText()).toBe(markup);
    expect(await screen.locator('.comment-row__text img').count()).toBe(0);
    expect(await screen.locator('.news-details__input').inputValue()).toBe('');

    await screen.locator('[data-test="comment-replies"]').first().click();
    await expect.poll(() => page.locator('.replies__title:visible').count()).toBe(1);
    // The same input serves comments and replies; the placeholder shows that it has switched, so
    // the next text is not sent as a new comment.
    await expect.poll(() => screen.locator('.news-details__input').getAttribute('placeholder')).toMatch(/^回复：/);
    await screen.locator('.news-details__input').fill('谢谢分享');
    await screen.locator('.news-details__input').press('Enter');
    await expect.poll(() => page.locator('.replies .comment-row__text').allInnerTexts()).toContain('谢谢分享');
    await expect.poll(() => page.locator('.replies__title').innerText()).toMatch(/^1条回复/);

    const comments = await env.api('POST', 'api/article/v1/comment_list', { pageNo: 1, pageSize: 15, objId: articleId });
    // The comment just posted is expected first in the service's list, with its markup stored
    // unchanged and the one reply counted.
    expect(comments.data[0]).toMatchObject({ content: markup, replyCount: 1 });
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    expect(errors).toEqual([]);
  });
});

describe('goods poster', () => {
  it('draws the poster from goods detail and saves it as a PNG of twice 375 × 673', async () => {
    const { page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.singleSpec}`, { userInfo: session });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // Failures while drawing can be logged without being thrown, so console errors count here as
    // well as page errors.
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    await page.locator('[data-test="nav-poster"]:visible').click();
    await expect.poll(() => route(page)).toContain(`/pages/home/shop/goodsPoster?objId=${SEED_GOODS.singleSpec}`);
    const screen = onTop(page);
    await expect.poll(() => screen.locator('.poster-preview').count()).toBeGreaterThan(0);

    // Started before the tap and awaited after it; a wait begun after the tap could miss the
    // event.
    const download = page.waitForEvent('download');
    await screen.locator('[data-test="poster-save"]').click();
    const file = await (await download).path();
    const png = await readFile(file);
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // A PNG holds its width at byte 16 and its height at byte 20, after the 8-byte signature and
    // the 4-byte length and 4-byte type of the first chunk. Twice 375 × 673 is 750 × 1346.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1346]);
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
