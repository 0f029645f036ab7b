/*
 * One browser journey takes a merchant application from the empty form to a working shop: picking
 * the place on a map, uploading pictures, submitting, approving, then logging in as staff. Form
 * and picker are screens of one page, told apart by data-page-path, while the approval happens in
 * a second page of the same context. The URLs the first page requests are collected in requested,
 * which serves the map checks and the check on hosts. The order is fixed, as shop id and password
 * can be read only after approval.
 */
import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

/**
 * Login takes the password as an MD5 hex digest; this serves both the demo account and the new
 * staff account.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/** A 1×1 pink PNG. */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8/5+hHgAHggJ/PchI7wAAAABJRU5ErkJggg==', 'base64');

beforeAll(async () => {
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password: md5(DEFAULT_DEMO_PASSWORD) });
});

const token = () => String(session.token);
const hash = (page: Page) => page.evaluate(() => decodeURIComponent(location.hash));
/**
 * Matches a screen only while it is visible. The locator is resolved at each use, so entering
 * works again after the return from the picker.
 */
const screen = (page: Page, path: string) => page.locator(`.page-host[data-page-path="${path}"]:visible`);

/**
 * Puts the test picture into one upload box of the form and returns when the box shows an image,
 * so a later submit does not overtake the upload's display.
 */
async function upload(page: Page, box: string): Promise<void> {
  const entering = screen(page, '/pages/mall/entering');
  // Listening starts before the tap that opens the file chooser, otherwise the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await entering.locator(`[data-test="${box}"]`).click();
  await (await chooser).setFiles({ name: `${box}.png`, mimeType: 'image/png', buffer: PNG });
  await entering.locator(`[data-test="${box}"] img`).waitFor();
}

describe('merchant onboarding', () => {
  it('picks the shop place on the map, applies with pictures, and the approved application becomes a shop', async () => {
    const { context, page } = await env.phone('/pages/mall/entering', { userInfo: session });
    const requested: string[] = [];
    page.on('request', (r) => requested.push(r.url()));

    const entering = screen(page, '/pages/mall/entering');
    await entering.waitFor();
    await entering.locator('[data-test=hotel-name]').fill('小满花艺');
    await entering.locator('[data-test=position]').click();

    // the picker: no phone position here, so the IP location of our own service centres it
    await expect.poll(() => hash(page)).toContain('/pages/my/address/addressSelect');
    const picker = screen(page, '/pages/my/address/addressSelect');
    await expect.poll(() => picker.locator('[data-test=place]').count()).toBe(15);
    // the plain ground: our grid and the district and place names our service serves
    await expect.poll(() => picker.locator('.map-ground__district').allInnerTexts()).toContain('西湖区');
    expect(await picker.locator('.map-ground__grid').count()).toBeGreaterThan(2);
    expect(await picker.locator('.map-ground__place').count()).toBeGreaterThan(3);

    // a drag ends with a search around the place where it ended
    const first = new URL(requested.filter((u) => u.includes('gaode_around')).at(-1)!).searchParams.get('longitude');
    // The box is in viewport pixels, the same units the mouse calls below use.
    const map = (await picker.locator('[data-test=picker-map]').boundingBox())!;
    // Registered before the drag. Asking for a different longitude keeps a repeated search around
    // the old centre from counting.
    const moved = page.waitForRequest((r) => r.url().includes('gaode_around') && new URL(r.url()).searchParams.get('longitude') !== first);
    await page.mouse.move(map.x + map.width / 2, map.y + map.height / 2);
    await page.mouse.down();
    await page.mouse.move(map.x + map.width / 2 - 60, map.y + map.height / 2, { steps: 5 });
    await page.mouse.move(map.x + map.width / 2 - 120, map.y + map.height / 2, { steps: 5 });
    await page.mouse.up();
    const after = new URL((await moved).url()).searchParams;
    // Dragging 120 pixels to the left pulls the ground along, so the centre moves east and the
    // longitude grows. Page 1 shows that the list starts again for the new centre.
    expect(Number(after.get('longitude'))).toBeGreaterThan(Number(first));
    expect(after.get('pageNo')).toBe('1');

    // a keyword search, a chosen row, and "确定" hands the place back
    await picker.locator('[data-test=keywords] input').fill('地铁站');
    // The rows may hold more text, come in another order and include other places; only these two
    // have to be among them.
    await expect.poll(() => picker.locator('[data-test=place]').allInnerTexts()).toEqual(
      expect.arrayContaining([expect.stringContaining('古荡地铁站'), expect.stringContaining('文三路地铁站')]),
    );
    await picker.locator('[data-test=place]', { hasText: '古荡地铁站' }).click();
    await expect.poll(() => picker.locator('.address-select__row--on').innerText()).toContain('古荡地铁站');
    await picker.locator('[data-test=confirm]').click();
    await expect.poll(() => hash(page)).toContain('/pages/mall/entering');
    await expect.poll(() => entering.locator('[data-test=position]').innerText()).toContain('古荡地铁站');

    await entering.locator('[data-test=address]').fill('B座102');
    await entering.locator('[data-test=duty-name]').fill('林小满');
    await entering.locator('[data-test=duty-phone]').fill('13912398765');
    await upload(page, 'card-front');
    await upload(page, 'card-reverse');
    await entering.locator('[data-test=license-name]').fill('杭州小满花艺工作室');
    await entering.locator('[data-test=license-no]').fill('91330106MA2H0XK777');
    await upload(page, 'license-img');

    await entering.locator('[data-test=submit]').click();
    const dialog = page.locator('.van-dialog', { hasText: '入驻信息提交成功！等待工作人员审核~' });
    await dialog.waitFor();
    expect(await dialog.innerText()).toContain('入驻提示');
    await dialog.getByRole('button').click();
    await expect.poll(() => hash(page)).toContain('/pages/home/home');

    // nothing left for another host: tiles, labels and places are all our own
    const foreign = requested.filter((u) => !u.startsWith(env.origin) && !u.startsWith('data:') && !u.startsWith('blob:'));
    expect(foreign).toEqual([]);

    // The name was typed before the trip to the picker, so finding it here also shows that the
    // form kept it.
    expect(await env.api('GET', 'api/settled/v1/info', undefined, token())).toMatchObject({ state: 1201, hotelName: '小满花艺' });
    // The list may hold other applications, so ours is picked by its name.
    const [sent] = (await env.api<{ hotelName: string; address: string; dutyCardFront: string }[]>('GET', 'api/dev/v1/merchant/list')).filter(
      (a) => a.hotelName === '小满花艺',
    );
    // The stored address joins the picked place's address and the typed part: "文三路与古墩路交叉口"
    // followed by "B座102".
    expect(sent.address).toBe('文三路与古墩路交叉口B座102');
    expect(sent.dutyCardFront).toContain('/cityUser/files/uploads/');

    // the mall's review page approves it and shows the staff account's password once
    const review = await context.newPage();
    await review.goto(`${env.origin}/cityUser/review/merchant`);
    // The button is looked up inside this application's own block, so no other application gets
    // approved.
    await review.locator('[data-application]', { hasText: '小满花艺' }).getByRole('button', { name: '通过' }).click();
    // The password is shown once, so it is read before anything else happens on this page.
    const password = await review.locator('[data-staff-password]').innerText();
    const shopId = Number(await review.locator('[data-shop-id]').innerText());
    expect(await review.locator('[data-staff-phone]').innerText()).toBe('13912398765');

    const shop = await env.api<{ name: string }>('GET', 'api/mall/shop/v1/info', { objId: shopId });
    expect(shop.name).toBe('小满花艺');
    // The staff account logs in with the contact phone from the form and the password just shown,
    // which proves that approval created it.
    const staff = await env.api<{ token: string }>('POST', 'api/open/v1/login', { phone: '13912398765', md5Password: md5(password) });
    expect(staff.token).toBeTruthy();
    // Asked with the applicant's token, not the staff one: the application has moved from 1201 to
    // 1401 and now carries the shop's id.
    expect(await env.api('GET', 'api/settled/v1/info', undefined, token())).toMatchObject({ state: 1401, shopId });
  });
});
