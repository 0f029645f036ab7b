/*
 * Audits a table of app screens with axe, each on a phone-sized page of its own, and fails a
 * screen on any finding that faults() keeps. One login before the tests gives the session:
 * signed-in screens get it through localStorage, and its token lets placeOrder() create real
 * orders for the payment and order detail screens. For each row the order is fixed: work out the
 * start route, open the phone, drive the journey, wait for the screen to settle, then analyse.
 * Analysing earlier could judge a half-drawn page.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { AxeBuilder } from '@axe-core/playwright';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

// Needs the service that the hook registered by useE2E() starts, so that call has to stay above
// this one.
beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const token = () => String(session.token);
const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);
/**
 * Matches the bare route: a query such as ?objId=… is not part of data-page-path, so rows give
 * `path` without one.
 */
const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);

/** What axe found that the app must not have: anything serious or critical, and any contrast fault. */
async function faults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // One line per broken rule: if nine elements break it, the line names the first four, which
  // keeps a failed test's message short.
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical' || v.id === 'color-contrast')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ')}`);
}

/** The screen at `path` has drawn and its first answers are in. */
async function settled(page: Page, path: string): Promise<void> {
  // A journey that ended on another screen times out here instead of having the wrong screen
  // analysed.
  await screen(page, path).locator('.nav-bar').first().waitFor({ timeout: 15_000 });
  await page.waitForLoadState('networkidle');
  // the last paint after the answers (pictures, fading toasts) before axe reads colours
  await page.waitForTimeout(600);
}

/**
 * Submits one unit of the single-spec goods with its first spec, its own shop and the account's
 * default address. Each call leaves another order in the service, and it needs `session`, so it
 * can run only after the login.
 */
async function placeOrder(): Promise<{ orderNo: string; title: string; price: string }> {
  const goods = await env.api<{ shopId: number; spec: { objId: number }[] }>('GET', 'api/mall/goods/v2/info', { objId: SEED_GOODS.singleSpec });
  const address = await env.api<{ objId: number }>('GET', 'api/mime/address/v1/get_default', undefined, token());
  return env.api('POST', 'api/order/mall/v2/submit', {
    goods: [{ goodsId: SEED_GOODS.singleSpec, goodsNum: 1, goodsSpecId: goods.spec[0].objId }],
    shopId: goods.shopId,
    shoppingCart: false,
    logistics: true,
    addressId: address.objId,
  }, token());
}

interface Screen {
  name: string;
  /** the route the screen under test has */
  path: string;
  /** where the phone opens; the screen's own path unless a journey leads there */
  open?: () => Promise<string> | string;
  signedOut?: boolean;
  /** steps from the opened screen to the state under test */
  reach?: (page: Page) => Promise<void>;
}

const GOODS_DETAIL = '/pages/home/shop/goodsDetail';

/**
 * Built while the module loads, before the service runs; rows that need an order therefore place
 * it inside `open`, which the test calls.
 */
const SCREENS: Screen[] = [
  { name: 'home', path: '/pages/home/home' },
  { name: 'categories', path: '/pages/home/classify' },
  { name: 'goods list', path: '/pages/home/shop/goodsList', open: () => '/pages/home/shop/goodsList?sortType=3001&title=推荐' },
  { name: 'goods detail', path: GOODS_DETAIL, open: () => `${GOODS_DETAIL}?objId=${SEED_GOODS.attrSpecs}` },
  {
    name: 'SKU selector',
    path: GOODS_DETAIL,
    open: () => `${GOODS_DETAIL}?objId=${SEED_GOODS.attrSpecs}`,
    // The selector opens over goods detail without a route of its own, so its submit button is the
    // sign that it is there.
    reach: async (page) => {
      await visible(page, 'price-block').waitFor();
      await visible(page, 'bar-button').first().click();
      await visible(page, 'spec-submit').waitFor();
    },
  },
  { name: 'cart', path: '/pages/shopCar/shopCar' },
  {
    name: 'order confirmation',
    path: '/pages/shopCar/confirmOrder',
    open: () => `${GOODS_DETAIL}?objId=${SEED_GOODS.singleSpec}`,
    reach: async (page) => {
      await visible(page, 'price-block').waitFor();
      await visible(page, 'bar-button').nth(1).click();
      await visible(page, 'spec-submit').click();
      await visible(page, 'address-box').waitFor();
    },
  },
  {
    name: 'payment',
    path: '/pages/shopCar/pay',
    // The whole answer becomes the query, encoded: orderNo 7, title A B and price 9.00 give
    // orderNo=7&title=A+B&price=9.00.
    open: async () => `/pages/shopCar/pay?${new URLSearchParams(await placeOrder())}`,
  },
  { name: 'order list', path: '/pages/my/order/orderList' },
  {
    name: 'order detail',
    path: '/pages/my/order/orderDetail',
    open: async () => `/pages/my/order/orderDetail?orderNo=${(await placeOrder()).orderNo}`,
  },
  { name: 'my page', path: '/pages/my/my' },
  { name: 'login', path: '/pages/user/login', signedOut: true },
  {
    name: 'register',
    path: '/pages/user/register',
    open: () => '/pages/user/login',
    signedOut: true,
    reach: async (page) => {
      // a first start leads to the login screen; register is opened from there
      await screen(page, '/pages/user/login').waitFor();
      // Changing only the hash keeps the document loaded; settled() then waits for the register
      // screen.
      await page.evaluate(() => (location.hash = '#/pages/user/register'));
    },
  },
  { name: 'search', path: '/pages/home/search' },
  { name: 'shop page', path: '/pages/home/shop/shop', open: () => '/pages/home/shop/shop?objId=1' },
  { name: 'chat', path: '/pages/message/serviceChat', open: () => '/pages/message/serviceChat?objId=1&roomName=店铺客服' },
  { name: 'message centre', path: '/pages/message/message' },
  { name: 'wallet', path: '/pages/my/wallet/wallet' },
  { name: 'withdrawal', path: '/pages/my/wallet/drawing' },
  { name: 'address edit', path: '/pages/my/address/addAddress' },
  { name: 'points mall', path: '/pages/integral/integralMall' },
];

describe('accessibility', () => {
  it.each(SCREENS)('$name has no serious, critical or contrast fault', async (s) => {
    const start = s.open ? await s.open() : s.path;
    const { page } = await env.phone(start, s.signedOut ? {} : { userInfo: session });
    if (s.reach) await s.reach(page);
    await settled(page, s.path);
    expect(await faults(page)).toEqual([]);
  });
});
