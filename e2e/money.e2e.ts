/*
 * Follows the demo account's money through the phone pages and holds the screens against the
 * service's own answers. Expected figures come from API calls made with the session token, so they
 * follow whatever the account holds. One login before the tests supplies the session for both the
 * pages and those calls. The withdrawal test changes the account: it binds a card and empties the
 * balance, so it needs an account with no card bound when it begins. The poster test reads the
 * downloaded file's bytes.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { useE2E } from './harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  // The raw session is kept, because the tests need its token for direct calls as well as the
  // whole object as `userInfo`.
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

/** --color-brand as the browser reports a computed colour */
const BRAND = 'rgb(194, 24, 91)';

/** A card number with a valid check digit. */
const CARD = '6222020200112230';

/**
 * A function, not a constant: `session` is still unset when the module loads and gets its value in
 * `beforeAll`.
 */
const token = () => String(session.token);
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Narrows lookups to one page's host element, since the same `data-test` names occur on several
 * pages; `free-money`, for instance, is on both the promotion centre and the wallet.
 */
const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);
const lastCode = async () => (await env.api<{ code: string; type: number }>('GET', 'api/dev/v1/last_sms', { phone: DEMO_PHONE }));

/**
 * The amounts are strings and are compared with the screen character by character, so their
 * formatting is checked too.
 */
interface Summary {
  freeMoney: string;
  countMoney: string;
  numOne: number;
  numTwo: number;
  numThree: number;
  nickName: string;
}

/**
 * Waits for the route first and the visible page second, then returns a locator scoped to that
 * page. Locators are resolved on each use, so a returned one still works after leaving the page
 * and coming back.
 */
async function open(page: Page, path: string): Promise<ReturnType<typeof screen>> {
  await expect.poll(() => hash(page)).toContain(path);
  const s = screen(page, path);
  await s.waitFor();
  return s;
}

describe('money', () => {
  it('the promotion centre shows the commission and the team by level, and the level-2 sales orders', async () => {
    const summary = await env.api<Summary>('GET', 'api/mime/spread/v1/info', undefined, token());
    const { page } = await env.phone('/pages/my/distribution/extendCenter', { userInfo: session });
    const centre = await open(page, '/pages/my/distribution/extendCenter');
    await expect.poll(() => centre.locator('[data-test=free-money]').innerText()).toBe(summary.freeMoney);
    // Read once without polling, since the line before has already waited for the summary to be on
    // screen.
    expect(await centre.locator('[data-test=count-money]').innerText()).toBe(summary.countMoney);

    await centre.locator('.extend-center__entry', { hasText: '我的团队' }).click();
    const team = await open(page, '/pages/my/distribution/team');
    await expect
      .poll(() => team.getByRole('tab').allInnerTexts())
      .toEqual([`一级（${summary.numOne}）`, `二级（${summary.numTwo}）`, `三级（${summary.numThree}）`]);
    // The list is expected to hold at most 15 members at first: a level of 20 shows 15, a level of
    // 4 shows 4.
    await expect.poll(() => team.locator('.team-member').count()).toBe(Math.min(summary.numOne, 15));

    await page.goBack();
    await centre.waitFor();
    await centre.locator('.extend-center__entry', { hasText: '分销订单' }).click();
    const orders = await open(page, '/pages/my/distribution/saleOrder');
    const level2 = await env.api<{ data: { orderNo: string }[] }>('POST', 'api/mime/spread/order/v2/list', { pageNo: 1, pageSize: 15, level: 2 }, token());
    // An empty list would let the comparison below pass on a screen that shows nothing.
    expect(level2.data.length).toBeGreaterThan(0);
    await orders.getByRole('tab', { name: '二级' }).click();
    // Comparing whole arrays checks the order of the rows as well as their content.
    await expect
      .poll(() => orders.locator('.sale-order__no').allInnerTexts())
      .toEqual(level2.data.map((o) => `订单编号：${o.orderNo}`));
  });

  it('binds a bank card with a text-message code, withdraws "全部", and the review shows in the withdrawal record', async () => {
    const { page } = await env.phone('/pages/my/wallet/wallet', { userInfo: session });
    const wallet = await open(page, '/pages/my/wallet/wallet');
    // Taken before anything is withdrawn. The wallet label, the "全部" amount and the record row are
    // all checked against this value later.
    const before = await env.api<{ freeMoney: string }>('GET', 'api/mime/wallet/v1/info', undefined, token());
    await expect.poll(() => wallet.locator('[data-test=free-money]').innerText()).toBe(`￥${before.freeMoney}`);

    // no method chosen yet: the select mode asks to bind a card first
    await wallet.locator('[data-test=drawing]').click();
    const drawing = await open(page, '/pages/my/wallet/drawing');
    await expect.poll(() => drawing.locator('[data-test=choose-method]').innerText()).toBe('请绑定提现方式');
    await drawing.locator('[data-test=choose-method]').click();
    const methods = await open(page, '/pages/my/wallet/paymentMethod');
    await methods.locator('[data-code="1103"]').click();
    const dialog = page.locator('.van-dialog', { hasText: '您还未绑定银行卡，是否去绑定？' });
    await dialog.waitFor();
    // Vant's stylesheets arrive after ours and still do not bring back Vant's blue
    const colourOf = (l: Locator) => l.evaluate((el) => getComputedStyle(el).color);
    expect(await colourOf(dialog.getByRole('button', { name: '是' }))).toBe(BRAND);
    await dialog.getByRole('button', { name: '是' }).click();

    const bind = await open(page, '/pages/my/wallet/cardBind');
    await bind.locator('[data-test=bank]').click();
    expect(await colourOf(page.locator('.van-picker__confirm:visible'))).toBe(BRAND);
    // Confirms the picker without moving it, so the test depends on no particular bank and checks
    // just that the placeholder is gone.
    await page.locator('.van-picker__confirm:visible').click();
    await expect.poll(() => bind.locator('[data-test=bank]').innerText()).not.toContain('请选择');
    await bind.locator('[data-test=card-number]').fill(CARD);
    await bind.locator('[data-test=card-name]').fill('林小满');
    await bind.locator('[data-test=get-code]').click();
    // The countdown on the button is the sign that the request was accepted. Asking the service
    // for the last message sooner could return an older code or none.
    await expect.poll(() => bind.locator('[data-test=get-code]').innerText()).toMatch(/S后重新获取$/);
    const sms = await lastCode();
    expect(sms.type).toBe(3109);
    await bind.locator('[data-test=code]').fill(sms.code);
    await bind.locator('[data-test=code]').press('Enter');
    await expect.poll(() => page.getByText('绑定成功').isVisible()).toBe(true);

    // back on the select mode, the card is bound now: choosing it returns to the withdrawal
    await methods.waitFor({ timeout: 5000 });
    // Only the last four digits may show, so this card reads "林小满 **** 2230"; the next check makes
    // sure the full number is absent.
    await expect.poll(() => methods.locator('[data-code="1103"]').innerText()).toContain(`林小满 **** ${CARD.slice(-4)}`);
    await expect.poll(() => methods.locator('[data-code="1103"]').innerText()).not.toContain(CARD);
    await methods.locator('[data-code="1103"]').click();
    await drawing.waitFor();
    await expect.poll(() => drawing.locator('[data-test=choose-method]').innerText()).toBe('银行卡');

    await drawing.locator('[data-test=all]').click();
    // "全部" must fill in the balance exactly as the service wrote it before the withdrawal.
    expect(await drawing.locator('[data-test=amount]').inputValue()).toBe(before.freeMoney);
    await drawing.locator('[data-test=submit]').click();
    await expect.poll(() => page.getByText('提现申请提交成功，等待管理员审核').isVisible()).toBe(true);
    await wallet.waitFor({ timeout: 5000 });
    const after = await env.api<{ freeMoney: string }>('GET', 'api/mime/wallet/v1/info', undefined, token());
    // Converted to a number so that "0" and "0.00" both count as empty. The money leaves the free
    // balance on submission, before the review has approved anything.
    expect(Number(after.freeMoney)).toBe(0);

    // the request waits for review in the withdrawal record
    await wallet.locator('[data-test=profit-bill]').click();
    const record = await open(page, '/pages/my/wallet/profitBill');
    // The request just made is expected at the top. Its amount is the former balance plus the
    // unit, so "88.00" would read "88.00元".
    const newest = record.locator('.withdraw-row').first();
    await expect.poll(() => newest.locator('[data-test=money-submit]').innerText()).toBe(`${before.freeMoney}元`);
    expect(await newest.locator('.withdraw-row__status').innerText()).toBe('待审核');
    // Dropping the label leaves the bare number, which the approval call takes and by which the
    // row is found again.
    const financeNo = (await newest.locator('.withdraw-row__no').innerText()).replace('财务编号：', '');

    // the review approves it; the record opened again shows the new state
    await env.api('POST', 'api/dev/v1/wallet/withdraw_approve', { financeNo });
    await page.goBack();
    await wallet.waitFor();
    await wallet.locator('[data-test=profit-bill]').click();
    const reopened = await open(page, '/pages/my/wallet/profitBill');
    // Found by its finance number rather than by position, so the check stays on the same request.
    const row = reopened.locator('.withdraw-row', { hasText: financeNo });
    await expect.poll(() => row.locator('.withdraw-row__status').innerText()).toBe('已到账');
  });

  it('the poster page saves the chosen poster as a PNG of 750 × 1334', async () => {
    const { page } = await env.phone('/pages/my/distribution/scanCode?nickName=林小满', { userInfo: session });
    // Collects uncaught exceptions and console errors while the poster is shown and saved. The
    // list is checked last, so that it covers the whole save.
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(String(e)));
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text());
    });
    const poster = await open(page, '/pages/my/distribution/scanCode');
    await expect.poll(() => poster.locator('.spread-slide__qr').count()).toBeGreaterThan(0);
    // a plain browser has no WeChat to send to
    expect(await poster.locator('[data-test=poster-send]').count()).toBe(0);

    // The wait is set up before the click and awaited after it; a download that starts at once
    // would otherwise be missed.
    const download = page.waitForEvent('download');
    await poster.locator('[data-test=poster-save]').click();
    const png = await readFile(await (await download).path());
    // These eight bytes are the signature that opens every PNG, so a file of another format with a
    // .png name fails here.
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The signature takes 8 bytes, the first chunk's length and type 4 each, so the width starts
    // at byte 16 and the height at 20, both big-endian.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1334]);
    await expect.poll(() => page.getByText('保存成功').isVisible()).toBe(true);
    expect(errors).toEqual([]);
  });
});
