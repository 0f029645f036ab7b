/**
 * End-to-end journeys: each test file gets its own freshly seeded service (built client
 * included) and one headless system Chromium.
 *
 *   const env = useE2E();
 *   it('…', async () => { const { page } = await env.phone('/pages/home/home'); … });
 */
import { afterAll, beforeAll } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, openPhone, type PhoneOptions } from './browser';
import { startService, type RunningService } from './serviceProcess';

export interface E2E {
  readonly origin: string;
  readonly service: RunningService;
  /**
   * A phone-sized page at `hash` (route path + query); `storage` is put into localStorage first.
   * The installation counts as one whose follow banner has already opened once (it would cover
   * the page under test); pass `publicAttention: null` to see a true first start. The app's
   * service worker is left out unless `options` allows it.
   */
  phone(hash?: string, storage?: Record<string, unknown>, options?: PhoneOptions): Promise<{ context: BrowserContext; page: Page }>;
  /** call the service directly: `api('POST', 'api/open/v1/login', body, token)` → payload */
  api<T = any>(method: 'GET' | 'POST', path: string, body?: unknown, token?: string): Promise<T>;
}

export function useE2E(): E2E {
  let service: RunningService;
  let browser: Browser;
  const contexts: BrowserContext[] = [];
  beforeAll(async () => {
    service = await startService('test');
    browser = await launchChromium();
  }, 120_000);
  afterAll(async () => {
    for (const c of contexts) await c.close().catch(() => undefined);
    await browser?.close();
    await service?.stop();
  });
  return {
    get origin() {
      return service.origin;
    },
    get service() {
      return service;
    },
    async phone(hash = '', storage = {}, options = {}) {
      const withDefaults = Object.fromEntries(
        Object.entries({ publicAttention: true, ...storage }).filter(([, v]) => v !== null && v !== undefined),
      );
      const opened = await openPhone(browser, service.origin, hash, withDefaults, options);
      contexts.push(opened.context);
      return opened;
    },
    async api(method, path, body, token) {
      const url = new URL(`/cityUser/${path.replace(/^\//, '')}`, service.origin);
      if (method === 'GET' && body) {
        for (const [k, v] of Object.entries(body as Record<string, unknown>)) url.searchParams.set(k, String(v));
      }
      const res = await fetch(url, {
        method,
        headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
        body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
      });
      const json = (await res.json()) as { code: number; data?: unknown; info?: string };
      if (json.code !== 0) throw new Error(`${path}: ${json.info ?? res.status}`);
      return json.data as any;
    },
  };
}
