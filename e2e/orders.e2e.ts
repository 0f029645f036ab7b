/*
 * Takes mall orders through payment, shipping, receipt, review, cancellation and refund on the
 * order screens. Each test places an order of its own through the service and follows it by its
 * number, so the tests share the account but not the order. The shopper's steps are mostly clicks
 * in the browser, while shipping goes through a development endpoint. Progress is checked on both
 * sides: the card appears in or leaves a tab, and the service reports the status. In the long
 * first test each step needs the state that the one before it left behind.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

// Fills session before any test runs; placeOrder and openList both fail without it.
beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

/** A 1×1 pink PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

const LIST = '/pages/my/order/orderList';
const token = () => String(session.token);
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);
/**
 * Keyed by order number, so other orders of the shared account cannot be clicked by mistake.
 */
const card = (page: Page, orderNo: string) => screen(page, LIST).locator(`[data-order="${orderNo}"]`);
/**
 * The key completes the attribute: 'pay' looks for order-button-pay on that order's card.
 */
const orderButton = (page: Page, orderNo: string, key: string) => card(page, orderNo).locator(`[data-test="order-button-${key}"]`);
/**
 * Asks the service and not the screen, so a list that merely looks right does not pass.
 */
const orderStatus = async (orderNo: string) =>
  (await env.api<{ orderStatus: number }>('GET', 'api/order/mall/v1/order_info', { orderNo }, token())).orderStatus;

/**
 * The text has to match a single tab, as Playwright refuses to click a locator that finds several
 * elements.
 */
async function tab(page: Page, text: string): Promise<void> {
  await screen(page, LIST).locator('[data-test="order-tab"]', { hasText: text }).click();
}

/** Confirms the modal showing `text`. */
async function confirmModal(page: Page, text: string): Promise<void> {
  // Chosen by its text, so a different dialog that happens to be open is not confirmed.
  const dialog = page.locator('.van-dialog', { hasText: text });
  await dialog.waitFor();
  await dialog.locator('.van-dialog__confirm').click();
}

/** An unpaid delivery order of one goods, placed through the service. */
async function placeOrder(): Promise<string> {
  // The submit call needs the shop and a specification id, and both come from this answer; the
  // first specification is taken.
  const goods = await env.api<{ shopId: number; spec: { objId: number }[] }>('GET', 'api/mall/goods/v2/info', { objId: SEED_GOODS.singleSpec });
  // The account must have a default address, since its id goes into the delivery order.
  const address = await env.api<{ objId: number }>('GET', 'api/mime/address/v1/get_default', undefined, token());
  const order = await env.api<{ orderNo: string }>('POST', 'api/order/mall/v2/submit', {
    goods: [{ goodsId: SEED_GOODS.singleSpec, goodsNum: 1, goodsSpecId: goods.spec[0].objId }],
    shopId: goods.shopId,
    shoppingCart: false,
    logistics: true,
    addressId: address.objId,
  }, token());
  return order.orderNo;
}

/**
 * The type becomes the query that selects the tab: 1001 opens the list with ?type=1001, and no
 * argument opens it without a query.
 */
async function openList(type?: number): Promise<Page> {
  const { page } = await env.phone(type === undefined ? LIST : `${LIST}?type=${type}`, { userInfo: session });
  await screen(page, LIST).waitFor();
  return page;
}

describe('orders after purchase', () => {
  it('pay → 待发货; shipped → 待收货 with its tracking; receipt confirmed; reviewed with two pictures on the goods reviews', async () => {
    const orderNo = await placeOrder();
    const page = await openList(1001);

    // "去支付" from the list, with the balance; the list comes back refreshed
    await orderButton(page, orderNo, 'pay').click();
    await expect.poll(() => hash(page)).toContain('/pages/shopCar/pay');
    await page.locator('[data-test="pay-channel"]:visible').filter({ hasText: '余额支付' }).click();
    await page.locator('[data-test="pay-submit"]:visible').click();
    await expect.poll(() => hash(page)).toContain(LIST);
    // The paid order has to leave the unpaid list without a reload from the test.
    await expect.poll(() => card(page, orderNo).count()).toBe(0);
    await tab(page, '待发货');
    await expect.poll(() => card(page, orderNo).locator('[data-test="order-state"]').innerText()).toBe('待发货');
    // The tab label could be right while the stored state is not, so the service's status is
    // checked too.
    expect(await orderStatus(orderNo)).toBe(1201);

    // the shop ships it
    await env.api('POST', 'api/dev/v1/mall/ship', {
      orderNo,
      expName: '顺丰速运',
      number: 'SF1029384756',
      steps: [
        { status: '快件已揽收', time: Date.now() - 3_600_000 },
        { status: '快件已到达杭州转运中心', time: Date.now() - 60_000 },
      ],
    });
    // The order was shipped behind the browser's back; switching the tab is what brings the change
    // onto the screen.
    await tab(page, '待收货');
    await card(page, orderNo).waitFor();

    // its tracking
    await orderButton(page, orderNo, 'logistics').click();
    const logistics = screen(page, '/pages/my/order/logistics');
    await expect.poll(() => logistics.locator('[data-test="logistics-carrier"]').innerText()).toBe('承运物流：顺丰速运');
    expect(await logistics.locator('[data-test="logistics-number"]').innerText()).toContain('SF1029384756');
    // The steps were sent oldest first, one an hour old and one a minute old. The screen is
    // expected to show the newest on top, so the order is reversed here.
    await expect.poll(() => logistics.locator('[data-test="logistics-step"] p:first-child').allInnerTexts()).toEqual([
      '快件已到达杭州转运中心',
      '快件已揽收',
    ]);
    await page.goBack();
    await card(page, orderNo).waitFor();

    // receipt
    await orderButton(page, orderNo, 'confirmReceipt').click();
    await confirmModal(page, '确定收到此商品？');
    await expect.poll(() => page.getByText('确定收货成功!').isVisible()).toBe(true);
    // Waiting for the card to go puts the status check after the receipt has taken effect in the
    // list.
    await expect.poll(() => card(page, orderNo).count()).toBe(0);
    expect(await orderStatus(orderNo)).toBe(1401);

    // review with two pictures
    await tab(page, '待评价');
    await orderButton(page, orderNo, 'assess').click();
    const assess = screen(page, '/pages/my/order/orderAssess');
    const line = assess.locator('[data-test="review-line"]').first();
    await line.waitFor();
    // nth counts from zero, so 3 is the fourth star, which returns as '4.0分' at the end of the
    // test.
    await line.locator('[data-test="star"]').nth(3).click();
    await line.locator('[data-test="review-text"]').fill('物流很快，包装完好');
    // Waits for the chooser before the click opens it; both pictures are then handed over in one
    // go.
    const chooser = page.waitForEvent('filechooser');
    await line.locator('[data-test="picture-add"]').click();
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ]);
    // Submitting before both pictures are listed could send the review with fewer than two.
    await expect.poll(() => line.locator('[data-test="picture"]').count()).toBe(2);
    await assess.locator('[data-test="review-submit"]').click();
    await expect.poll(() => page.getByText('评价成功!').isVisible()).toBe(true);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain(LIST);

    // the review on the goods' review list
    await page.evaluate((path) => (location.hash = path), `/pages/home/shop/comment?objId=${SEED_GOODS.singleSpec}`);
    // Found by its wording, which therefore has to stay unique among the reviews of this goods.
    const review = screen(page, '/pages/home/shop/comment').locator('.comment-item', { hasText: '物流很快，包装完好' });
    await review.waitFor();
    expect(await review.locator('.comment-item__picture').count()).toBe(2);
    expect(await review.locator('.comment-item__score-text').innerText()).toBe('4.0分');
  });

  it('an unpaid order is cancelled from the list', async () => {
    const orderNo = await placeOrder();
    const page = await openList(1001);
    await orderButton(page, orderNo, 'cancel').click();
    await confirmModal(page, '确定要取消此订单吗？');
    await expect.poll(() => page.getByText('取消订单成功!').isVisible()).toBe(true);
    // The cancelled order must disappear from the unpaid list first; the status then tells a real
    // cancellation from a card that is just hidden.
    await expect.poll(() => card(page, orderNo).count()).toBe(0);
    expect(await orderStatus(orderNo)).toBe(1002);
  });

  it('a paid order gets a refund request', async () => {
    const orderNo = await placeOrder();
    // Paid through the service, as the payment screen is already covered by the first test. The
    // order then stands in the list opened with 1201.
    await env.api('POST', 'api/order/v1/pay', { orderNo, payType: 'balance' }, token());
    const page = await openList(1201);
    await orderButton(page, orderNo, 'refund').click();
    const refund = screen(page, '/pages/my/order/refund');
    // The reasons have to be on the form before it is submitted empty, so that the message below
    // is about the choice and not about a form still loading.
    await refund.locator('[data-test="refund-reason"]').first().waitFor();

    // the form's own checks come first
    await refund.locator('[data-test="refund-submit"]').click();
    // The refused submit leaves the form open, and the same form is then filled in and sent.
    await expect.poll(() => page.getByText('请选择退款原因').isVisible()).toBe(true);

    await refund.locator('[data-test="refund-reason"]').first().click();
    await refund.locator('[data-test="refund-desc"]').fill('临时有事，不需要了');
    await refund.locator('[data-test="refund-submit"]').click();
    // Success is reported in a dialog here, not in a passing message, and confirming it leads back
    // to the list.
    await confirmModal(page, '退款申请提交成功！');
    await expect.poll(() => hash(page)).toContain(LIST);
    await expect.poll(() => orderStatus(orderNo)).toBe(1501);
  });
});
