/*
 * Drives real orders through a phone-sized browser to check what Back and a reload show once a
 * payment on the iframe gateway has gone through. One API login supplies the session each phone
 * starts with. The first helper walks an order up to the payment page and the second completes it
 * there, after which each test compares the hash route with the screen on show. Every case places
 * its own order, so none depends on another.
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
  // The login call takes the MD5 hex digest of the password, not its plain text.
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Restricted to elements on show, so the same data-test on a screen lying hidden underneath is not
 * matched.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);
const CONFIRM = '/pages/shopCar/confirmOrder';

/** Goods detail → 立即购买 → order confirmation → the payment page, over the screens it came from. */
async function atPayment(): Promise<Page> {
  const { page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.singleSpec}`, { userInfo: session });
  await visible(page, 'price-block').waitFor();
  await visible(page, 'bar-button').nth(1).click(); // 立即购买
  await visible(page, 'spec-submit').click();
  await expect.poll(() => hash(page)).toContain(CONFIRM);
  // Submitting waits for an amount other than ￥0, so the order is not confirmed before its total
  // has arrived.
  await expect.poll(() => visible(page, 'bar-price').innerText()).not.toBe('￥0');
  await visible(page, 'confirm-submit').click();
  await expect.poll(() => hash(page)).toContain('/pages/shopCar/pay?');
  return page;
}

/** Pays on the online channel's gateway page; a visit cancelled first when asked. */
async function payOnGateway(page: Page, cancelFirst = false): Promise<void> {
  const gateway = page.frameLocator('[data-test="pay-gateway"] iframe');
  if (cancelFirst) {
    await visible(page, 'pay-submit').click();
    await gateway.getByRole('button', { name: '取消' }).click();
    // The cancelled gateway has to be gone before the next press, or the frame locator could still
    // find its old buttons.
    await expect.poll(() => visible(page, 'pay-gateway').count()).toBe(0);
  }
  await visible(page, 'pay-submit').click(); // WeChat is chosen at the start
  await gateway.getByRole('button', { name: '支付' }).click();
  await expect.poll(() => hash(page)).toContain('/pages/shopCar/paySuccess');
  await page.getByText('付款成功').waitFor();
}

describe('history after a payment on a gateway page', () => {
  it.each([
    ['one visit', false],
    ['a cancelled visit, then a paying one', true],
  ])('%s: the first Back leaves the result page for the screen below it', async (_case, cancelFirst) => {
    const page = await atPayment();
    await payOnGateway(page, cancelFirst);
    // A Back within the app may load no document, so a failed or timed-out wait is ignored and the
    // polls below decide the outcome.
    await page.goBack({ waitUntil: 'commit' }).catch(() => undefined);
    await expect.poll(() => hash(page)).toContain(CONFIRM);
    // The address alone could be right while another screen is still displayed, so the screen
    // itself is checked too.
    await expect.poll(() => page.locator(`.page-host[data-page-path="${CONFIRM}"]`).isVisible()).toBe(true);
  });

  it('"继续逛逛~" shows home with the address of home, and a reload does not reopen "付款成功"', async () => {
    const page = await atPayment();
    await payOnGateway(page);
    await visible(page, 'pay-success-home').click();
    await expect.poll(() => hash(page)).toBe('#/pages/home/home');
    await page.reload();
    await expect.poll(() => hash(page)).toBe('#/pages/home/home');
    await page.locator('.page-host[data-page-path="/pages/home/home"]').waitFor();
    expect(await page.getByText('付款成功').count()).toBe(0);
  });
});
