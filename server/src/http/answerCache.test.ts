/*
 * Checks when `AnswerCache` reuses an answer and when it builds a new one. Each test gets its own
 * database file, not an in-memory one, because a second connection has to commit to the same data.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from '../db/connection.ts';
import { AnswerCache } from './answerCache.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'mirelda-cache-'));
  db = openDatabase(join(dir, 'x.db'));
  db.exec("CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT); INSERT INTO t (v) VALUES ('a')");
});
afterEach(() => {
  // Closed before the directory goes, since some systems refuse to delete an open file.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The SELECT runs only on a miss, so an outdated value shows that the kept answer was used.
 */
const read = (cache: AnswerCache, key = 'k') => cache.remember(key, () => (db.prepare('SELECT v FROM t WHERE id = 1').get() as { v: string }).v);

describe('answers kept until the database changes', () => {
  it('keeps an answer while nothing is written', () => {
    const cache = new AnswerCache(db);
    let builds = 0;
    for (let i = 0; i < 3; i++) cache.remember('k', () => ++builds);
    expect(builds).toBe(1);
  });

  it('builds again after a write of this connection, even one inside a transaction', () => {
    const cache = new AnswerCache(db);
    expect(read(cache)).toBe('a');
    db.prepare("UPDATE t SET v = 'b' WHERE id = 1").run();
    expect(read(cache)).toBe('b');
    db.transaction(() => db.prepare("UPDATE t SET v = 'c' WHERE id = 1").run())();
    expect(read(cache)).toBe('c');
  });

  it('builds again once it sees that another process committed to the same file', () => {
    let clock = 0;
    // The injected clock lets the test cross the 100 ms check interval without waiting.
    const cache = new AnswerCache(db, 10, () => clock);
    expect(read(cache)).toBe('a');
    // A write through a separate connection leaves `total_changes()` of `db` alone; only
    // `data_version` reveals it.
    const other = new Database(join(dir, 'x.db'));
    other.prepare("UPDATE t SET v = 'z' WHERE id = 1").run();
    other.close();
    clock += 50;
    // Only 50 ms have passed since the check at 0, so the commit is still unseen.
    expect(read(cache)).toBe('a');
    clock += 50;
    expect(read(cache)).toBe('z');
  });

  it('keeps no refusal and no more than its size, the least recently used leaving first', () => {
    const cache = new AnswerCache(db, 2);
    // The throw leaves `remember` before anything is stored, so the next call for "bad" builds.
    expect(() => cache.remember('bad', () => { throw new Error('refused'); })).toThrow('refused');
    let builds = 0;
    cache.remember('bad', () => ++builds);
    expect(builds).toBe(1);
    cache.remember('x', () => ++builds);
    cache.remember('bad', () => ++builds);
    cache.remember('y', () => ++builds); // "x" leaves: "bad" was used after it
    expect(builds).toBe(3);
    cache.remember('bad', () => ++builds);
    expect(builds).toBe(3);
    // "x" was dropped, so this is the fourth build, and "y" now leaves.
    cache.remember('x', () => ++builds);
    expect(builds).toBe(4);
  });
});
