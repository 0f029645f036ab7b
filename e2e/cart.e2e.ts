/*
 * Tests the cart and the delivery addresses by acting on the page and reading the result back from
 * the service. A login through the API supplies the session for the browser and the token for
 * direct calls. The cart test is one long sequence in which each step builds on the cart the
 * previous one left: raise a quantity, deselect that line, delete the others, then check out the
 * second shop. Expected totals come from the service's own price endpoint, not from arithmetic
 * here.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const token = () => String(session.token);

/**
 * One goods line of the cart. Its objId is the goods id, sent back to the service as goodsId,
 * while goodsSpecId names the chosen variant.
 */
interface Line {
  objId: number;
  goodsSpecId: number;
  goodsNum: number;
  stock: number;
}
/**
 * The lines of one shop, with objId as the shop's id. The total is a string, so it can be compared
 * directly with the text on screen.
 */
interface Group {
  objId: number;
  name: string;
  priceTotal: string;
  goods: Line[];
}

/**
 * Fetches afresh on each call, so polling it follows the cart as it changes. Only the first 15
 * entries are covered.
 */
const cart = async () => (await env.api<{ data: Group[] }>('POST', 'api/mall/cart/shop_goods/v1/list', { pageNo: 1, pageSize: 15 }, token())).data;

/**
 * Has the service price just the given lines, which lets a test ask for the total of any
 * selection.
 */
const totalOf = (shopId: number, lines: Line[]) =>
  env.api<string>('POST', 'api/mall/cart/shop_goods/v1/price_total', {
    shopId,
    goods: lines.map((l) => ({ goodsId: l.objId, goodsSpecId: l.goodsSpecId, goodsNum: l.goodsNum })),
  }, token());

const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);

/**
 * The index follows the order on screen, which the test first checks against the order of the
 * service's list.
 */
const groupTotal = (page: Page, i: number) => visible(page, 'cart-group').nth(i).locator('[data-test="price-total"]').innerText();

describe('cart', () => {
  it('selects, changes a quantity, deletes a line and checks out one shop', async () => {
    const before = await cart();
    // The steps below rely on this seeded cart: two shops, and at least two lines in the first, so
    // that one line can stay while others are deleted.
    expect(before).toHaveLength(2);
    const [shop1, shop2] = before;
    expect(shop1.goods.length).toBeGreaterThanOrEqual(2);

    const { page } = await env.phone('/pages/shopCar/shopCar', { userInfo: session });
    await expect.poll(() => visible(page, 'cart-group').count()).toBe(2);
    expect(await visible(page, 'shop-name').allInnerTexts()).toEqual([shop1.name, shop2.name]);
    // after a load everything is selected and each group shows the total that came with the list
    expect(await groupTotal(page, 0)).toBe(shop1.priceTotal);
    expect(await groupTotal(page, 1)).toBe(shop2.priceTotal);

    // "+" on the first line: the number moves at once, the cart holds it, the total follows
    const first = visible(page, 'cart-group').nth(0).locator('[data-test="cart-line"]').nth(0);
    await first.locator('[data-test="qty-plus"]').click();
    await expect.poll(() => first.locator('[data-test="qty-num"]').innerText()).toBe(String(shop1.goods[0].goodsNum + 1));
    // The screen may run ahead of the service, so the stored quantity is polled before the cart is
    // read again. The totals below then price the raised quantity, for example 2 where the cart
    // began with 1.
    await expect.poll(async () => (await cart())[0].goods[0].goodsNum).toBe(shop1.goods[0].goodsNum + 1);
    const raised = (await cart())[0];
    await expect.poll(() => groupTotal(page, 0)).toBe(await totalOf(shop1.objId, raised.goods));

    // clearing the first line leaves the total of the others
    await first.locator('[data-test="line-check"]').click();
    // Everything was selected after the load, so with the first line cleared the selection is the
    // rest of the group, slice(1).
    await expect.poll(() => groupTotal(page, 0)).toBe(await totalOf(shop1.objId, raised.goods.slice(1)));

    // delete mode: "删除" removes the selected lines of this shop only
    await visible(page, 'manage').click();
    await visible(page, 'cart-group').nth(0).locator('[data-test="delete"]').click();
    await expect.poll(() => page.getByText('删除成功！').isVisible()).toBe(true);
    // The deselected first line is the one that must survive; the selected ones are gone from the
    // service as well as from the screen.
    await expect.poll(async () => (await cart())[0].goods.map((l) => l.objId)).toEqual([raised.goods[0].objId]);
    await expect.poll(() => visible(page, 'cart-group').nth(0).locator('[data-test="cart-line"]').count()).toBe(1);
    // Both shops still have their checkout button, since the deletion emptied neither group.
    expect(await visible(page, 'checkout').count()).toBe(2);

    // checking out the second shop hands order confirmation a cart draft of that shop's lines
    const budgets: unknown[] = [];
    // Listening starts before the click, otherwise the first estimate request could be missed.
    page.on('request', (r) => {
      if (r.url().includes('api/order/mall/v1/budget')) budgets.push(JSON.parse(r.postData() ?? '{}'));
    });
    await visible(page, 'cart-group').nth(1).locator('[data-test="checkout"]').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/shopCar/confirmOrder');
    await expect.poll(() => budgets.length).toBeGreaterThan(0);
    // Fields not named here are ignored, but the goods array must match in length and order. The
    // lines read at the start still hold, because the earlier steps touched only the first shop.
    expect(budgets[0]).toMatchObject({
      shopId: shop2.objId,
      shoppingCart: true,
      goods: shop2.goods.map((l) => ({ goodsId: l.objId, goodsSpecId: l.goodsSpecId, goodsNum: l.goodsNum })),
    });
  });
});

describe('delivery addresses', () => {
  it('adds an address with the smart fill and the region popup', async () => {
    // The number of addresses is read first so that the test needs no fixed seed count. The later
    // comparison with one more holds while the list fits into a page of 15.
    const before = await env.api<{ data: unknown[] }>('POST', 'api/mime/address/v1/list', { pageNo: 1, pageSize: 15 }, token());
    const { context, page } = await env.phone('/pages/my/address/addressList', { userInfo: session });
    // Both the write below and the page's own paste button go through the clipboard, which the
    // browser guards by a permission per origin.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: env.origin });
    await expect.poll(() => visible(page, 'address-row').count()).toBe(before.data.length);

    await visible(page, 'add').click();
    await visible(page, 'smart-toggle').click();
    await page.evaluate(() => navigator.clipboard.writeText('收货人：周晓 手机号码：+86 139 1234 5678\n广东省深圳市南山区 粤海街道科技南十二路2号'));
    await visible(page, 'paste').click();
    // Reading the clipboard is asynchronous, so recognition may start only once the text has
    // arrived in the field.
    await expect.poll(() => visible(page, 'smart-text').inputValue()).toContain('周晓');
    await visible(page, 'recognize').click();
    await expect.poll(() => visible(page, 'name').inputValue()).toBe('周晓');
    // The country prefix and the spaces must be dropped: "+86 139 1234 5678" becomes 13912345678.
    expect(await visible(page, 'phone').inputValue()).toBe('13912345678');
    expect(await visible(page, 'detail').inputValue()).toBe('粤海街道科技南十二路2号');

    // the region is chosen on the popup, level by level
    await visible(page, 'position').click();
    // Each click waits for its item to appear, so the next level may load after the previous
    // choice. The exact match keeps a longer name containing the same text from being taken.
    const choose = async (name: string) => {
      await visible(page, 'region-item').getByText(name, { exact: true }).click();
    };
    await choose('广东省');
    await choose('深圳市');
    await choose('南山区');
    await expect.poll(() => visible(page, 'region-level').allInnerTexts()).toEqual(['广东省', '深圳市', '南山区']);
    await visible(page, 'region-confirm').click();
    await expect.poll(() => visible(page, 'position').innerText()).toContain('广东省深圳市南山区');

    await visible(page, 'submit').click();
    await expect.poll(() => page.getByText('地址添加成功！').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定', exact: true }).click();
    await expect.poll(() => page.evaluate(() => location.hash)).not.toContain('addAddress');
    await expect.poll(() => visible(page, 'address-row').count()).toBe(before.data.length + 1);

    const after = await env.api<{ data: Array<{ receiveName: string; phone: string; region: string; address: string }> }>(
      'POST', 'api/mime/address/v1/list', { pageNo: 1, pageSize: 15 }, token(),
    );
    // Found by name, so the new address may stand anywhere in the list.
    expect(after.data.find((a) => a.receiveName === '周晓')).toMatchObject({
      phone: '13912345678',
      address: '粤海街道科技南十二路2号',
      region: expect.stringContaining('南山区'),
    });
  });
});
