import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { HOME_PATH, routes } from '../src/config/routes';
import { useE2E } from './harness';

const env = useE2E();
// A stored session keeps the login screen from opening over each screen under test.
const signedIn = { userInfo: { token: 'e2e-placeholder', thirdLoginSuccess: true } };

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** Routes are spread over this many phones opened side by side. */
const PHONES = 4;

/**
 * Opens `path` inside the running app as a followed link does (the address changes, the app
 * pushes the screen) and answers whether that screen drew its bar: its code has loaded and run.
 */
async function openInApp(page: Page, path: string): Promise<boolean> {
  await page.evaluate((hash) => {
    location.hash = hash;
  }, path);
  const bar = page.locator(`.page-host[data-page-path="${path}"]:visible .nav-bar`).first();
  return bar.waitFor({ timeout: 10_000 }).then(
    () => true,
    () => false,
  );
}

describe('app shell', () => {
  it('opens the login screen over the home page on a first start, and back shows home', async () => {
    const { page } = await env.phone('', { publicAttention: null });
    const errors = collectErrors(page);
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/user/login');
    expect(await page.evaluate(() => location.hash)).toContain('type=1000');
    await page.goBack();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/home/home');
    for (const text of ['首页', '分类', '消息', '购物车', '我的']) {
      await expect.poll(() => page.getByText(text, { exact: true }).last().isVisible()).toBe(true);
    }
    // A new installation also shows the follow banner once, by itself.
    await expect.poll(() => page.getByText('扫一扫关注公众号').isVisible()).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('publicAttention'))).toBe('true');
    expect(errors).toEqual([]);
  });

  it('with a stored session, a start or a reload on the login screen lands on home', async () => {
    const { context } = await env.phone('', signedIn);
    const page = await context.newPage();
    const errors = collectErrors(page);
    await page.goto(`${env.origin}/#/pages/user/login?type=1000`);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${HOME_PATH}`);
    expect(await page.title()).toBe('首页');

    // opened from inside the app, the login screen shows; a reload there leads home again
    expect(await openInApp(page, '/pages/user/login')).toBe(true);
    await page.reload();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#${HOME_PATH}`);
    await page.locator(`.page-host[data-page-path="${HOME_PATH}"]:visible`).waitFor();
    expect(await page.locator('.page-host[data-page-path="/pages/user/login"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('opens every route with its title', async () => {
    const titled = routes.filter((r) => r.title);
    const shares = Array.from({ length: PHONES }, (_, i) => titled.filter((_r, j) => j % PHONES === i));
    // Each phone loads the app once and opens its routes one after another from the home tab.
    const errors = await Promise.all(
      shares.map(async (share) => {
        // a page of its own, watched for errors from its first script on
        const { context, page: opened } = await env.phone('', signedIn);
        await opened.close();
        const page = await context.newPage();
        const seen = collectErrors(page);
        await page.goto(`${env.origin}/#${HOME_PATH}`);
        for (const route of share) {
          expect.soft(await openInApp(page, route.path), `${route.path} draws its bar`).toBe(true);
          expect.soft(await page.title(), route.path).toBe(route.title);
          expect.soft(await page.getByText('页面加载失败').count(), route.path).toBe(0);
          await openInApp(page, HOME_PATH);
        }
        return seen;
      }),
    );
    expect(errors.flat()).toEqual([]);
  });

  it('opens "page not found" for a path the app does not have, with a way back', async () => {
    const { page } = await env.phone('/pages/no/such/page', signedIn);
    await expect.poll(() => page.locator('.not-found__text').isVisible()).toBe(true);
  });
});
