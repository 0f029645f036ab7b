/**
 * Keyword search at 100,000 goods: the goods list through the name index (what the service does)
 * beside the LIKE query it replaced, on the same bench-only database, for keywords of every
 * length. `node --import tsx bench/search.ts` runs it alone; `bench/run.ts` calls `runSearchBench`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { buildApp } from '../server/src/app.ts';
import type { Db } from '../server/src/db/connection.ts';
import { openDatabase } from '../server/src/db/connection.ts';
import { migrate } from '../server/src/db/migrate.ts';
import { likePattern } from '../server/src/catalogue/goodsSearch.ts';
import { orderBy, queryGoods } from '../server/src/catalogue/goodsQuery.ts';
import { SUMMARY_COLUMNS } from '../server/src/catalogue/goodsSummary.ts';
import { CATEGORIES, DESCRIPTORS } from '../server/src/seed/data.ts';
import { Random } from '../server/src/seed/random.ts';
import { withoutIndexes } from '../server/src/seed/largeMall.ts';

export const BENCH_GOODS = 100_000;
const SHOPS = 300;
/** Runs of the whole answer, whose p99 is the budget; the queries beside it are figures only. */
const RUNS = 100;
const QUERY_RUNS = 20;

/** Keywords of every kind the search box gets: long and short, common and rare, several words, no hit. */
export const BENCH_KEYWORDS = ['蓝牙耳机', '阳光玫瑰葡萄', '空气炸锅 5L', '手机', '收纳', '机', '茶', 'Pro', 'p', '冰淇淋机', '100%'];

/** The bench mall: shops, the category tree and `count` goods named the way the demo mall names them. */
export function seedBenchGoods(db: Db, count = BENCH_GOODS): void {
  const rnd = new Random(7);
  const now = Date.now();
  db.transaction(() => withoutIndexes(db, ['goods'], () => {
    const shop = db.prepare('INSERT INTO shops (name, sort, created_at) VALUES (?, ?, ?)');
    const brands = ['Mirelda', '拾光', '青禾', '森屿', '极客', '萌宝', '山野', '云朵', '木子', '北岸'];
    const shopIds = Array.from({ length: SHOPS }, (_, i) => Number(shop.run(`${brands[i % brands.length]}${i}号店`, i, now).lastInsertRowid));
    const category = db.prepare("INSERT INTO categories (pid, type, name) VALUES (?, 'mall', ?)");
    const leaves: { id: number; nouns: string[] }[] = [];
    for (const top of CATEGORIES) {
      const topId = Number(category.run(null, top.name).lastInsertRowid);
      for (const leaf of top.children) leaves.push({ id: Number(category.run(topId, leaf.name).lastInsertRowid), nouns: leaf.nouns });
    }
    const goods = db.prepare(
      `INSERT INTO goods (shop_id, category_id, name, pictures, introduce, price_cents, original_price_cents, sales, is_hot, good_rate, sort, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const extras = ['', '', ' Pro', ' 礼盒', ' 2斤装', ' 5L', ' 12+256', ' 家庭装', ' 100%纯棉'];
    for (let i = 0; i < count; i++) {
      const leaf = rnd.pick(leaves);
      const noun = rnd.pick(leaf.nouns);
      const name = `${rnd.pick(brands)} ${rnd.chance(0.5) ? rnd.pick(DESCRIPTORS) : ''}${noun}${rnd.pick(extras)}`;
      const pictures = JSON.stringify([1, 2, 3].map((k) => `/cityUser/files/seed/goods/${i}-${k}.svg`));
      const price = rnd.int(990, 99_900);
      goods.run(rnd.pick(shopIds), leaf.id, name, pictures, `${name}，精选好物。\n`.repeat(4), price, price + rnd.int(0, 5000),
        rnd.int(0, 5000), rnd.chance(0.1) ? 1 : 0, rnd.next(), rnd.int(0, 100), now - i * 1000);
    }
  }))();
}

/** The goods list's keyword query before the name index: a LIKE over every goods name. */
function likeQuery(db: Db, keyWord: string, page = { pageSize: 15, offset: 0 }) {
  const from = `FROM goods g JOIN shops s ON s.id = g.shop_id WHERE g.on_shelf = 1 AND g.name LIKE ? ESCAPE '\\'`;
  const pattern = likePattern(keyWord);
  const count = (db.prepare(`SELECT COUNT(*) AS n ${from}`).get(pattern) as { n: number }).n;
  const rows = db.prepare(`SELECT ${SUMMARY_COLUMNS} ${from} ORDER BY ${orderBy(3000)} LIMIT ? OFFSET ?`).all(pattern, page.pageSize, page.offset);
  return { rows, count };
}

type Timing = { medianMs: number; p95Ms: number; p99Ms: number };

function spread(times: number[]): Timing {
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.ceil(times.length * q) - 1];
  return { medianMs: times[Math.floor(times.length / 2)], p95Ms: at(0.95), p99Ms: at(0.99) };
}

function timeOf(work: () => unknown): Timing {
  work();
  const times: number[] = [];
  for (let i = 0; i < QUERY_RUNS; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return spread(times);
}

/** `before` runs untimed ahead of each run. */
async function timeOfAsync(work: () => Promise<unknown>, before: () => void): Promise<Timing> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    before();
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return spread(times);
}

export interface SearchFigure {
  keyWord: string;
  hits: number;
  /** the FTS query, as the goods list runs it */
  index: Timing;
  /** the whole answer of "api/mall/goods/v1/list" through the app */
  answer: Timing;
  /** the LIKE query it replaced */
  like: Timing;
  /** both found the same goods */
  same: boolean;
}

export async function runSearchBench(count = BENCH_GOODS): Promise<{ goods: number; seedSeconds: number; figures: SearchFigure[] }> {
  const dir = mkdtempSync(join(tmpdir(), 'mirelda-search-bench-'));
  const dbFile = join(dir, 'mall.db');
  try {
    const started = performance.now();
    const seeding = openDatabase(dbFile);
    migrate(seeding);
    seedBenchGoods(seeding, count);
    seeding.pragma('optimize');
    seeding.close();
    const seedSeconds = (performance.now() - started) / 1000;

    const app = await buildApp({ dbFile, filesDir: join(dir, 'files'), mode: 'test' });
    await app.ready();
    const db = app.db;
    // a sales change drops every kept goods list: each answer is searched afresh
    const tick = db.prepare('UPDATE goods SET sales = sales + 1 WHERE id = 1');
    const page = { pageNo: 1, pageSize: 15, offset: 0 };
    const figures: SearchFigure[] = [];
    for (const keyWord of BENCH_KEYWORDS) {
      const found = queryGoods(db, { keyWord }, orderBy(3000), page);
      const old = likeQuery(db, keyWord);
      const ids = (r: { rows: unknown[] }) => (r.rows as { id: number }[]).map((g) => g.id).join();
      const body = { pageNo: 1, pageSize: 15, sortType: 3000, keyWord };
      const answer = await timeOfAsync(async () => {
        const res = await app.inject({ method: 'POST', url: '/cityUser/api/mall/goods/v1/list', payload: body });
        if (res.statusCode !== 200) throw new Error(`search "${keyWord}" answered ${res.statusCode}`);
      }, () => tick.run());
      figures.push({
        keyWord,
        hits: found.count,
        index: timeOf(() => queryGoods(db, { keyWord }, orderBy(3000), page)),
        answer,
        like: timeOf(() => likeQuery(db, keyWord)),
        same: found.count === old.count && ids(found) === ids(old),
      });
    }
    await app.close();
    return { goods: count, seedSeconds, figures };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The figures as the bench prints them; the budget is the p99 of the whole answer. */
export function printSearchBench(result: Awaited<ReturnType<typeof runSearchBench>>, budgetMs = 20): boolean {
  const ms = (n: number) => `${n.toFixed(2)} ms`;
  console.log(`Keyword search at ${result.goods.toLocaleString('en')} goods (bench database seeded in ${result.seedSeconds.toFixed(1)} s), median / p99:`);
  console.log(`  ${'keyword'.padEnd(14)} ${'hits'.padStart(6)}  ${'answer'.padStart(19)}  ${'FTS query'.padStart(19)}  ${'LIKE query'.padStart(19)}`);
  let ok = true;
  for (const f of result.figures) {
    const within = f.answer.p99Ms < budgetMs;
    ok &&= within && f.same;
    console.log(
      `  ${f.keyWord.padEnd(14)} ${String(f.hits).padStart(6)}  ${`${ms(f.answer.medianMs)} / ${ms(f.answer.p99Ms)}`.padStart(19)}  ` +
        `${`${ms(f.index.medianMs)} / ${ms(f.index.p99Ms)}`.padStart(19)}  ${`${ms(f.like.medianMs)} / ${ms(f.like.p99Ms)}`.padStart(19)}` +
        `${within ? '' : `  OVER BUDGET (${budgetMs} ms)`}${f.same ? '' : '  RESULTS DIFFER'}`,
    );
  }
  return ok;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const result = await runSearchBench(Number(process.env.BENCH_GOODS ?? BENCH_GOODS));
  if (!printSearchBench(result)) process.exitCode = 1;
}
