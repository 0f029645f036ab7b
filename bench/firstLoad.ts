import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { PHONE } from '../e2e/browser';

export interface FirstLoad {
  /** what the page fetched up to its load event: the first screen */
  jsKb: number;
  cssKb: number;
  jsFiles: number;
  cssFiles: number;
  loadMs: number;
  largestPaintMs: number;
  /** first contentful paint */
  firstPaintMs: number;
  thirdPartyRequests: string[];
  /** JS fetched after the load event (parts warmed while the phone is idle), not part of the first load */
  afterLoadJsKb: number;
}

const kb = (n: number) => Math.round((n / 1024) * 10) / 10;

/** Opens the home page at phone size with a 4x slower CPU and sums what the first load fetched. */
export async function measureFirstLoad(browser: Browser, origin: string, storage: Record<string, unknown>): Promise<FirstLoad> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  await context.addInitScript((entries: Record<string, string>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])));
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  let js = 0;
  let css = 0;
  let afterLoadJs = 0;
  // requests the page sent before its load event count as the first load
  let loaded = false;
  const beforeLoad = new WeakSet<object>();
  let jsFiles = 0;
  let cssFiles = 0;
  const thirdParty: string[] = [];
  const pending: Promise<void>[] = [];
  page.on('request', (req) => {
    if (!loaded) beforeLoad.add(req);
    const url = req.url();
    if (!url.startsWith(origin) && !url.startsWith('data:') && !url.startsWith('blob:')) thirdParty.push(url);
  });
  page.on('response', (res) => {
    const url = res.url();
    const kind = /\.js(\?|$)/.test(url) ? 'js' : /\.css(\?|$)/.test(url) ? 'css' : null;
    if (!kind || !url.startsWith(origin)) return;
    pending.push(
      res.body().then((body) => {
        const size = gzipSync(body).length;
        if (!beforeLoad.has(res.request())) {
          if (kind === 'js') afterLoadJs += size;
        } else if (kind === 'js') {
          js += size;
          jsFiles += 1;
        } else {
          css += size;
          cssFiles += 1;
        }
      }, () => undefined),
    );
  });
  await page.goto(`${origin}/#/pages/home/home`, { waitUntil: 'load' });
  loaded = true;
  await page.waitForLoadState('networkidle');
  await Promise.all(pending);
  const timings = await page.evaluate(
    () =>
      new Promise<{ load: number; lcp: number; fcp: number }>((ok) => {
        const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
        let lcp = 0;
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) lcp = Math.max(lcp, e.startTime);
        }).observe({ type: 'largest-contentful-paint', buffered: true });
        setTimeout(() => ok({ load: nav ? nav.loadEventEnd : 0, lcp, fcp }), 300);
      }),
  );
  await context.close();
  return {
    jsKb: kb(js),
    cssKb: kb(css),
    jsFiles,
    cssFiles,
    loadMs: Math.round(timings.load),
    largestPaintMs: Math.round(timings.lcp),
    firstPaintMs: Math.round(timings.fcp),
    thirdPartyRequests: thirdParty,
    afterLoadJsKb: kb(afterLoadJs),
  };
}
