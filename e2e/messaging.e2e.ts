import { createHash } from 'node:crypto';
import { beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';
import { SEED_GOODS } from '../server/src/seed/catalogue';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE, staffPhone } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

/** a 2×2 picture, as the phone's album would hand it over */
const PICTURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP439AARAwQCgA57gf9yIQIBQAAAABJRU5ErkJggg==',
  'base64',
);

const visible = (page: Page, selector: string) => page.locator(`${selector}:visible`);
/** each text bubble as text, an emoji picture as its bracketed name */
const bubbleTexts = (page: Page) =>
  visible(page, '.chat-bubble [data-test="text"]').evaluateAll((bubbles) =>
    bubbles.map((b) => [...b.childNodes].map((n) => (n instanceof HTMLImageElement ? n.alt : (n.textContent ?? ''))).join('').trim()),
  );
/** the pictures under `selector` that the browser could not draw: not loaded, or loaded empty */
const undrawn = (page: Page, selector: string) =>
  page.locator(selector).evaluateAll((imgs) => (imgs as HTMLImageElement[]).filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.alt));
const online = async () => (await env.api<{ uids: string[] }>('GET', 'api/dev/v1/chat_online')).uids;

/** The staff account of `shopId` among the seeded shops' staff. */
async function staffOf(shopId: number): Promise<string> {
  for (let n = 1; n <= 20; n += 1) {
    const phone = staffPhone(n);
    const me = await env.api<{ shops: { shopId: number }[] }>('POST', 'api/staff/v1/login', { phone, password: DEFAULT_DEMO_PASSWORD }).catch(() => null);
    if (me?.shops.some((s) => s.shopId === shopId)) return phone;
  }
  throw new Error(`no staff account for shop ${shopId}`);
}

/** The shop's side: the staff page in a browser context of its own, signed in. */
async function openStaffDesk(phone: string): Promise<Page> {
  const { context } = await env.phone('/pages/home/home');
  const desk = await context.newPage();
  await desk.goto(`${env.origin}/staff/`);
  await desk.locator('#phone').fill(phone);
  await desk.locator('#password').fill(DEFAULT_DEMO_PASSWORD);
  await desk.locator('#signInForm button[type="submit"]').click();
  await desk.locator('#desk:not([hidden])').waitFor();
  await expect.poll(() => desk.locator('#link').innerText(), { timeout: 10_000 }).toBe('已连接');
  return desk;
}

async function staffSays(desk: Page, text: string): Promise<void> {
  await desk.locator('#text').fill(text);
  await desk.locator('#text').press('Enter');
}

async function send(phone: Page, text: string): Promise<void> {
  await visible(phone, '[data-test="chat-input"]').fill(text);
  await visible(phone, '[data-test="send-button"]').click();
}

/** a message of the shopper is through once it shows neither as sending nor as failed */
async function delivered(phone: Page): Promise<void> {
  await expect.poll(() => visible(phone, '.chat-bubble [data-test="sending"]').count(), { timeout: 15_000 }).toBe(0);
  expect(await visible(phone, '.chat-bubble [data-test="resend"]').count()).toBe(0);
}

describe('messaging', () => {
  it('a shopper and a shop talk live; a closed chat lights the dot and the list; a dropped socket loses nothing', async () => {
    const uid = String(session.uid);
    const { page: phone } = await env.phone(`/pages/home/shop/goodsDetail?objId=${SEED_GOODS.flatSpecs}`, { userInfo: session });
    await expect.poll(online, { timeout: 10_000 }).toContain(uid);

    // goods detail → "客服": the shop's chat, titled with its name
    await visible(phone, '.goods-detail__link').filter({ hasText: '客服' }).click();
    await visible(phone, '[data-test="chat-input"]').waitFor();
    const shopId = Number(new URL(phone.url().replace('#', '')).searchParams.get('objId'));
    const shopName = new URL(phone.url().replace('#', '')).searchParams.get('roomName') ?? '';
    expect(shopId).toBeGreaterThan(0);
    await expect.poll(() => visible(phone, '[data-nav-title]').last().innerText()).toBe(shopName);

    // text with an emoji, typed through the emoji panel
    await visible(phone, '[data-test="chat-input"]').fill('你好');
    await visible(phone, '[data-test="emoji-button"]').click();
    // the panel is 72 pictures that the service answers, none an empty box
    await expect.poll(() => phone.locator('[data-test="emoji-panel"] img').count()).toBe(72);
    await expect.poll(() => undrawn(phone, '[data-test="emoji-panel"] img'), { timeout: 10_000 }).toEqual([]);
    await visible(phone, '[data-emoji="[微笑]"]').click();
    await visible(phone, '[data-test="send-button"]').click();
    await expect.poll(() => bubbleTexts(phone)).toContain('你好[微笑]');
    await expect.poll(() => undrawn(phone, '.chat-bubble [data-test="text"] img')).toEqual([]);
    await delivered(phone);

    // the shop's staff opens the conversation on the staff page
    const desk = await openStaffDesk(await staffOf(shopId));
    await desk.locator('#conversations li').filter({ hasText: String(session.nickName ?? '') }).first().click();
    await expect.poll(() => desk.locator('#messageList li.shopper').first().innerText()).toContain('你好');
    // the staff page draws the emoji of the message and of its panel from the same pictures
    await expect.poll(() => desk.locator('#messageList li.shopper img.emoji').first().getAttribute('alt')).toBe('[微笑]');
    await expect.poll(() => undrawn(desk, '#messageList img.emoji'), { timeout: 10_000 }).toEqual([]);
    await desk.locator('#emojiButton').click();
    await expect.poll(() => desk.locator('#emojiPanel img.emoji').count()).toBe(72);
    await expect.poll(() => undrawn(desk, '#emojiPanel img.emoji'), { timeout: 10_000 }).toEqual([]);
    await desk.locator('#emojiButton').click();

    // a picture from the shopper reaches the staff page live
    await visible(phone, '[data-test="chat-area"]').click();
    await visible(phone, '[data-test="more-button"]').click();
    const chooser = phone.waitForEvent('filechooser');
    await visible(phone, '[data-test="picture-feature"]').click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PICTURE });
    await expect.poll(() => visible(phone, '.chat-bubble [data-test="picture"]').count(), { timeout: 15_000 }).toBe(1);
    await delivered(phone);
    await expect.poll(() => desk.locator('#messageList li.shopper img.picture').count(), { timeout: 10_000 }).toBe(1);

    // the staff answers: it shows live on the shopper's chat
    await staffSays(desk, '您好，有什么可以帮您？');
    await expect.poll(() => bubbleTexts(phone), { timeout: 10_000 }).toContain('您好，有什么可以帮您？');

    // with the chat closed, an answer lights the messages tab and shows in the message centre with its badge
    await visible(phone, '.nav-bar [aria-label="返回"]').last().click();
    await visible(phone, '.nav-bar [aria-label="返回"]').last().click();
    await visible(phone, '[data-tab-path="/pages/home/home"]').waitFor();
    // what the chat showed live counts as read
    const unread = async () =>
      (await env.api<{ data: { shopId: number; messageNum: number }[] }>('POST', 'api/im/session/v1/list', { pageNo: 1, pageSize: 10 }, String(session.token)))
        .data.find((c) => c.shopId === shopId)?.messageNum;
    await expect.poll(unread, { timeout: 10_000 }).toBe(0);
    expect(await phone.locator('[data-tab-dot]').count()).toBe(0);
    await staffSays(desk, '还在吗[微笑]');
    await expect.poll(() => phone.locator('[data-tab-path="/pages/message/message"] [data-tab-dot]').count(), { timeout: 10_000 }).toBe(1);
    await phone.locator('[data-tab-path="/pages/message/message"]').click();
    const row = visible(phone, '[data-test="conversation"]').filter({ hasText: shopName });
    await expect.poll(() => row.locator('[data-test="preview"]').innerText(), { timeout: 10_000 }).toBe('还在吗[微笑]');
    expect(await row.locator('[data-test="badge"]').innerText()).toBe('1');
    expect(await phone.locator('[data-tab-dot]').count()).toBe(0);

    // the chat opened again holds what came while it was closed
    await row.click();
    await expect.poll(async () => (await bubbleTexts(phone)).slice(-3), { timeout: 10_000 }).toEqual(['你好[微笑]', '您好，有什么可以帮您？', '还在吗[微笑]']);

    // the service drops the socket: the next message is marked failed or goes through after the reconnect, never lost
    await env.api('POST', 'api/dev/v1/chat_drop', { uid });
    await send(phone, '断线后的消息');
    const failedOrSent = async () =>
      (await visible(phone, '.chat-bubble [data-test="resend"]').count()) > 0 ? 'failed'
        : (await visible(phone, '.chat-bubble [data-test="sending"]').count()) === 0 ? 'sent' : 'sending';
    await expect.poll(failedOrSent, { timeout: 15_000 }).not.toBe('sending');
    if ((await failedOrSent()) === 'failed') {
      await expect.poll(online, { timeout: 15_000 }).toContain(uid);
      await visible(phone, '.chat-bubble [data-test="resend"]').click();
    }
    await delivered(phone);
    await expect.poll(() => desk.locator('#messageList li.shopper').filter({ hasText: '断线后的消息' }).count(), { timeout: 10_000 }).toBe(1);
    const stored = await env.api<{ data: { content: string }[] }>(
      'POST', 'api/im/session/v1/record', { pageNo: 1, pageSize: 10, shopId, shopType: 1501 }, String(session.token),
    );
    expect(stored.data.filter((m) => m.content.includes('断线后的消息'))).toHaveLength(1);
    expect((await bubbleTexts(phone)).filter((t) => t === '断线后的消息')).toHaveLength(1);
  });
});
