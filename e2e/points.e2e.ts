/*
 * Drives one exchange in the points mall through a browser page and checks the result against the
 * service's own API. The login happens once over the API; its answer is given to the phone as
 * stored userInfo, and its token authorises the direct reads of points, balance and payment
 * status. The test is one chain in which each screen is reached from the one before, so a failed
 * step ends the run there. Points and balance are read before the first click and again after
 * payment, so the checks compare differences, not fixed totals.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';
import { SEED_POINTS_GOODS } from '../server/src/seed/pointsMall';

const env = useE2E();
let session: Record<string, unknown>;

// Signs in with the hex MD5 digest of the demo password, the form the md5Password field carries.
// Everything below that reads session depends on this having finished.
beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const MALL = '/pages/integral/integralMall';
const GOODS = '/pages/integral/goodsDetail';
const CONFIRM = '/pages/integral/confirmOrder';
const LIST = '/pages/my/order/orderList';
/**
 * A function, because session is still unset while the module loads; reading its token there would
 * throw.
 */
const token = () => String(session.token);
/**
 * Decoded, so that a percent-encoded address can be compared with the plain paths above.
 */
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Limits later lookups to the shown host of one route, so a hidden screen still in the document
 * cannot match.
 */
const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);
/**
 * Searches the whole page, not one screen; the SKU chooser and the payment page are reached this
 * way.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);
const points = async () => (await env.api<{ integralCount: number }>('GET', 'api/mime/v1/info', undefined, token())).integralCount;
/**
 * The balance arrives as text and is turned into a number for the arithmetic after payment.
 */
const wallet = async () => Number((await env.api<{ freeMoney: string }>('GET', 'api/mime/wallet/v1/info', undefined, token())).freeMoney);

describe('points mall', () => {
  it('my page → points mall → a category → a points good → a SKU → exchange with a delivery fee paid by balance → the my tab; the order is listed and opens', async () => {
    const pointsBefore = await points();
    const moneyBefore = await wallet();
    const { page } = await env.phone('/pages/my/my', { userInfo: session });

    // the points mall from the my page, with the account's points in its header
    await screen(page, '/pages/my/my').locator('.entry-grid__item', { hasText: '积分商城' }).click();
    await expect.poll(() => hash(page)).toContain(MALL);
    const mall = screen(page, MALL);
    await expect.poll(() => mall.locator('[data-test="points-count"]').innerText()).toBe(String(pointsBefore));
    // the strip's first report loads every points good; a category narrows the grid to its own
    await expect.poll(() => mall.locator('.wf-card').count()).toBeGreaterThan(6);
    await mall.locator('.type-strip__tab', { hasText: '生活好物' }).click();
    // The comparison covers titles, number and order, so a change to the seeded goods of this
    // category must be repeated here.
    await expect.poll(() => mall.locator('.wf-card__title').allInnerTexts()).toEqual(['便携保温杯', '棉麻收纳袋', '香薰蜡烛']);
    await mall.locator('.wf-card', { hasText: SEED_POINTS_GOODS.withFee }).click();

    // the points goods page: choose a SKU, then exchange
    await expect.poll(() => hash(page)).toContain(GOODS);
    const goods = screen(page, GOODS);
    await expect.poll(() => goods.locator('[data-test="points-head"]').innerText()).toContain('运费：6.00');
    await goods.locator('[data-test="choose-row"]').click();
    await visible(page, 'spec-chip').filter({ hasText: '350ml 白色' }).click();
    await expect.poll(() => visible(page, 'spec-price').innerText()).toBe('1200积分');
    await visible(page, 'spec-submit').click();
    // Waits until the goods page shows the chosen SKU and quantity, so the exchange is not clicked
    // before the choice has arrived.
    await expect.poll(() => goods.locator('[data-test="choose-row"]').innerText()).toContain('350ml 白色 x1');
    await goods.locator('[data-test="points-exchange"]').click();

    // the confirmation: the default address, the fee and the points
    await expect.poll(() => hash(page)).toContain(CONFIRM);
    const confirm = screen(page, CONFIRM);
    await expect.poll(() => confirm.locator('[data-test="address-box"]').innerText()).toContain('林小满');
    // One piece at 1200 points plus the 6.00 delivery fee; the two amounts are checked again after
    // payment.
    await expect.poll(() => confirm.locator('[data-test="points-confirm-sum"]').innerText()).toBe('运费：6.00元；积分：1200');
    await confirm.locator('[data-test="points-remark"]').fill('请尽快发货');
    await confirm.locator('[data-test="points-confirm-submit"]').click();

    // the fee is paid from the balance on the payment page
    await expect.poll(() => hash(page)).toContain('/pages/shopCar/pay');
    await expect.poll(() => visible(page, 'pay-submit').innerText()).toBe('确定支付￥6.00');
    await visible(page, 'pay-channel').filter({ hasText: '余额支付' }).click();
    await visible(page, 'pay-submit').click();

    // back on the confirmation: "支付提示" with one button, then the my tab
    const dialog = page.locator('.van-dialog', { hasText: '支付成功！' });
    // Once the dialog is shown its content is read directly, without polling.
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('支付提示');
    expect(await dialog.locator('.van-dialog__cancel').count()).toBe(0);
    await dialog.locator('.van-dialog__confirm').click();
    await expect.poll(() => hash(page)).toContain('/pages/my/my');
    expect(await points()).toBe(pointsBefore - 1200);
    // Compared in whole cents, because decimal fractions are inexact in floating point: 100.10
    // before gives 10010 - 600 = 9410, which matches 94.10 after.
    expect(Math.round((await wallet()) * 100)).toBe(Math.round(moneyBefore * 100) - 600);

    // the order list shows it as a points order; its line opens the points order detail
    await screen(page, '/pages/my/my').locator('.my__orders-all').click();
    await expect.poll(() => hash(page)).toContain(LIST);
    // Takes the first card marked as a points order; the next check confirms that it holds the
    // good just exchanged.
    const card = screen(page, LIST).locator('[data-test="order-card"]', { hasText: '积分订单' }).first();
    await expect.poll(() => card.innerText()).toContain(SEED_POINTS_GOODS.withFee);
    // The number read from the card ties the remaining checks to one order: its payment status and
    // the address of its detail screen.
    const orderNo = String(await card.getAttribute('data-order'));
    expect((await env.api<{ paid: boolean }>('GET', 'api/order/v1/pay_status', { orderNo }, token())).paid).toBe(true);
    await card.locator('[data-test="order-line"]').click();
    await expect.poll(() => hash(page)).toContain(`/pages/integral/orderDetail?orderNo=${orderNo}`);
    const detail = screen(page, '/pages/integral/orderDetail');
    await expect.poll(() => detail.locator('[data-test="detail-state"]').innerText()).toBe('待发货');
    expect(await detail.locator('[data-test="detail-money"]').innerText()).toContain('1200');
    // The remark typed on the confirmation screen must have been stored with the order.
    expect(await detail.locator('[data-test="detail-delivery"]').innerText()).toContain('请尽快发货');
  });
});
