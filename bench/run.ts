/**
 * `npm run bench`: measures the budgets of the architecture notes on this machine.
 * The client must be built first (the npm script does it).
 */
import md5 from 'blueimp-md5';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { startService } from '../e2e/serviceProcess';
import { measureFirstLoad } from './firstLoad';
import { CONNECTIONS, measureService, SECONDS } from './serviceLoad';
import { printSearchBench, runSearchBench } from './search';
import { printChatBench, runChatBench } from './chat';
import { measureChatClient, printChatClientBench } from './chatClient';

const BUDGET = { jsKb: 60, cssKb: 15, serviceRatio: 0.33, floodSlowdown: 2 };
/** Goods detail of plain goods, the bench's target. */
const BENCH_GOODS_ID = 2;

function line(name: string, value: string, budget?: string, ok?: boolean) {
  const verdict = ok === undefined ? '' : ok ? '  ok' : '  OVER BUDGET';
  console.log(`${name.padEnd(34)} ${value.padStart(12)}${budget ? `  (budget ${budget})` : ''}${verdict}`);
}

async function signedInStorage(origin: string): Promise<Record<string, unknown>> {
  // Measure the home page as a returning shopper sees it; a first start also opens the login screen.
  try {
    const res = await fetch(`${origin}/cityUser/api/open/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: process.env.DEMO_PHONE ?? '13800138000', md5Password: md5(process.env.DEMO_PASSWORD ?? 'mirelda123') }),
    });
    const json = (await res.json()) as { code: number; data?: Record<string, unknown> };
    if (json.code === 0 && json.data) return { userInfo: json.data };
  } catch {
    /* fall through */
  }
  return {};
}

async function main() {
  if (!existsSync(resolve(import.meta.dirname, '../dist/index.html'))) throw new Error('build the client first (npm run build)');
  const service = await startService('test');
  const browser = await launchChromium();
  try {
    const storage = await signedInStorage(service.origin);
    const first = await measureFirstLoad(browser, service.origin, storage);
    console.log(`First load of the home page (${storage.userInfo ? 'signed in' : 'first start'}), 375x812, CPU 4x slower:`);
    line('  JS (gzip)', `${first.jsKb} KB`, `${BUDGET.jsKb} KB`, first.jsKb <= BUDGET.jsKb);
    line('  CSS (gzip)', `${first.cssKb} KB`, `${BUDGET.cssKb} KB`, first.cssKb <= BUDGET.cssKb);
    line('  files', `${first.jsFiles} js, ${first.cssFiles} css`);
    line('  JS warmed after the load event (gzip)', `${first.afterLoadJsKb} KB`);
    line('  load event', `${first.loadMs} ms`);
    line('  largest contentful paint', `${first.largestPaintMs} ms`);
    line('  third-party requests', String(first.thirdPartyRequests.length), '0', first.thirdPartyRequests.length === 0);
    for (const url of first.thirdPartyRequests) console.log(`    ${url}`);

    const layoutBench = resolve(import.meta.dirname, 'layout.ts');
    if (existsSync(layoutBench)) {
      const mod = (await import(layoutBench)) as { runLayoutBench?: () => Promise<Record<string, number>> | Record<string, number> };
      if (mod.runLayoutBench) {
        const r = await mod.runLayoutBench();
        console.log('Layout (best of runs, this machine):');
        for (const [k, v] of Object.entries(r)) line(`  ${k}`, `${v.toFixed(2)} ms`, k.includes('10,000 cards') ? '10 ms' : undefined, k.includes('10,000 cards') ? v <= 10 : undefined);
      }
    }
    printChatClientBench(await measureChatClient(browser, service.origin, storage));
    // the service figures are measured with the browser gone, so that it takes no share of the machine
    await browser.close();
    const s = await measureService(service.origin, BENCH_GOODS_ID);
    console.log(`Service (autocannon, ${CONNECTIONS} connections, ${SECONDS} s a path, Accept-Encoding of a browser; ratio to a bare Fastify route of the same run):`);
    line('  bare Fastify route', `${Math.round(s.bare)} req/s`);
    for (const p of s.paths) {
      const ratio = p.rps / s.bare;
      const budgeted = p.name !== 'index.html';
      line(`  ${p.name} (${Math.round(p.rps)} req/s, ${p.encoding} ${p.bytes} B)`, `${ratio.toFixed(2)}x`, budgeted ? `${BUDGET.serviceRatio}x` : undefined, budgeted ? ratio >= BUDGET.serviceRatio : undefined);
    }
    const slowdown = s.flood.floodedMs / s.flood.quietMs;
    console.log('Goods detail for 10 shoppers while one client loops wrong passwords:');
    line('  median, quiet', `${s.flood.quietMs.toFixed(2)} ms`);
    line('  median, during the flood', `${s.flood.floodedMs.toFixed(2)} ms`);
    line('  slowdown', `${slowdown.toFixed(2)}x`, `${BUDGET.floodSlowdown}x`, slowdown <= BUDGET.floodSlowdown);
    const answers = Object.entries(s.flood.loginAnswers).map(([status, n]) => `${n} × ${status}`).join(', ');
    line('  login answers to the flood', answers);
  } finally {
    await browser.close();
    await service.stop();
  }
  printSearchBench(await runSearchBench());
  printChatBench(await runChatBench());
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
