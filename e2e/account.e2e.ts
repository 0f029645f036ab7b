/*
 * Drives the login and registration screens in a real browser and checks the outcome from several
 * sides: the route in the hash, the session in localStorage and what the service reports through
 * its dev endpoints. The tests share one environment, and each asks it for a page of its own. Most
 * waits are polls, because a click returns long before the service has answered and the client has
 * moved on.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { useE2E } from './harness';

const env = useE2E();
const DEMO_PHONE = '13800138000';
const DEMO_UID = '100001';

const hash = (page: Page) => page.evaluate(() => location.hash);
/**
 * This is the service's view of who is connected, so a client that merely believes it is online
 * does not pass.
 */
const online = async () => (await env.api<{ uids: string[] }>('GET', 'api/dev/v1/chat_online')).uids;
/**
 * Stands in for reading the text message. Call it only after the page has requested a code for
 * this phone.
 */
const lastCode = async (phone: string) => (await env.api<{ code: string }>('GET', 'api/dev/v1/last_sms', { phone })).code;

/** The visible login screen (the shell keeps hidden pages of the stack alive). */
const login = (page: Page) => page.locator('.login:visible');

/**
 * Returns once the button is pressed, not once the login has succeeded, so callers must poll for
 * the result they expect.
 */
async function signInByPassword(page: Page, phone: string, password: string): Promise<void> {
  await login(page).locator('input[name=phone]').fill(phone);
  await login(page).locator('input[name=password]').fill(password);
  await login(page).locator('.acct__button').click();
}

describe('accounts', () => {
  it('first start opens login; the demo account signs in, lands home with the chat connected; a reload keeps the session', async () => {
    const { page } = await env.phone();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');
    await signInByPassword(page, DEMO_PHONE, 'mirelda123');
    await expect.poll(() => page.getByText('登录成功').isVisible()).toBe(true);
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('/pages/home/home');
    await expect.poll(online, { timeout: 10_000 }).toContain(DEMO_UID);

    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
    // The uid is compared as a string. Other stored fields are ignored, and the token, whose value
    // cannot be known beforehand, is checked by type alone.
    expect(stored).toMatchObject({ thirdLoginSuccess: true, uid: DEMO_UID });
    expect(typeof stored.token).toBe('string');

    // the service drops the connection: the client comes back by itself
    await env.api('POST', 'api/dev/v1/chat_drop', { uid: DEMO_UID });
    // The uid has to be seen leaving first, otherwise the next poll could pass on the old
    // connection without any reconnect.
    await expect.poll(online).not.toContain(DEMO_UID);
    await expect.poll(online, { timeout: 15_000 }).toContain(DEMO_UID);

    await page.reload();
    await expect.poll(() => page.locator('.nav-bar:visible').count()).toBeGreaterThan(0);
    // The checks that follow are negative and would pass at once; the pause gives a late redirect
    // to the login screen time to show itself.
    await page.waitForTimeout(800);
    expect(await hash(page)).not.toContain('/pages/user/login');
    expect(await login(page).count()).toBe(0);
    await expect.poll(online, { timeout: 10_000 }).toContain(DEMO_UID);
  });

  it('a wrong password shows the service’s message and keeps the fields', async () => {
    const { page } = await env.phone();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');
    await signInByPassword(page, DEMO_PHONE, 'not-the-password');
    await expect.poll(() => page.getByText('账号或密码错误').isVisible()).toBe(true);
    expect(await login(page).locator('input[name=phone]').inputValue()).toBe(DEMO_PHONE);
    expect(await login(page).locator('input[name=password]').inputValue()).toBe('not-the-password');
    expect(await hash(page)).toContain('/pages/user/login');
  });

  it('signs in by a text-message code', async () => {
    const { page } = await env.phone();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');
    await login(page).getByText('验证码登录').click();
    await login(page).locator('input[name=phone]').fill(DEMO_PHONE);
    await login(page).locator('.acct__code').click();
    // The label becomes a countdown, digits followed by a capital S such as "59S". Waiting for it
    // keeps the code from being read before the request has gone out.
    await expect.poll(() => login(page).locator('.acct__code').textContent()).toMatch(/^\d+S$/);
    await login(page).locator('input[name=code]').fill(await lastCode(DEMO_PHONE));
    await login(page).locator('.acct__button').click();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('/pages/home/home');
  });

  it('registers a new account, then signs in with it', async () => {
    const phone = '13612345678';
    const { page } = await env.phone();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');
    await login(page).getByText('注册账号').click();
    await expect.poll(() => hash(page)).toContain('/pages/user/register');
    const form = page.locator('.acct:visible');
    await form.locator('input[name=phone]').fill(phone);
    await form.locator('.acct__code').click();
    await expect.poll(() => form.locator('.acct__code').textContent()).toContain('S后重新获取');
    await form.locator('input[name=code]').fill(await lastCode(phone));
    await form.locator('input[name=password]').fill('Newpass1');
    await form.locator('input[name=confirmPassword]').fill('Newpass1');
    // The exact match leaves out longer texts such as "注册账号", and last() picks the final one if
    // the word appears more than once.
    await form.getByText('注册', { exact: true }).last().click();
    await expect.poll(() => page.getByText('注册成功！').isVisible()).toBe(true);
    await page.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => hash(page)).toContain('/pages/user/login');

    // Registering leads back to the login screen rather than into a session, so the new password
    // is proved by a normal sign-in.
    await signInByPassword(page, phone, 'Newpass1');
    await expect.poll(() => hash(page), { timeout: 10_000 }).toContain('/pages/home/home');
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? '{}'));
    expect(stored).toMatchObject({ phone, thirdLoginSuccess: true });
  });
});
