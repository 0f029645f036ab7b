/*
 * Checks geometry in a real browser, which reads positions, sizes and text wrapping that markup
 * alone cannot show. One login before the tests yields the user state with which each test opens
 * its own phone page. The tests then wait for their content, turn elements into plain rectangles
 * inside the page and compare the numbers in Node. The waiting comes first because a rectangle
 * measured before the data arrives would describe a half-filled screen.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useE2E } from './harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let signedIn: Record<string, unknown>;

beforeAll(async () => {
  // The login takes the MD5 hex digest of the password, not the password itself. The answer is
  // wrapped under `userInfo` here, so that tests can hand it to `env.phone` as it is.
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  signedIn = { userInfo: await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password }) };
});

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * Copies the four edges into a plain object, because the result has to be serialised on its way
 * from the browser to Node. Coordinates are relative to the viewport, so they change with
 * scrolling.
 */
const boxOf = async (locator: Locator): Promise<Box> =>
  locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom };
  });

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: one ending at 210 and
 * another starting at 210 pass.
 */
const overlaps = (a: Box, b: Box) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Scrolls the screen that holds `locator` to `top` and waits for the next frame. */
async function scrollScreenOf(locator: Locator, top: number): Promise<void> {
  await locator.evaluate(async (el, to) => {
    let node = el.parentElement;
    // Climbs to the nearest ancestor whose computed `overflow-y` is auto or scroll. If there is
    // none, the document itself is scrolled.
    while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
    (node ?? document.scrollingElement!).scrollTop = to;
    // A frame callback runs before its frame is painted, so the second, nested one marks that the
    // first frame after the scroll has been through layout and scroll handlers. Measuring earlier
    // could read the old position.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  }, top);
}

/** The topmost visible navigation bar: the one of the screen on top. */
const navBar = (page: Page) => page.locator('.nav-bar:visible').last();

describe('layout at phone size', () => {
  it('the about page shows the banner whole and the logo, name and version below it', async () => {
    const { page } = await env.phone('/pages/my/about', signedIn);
    const identity = page.locator('[data-test="about-identity"]');
    await identity.locator('.about__logo').waitFor();
    await expect.poll(() => identity.locator('.about__version').innerText()).toBe('1.0.2');
    const banner = await boxOf(page.locator('[data-test="about-banner"]'));
    for (const part of ['.about__logo', '.about__name', '.about__version']) {
      // The part's name travels in the compared pair, so a failure says which element overlaps the
      // banner.
      expect([part, overlaps(await boxOf(identity.locator(part)), banner)]).toEqual([part, false]);
    }
    // the banner keeps the shape of its picture (750 × 420), below the status bar
    expect((banner.bottom - banner.top) / (banner.right - banner.left)).toBeCloseTo(420 / 750, 2);
  });

  it('the picker map writes no name over another one or over its marks', async () => {
    const { page } = await env.phone('/pages/my/address/addressSelect', signedIn);
    const names = page.locator('.map-ground__label > span');
    await expect.poll(() => names.count(), { timeout: 15_000 }).toBeGreaterThan(1);
    const boxes = await Promise.all((await names.all()).map(boxOf));
    const marks = await Promise.all((await page.locator('[data-map-overlay]').all()).map(boxOf));
    // Fixing the count keeps the check honest: with no marks found, the loop over them would
    // report no clash whatever the map looks like.
    expect(marks).toHaveLength(2);
    const clashes: string[] = [];
    boxes.forEach((a, i) => {
      // Slicing from `i + 1` compares each pair of names once and no name with itself. `j` counts
      // within the slice, so `i + j + 1` is the index in the full list: for i = 2 and j = 0 it is
      // name 3.
      boxes.slice(i + 1).forEach((b, j) => overlaps(a, b) && clashes.push(`name ${i} over name ${i + j + 1}`));
      marks.forEach((m, k) => overlaps(a, m) && clashes.push(`name ${i} over mark ${k}`));
    });
    expect(clashes).toEqual([]);
  });

  it('the shop tab bar never slides under the navigation bar, and stays under it once reached', async () => {
    const { page } = await env.phone('/pages/home/shop/shop?objId=1', signedIn);
    const tabs = page.locator('.shop-tabs:visible');
    await tabs.waitFor();
    // the goods are in: the screen can scroll well past the header
    const room = () => tabs.evaluate((el) => {
      // The same climb as in `scrollScreenOf`, so the room measured belongs to the element that
      // gets scrolled.
      let node = el.parentElement;
      while (node && !/auto|scroll/.test(getComputedStyle(node).overflowY)) node = node.parentElement;
      return node ? node.scrollHeight - node.clientHeight : 0;
    });
    // The largest offset tried below is 600. With less room than that the browser would clamp
    // `scrollTop`, and the expected position would be wrong.
    await expect.poll(room, { timeout: 15_000 }).toBeGreaterThan(700);
    // Both references are taken before any scrolling: `start - scroll` below holds only if `start`
    // was read at offset 0.
    const start = (await boxOf(tabs)).top;
    const barBottom = (await boxOf(navBar(page))).bottom;
    for (const scroll of [60, 137, 150, 165, 179, 181, 240, 600]) {
      await scrollScreenOf(tabs, scroll);
      // With a start of 200 and a bar ending at 46, an offset of 60 expects 140, while 240 expects
      // 46 because 200 - 240 lies above the bar.
      const top = (await boxOf(tabs)).top;
      // where it would be if it scrolled along, unless the bar holds it
      expect([scroll, Math.round(top)]).toEqual([scroll, Math.round(Math.max(barBottom, start - scroll))]);
    }
  });

  it('an order card sets the count, the postage and the amount paid on one baseline', async () => {
    const { page } = await env.phone('/pages/my/order/orderList', signedIn);
    const sum = page.locator('[data-test="order-sum"]:visible').first();
    await sum.waitFor();
    // as drawn here, and with the parts in fonts of other sizes, as another phone's fonts give them
    for (const restyle of ['', 'font-size: 19px', 'font-size: 9px']) {
      const baselines = await sum.evaluate((row, style) => {
        // Assigning `cssText` replaces the whole inline style, so each round drops the size set by
        // the previous one.
        (row.children[1] as HTMLElement).style.cssText = style;
        return [...row.children].map((part) => {
          // an empty inline block sits on the baseline of the text it ends
          const probe = document.createElement('span');
          probe.style.cssText = 'display:inline-block;width:0;height:0';
          part.append(probe);
          const y = probe.getBoundingClientRect().bottom;
          // The probe goes before the next part is measured, so the row is left as it was for the
          // following round.
          probe.remove();
          return y;
        });
      }, restyle);
      expect(baselines).toHaveLength(3);
      // Half a pixel of spread is tolerated for fractional layout. The style is part of the pair
      // to name the failing round.
      expect([restyle, Math.max(...baselines) - Math.min(...baselines) < 0.5]).toEqual([restyle, true]);
    }
  });

  it('a coupon validity breaks between its dates, never inside one', async () => {
    const { page } = await env.phone('/pages/my/coupon', signedIn);
    const dates = page.locator('[data-test="coupon-date"]:visible');
    await expect.poll(() => dates.count()).toBeGreaterThan(1);
    const broken = await dates.evaluateAll((rows) =>
      rows.flatMap((row) => {
        const out: string[] = [];
        const walker = document.createTreeWalker(row, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          for (const m of (node.textContent ?? '').matchAll(/\d{4}-\d{2}-\d{2}/g)) {
            const range = document.createRange();
            range.setStart(node, m.index);
            range.setEnd(node, m.index + m[0].length);
            // A range gives a rectangle for each line its text touches. Rounded tops collapse
            // rectangles on the same line, so more than one distinct top means the date was split.
            const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
            if (lines.size > 1) out.push(m[0]);
          }
        }
        return out;
      }),
    );
    expect(broken).toEqual([]);
  });

  it('the home pop-up has a close mark one can see and tap', async () => {
    const { page } = await env.phone('/pages/home/home', signedIn);
    const box = page.locator('[data-test="bullet-box"]');
    await box.waitFor({ timeout: 15_000 });
    const close = box.locator('[data-test="bullet-close"]');
    const mark = await boxOf(close);
    expect(mark.right - mark.left).toBeGreaterThanOrEqual(30);
    // The mark has to start below the picture's lower edge, so it does not cover the picture.
    expect(mark.top).toBeGreaterThan((await boxOf(box.locator('img'))).bottom);
    expect(mark.bottom).toBeLessThan(812);
    await close.click();
    await expect.poll(() => box.count()).toBe(0);
  });
});
