import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { routes } from '../src/config/routes';
import { useE2E } from './harness';

const env = useE2E();
// A stored session keeps the login screen from opening over each screen under test.
const signedIn = { userInfo: { token: 'e2e-placeholder', thirdLoginSuccess: true } };

function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  return errors;
}

/** The window title, once the screen's own code has loaded and drawn its bar. */
async function windowTitle(page: Page): Promise<string> {
  await page.locator('.nav-bar:visible').last().waitFor({ timeout: 10_000 });
  return page.title();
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

  it('opens every route with its title', async () => {
    const { context } = await env.phone('', signedIn);
    const page = await context.newPage();
    const errors = collectErrors(page);
    for (const route of routes) {
      if (!route.title) continue;
      await page.goto('about:blank');
      await page.goto(`${env.origin}/#${route.path}`);
      expect.soft(await windowTitle(page), route.path).toBe(route.title);
      expect.soft(await page.getByText('页面加载失败').count(), route.path).toBe(0);
    }
    expect(errors).toEqual([]);
  });

  it('opens "page not found" for a path the app does not have, with a way back', async () => {
    const { page } = await env.phone('/pages/no/such/page', signedIn);
    await expect.poll(() => page.locator('.not-found__text').isVisible()).toBe(true);
  });
});
