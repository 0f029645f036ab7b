/**
 * The chat client in the browser under a flood: the built app, signed in, shows a shop's chat
 * page while a stand-in for the chat service (the page's socket routed by Playwright) sends
 * 10,000 customer-service frames, first all for the open room (each drawn in the chat), then all
 * for other rooms (each lights the tab's dot). The page records its long tasks (over 50 ms) and
 * the gaps between animation frames while the frames arrive.
 */
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { Browser, WebSocketRoute } from 'playwright-core';
import { launchChromium, PHONE } from '../e2e/browser';
import { startService } from '../e2e/serviceProcess';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../server/src/seed/demo';

export const FRAMES = 10_000;
/** frames handed to the socket per turn of the bench's event loop */
const BURST = 50;
const ROOM = 1;

export interface ChatFloodResult {
  name: string;
  frames: number;
  /** from the first frame sent until the page has handled the last */
  ms: number;
  longTasks: number;
  longestTaskMs: number;
  /** the longest time between two animation frames while the frames were handled */
  longestFrameGapMs: number;
  /** animation-frame gaps over 1000/60 × 1.5 ms, i.e. frames missed at 60 fps */
  missedFrames: number;
}

interface PageProbe {
  longTasks: number[];
  gaps: number[];
}

declare global {
  interface Window {
    __chatProbe?: PageProbe;
  }
}

function serviceFrame(i: number, toShopId: number): string {
  return JSON.stringify({
    messageType: 'service',
    objId: 1_000_000 + i,
    toShopId,
    toShopType: 1501,
    contentType: 'txt',
    content: JSON.stringify([`消息 ${i}`, { type: 'img', url: '/cityUser/files/static/upload/201905/28/0.gif', text: '[微笑]' }]),
    userUid: 'bench',
    userNickName: '店铺客服',
    userImg: '',
    messageTime: '2024-05-01 10:00',
    toUserUid: 'bench',
    fromStaff: true,
  });
}

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/** Opens the chat page of shop 1 with `storage` (a signed-in session) and floods its socket. */
export async function measureChatClient(browser: Browser, origin: string, storage: Record<string, unknown>): Promise<ChatFloodResult[]> {
  const context = await browser.newContext({ viewport: PHONE, isMobile: true, hasTouch: true, deviceScaleFactor: 2 });
  // Given as text: the bench runs through a transpiler whose helpers do not exist in the page.
  const entries = Object.fromEntries(Object.entries(storage).map(([k, v]) => [k, JSON.stringify(v)]));
  await context.addInitScript({
    content: `(() => {
      const entries = ${JSON.stringify(entries)};
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      const probe = { longTasks: [], gaps: [] };
      window.__chatProbe = probe;
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) probe.longTasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: true });
      let last = performance.now();
      const frame = (now) => {
        probe.gaps.push(now - last);
        last = now;
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })();`,
  });

  const held: { socket?: WebSocketRoute } = {};
  let resolveSocket: () => void = () => undefined;
  const socketOpen = new Promise<void>((resolve) => (resolveSocket = resolve));
  await context.routeWebSocket(/\/cityNotice\//, (ws) => {
    held.socket = ws;
    // heartbeats and the rest of what the page sends are not answered
    ws.onMessage(() => undefined);
    resolveSocket();
  });
  const send = (text: string) => held.socket?.send(text);

  const page = await context.newPage();
  const results: ChatFloodResult[] = [];
  try {
    await page.goto(`${origin}/#/pages/message/serviceChat?shopType=1501&objId=${ROOM}&roomName=bench`, { waitUntil: 'load' });
    await socketOpen;
    await page.waitForSelector('.chat-input');
    await page.waitForTimeout(1000);
    // the probe must see a long task when there is one, or a 0 below would mean nothing
    await page.evaluate('setTimeout(() => { const t = performance.now(); while (performance.now() - t < 80); }, 0)');
    await page.waitForTimeout(300);
    if ((await page.evaluate('window.__chatProbe.longTasks.length')) === 0) throw new Error('the page reports no long tasks');

    const flood = async (name: string, toShopId: number, offset: number, done: () => Promise<boolean>) => {
      await page.evaluate(() => {
        const probe = window.__chatProbe!;
        probe.longTasks.length = 0;
        probe.gaps.length = 0;
      });
      const started = Date.now();
      for (let i = 0; i < FRAMES; i += 1) {
        send(serviceFrame(offset + i, toShopId));
        if (i % BURST === BURST - 1) await turn();
      }
      while (!(await done())) await page.waitForTimeout(20);
      const ms = Date.now() - started;
      // let the last scroll and draw run before the figures are read
      await page.waitForTimeout(300);
      const probe = await page.evaluate(() => window.__chatProbe!);
      const frameBudget = (1000 / 60) * 1.5;
      results.push({
        name,
        frames: FRAMES,
        ms,
        longTasks: probe.longTasks.length,
        longestTaskMs: Math.round(Math.max(0, ...probe.longTasks)),
        longestFrameGapMs: Math.round(Math.max(0, ...probe.gaps)),
        missedFrames: probe.gaps.filter((g) => g > frameBudget).length,
      });
    };

    const lastText = `消息 ${FRAMES - 1}`;
    await flood('frames for the open room (drawn)', ROOM, 0, () =>
      page.evaluate((text) => Array.from(document.querySelectorAll('[data-test="text"]')).some((n) => n.textContent?.startsWith(text)), lastText),
    );
    await flood('frames for other rooms (red dot)', ROOM + 1, FRAMES, async () => {
      // the page handles frames in order: one last frame for the open room tells that the rest are through
      send(serviceFrame(3 * FRAMES, ROOM));
      return page.evaluate(
        (text) => Array.from(document.querySelectorAll('[data-test="text"]')).some((n) => n.textContent?.startsWith(text)),
        `消息 ${3 * FRAMES}`,
      );
    });
  } finally {
    await context.close();
  }
  return results;
}

/** Prints the figures; the budget is no long task (over 50 ms) while the frames are handled. */
/** Prints the figures; false when a budget was missed. */
export function printChatClientBench(results: ChatFloodResult[]): boolean {
  console.log(`Chat client, ${FRAMES.toLocaleString('en')} received frames in headless Chromium (this machine, no CPU slow-down):`);
  for (const r of results) {
    const verdict = r.longTasks === 0 ? '  ok' : '  OVER BUDGET';
    console.log(`  ${r.name}`);
    console.log(`    handled in ${r.ms} ms (${Math.round((r.frames / r.ms) * 1000)} frames/s)`);
    console.log(`    long tasks over 50 ms: ${r.longTasks} (longest ${r.longestTaskMs} ms)  (budget 0)${verdict}`);
    console.log(`    longest gap between animation frames: ${r.longestFrameGapMs} ms; gaps over 25 ms: ${r.missedFrames}`);
  }
  return results.every((r) => r.longTasks === 0);
}

async function main(): Promise<void> {
  if (!existsSync(resolve(import.meta.dirname, '../dist/index.html'))) throw new Error('build the client first (npm run build)');
  const service = await startService('test');
  const browser = await launchChromium();
  try {
    const res = await fetch(`${service.origin}/cityUser/api/open/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: DEMO_PHONE, md5Password: createHash('md5').update(DEFAULT_DEMO_PASSWORD).digest('hex') }),
    });
    const json = (await res.json()) as { data?: Record<string, unknown> };
    if (!printChatClientBench(await measureChatClient(browser, service.origin, { userInfo: json.data ?? {}, publicAttention: true }))) process.exitCode = 1;
  } finally {
    await browser.close();
    await service.stop();
  }
}

// `node --import tsx bench/chatClient.ts` runs it alone (the client must be built)
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
