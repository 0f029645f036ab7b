/**
 * `npm run bench`: measures the budgets of the architecture notes on this machine and exits
 * non-zero when one is missed. The client must be built first (the npm script does it).
 */
import md5 from 'blueimp-md5';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { startService, type RunningService } from '../e2e/serviceProcess';
import { measureFirstLoad, type FirstLoad } from './firstLoad';
import { CONNECTIONS, measureService, SECONDS } from './serviceLoad';
import { printSearchBench, runSearchBench } from './search';
import { printChatBench, runChatBench } from './chat';
import { measureChatClient, printChatClientBench } from './chatClient';
import { largeMallCopy } from './largeMall';
import { coldSorts, measureScale, prepareLargeMall, signIn } from './scaleLoad';

/**
 * The two KB sizes and the ratios floodSlowdown, firstStartPaint and coldGrowth are ceilings,
 * while serviceRatio is a floor. The comparison is written out at each use, so a new budget has to
 * pick its own direction there. A figure equal to its budget passes.
 */
const BUDGET = { jsKb: 60, cssKb: 15, serviceRatio: 0.33, floodSlowdown: 2, firstStartPaint: 1.5, coldGrowth: 2 };
/** Goods detail of plain goods, the bench's target. */
const BENCH_GOODS_ID = 2;

/**
 * Gathered over the whole run and read once at the end of main, so a missed budget does not keep
 * the later measurements from running.
 */
const failures: string[] = [];

/**
 * Prints one figure in aligned columns. Without `ok` the figure is information only; just an `ok`
 * of exactly false records a failure. A CSS figure of 16 KB against 15 KB, for example, prints
 * OVER BUDGET and stores "CSS (gzip): 16 KB (budget 15 KB)", the indent trimmed from the name.
 */
function line(name: string, value: string, budget?: string, ok?: boolean) {
  const verdict = ok === undefined ? '' : ok ? '  ok' : '  OVER BUDGET';
  if (ok === false) failures.push(`${name.trim()}: ${value} (budget ${budget})`);
  console.log(`${name.padEnd(40)} ${value.padStart(12)}${budget ? `  (budget ${budget})` : ''}${verdict}`);
}

/**
 * The keys of the answer become localStorage keys in the measured page, with each value turned
 * into JSON text by the measuring function. The same object serves the first-load figures and the
 * chat flood.
 */
async function signedInStorage(origin: string): Promise<Record<string, unknown>> {
  // the home page as a returning shopper sees it
  const res = await fetch(`${origin}/cityUser/api/open/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ phone: process.env.DEMO_PHONE ?? '13800138000', md5Password: md5(process.env.DEMO_PASSWORD ?? 'mirelda123') }),
  });
  const json = (await res.json()) as { code: number; data?: Record<string, unknown>; info?: string };
  // The verdict comes from `code` in the JSON body, not from the HTTP status. Going on without a
  // session would measure the signed-out page under the signed-in title, so the run ends here.
  if (json.code !== 0 || !json.data) throw new Error(`the demo account could not sign in: ${json.info}`);
  return { userInfo: json.data };
}

/**
 * Used for both the signed-in and the signed-out load, which are held to the same size budgets.
 * Paint and load times are printed without a verdict, as is the JS fetched after the load event.
 */
function printFirstLoad(title: string, first: FirstLoad) {
  console.log(`${title}, 375x812, CPU 4x slower:`);
  line('  JS before the load event (gzip)', `${first.jsKb} KB`, `${BUDGET.jsKb} KB`, first.jsKb <= BUDGET.jsKb);
  line('  CSS (gzip)', `${first.cssKb} KB`, `${BUDGET.cssKb} KB`, first.cssKb <= BUDGET.cssKb);
  line('  files', `${first.jsFiles} js, ${first.cssFiles} css`);
  line('  JS warmed after the load event (gzip)', `${first.afterLoadJsKb} KB`);
  line('  first contentful paint', `${first.firstPaintMs} ms`);
  line('  largest contentful paint', `${first.largestPaintMs} ms`);
  line('  load event', `${first.loadMs} ms`);
  line('  third-party requests', String(first.thirdPartyRequests.length), '0', first.thirdPartyRequests.length === 0);
  for (const url of first.thirdPartyRequests) console.log(`    ${url}`);
}

/**
 * Runs everything that needs a browser, one measurement after another. The two first loads each
 * open a context of their own, so the second finds neither the storage nor the cache of the first.
 */
async function clientFigures(service: RunningService) {
  const browser = await launchChromium();
  try {
    const storage = await signedInStorage(service.origin);
    const signedIn = await measureFirstLoad(browser, service.origin, storage);
    // With no entries to store, the page starts without a session and shows the login screen.
    const firstStart = await measureFirstLoad(browser, service.origin, {});
    printFirstLoad('First load of the home page, signed in', signedIn);
    printFirstLoad('First start (signed out: the login screen)', firstStart);
    // Compares two paints taken in the same browser on the same machine: 900 ms signed out over
    // 600 ms signed in is 1.50x, which still passes.
    const ratio = firstStart.firstPaintMs / signedIn.firstPaintMs;
    line('  first start FCP / signed-in FCP', `${ratio.toFixed(2)}x`, `${BUDGET.firstStartPaint}x`, ratio <= BUDGET.firstStartPaint);

    const layoutBench = resolve(import.meta.dirname, 'layout.ts');
    // The layout figures are optional: a missing file, or a module without runLayoutBench, skips
    // them without a failure.
    if (existsSync(layoutBench)) {
      const mod = (await import(layoutBench)) as { runLayoutBench?: () => Promise<Record<string, number>> | Record<string, number> };
      if (mod.runLayoutBench) {
        const r = await mod.runLayoutBench();
        console.log('Layout (best of runs, this machine):');
        // Only results whose key contains "10,000 cards" are judged, against 10 ms. For the others
        // both the budget and the verdict stay undefined, so renaming such a key would silently
        // drop its check.
        for (const [k, v] of Object.entries(r)) line(`  ${k}`, `${v.toFixed(2)} ms`, k.includes('10,000 cards') ? '10 ms' : undefined, k.includes('10,000 cards') ? v <= 10 : undefined);
      }
    }
    // This printer writes its own verdicts and does not go through line(), so its failure has to
    // be added by hand.
    if (!printChatClientBench(await measureChatClient(browser, service.origin, storage))) failures.push('chat client: long tasks while frames arrive');
  } finally {
    // the service figures are measured with the browser gone, so that it takes no share of the machine
    await browser.close();
  }
}

async function demoServiceFigures(service: RunningService) {
  const s = await measureService(service.origin, BENCH_GOODS_ID);
  console.log(`Service at the demo size (autocannon, ${CONNECTIONS} connections, ${SECONDS} s a path, Accept-Encoding of a browser; ratio to a bare Fastify route of the same run):`);
  line('  bare Fastify route', `${Math.round(s.bare)} req/s`);
  for (const p of s.paths) {
    // Dividing by the bare route of the same run takes much of the machine's speed out of the
    // figure: 12,000 req/s against 30,000 gives 0.40x, above the 0.33 floor.
    const ratio = p.rps / s.bare;
    // index.html is shown for comparison but has no budget, so it cannot fail the run.
    const budgeted = p.name !== 'index.html';
    line(`  ${p.name} (${Math.round(p.rps)} req/s, ${p.encoding} ${p.bytes} B)`, `${ratio.toFixed(2)}x`, budgeted ? `${BUDGET.serviceRatio}x` : undefined, budgeted ? ratio >= BUDGET.serviceRatio : undefined);
  }
  // Both medians are for the same goods detail request: 3 ms quiet and 6 ms during the flood give
  // 2.00x, the highest value that passes.
  const slowdown = s.flood.floodedMs / s.flood.quietMs;
  console.log('Goods detail for 10 shoppers while one client loops wrong passwords:');
  line('  median, quiet', `${s.flood.quietMs.toFixed(2)} ms`);
  line('  median, during the flood', `${s.flood.floodedMs.toFixed(2)} ms`);
  line('  slowdown', `${slowdown.toFixed(2)}x`, `${BUDGET.floodSlowdown}x`, slowdown <= BUDGET.floodSlowdown);
  const answers = Object.entries(s.flood.loginAnswers).map(([status, n]) => `${n} × ${status}`).join(', ');
  line('  login answers to the flood', answers);
}

/**
 * Takes the demo-size timings as an argument because the service that gave them has been stopped
 * by the time this runs.
 */
async function largeServiceFigures(demoCold: Map<number, number>) {
  const { dataDir, seedSeconds } = largeMallCopy();
  // Has to finish before startService: it writes to the database file directly and closes it
  // again, so the service starts on the finished data.
  const prepared = prepareLargeMall(dataDir);
  const service = await startService('test', { dataDir, env: { SEED_SCALE: 'large' } });
  try {
    // The session is not kept, as measureScale signs in for itself. The call throws if the account
    // cannot sign in, before any measuring starts.
    await signIn(service.origin, process.env.DEMO_PHONE ?? '13800138000');
    const s = await measureScale(service.origin, BENCH_GOODS_ID, prepared);
    const seeded = seedSeconds > 0 ? `seeded in ${seedSeconds.toFixed(1)} s` : 'seed kept from an earlier run';
    console.log(`Service at 100,000 goods and 10,000 orders of one shopper (${seeded}; ratio to the bare route of the same run):`);
    line('  bare Fastify route', `${Math.round(s.bare)} req/s`);
    line('  writes while the goods were read', `${Math.round(s.writes.done / s.writes.seconds)} /s`, undefined, undefined);
    if (s.writes.refused > 0) line('  writes refused', String(s.writes.refused));
    for (const p of s.paths) {
      const ratio = p.rps / s.bare;
      line(`  ${p.name} (${Math.round(p.rps)}/s)`, `${ratio.toFixed(2)}x`, `${p.budget}x`, ratio >= p.budget);
    }
    console.log('Goods list, answer not kept (median of one request at a time), 100,000 goods against the demo size:');
    for (const [sortType, ms] of s.cold) {
      // The lookup cannot miss, since coldSorts filled both maps from the same SORT_TYPES. Going
      // from 4 ms to 7 ms is a growth of 1.75x, inside the limit of 2.
      const growth = ms / demoCold.get(sortType)!;
      line(`  sort ${sortType}: ${demoCold.get(sortType)!.toFixed(2)} → ${ms.toFixed(2)} ms`, `${growth.toFixed(2)}x`, `${BUDGET.coldGrowth}x`, growth <= BUDGET.coldGrowth);
    }
    console.log('Order list of the shopper with 10,000 orders, answer not kept (median):');
    line('  first page', `${s.coldOrders.firstMs.toFixed(2)} ms`);
    line('  last page', `${s.coldOrders.lastMs.toFixed(2)} ms`);
  } finally {
    await service.stop();
  }
}

async function main() {
  if (!existsSync(resolve(import.meta.dirname, '../dist/index.html'))) throw new Error('build the client first (npm run build)');
  const service = await startService('test');
  let demoCold: Map<number, number>;
  try {
    await clientFigures(service);
    await demoServiceFigures(service);
    // Must run while the demo-size service is still up; the map is the baseline for the large
    // mall.
    demoCold = await coldSorts(service.origin);
  } finally {
    // Stopped before the large service starts, so that the two do not share the machine during the
    // measurements.
    await service.stop();
  }
  await largeServiceFigures(demoCold);
  if (!printSearchBench(await runSearchBench())) failures.push('keyword search at 100,000 goods');
  printChatBench(await runChatBench());
  if (failures.length > 0) {
    console.log(`\n${failures.length} budget(s) missed:`);
    for (const f of failures) console.log(`  ${f}`);
    // Sets the code instead of calling process.exit, so Node ends by itself once the output is
    // written.
    process.exitCode = 1;
  } else {
    console.log('\nEvery budget met.');
  }
}

// An error, unlike a missed budget, ends the run at once, and the list of missed budgets is not
// printed.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
