/*
 * Drives the settings page through a fake app context whose server, navigation, storage and toasts
 * record what the page does. Each test builds its page through setup, calls the handlers as the
 * screen would, and then reads those records. The sign-out tests move a fake clock by hand,
 * because the page leaves on a timer after its toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestContext, SIGNED_IN, type TestContextOptions } from '@/testing/testContext';
import { runLaunch } from '@/config/launch';
import { useSetUpPage } from './setUp';
import * as mineApi from '@/api/mine';

/**
 * Passing {} replaces the default as a whole, so the context starts without a user. Setup's own
 * push is recorded too, which is why the tests read the last call or filter by op instead of
 * comparing the whole list.
 */
function setup(options: TestContextOptions = { userInfo: SIGNED_IN }) {
  const t = createTestContext({ initialUrl: '/pages/my/my', ...options });
  t.nav.push('/pages/my/setUp');
  const page = useSetUpPage(t.ctx);
  page.onLoad();
  return { t, page };
}

// The clock has to be fake before onSignOut runs, since a timer started on the real clock would
// ignore advanceTimersByTime.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settings', () => {
  it('shows the version name and starts the update check as asked for by the user', async () => {
    const { t, page } = setup();
    expect(page.version.value).toBe('1.0.2');
    await page.onCheckUpdate();
    expect(t.updater.checks).toEqual([true]);
  });

  it.each([
    { row: 'onEditPassword', signedIn: true, url: '/pages/my/editPassword' },
    { row: 'onEditPhone', signedIn: true, url: '/pages/my/editPhone' },
    { row: 'onAgreement', signedIn: true, url: '/pages/user/protocol' },
    { row: 'onEditPassword', signedIn: false, url: '/pages/user/login' },
    { row: 'onEditPhone', signedIn: false, url: '/pages/user/login' },
    { row: 'onAgreement', signedIn: false, url: '/pages/user/protocol' },
  ] as const)('$row, signed in $signedIn: $url', ({ row, signedIn, url }) => {
    const { t, page } = setup(signedIn ? { userInfo: SIGNED_IN } : {});
    page[row]();
    expect(t.nav.calls.at(-1)).toEqual({ op: 'push', url });
  });
});

describe('sign-out', () => {
  it('ends the session, toasts for 2000 ms, then replaces the screen with the login', async () => {
    const { t, page } = setup();
    t.server.reply('GET', mineApi.signOut.path, {});
    await page.onSignOut();
    // The sign-out call must still carry the session's token, so the session may be cleared only
    // after the request.
    expect(t.server.lastCall(mineApi.signOut.path)?.headers.authorization).toBe(`Bearer ${SIGNED_IN.token}`);
    expect(t.ctx.store.userInfo).toEqual({});
    expect(t.storage.has('userInfo')).toBe(false);
    expect(t.ui.toasts).toEqual([{ title: '退出成功', duration: 2000 }]);
    vi.advanceTimersByTime(1999);
    // One millisecond short of the toast's 2000 ms the screen is still there; the next millisecond
    // fires the replace.
    expect(t.nav.calls.filter((c) => c.op === 'replace')).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(t.nav.calls.at(-1)).toEqual({ op: 'replace', url: '/pages/user/login' });
  });

  it('a failure changes nothing', async () => {
    const { t, page } = setup();
    t.server.refuse('GET', mineApi.signOut.path, '服务繁忙', 1, 500);
    await page.onSignOut();
    expect(t.ctx.store.userInfo.token).toBe(SIGNED_IN.token);
    expect(t.storage.has('userInfo')).toBe(true);
    // 5000 ms is well past the 2000 ms delay, so a timer wrongly started on failure would show
    // here.
    vi.advanceTimersByTime(5000);
    expect(t.nav.calls.filter((c) => c.op === 'replace')).toEqual([]);
  });

  it('a second tap signs out once', async () => {
    const { t, page } = setup();
    t.server.reply('GET', mineApi.signOut.path, {});
    // Both calls start before either request settles. The second finds signingOut already true and
    // returns at once, so there is one request and one timer.
    await Promise.all([page.onSignOut(), page.onSignOut()]);
    vi.advanceTimersByTime(2000);
    expect(t.server.callsTo(mineApi.signOut.path)).toHaveLength(1);
    expect(t.nav.calls.filter((c) => c.op === 'replace')).toHaveLength(1);
  });

  it('the next launch on this device opens the login screen', async () => {
    const { t, page } = setup();
    t.server.reply('GET', mineApi.signOut.path, {});
    await page.onSignOut();
    // A new context built from the stored data stands for an app restart: nothing held in memory
    // by the first context carries over.
    const next = createTestContext({ storage: t.storage.snapshot() });
    runLaunch(next.ctx);
    expect(next.nav.urls('push')).toContain('/pages/user/login?type=1000');
  });
});
