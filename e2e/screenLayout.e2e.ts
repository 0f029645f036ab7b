/*
 * Measures screens in a real browser, where heights, scrolling and overlap can be seen. All tests
 * share one API login and open their own phone on the screen concerned. They then compare element
 * boxes, add up layout shifts or press a button that a panel might cover.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { PHONE } from './browser';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';
import { SEED_POINTS_GOODS } from '../server/src/seed/pointsMall';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);

/** The sum of the page's layout shifts so far (none right after input), as the browser reports them. */
function layoutShift(page: Page): Promise<number> {
  // Buffered entries bring in shifts from before the observer existed. The total covers the whole
  // visit rather than the worst burst, so it is never below the cumulative layout shift browsers
  // report.
  return page.evaluate(
    () =>
      new Promise<number>((done) => {
        let sum = 0;
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
            if (!entry.hadRecentInput) sum += entry.value;
          }
        }).observe({ type: 'layout-shift', buffered: true });
        // Observer callbacks arrive asynchronously, so the sum is read after a short pause.
        setTimeout(() => done(sum), 300);
      }),
  );
}

describe('screen heights', () => {
  it('the location picker scrolls its own list and asks for the second page at its end, the map staying put', async () => {
    const PICKER = '/pages/my/address/addressSelect';
    const { page } = await env.phone(PICKER, { userInfo: session });
    const picker = screen(page, PICKER);
    await expect.poll(() => picker.locator('[data-test=place]').count()).toBe(15);
    // Taken before scrolling: if the page moved instead of the list, this value would change.
    const mapTop = (await picker.locator('[data-test=picker-map]').boundingBox())!.y;

    // The wait is set up before the scroll that triggers the request, so a quick answer is not
    // missed.
    const second = page.waitForResponse((r) => r.url().includes('gaode_around') && new URL(r.url()).searchParams.get('pageNo') === '2');
    await picker.locator('[data-test=place-list]').evaluate((list) => list.scrollTo(0, list.scrollHeight));
    // The last page may be short, so the expected total comes from the answer itself: 7 more
    // places would make 22.
    const more = ((await (await second).json()) as { data: unknown[] }).data.length;
    await expect.poll(() => picker.locator('[data-test=place]').count()).toBe(15 + more);
    expect((await picker.locator('[data-test=picker-map]').boundingBox())!.y).toBe(mapTop);
  });

  it('the web page screen gives its frame the whole height below the bar', async () => {
    const WEB = '/pages/home/webView';
    const { page } = await env.phone(WEB, { userInfo: session });
    const web = screen(page, WEB);
    const bar = (await web.locator('.nav-bar').boundingBox())!;
    const frame = (await web.locator('iframe').boundingBox())!;
    // The frame starts where the bar ends and takes the rest: with a 50 px bar on an 800 px phone,
    // top 50 and height 750.
    expect([frame.y, frame.height]).toEqual([bar.height, PHONE.height - bar.height]);
  });

  it.each([
    '/pages/my/my',
    '/pages/my/wallet/wallet',
    '/pages/my/collect',
    '/pages/my/feedback',
    '/pages/my/distribution/extendCenter',
    '/pages/home/search',
    '/pages/home/shop/shopInfo?objId=1',
  ])('%s paints its background down to the foot of its area', async (route) => {
    const { page } = await env.phone(route, { userInfo: session });
    // Hosts are looked up by path alone, so "/pages/home/shop/shopInfo?objId=1" loses its query
    // here.
    const host = screen(page, route.split('?')[0]);
    await host.locator('.nav-bar').first().waitFor();
    // Compares the visible height of the scroll box with the full height of the page's root
    // element, skipping the pull-to-refresh head. A longer page passes; a shorter one would leave
    // a bare strip at the foot.
    const [area, root] = await host.locator('.page-host__scroll').evaluate((box) => [
      box.clientHeight,
      (box.querySelector('.van-pull-refresh__track > :not(.van-pull-refresh__head)') as HTMLElement).offsetHeight,
    ]);
    expect(root).toBeGreaterThanOrEqual(area);
  });
});

describe('goods detail while it loads', () => {
  it('keeps its layout: the cumulative layout shift stays below 0.1', async () => {
    const { page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.attrSpecs}`, { userInfo: session });
    await page.locator('[data-test="price-block"]:visible').waitFor();
    await page.locator('.goods-detail__intro:visible').waitFor();
    // Late answers and images can still move the layout, so shifts are summed once the network is
    // quiet.
    await page.waitForLoadState('networkidle');
    expect(await layoutShift(page)).toBeLessThan(0.1);
  });
});

describe('points goods page', () => {
  it('"立即兑换" stays in reach over the open panel: a second press without a SKU says "请选择规格"', async () => {
    const { page } = await env.phone('/pages/integral/integralMall', { userInfo: session });
    await screen(page, '/pages/integral/integralMall').locator('.wf-card', { hasText: SEED_POINTS_GOODS.withFee }).click();
    const goods = screen(page, '/pages/integral/goodsDetail');
    await expect.poll(() => goods.locator('[data-test="points-head"]').innerText()).toContain(SEED_POINTS_GOODS.withFee);
    const exchange = goods.locator('[data-test="points-exchange"]');
    await exchange.click();
    await goods.locator('[data-test="spec-popup"]').waitFor();
    // Playwright clicks only where the button itself would receive the press, so this fails if the
    // open panel covers it.
    await exchange.click();
    await page.locator('.van-toast', { hasText: '请选择规格' }).waitFor();
    expect(await goods.locator('[data-test="spec-popup"]').isVisible()).toBe(true);
  });
});
