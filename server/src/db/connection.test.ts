/*
 * Checks that `prepare` on an opened database reuses compiled statements without letting one
 * caller disturb another. Each test gets a new file holding a two-row table, and the cases look at
 * identity, nested iteration and leftover row modes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase, type Db } from './connection.ts';

let dir: string;
let db: Db;
beforeEach(() => {
  // A directory per test also holds the side files WAL puts next to the database, so one recursive
  // removal clears them all.
  dir = mkdtempSync(join(tmpdir(), 'mirelda-db-'));
  db = openDatabase(join(dir, 'x.db'));
  db.exec('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT)');
  // The ids are assigned as 1 and 2, so ordering by id gives a, then b.
  db.prepare('INSERT INTO t (v) VALUES (?), (?)').run('a', 'b');
});
afterEach(() => {
  // Closed before the directory goes, as some platforms refuse to delete a file that is still
  // open.
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('reused statements', () => {
  it('answers the same statement for the same text', () => {
    expect(db.prepare('SELECT v FROM t')).toBe(db.prepare('SELECT v FROM t'));
  });

  it('hands out a fresh one while the kept one is still iterating', () => {
    const seen: string[] = [];
    for (const row of db.prepare('SELECT v FROM t ORDER BY id').iterate() as IterableIterator<{ v: string }>) {
      // The outer statement is busy here, so the same text is compiled anew. Each pass adds the
      // outer value and then both rows: a, a, b, followed by b, a, b.
      seen.push(row.v, ...(db.prepare('SELECT v FROM t ORDER BY id').all() as { v: string }[]).map((r) => r.v));
    }
    expect(seen).toEqual(['a', 'a', 'b', 'b', 'a', 'b']);
  });

  it('starts every caller with rows as objects, whatever the last one switched on', () => {
    // `pluck` and, further down, `raw` change the kept statement itself. The plain reads after
    // them return objects only because `prepare` switches both modes off again before handing it
    // out.
    expect(db.prepare('SELECT v FROM t ORDER BY id').pluck().all()).toEqual(['a', 'b']);
    expect(db.prepare('SELECT v FROM t ORDER BY id').all()).toEqual([{ v: 'a' }, { v: 'b' }]);
    expect(db.prepare('SELECT v FROM t ORDER BY id').raw().all()).toEqual([['a'], ['b']]);
    expect(db.prepare('SELECT v FROM t ORDER BY id').get()).toEqual({ v: 'a' });
  });
});
