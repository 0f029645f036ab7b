/*
 * Browser journeys over the goods detail page: prices and buttons by kind of goods, choosing a
 * spec, cart, buying now, collecting, bargaining and the description. openGoods opens the page
 * with the session from beforeAll, visible and texts find elements by their data-test value, and
 * several results are compared with direct service calls. The tests share one service and account,
 * so the cart test counts from what is already there. The description test writes its markup
 * straight into the service's database.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

const token = () => String(session.token);

/**
 * Opens a new phone page on each call, logged in through userInfo, and returns once a price block
 * is visible.
 */
async function openGoods(objId: number): Promise<Page> {
  const { page } = await env.phone(`/pages/home/shop/goodsDetail?objId=${objId}`, { userInfo: session });
  await page.locator('[data-test="price-block"]:visible').waitFor();
  return page;
}

/**
 * Elements that are in the DOM but hidden do not match, so a count of 0 means "not shown", as for
 * the spec popup after adding to the cart.
 */
const visible = (page: Page, testId: string) => page.locator(`[data-test="${testId}"]:visible`);

async function texts(page: Page, testId: string): Promise<string[]> {
  // Line breaks inside a button become single spaces, so "发起拼团\n￥9.90" is compared as "发起拼团
  // ￥9.90".
  return (await visible(page, testId).allInnerTexts()).map((t) => t.replace(/\s+/g, ' ').trim());
}

describe('goods detail', () => {
  // Each row holds the kind, the goods id, a pattern for the price block and the start of each bar
  // button from left to right. The countdown's hours may have more than two digits, so 100:05:09
  // matches too.
  it.each([
    ['ordinary', SEED_GOODS.flatSpecs, /^￥\d+\.\d{2}/, ['加入购物车', '立即购买']],
    ['flash-sale', SEED_GOODS.flashRunning, /秒杀价.*距结束还剩：\d{2,}:\d{2}:\d{2}/s, ['加入购物车', '立即抢购']],
    ['group-buy', SEED_GOODS.group, /拼团价/, ['单独购买 ￥', '发起拼团 ￥']],
    ['bargain', SEED_GOODS.bargain, /^￥\d+\.\d{2}/, ['发起砍价']],
  ])('shows the %s price block and bottom bar', async (_kind, objId, price, buttons) => {
    const page = await openGoods(objId);
    await expect.poll(async () => (await visible(page, 'price-block').innerText()).replace(/\n/g, ' ')).toMatch(price);
    const shown = await texts(page, 'bar-button');
    expect(shown).toHaveLength(buttons.length);
    // Only the start is compared because group-buy labels go on with an amount. The length check
    // before it rules out extra buttons.
    buttons.forEach((b, i) => expect(shown[i].startsWith(b)).toBe(true));
  });

  it('chooses attribute by attribute through the service and shows its stock', async () => {
    const page = await openGoods(SEED_GOODS.attrSpecs);
    await visible(page, 'choose-row').click();
    const chips = visible(page, 'attr-chip');
    await chips.first().waitFor();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('attr_val_to_spec')) asked.push(r.postData() ?? '');
    });
    // first colour, then first size: the second tap completes the combination
    await chips.nth(0).click();
    const sizes = page.locator('.spec__group:visible').nth(1).locator('[data-test="attr-chip"]');
    await sizes.nth(1).click();
    // One request in total after two taps: the first tap alone must not ask for a spec.
    await expect.poll(() => asked.length).toBe(1);
    // The ids the page sent are sent again directly, so the expected stock and name belong to the
    // very combination that was tapped.
    const ids = (JSON.parse(asked[0]) as { ids: number[] }).ids;
    const spec = await env.api<{ stock: number; name: string } | null>('POST', 'api/mall/goods/v1/attr_val_to_spec', {
      goodsId: SEED_GOODS.attrSpecs, ids,
    });
    expect(spec).not.toBeNull();
    await expect.poll(() => texts(page, 'spec-line')).toEqual([`库存${spec!.stock}件`, `选择规格 ”${spec!.name}“`]);
  });

  it('adds to the cart and the line is in the service cart', async () => {
    const specId = await firstSpecId(SEED_GOODS.flatSpecs);
    // the demo cart is seeded with a few lines; count from what it already holds of this SKU
    const cart = await env.api<{ data: { goods: { goodsSpecId: number; goodsNum: number }[] }[] }>(
      'POST', 'api/mall/cart/shop_goods/v1/list', { pageNo: 1, pageSize: 50 }, token(),
    );
    // The cart is grouped by shop, so the lines are flattened before the search; a SKU not in the
    // cart counts as 0.
    const before = cart.data.flatMap((g) => g.goods).find((l) => l.goodsSpecId === specId)?.goodsNum ?? 0;
    const page = await openGoods(SEED_GOODS.flatSpecs);
    await visible(page, 'bar-button').first().click(); // 加入购物车
    // This chip has to be the SKU that firstSpecId found, as the quantity is checked for that one.
    await visible(page, 'spec-chip').first().click();
    await visible(page, 'spec-submit').click(); // 确定
    await expect.poll(() => page.getByText('添加成功').isVisible()).toBe(true);
    await expect.poll(() => visible(page, 'spec-popup').count()).toBe(0);
    // Adding answers with the line's new quantity, so this call doubles as the reading: from 3,
    // the page makes 4 and this call 5.
    const line = await env.api<{ goodsNum: number }>('POST', 'api/mall/cart/shop_goods/v1/add', {
      goodsId: SEED_GOODS.flatSpecs,
      goodsSpecId: specId,
      goodsNum: 1,
    }, token());
    // the page put one in; this call added one more
    expect(line.goodsNum).toBe(before + 2);
  });

  it('buys now: writes the draft and opens order confirmation', async () => {
    const page = await openGoods(SEED_GOODS.singleSpec);
    await visible(page, 'bar-button').nth(1).click(); // 立即购买
    await visible(page, 'spec-submit').click(); // the only SKU is already chosen
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/shopCar/confirmOrder');
  });

  it('collecting twice returns to not collected', async () => {
    const page = await openGoods(SEED_GOODS.flatSpecs);
    // Asks the service afresh on each poll, with the token because collecting belongs to the
    // account.
    const info = () => env.api<{ collection: boolean }>('GET', 'api/mall/goods/v2/info', { objId: SEED_GOODS.flatSpecs }, token());
    await visible(page, 'collect').click();
    // The first tap must have reached the service before the second one, or the two changes could
    // overlap.
    await expect.poll(async () => (await info()).collection).toBe(true);
    await expect.poll(() => page.getByText('收藏成功').isVisible()).toBe(true);
    await visible(page, 'collect').click();
    await expect.poll(async () => (await info()).collection).toBe(false);
  });

  it('starts a bargain and opens the bargain route without an error', async () => {
    const page = await openGoods(SEED_GOODS.bargain);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    // the bar shows the ordinary buttons until the goods record says it is a bargain
    await visible(page, 'bar-button').filter({ hasText: '发起砍价' }).click();
    await visible(page, 'spec-chip').first().click();
    await visible(page, 'spec-submit').click();
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('/pages/bargain/bargainInitiate?cutNo=C');
    expect(errors).toEqual([]);
  });
});

describe('goods description', () => {
  it('shows markup cleaned: harmless tags stay, handlers and scripts never run', async () => {
    // Written before the page is opened, so the page loads the new text. The finally block closes
    // the connection even if the update throws.
    const db = new Database(join(env.service.dataDir, 'mall.db'));
    try {
      db.prepare('UPDATE goods SET introduce = ? WHERE id = ?').run(
        '<b data-test="bold">加厚款</b><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>\n价格<100元',
        SEED_GOODS.video,
      );
    } finally {
      db.close();
    }
    const page = await openGoods(SEED_GOODS.video);
    await visible(page, 'bold').waitFor();
    // That something does not happen cannot be polled for, so the image gets a moment to fail and
    // fire its handler.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
    // The line break separates two paragraphs, the image and script leave no text behind, and the
    // bare "<" before 100 stays as a character instead of starting a tag.
    expect(await page.locator('.goods-detail__para:visible').allInnerTexts()).toEqual(['加厚款', '价格<100元']);
  });
});

/**
 * Takes the first SKU with stock, since one that is sold out could not be added. If none has
 * stock, reading objId throws and the test fails here.
 */
async function firstSpecId(goodsId: number): Promise<number> {
  const info = await env.api<{ spec: { objId: number; stock: number }[] }>('GET', 'api/mall/goods/v2/info', { objId: goodsId });
  return info.spec.find((s) => s.stock > 0)!.objId;
}
