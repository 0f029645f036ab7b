/*
 * Tests what the app does as an installed one: the manifest and its icons, starting from kept
 * files without a network, and coming back from the browser's back/forward cache. The harness
 * blocks service workers by default, so the first two tests allow them. Two checks cannot use the
 * shared browser and start a Chromium of their own, which they must close themselves, while still
 * using the service that useE2E() started. The last test also relies on the demo account's chat
 * connection, which it watches through the service.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Page } from 'playwright-core';
import { useE2E } from './harness';
import { CHROMIUM_ARGS, PHONE, findChromium, openPhone } from './browser';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

const env = useE2E();
let session: Record<string, unknown>;

beforeAll(async () => {
  const md5Password = createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex');
  session = await env.api('POST', 'api/open/v1/login', { phone: DEMO_PHONE, md5Password });
});

/**
 * The ids are turned into text because the test looks for String(session.uid) among them.
 */
const online = async () => (await env.api<{ uids: string[] }>('GET', 'api/dev/v1/chat_online')).uids.map(String);

/** Waits until the page's service worker has installed and is active (the app is kept). */
function workerActive(page: Page): Promise<string> {
  return page.evaluate(async () => {
    const reg = await navigator.serviceWorker.ready;
    const worker = reg.active!;
    // `ready` resolves as soon as there is an active worker, which may still be activating, so the
    // last state change is awaited too. If no worker registers, `ready` stays pending and the test
    // ends by its timeout.
    if (worker.state !== 'activated') await new Promise((done) => worker.addEventListener('statechange', () => worker.state === 'activated' && done(null)));
    return worker.scriptURL;
  });
}

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('installable app', () => {
  it('has a manifest with its icons that Chromium finds installable', async () => {
    const { context, page } = await env.phone('/pages/home/home', { userInfo: session }, { serviceWorkers: 'allow' });
    await page.locator('.page-host:visible .nav-bar').first().waitFor();
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Two bases are in play: the manifest's link is resolved against the page, and each icon's src
    // against the manifest.
    const manifestUrl = new URL(href!, page.url()).href;
    const manifest = await (await fetch(manifestUrl)).json();
    expect(manifest).toMatchObject({ name: 'Mirelda 商城', short_name: 'Mirelda', display: 'standalone', start_url: './' });
    expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/);
    expect(manifest.background_color).toMatch(/^#[0-9a-f]{6}$/);
    const icons = manifest.icons as Array<{ src: string; sizes: string; purpose: string }>;
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of icons) {
      const res = await fetch(new URL(icon.src, manifestUrl));
      expect(res.headers.get('content-type')).toContain('image/png');
      // Compares the real pixels with the declared size: a header of 192 by 192 becomes "192x192".
      // An icon of another size behind a correct entry fails here.
      expect(pngSize(Buffer.from(await res.arrayBuffer())).join('x')).toBe(icon.sizes);
    }

    await context.close();

    // Chromium offers no install in a private window, which every test page is: ask a profile of its own
    const profile = mkdtempSync(join(tmpdir(), 'mirelda-install-'));
    const installed = await chromium.launchPersistentContext(profile, { executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS, viewport: PHONE });
    try {
      // A persistent context usually starts with one blank page, which is used before a new one is
      // opened.
      const home = installed.pages()[0] ?? (await installed.newPage());
      await home.goto(`${env.origin}/#/pages/home/home`);
      await workerActive(home);
      const cdp = await installed.newCDPSession(home);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] };
      expect(installabilityErrors).toEqual([]);
    } finally {
      // Chromium has to be closed before its profile folder is removed, as it still writes there
      // while running.
      await installed.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('after one visit, a reload without a network opens the kept app with the offline notice; service answers are never kept', async () => {
    const { context, page } = await env.phone('/pages/home/home', { userInfo: session }, { serviceWorkers: 'allow' });
    await page.locator('.page-host:visible .nav-bar').first().waitFor();
    expect(await page.locator('[data-test="offline-notice"]').count()).toBe(0);
    // The worker has to be active before the network goes, otherwise the reload below would have
    // nothing to answer it.
    expect(await workerActive(page)).toMatch(/\/sw\.js$/);

    await context.setOffline(true);
    await page.reload();
    await page.locator('.page-host:visible .nav-bar').first().waitFor();
    await expect.poll(() => page.locator('[data-test="offline-notice"]').innerText()).toBe('当前网络不可用，请检查网络设置');
    expect(await page.locator('.tab-bar').isVisible()).toBe(true);
    // a screen not seen before opens from the kept files too
    await page.evaluate(() => (location.hash = '#/pages/my/my'));
    await page.locator('.page-host[data-page-path="/pages/my/my"]:visible .nav-bar').waitFor();
    // the service's answers (here the home page's goods, fetched in the first visit) come only from the network
    const answered = await page.evaluate(() =>
      fetch('./cityUser/api/mall/goods/v1/list', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }).then(
        () => 'answered',
        () => 'failed',
      ),
    );
    // fetch() resolves for every HTTP status and rejects when no response comes at all. "failed"
    // therefore shows that the worker did not answer from a kept copy either.
    expect(answered).toBe('failed');

    await context.setOffline(false);
    // The notice has to go by itself once the network is back; the page is not reloaded in
    // between.
    await expect.poll(() => page.locator('[data-test="offline-notice"]').count()).toBe(0);
  });

  it('a page left for another keeps its place in the back/forward cache: the chat socket does not block it', async () => {
    // the test browser is started without the back/forward cache; this one has it, as phones do
    const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS, ignoreDefaultArgs: ['--disable-back-forward-cache'] });
    try {
      // env.phone() would open in the shared browser, so openPhone() is called directly, and
      // publicAttention, which the harness otherwise adds, has to be given here.
      const { page } = await openPhone(browser, env.origin, '/pages/home/home', { userInfo: session, publicAttention: true });
      await page.locator('.page-host:visible .nav-bar').first().waitFor();
      const cdp = await page.context().newCDPSession(page);
      // The protocol sends Page events, including the one listened for below, only after this.
      await cdp.send('Page.enable');
      const blocked: string[] = [];
      cdp.on('Page.backForwardCacheNotUsed', (e: { notRestoredExplanations: Array<{ reason: string }> }) =>
        blocked.push(...e.notRestoredExplanations.map((x) => x.reason)),
      );
      // a connected chat, as a signed-in shopper has it
      await expect.poll(online, { timeout: 10_000 }).toContain(String(session.uid));
      // Both the listener and the flag live in this document. If going back loaded the page
      // afresh, they would be lost and the flag would read undefined; only a restored document
      // reports persisted as true.
      await page.evaluate(() => addEventListener('pageshow', (e) => ((window as unknown as { restored?: boolean }).restored = e.persisted)));
      // A real change of document is needed here, since a new hash would stay within the app and
      // never use the cache.
      await page.goto(`${env.origin}/cityUser/files/static/logo.svg`);
      // a page restored from the cache fires no load event
      await page.goBack({ waitUntil: 'commit' });
      await page.locator('.page-host:visible .nav-bar').first().waitFor();
      expect(blocked).toEqual([]);
      expect(await page.evaluate(() => (window as unknown as { restored?: boolean }).restored)).toBe(true);
      // shown again, the chat connects anew
      await expect.poll(online, { timeout: 10_000 }).toContain(String(session.uid));
    } finally {
      await browser.close();
    }
  });
});
