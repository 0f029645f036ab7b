import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

/** The system Chromium: CHROME_PATH, else the first chromium-like binary on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      /* try the next name */
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROME_PATH');
}

// Playwright adds --no-sandbox itself; these keep Chromium off the network it may not reach.
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

export async function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
}

export const PHONE = { width: 375, height: 812 };

export interface PhoneOptions {
  /**
   * the app's service worker keeps a copy of the whole app on the first visit; journeys that do
   * not test it leave it out ('block'), so that each page fetches only what it shows
   */
  serviceWorkers?: 'allow' | 'block';
}

/** A phone-sized page; `storage` is written into localStorage before the app starts. */
export async function openPhone(
  browser: Browser,
  origin: string,
  hash = '',
  storage: Record<string, unknown> = {},
  options: PhoneOptions = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  await context.addInitScript((entries: Record<string, string>) => {
    if (!location.origin.startsWith('http')) return; // about:blank between visits
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
  }, Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)])));
  // The app must never reach out to a third-party host.
  await context.route(/^(?!http:\/\/127\.0\.0\.1)/, (route) => route.abort());
  const page = await context.newPage();
  await page.goto(`${origin}/${hash ? `#${hash}` : ''}`);
  return { context, page };
}
