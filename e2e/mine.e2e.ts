/*
 * Walks one browser page through sign-in, the account tab, the daily sign-in, a profile edit, a
 * collection and the sign-out, and compares the screens with what the service answers for the same
 * token. The first test is a single chain: the token read after sign-in feeds the API calls, and
 * the points and head image seen early are the expected values further on, so its steps cannot be
 * reordered. The second test goes round the login, changes a stored text in the service's database
 * file and then looks at how the page renders it.
 */
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();

/** A 1×1 pink PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * With :visible a host that is in the DOM but hidden does not match, so waitFor on the result
 * waits until the screen is really showing.
 */
const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);
const my = (page: Page) => screen(page, '/pages/my/my');
/**
 * A missing entry ends as an empty string instead of an exception.
 */
const storedToken = (page: Page) => page.evaluate(() => (JSON.parse(localStorage.getItem('userInfo') ?? '{}') as { token?: string }).token ?? '');

/**
 * Returns after the tab's screen is visible, so callers can read from it at once.
 */
async function openTab(page: Page, path: string): Promise<void> {
  await page.locator(`[data-tab-path="${path}"]`).click();
  await screen(page, path).waitFor();
}

/**
 * Needs a page that has no session and is therefore sent to the login screen. The last wait
 * matters to the caller, which reads the token from localStorage right afterwards.
 */
async function signIn(page: Page): Promise<void> {
  await expect.poll(() => hash(page)).toContain('/pages/user/login');
  const login = page.locator('.login:visible');
  await login.locator('input[name=phone]').fill(DEMO_PHONE);
  await login.locator('input[name=password]').fill(DEFAULT_DEMO_PASSWORD);
  await login.locator('.acct__button').click();
  await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('/pages/home/home');
}

/**
 * The fields of the answer that the test reads. The four wait counts stand in the order of the
 * shortcuts on the my tab.
 */
interface Info {
  nickName: string;
  integralCount: number;
  waitPayCount: number;
  waitSendCount: number;
  waitReceiveCount: number;
  waitEvaluateCount: number;
}

describe('my account', () => {
  it('signs in, signs in for the day, edits the profile, keeps and drops a collection, and signs out', async () => {
    const { page } = await env.phone();
    await signIn(page);
    const token = await storedToken(page);
    const info = () => env.api<Info>('GET', 'api/mime/v1/info', undefined, token);

    // the my tab shows the account's points, balance and order counts
    await openTab(page, '/pages/my/my');
    // The baseline for the whole test: the daily reward is added to these points later, so it has
    // to be read before today's cell is clicked.
    const before = await info();
    const wallet = await env.api<{ balance: string }>('GET', 'api/mime/wallet/v1/info', undefined, token);
    await expect.poll(() => my(page).locator('.my__nick').innerText()).toBe(before.nickName);
    await expect.poll(() => my(page).locator('.my__figure-value').allInnerTexts()).toEqual([String(before.integralCount), `¥${wallet.balance}`]);
    const counts = [before.waitPayCount, before.waitSendCount, before.waitReceiveCount, before.waitEvaluateCount];
    // A shortcut without a badge yields an empty string instead of being skipped, which keeps each
    // text at the position of its shortcut.
    const badges = await my(page).locator('.my__shortcut').evaluateAll((items) => items.map((i) => i.querySelector('.my__badge')?.textContent ?? ''));
    // A count of zero means no badge at all: counts of 2, 0, 1, 0 expect '2', '', '1', ''.
    expect(badges.slice(0, 4)).toEqual(counts.map((n) => (n > 0 ? String(n) : '')));

    // the daily sign-in: today's cell signs, the reward picture comes and goes, the points rise on the next show
    await my(page).getByText('签到领福利').click();
    const dialog = page.locator('.sign-dialog');
    // One signed day is expected before the click, so the demo account has to start with exactly
    // one earlier sign-in and today still open.
    await expect.poll(() => dialog.locator('.sign-dialog__title').innerText()).toBe('已累计签到 1 天');
    expect(await dialog.locator('.sign-cell--signed').count()).toBe(1);
    const today = dialog.locator('.sign-cell--signable');
    // The cell shows the number with its unit; '5积分' becomes 5.
    const reward = Number((await today.locator('.sign-cell__reward').innerText()).replace('积分', ''));
    await today.click();
    await expect.poll(() => page.locator('.reward-picture').isVisible()).toBe(true);
    // Absence alone would also hold before the picture ever appeared, so the poll above has to see
    // it first.
    await expect.poll(() => page.locator('.reward-picture').count(), { timeout: 5000 }).toBe(0);
    // Waiting for the service's total first means the my tab is shown again only after the points
    // have been credited.
    await expect.poll(async () => (await info()).integralCount).toBe(before.integralCount + reward);
    await openTab(page, '/pages/home/home');
    await openTab(page, '/pages/my/my');
    await expect.poll(() => my(page).locator('.my__figure-value').first().innerText()).toBe(String(before.integralCount + reward));

    // a new nickname and head image, seen on the my page after a reload
    await my(page).locator('.my__avatar').click();
    const edit = screen(page, '/pages/my/editInfo');
    await edit.waitFor();
    // The wait is set up before the click, because a chooser that opened earlier would be missed.
    const chooser = page.waitForEvent('filechooser');
    await edit.locator('.edit-info__row').first().click();
    await (await chooser).setFiles({ name: 'head.png', mimeType: 'image/png', buffer: PNG });
    // The source changes once the upload has an address; reading headImg before that could pick up
    // the previous picture.
    await expect.poll(() => edit.locator('.edit-info__head').getAttribute('src')).toContain('/cityUser/files/uploads/');
    const headImg = await edit.locator('.edit-info__head').getAttribute('src');
    await edit.getByText('昵称', { exact: true }).click();
    // The name carries tags on purpose. After the reload innerText has to give them back
    // literally; were they taken as markup, it would read 林小满 alone.
    await page.locator('.input-prompt input').fill('<i>林小满</i>');
    await page.locator('.input-prompt__confirm').click();
    await edit.getByText('保存', { exact: true }).click();
    // The reload must not start before the save has been confirmed, or it could cut the request
    // off.
    await expect.poll(() => page.getByText('修改成功！').isVisible()).toBe(true);
    await page.reload();
    await screen(page, '/pages/my/editInfo').waitFor();
    // the reload rebuilt the stack as the home tab under the profile screen
    await page.evaluate(() => (location.hash = '/pages/my/my'));
    await my(page).waitFor();
    await expect.poll(() => my(page).locator('.my__nick').innerText()).toBe('<i>林小满</i>');
    expect(await my(page).locator('.my__avatar img').getAttribute('src')).toBe(headImg);

    // collect a goods on its detail page, find it under "我的收藏", remove it there
    const goods = await env.api<{ name: string }>('GET', 'api/mall/goods/v2/info', { objId: SEED_GOODS.flatSpecs }, token);
    // Changing the hash moves within the running app and adds a history entry, which is what lets
    // goBack return to the my page.
    await page.evaluate((path) => (location.hash = path), `/pages/home/shop/goodsDetail?objId=${SEED_GOODS.flatSpecs}`);
    await page.locator('[data-test="collect"]:visible').click();
    await expect.poll(() => page.getByText('收藏成功').isVisible()).toBe(true);
    await page.goBack();
    await my(page).waitFor();
    await my(page).getByText('我的收藏').click();
    const collect = screen(page, '/pages/my/collect');
    const row = collect.locator('.collect__goods', { hasText: goods.name });
    await row.waitFor();
    await row.getByText('取消收藏').click();
    await expect.poll(() => page.getByText('取消收藏成功').isVisible()).toBe(true);
    // The row has to go while the collection page stays open; the service is then asked as well,
    // since a vanished row alone does not prove the removal was stored.
    await expect.poll(() => row.count()).toBe(0);
    expect(await hash(page)).toContain('/pages/my/collect');
    const collected = await env.api<{ data: { objId: number }[] }>('POST', 'api/collect/v1/mall_goods_list', { pageNo: 1, pageSize: 50 }, token);
    expect(collected.data.map((g) => g.objId)).not.toContain(SEED_GOODS.flatSpecs);

    // sign out: the session ends on the service, and a reload opens the login screen
    await page.goBack();
    await my(page).waitFor();
    await my(page).getByText('设置', { exact: true }).click();
    await screen(page, '/pages/my/setUp').getByText('退出登录').click();
    await expect.poll(() => page.getByText('退出成功').isVisible()).toBe(true);
    await expect.poll(() => hash(page), { timeout: 5000 }).toContain('/pages/user/login');
    // info still sends the old token, so a rejection shows that the session ended on the service
    // and was not merely forgotten by the browser.
    await expect(info()).rejects.toThrow(/登录/);
    expect(await page.evaluate(() => localStorage.getItem('userInfo'))).toBeNull();
    // A reload drops whatever the app held in memory, so the login screen now follows from what is
    // in storage.
    await page.reload();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');
    await page.locator('.login:visible').waitFor();
  });

  it('shows the sign-in rules cleaned, with their headings; nothing in them runs', async () => {
    // Opens the database file in the service's own data directory. The finally block closes this
    // connection even when a statement throws, and before the browser asks for the page.
    const db = new Database(join(env.service.dataDir, 'mall.db'));
    try {
      const rules = (db.prepare("SELECT content FROM rich_texts WHERE key = '1601'").get() as { content: string }).content;
      // The probes are appended, so the headings checked below stay in place. Each sets a
      // different value, 1 from the image's error handler and 2 from the script, so a failure
      // tells which one ran.
      db.prepare("UPDATE rich_texts SET content = ? WHERE key = '1601'").run(`${rules}<img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>`);
    } finally {
      db.close();
    }
    const { page } = await env.phone('/pages/user/protocol?type=1601', { userInfo: { token: 'e2e-placeholder', thirdLoginSuccess: true } });
    const protocol = screen(page, '/pages/user/protocol');
    await expect.poll(() => protocol.locator('.nav-bar').innerText()).toContain('签到规则');
    await expect.poll(() => protocol.locator('.rich-text h4').first().innerText()).toBe('一、签到奖励');
    // Something that must not happen cannot be polled for. The pause gives a late image error time
    // to fire before the flag is read.
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });
});
