import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { DEMO_PHONE, DEFAULT_DEMO_PASSWORD } from '../server/src/seed/demo';

const env = useE2E();
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));

/** What has keyboard focus: its tag, role, text, and whether it is inside `within`. */
function focused(page: Page, within?: string) {
  return page.evaluate((sel) => {
    const el = document.activeElement as HTMLElement | null;
    return {
      text: (el?.getAttribute('aria-label') || el?.textContent || '').trim(),
      role: el?.getAttribute('role') ?? el?.tagName.toLowerCase() ?? '',
      inside: sel ? Boolean(el?.closest(sel)) : false,
    };
  }, within);
}

/** Presses Tab (Shift+Tab `back`) until focus rests on a visible element matching `selector` (and holding `text`). */
async function tabTo(page: Page, selector: string, text = '', back = false, max = 120): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const hit = await page.evaluate(
      ([sel, t]) => {
        const el = document.activeElement as HTMLElement | null;
        if (!el || !el.matches(sel) || el.getClientRects().length === 0) return false;
        return !t || (el.textContent ?? '').includes(t) || (el.getAttribute('aria-label') ?? '').includes(t);
      },
      [selector, text] as const,
    );
    if (hit) return;
  }
  throw new Error(`Tab never reached ${selector} ${text}`);
}

describe('by keyboard alone', () => {
  it('signs in, finds a goods, chooses both SKU axes, adds it to the cart and sees it there', async () => {
    const { page } = await env.phone();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');

    await tabTo(page, 'input[name="phone"]');
    await page.keyboard.type(DEMO_PHONE);
    await tabTo(page, 'input[name="password"]');
    await page.keyboard.type(DEFAULT_DEMO_PASSWORD);
    await tabTo(page, '.acct__button', '登录');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('/pages/home/home');
    // the coupon box of a coupon not yet claimed opens over home with the focus in it; Escape closes it
    const box = page.locator('[data-test="bullet-box"]');
    await box.waitFor({ timeout: 10_000 });
    await expect.poll(async () => (await focused(page, '[data-test="bullet-box"]')).inside).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => box.count()).toBe(0);

    // home → search
    await tabTo(page, '.home__search');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toContain('/pages/home/search');
    await tabTo(page, 'input[type="search"]');
    await page.keyboard.type('碎花连衣裙');
    await page.keyboard.press('Enter');

    // the goods card is a link: Enter opens the goods
    await tabTo(page, '.wf-card', '法式碎花连衣裙');
    expect((await focused(page)).role).toBe('link');
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toContain('/pages/home/shop/goodsDetail');
    await page.locator('[data-test="price-block"]:visible').waitFor();

    // the SKU popup takes focus, Escape closes it and focus comes back to the button that opened it
    await tabTo(page, '[data-test="bar-button"]', '加入购物车');
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page, '[data-test="spec-popup"]')).inside).toBe(true);
    await page.keyboard.press('Escape');
    await expect.poll(() => page.locator('[data-test="spec-popup"]:visible').count()).toBe(0);
    expect((await focused(page)).text).toContain('加入购物车');

    await page.keyboard.press('Enter');
    await expect.poll(async () => (await focused(page, '[data-test="spec-popup"]')).inside).toBe(true);
    const groups = page.locator('[data-test="spec-popup"]:visible [role="radiogroup"]');
    expect(await groups.count()).toBe(2);
    for (let axis = 0; axis < 2; axis++) {
      await tabTo(page, '[role="radio"]');
      // the tab stop of an axis without a choice is its first value; Space chooses it
      await page.keyboard.press(' ');
      await expect.poll(() => groups.nth(axis).locator('[aria-checked="true"]').count()).toBe(1);
    }
    // Tab stays inside the popup the whole way round
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press('Tab');
      expect((await focused(page, '[data-test="spec-popup"]')).inside).toBe(true);
    }
    // opened from "加入购物车", the popup's one submit button adds to the cart
    await tabTo(page, '[data-test="spec-submit"]');
    await page.keyboard.press('Enter');
    await expect.poll(() => page.locator('[data-test="spec-popup"]:visible').count()).toBe(0);

    // focus is back on the bar's button; the way to the cart is back to home and its tab bar
    expect((await focused(page)).text).toContain('加入购物车');
    for (const from of ['/pages/home/shop/goodsDetail', '/pages/home/search']) {
      await tabTo(page, `.page-host[data-page-path="${from}"] .nav-bar__button`, '返回', true);
      await page.keyboard.press('Enter');
      await expect.poll(() => hash(page)).not.toContain(from);
    }
    // home shows the unclaimed coupon's box again
    await box.waitFor({ timeout: 10_000 });
    await page.keyboard.press('Escape');
    await expect.poll(() => box.count()).toBe(0);
    await tabTo(page, '.tab-bar__item', '购物车', true);
    await page.keyboard.press('Enter');
    await expect.poll(() => hash(page)).toContain('/pages/shopCar/shopCar');
    await expect
      .poll(() => page.locator('[data-test="cart-line"]:visible').filter({ hasText: '法式碎花连衣裙' }).count(), { timeout: 10_000 })
      .toBe(1);
  });
});
