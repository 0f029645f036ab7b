/*
 * Buys goods through the client and checks each payment against the service as well as the screen.
 * One login through the API before the tests yields a session that is used in two ways: placed in
 * the browser's storage as userInfo, and as the source of the token for direct API calls. The
 * first test walks the whole way from goods detail to the paid order; the second creates its order
 * through the API and starts at the payment page.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  // The login endpoint takes the MD5 hex digest of the password, not the password itself.
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

/**
 * A function rather than a constant, because the session is still undefined while the module loads
 * and is filled in by beforeAll.
 */
const token = () => String(session.token);
/**
 * Decoded, so that routes can be compared in plain text even where the query is percent-encoded.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);
/**
 * Rounding removes floating-point error, so amounts compare exactly: 4.35 * 100 gives
 * 434.99999999999994, which becomes 435.
 */
const cents = (yuan: string) => Math.round(Number(yuan) * 100);
const wallet = () => env.api<{ freeMoney: string }>('GET', 'api/mime/wallet/v1/info', undefined, token());
const payStatus = (orderNo: string) => env.api<{ paid: boolean; state: number }>('GET', 'api/order/v1/pay_status', { orderNo }, token());

/** The order number the payment page shows. */
async function payingOrder(page: Page): Promise<string> {
  // Waits until an order number starting with M is on screen; reading the heading earlier could
  // leave the pattern below without a match.
  await expect.poll(async () => (await visible(page, 'pay-head').innerText()).includes('订单编号：M')).toBe(true);
  const head = await visible(page, 'pay-head').innerText();
  return /订单编号：(\S+)/.exec(head)![1];
}

describe('buying', () => {
  it('goods detail → 立即购买 → confirmation → balance → result page, and the service holds the paid order', async () => {
    // Taken before anything is bought, so that the exact debit can be checked at the end.
    const before = cents((await wallet()).freeMoney);
    const { page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.singleSpec}`, { userInfo: session });
    await visible(page, 'price-block').waitFor();
    await visible(page, 'bar-button').nth(1).click(); // 立即购买
    await visible(page, 'spec-submit').click();

    await expect.poll(() => hash(page)).toContain('/pages/shopCar/confirmOrder');
    // the default address and the service's estimate are on screen
    await expect.poll(() => visible(page, 'address-box').innerText()).toContain('林小满');
    // Until the estimate arrives the bar may read ￥0, and reading the amount then would give a
    // wrong sum for every later comparison. Once it shows, say, ￥12.50, the value kept is "12.50",
    // or 1250 cents.
    await expect.poll(() => visible(page, 'bar-price').innerText()).not.toBe('￥0');
    const due = (await visible(page, 'bar-price').innerText()).replace('￥', '');
    expect(cents(due)).toBeGreaterThan(0);

    await visible(page, 'confirm-submit').click();
    await expect.poll(() => hash(page)).toContain('/pages/shopCar/pay');
    const orderNo = await payingOrder(page);
    await expect.poll(() => visible(page, 'pay-submit').innerText()).toBe(`确定支付￥${due}`);

    await visible(page, 'pay-channel').filter({ hasText: '余额支付' }).click();
    // The choice must have taken effect before the order is submitted, or the payment could go to
    // the channel selected at the start.
    await expect.poll(() => visible(page, 'pay-channel').filter({ hasText: '余额支付' }).getAttribute('aria-pressed')).toBe('true');
    await visible(page, 'pay-submit').click();

    await expect.poll(() => hash(page)).toContain(`/pages/shopCar/paySuccess?orderNo=${orderNo}`);
    await expect.poll(() => visible(page, 'paid-order').innerText()).toBe(`订单编号：${orderNo}`);
    expect(await page.getByText('付款成功').isVisible()).toBe(true);
    expect((await payStatus(orderNo)).paid).toBe(true);
    // The wallet must fall by exactly the sum shown at confirmation, which ties the screen's price
    // to the money the service moved.
    expect(cents((await wallet()).freeMoney)).toBe(before - cents(due));

    await visible(page, 'pay-success-order').click();
    await expect.poll(() => hash(page)).toContain(`/pages/my/order/orderDetail?orderNo=${orderNo}`);
  });

  it('an online channel: a cancelled visit to the gateway leaves the order unpaid, a second one pays it', async () => {
    // The spec id is looked up instead of being fixed here; the order uses the first spec of the
    // goods.
    const goods = await env.api<{ shopId: number; spec: { objId: number }[] }>('GET', 'api/mall/goods/v2/info', { objId: SEED_GOODS.singleSpec });
    const draft = {
      goods: [{ goodsId: SEED_GOODS.singleSpec, goodsNum: 1, goodsSpecId: goods.spec[0].objId }],
      shopId: goods.shopId,
      shoppingCart: false,
      logistics: true,
    };
    const address = await env.api<{ objId: number }>('GET', 'api/mime/address/v1/get_default', undefined, token());
    const order = await env.api<{ orderNo: string; title: string; price: string }>('POST', 'api/order/mall/v2/submit', {
      ...draft, addressId: address.objId,
    }, token());

    // URLSearchParams escapes the title, so a character such as & in it cannot break the query.
    const query = new URLSearchParams({ orderNo: order.orderNo, title: order.title, price: order.price });
    const { page } = await env.phone(`/pages/shopCar/pay?${query}`, { userInfo: session });
    expect(await payingOrder(page)).toBe(order.orderNo);
    // A frame locator is resolved anew at each use, so this one serves both visits although the
    // gateway closes in between.
    const gateway = page.frameLocator('[data-test="pay-gateway"] iframe');

    await visible(page, 'pay-submit').click(); // WeChat is chosen at the start
    await gateway.getByRole('button', { name: '取消' }).click();
    // Only after the gateway has gone is the order's status read, so the check sees the state the
    // cancelled visit left behind.
    await expect.poll(() => visible(page, 'pay-gateway').count()).toBe(0);
    expect(await hash(page)).toContain('/pages/shopCar/pay');
    expect((await payStatus(order.orderNo)).paid).toBe(false);

    await visible(page, 'pay-submit').click();
    await gateway.getByRole('button', { name: '支付' }).click();
    await expect.poll(() => hash(page)).toContain(`/pages/shopCar/paySuccess?orderNo=${order.orderNo}`);
    expect(await visible(page, 'pay-gateway').count()).toBe(0);
    expect((await payStatus(order.orderNo)).paid).toBe(true);
  });
});
