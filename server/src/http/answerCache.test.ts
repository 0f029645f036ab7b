/*
 * Checks when `AnswerCache` hands back a kept answer and when it runs the builder again: after
 * writes, evictions and published tags. Each test has its own database file with a one-row table.
 * A kept answer is told from a new one by the row's value or by a counter that only a build
 * raises.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/connection.ts';
import { AnswerCache } from './answerCache.ts';
import { LocalChangeFeed } from './changeFeed.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirelda-cache-'));
  // A file on disk, so that a test can open a second connection to the same data.
  db = openDatabase(join(dir, 'x.db'));
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('a')");
});
afterEach(() => {
  // Closed before the folder is removed, since some systems refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * No test publishes 't:1', so a new value here comes from the write being noticed, not from its
 * tag.
 */
const read = (cache: AnswerCache, key = 'k') =>
  cache.remember(key, () => ({ value: (db.prepare('SELECT v FROM t WHERE id = 1').get() as { v: string }).v, tags: ['t:1'] }));
const counted = (n: () => number) => () => ({ value: n(), tags: [] });

describe('answers kept until the database changes', () => {
  it('keeps an answer while nothing is written', () => {
    const cache = new AnswerCache(db);
    let builds = 0;
    for (let i = 0; i < 3; i++) cache.remember('k', counted(() => ++builds));
    expect(builds).toBe(1);
  });

  it('builds again after a write of this connection to a table it knows nothing of, even one inside a transaction', () => {
    const cache = new AnswerCache(db);
    expect(read(cache)).toBe('a');
    db.prepare("UPDATE t SET v = 'b' WHERE id = 1").run();
    expect(read(cache)).toBe('b');
    db.transaction(() => db.prepare("UPDATE t SET v = 'c' WHERE id = 1").run())();
    expect(read(cache)).toBe('c');
  });

  it('builds again once it sees that another process committed to the same file', () => {
    let clock = 0;
    const cache = new AnswerCache(db, { maxEntries: 10, now: () => clock });
    expect(read(cache)).toBe('a');
    // A separate connection stands in for the other process; the cache's own connection does not
    // make this write.
    const other = new Database(join(dir, 'x.db'));
    other.prepare("UPDATE t SET v = 'z' WHERE id = 1").run();
    other.close();
    // The foreign commit shows with a delay: at clock 50 the old value is still answered, at 100
    // the new one.
    clock += 50;
    expect(read(cache)).toBe('a');
    clock += 50;
    expect(read(cache)).toBe('z');
  });

  it('keeps no refusal and no more than its size, the least recently used leaving first', () => {
    const cache = new AnswerCache(db, { maxEntries: 2 });
    expect(() => cache.remember('bad', () => { throw new Error('refused'); })).toThrow('refused');
    let builds = 0;
    // The same key as the refused build: a count of 1 shows that the throw left nothing behind.
    cache.remember('bad', counted(() => ++builds));
    expect(builds).toBe(1);
    cache.remember('x', counted(() => ++builds));
    cache.remember('bad', counted(() => ++builds));
    cache.remember('y', counted(() => ++builds)); // "x" leaves: "bad" was used after it
    expect(builds).toBe(3);
    cache.remember('bad', counted(() => ++builds));
    expect(builds).toBe(3);
    cache.remember('x', counted(() => ++builds));
    expect(builds).toBe(4);
  });

  it('drops just the answers carrying a tag published on the feed, and publishes its own writes there', () => {
    const feed = new LocalChangeFeed();
    const heard: string[][] = [];
    feed.subscribe((tags) => heard.push([...tags]));
    const cache = new AnswerCache(db, { feed });
    let builds = 0;
    const tags: Record<string, string[]> = { a: ['goods:1', 'shelf'], b: ['goods:2', 'shelf'], c: ['orders:7'] };
    // Keys are asked in a fixed order, so rebuilt answers take the next numbers from left to
    // right.
    const all = () => ['a', 'b', 'c'].map((key) => cache.remember(key, () => ({ value: ++builds, tags: tags[key] })));
    expect(all()).toEqual([1, 2, 3]);
    feed.publish(['goods:1']); // as another instance would
    expect(all()).toEqual([4, 2, 3]);
    // Both a and b carry 'shelf' and become 5 and 6; c does not and stays 3.
    feed.publish(['shelf']);
    expect(all()).toEqual([5, 6, 3]);
    // A plain SQL write names no tags, so all three answers are rebuilt and the feed hears '*'.
    db.prepare("UPDATE t SET v = 'b' WHERE id = 1").run();
    expect(all()).toEqual([7, 8, 9]);
    expect(heard.at(-1)).toEqual(['*']);
  });
});
