/**
 * Layout timings: a waterfall pass over 10,000 cards (fresh grid, and again once the card
 * records exist), the same for the points goods grid, and the title line count over 10,000
 * names. Best of several runs, in ms.
 */
import { performance } from 'node:perf_hooks';
import { layoutWaterfall, POINTS_WATERFALL_SETTINGS, type PositionList } from '../src/utils/waterfallLayout';
import { titleLineCount } from '../src/utils/titleLines';

const CARDS = 10_000;
const RUNS = 15;

/**
 * Wide and narrow characters, words of different lengths and a line break, so the names vary in
 * width and in where they wrap.
 */
const WORDS = ['新款', '纯棉', 'T恤', '夏季', 'Apple', 'iPhone 15 Pro', '旗舰店', '加厚', '男女同款', '128GB', '限量', '\n'];

/**
 * Builds the same names on every run, since the seed is fixed, so timings from two runs compare
 * like with like. A name has 3 to 11 words: i = 0 gives 3, i = 8 gives 11, i = 9 gives 3 again.
 * The mask keeps the seed non-negative, so the index into WORDS is valid.
 */
function names(count: number): string[] {
  const out: string[] = [];
  let seed = 7;
  for (let i = 0; i < count; i++) {
    let s = '';
    const parts = 3 + (i % 9);
    for (let p = 0; p < parts; p++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      s += WORDS[seed % WORDS.length];
    }
    out.push(s);
  }
  return out;
}

/**
 * Takes the fastest run rather than the mean, which leaves out warm-up runs and pauses caused by
 * other work on the machine.
 */
function best(run: () => void): number {
  let min = Infinity;
  for (let i = 0; i < RUNS; i++) {
    const t0 = performance.now();
    run();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}

export function runLayoutBench(): Record<string, number> {
  const titles = names(CARDS);
  const rows = titles.map((name, i) => ({ objId: i + 1, name, isHot: i % 7 === 0 }));
  // Collects a number from every pass, so that the engine can't drop the measured work as unused.
  let sink = 0;
  // The map is created inside the timed function, so each of the runs starts with no card records.
  const freshPass = best(() => {
    const positions: PositionList = new Map();
    sink += layoutWaterfall(rows, positions).loadingTop;
  });
  // Filled once untimed, so that every timed run below, the first included, meets existing
  // records.
  const kept: PositionList = new Map();
  layoutWaterfall(rows, kept);
  const keptPass = best(() => {
    sink += layoutWaterfall(rows, kept).loadingTop;
  });
  const pointsRows = titles.map((name, i) => ({ objId: i + 1, name, headImg: '', integral: 100 + i, isHot: i % 7 === 0 }));
  const pointsFresh = best(() => {
    const positions: PositionList = new Map();
    sink += layoutWaterfall(pointsRows, positions, POINTS_WATERFALL_SETTINGS).loadingTop;
  });
  const pointsKept: PositionList = new Map();
  layoutWaterfall(pointsRows, pointsKept, POINTS_WATERFALL_SETTINGS);
  const pointsKeptPass = best(() => {
    sink += layoutWaterfall(pointsRows, pointsKept, POINTS_WATERFALL_SETTINGS).loadingTop;
  });
  const titleCount = best(() => {
    for (let i = 0; i < titles.length; i++) sink += titleLineCount(titles[i]);
  });
  if (sink < 0) console.log(sink);
  // `bench/run.ts` prints these keys and applies its 10 ms budget to those containing "10,000
  // cards", so rewording a key can drop its budget.
  return {
    'layout pass, 10,000 cards (new grid)': freshPass,
    'layout pass, 10,000 cards (re-layout)': keptPass,
    'points pass, 10,000 cards (new grid)': pointsFresh,
    'points pass, 10,000 cards (re-layout)': pointsKeptPass,
    'title line count, 10,000 names': titleCount,
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [k, v] of Object.entries(runLayoutBench())) console.log(`${k.padEnd(40)} ${v.toFixed(2)} ms`);
}
