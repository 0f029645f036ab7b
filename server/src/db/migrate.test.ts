/*
 * Runs the real migration list, and lists with one extra entry, against database files on disk.
 * The cases check that recorded ids are skipped, even after reopening, that an added migration
 * runs alone, and that a failing one is rolled back whole.
 */
import { describe, expect, it } from 'vitest';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { openDatabase } from './connection.ts';
import { migrate } from './migrate.ts';
import { migrations } from './migrations/index.ts';

/**
 * Hands `fn` a path in a new directory and removes the directory even when an expectation throws.
 * `fn` has to be synchronous, since the removal runs as soon as it returns.
 */
function withDb(fn: (file: string) => void) {
  const dir = mkdtempSync(join(tmpdir(), 'mirelda-migrate-'));
  try {
    fn(join(dir, 'mall.db'));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

describe('migrations', () => {
  it('applies each migration once, also across restarts', () => {
    withDb((file) => {
      const db = openDatabase(file);
      // `migrate` works in sorted id order, so this also requires the exported list to be in that
      // order.
      expect(migrate(db)).toEqual(migrations.map((m) => m.id));
      expect(migrate(db)).toEqual([]);
      db.close();
      // A second connection has nothing in memory from the first, so an empty result proves that
      // the ids were read back from the file.
      const again = openDatabase(file);
      expect(migrate(again)).toEqual([]);
      expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
      // Unlike WAL mode, which is stored in the file, foreign key enforcement belongs to the
      // connection and has to be switched on at each opening.
      expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
      again.close();
    });
  });

  it('runs only the new one when a migration is added', () => {
    withDb((file) => {
      const db = openDatabase(file);
      migrate(db);
      // The statement alters `shops`, so it works only on top of the tables made by the earlier
      // migrations.
      const next = { id: '999_extra', up: (d: typeof db) => d.exec('ALTER TABLE shops ADD COLUMN motto TEXT') };
      expect(migrate(db, [...migrations, next])).toEqual(['999_extra']);
      expect(migrate(db, [...migrations, next])).toEqual([]);
      db.close();
    });
  });

  it('leaves no trace of a migration that fails half-way', () => {
    withDb((file) => {
      const db = openDatabase(file);
      migrate(db);
      const broken = {
        id: '998_broken',
        up: (d: typeof db) => {
          // This statement succeeds before the next one throws, so there is a real table to undo.
          // SQLite rolls back table creation like any other write.
          d.exec('CREATE TABLE half (id INTEGER)');
          d.exec('THIS IS NOT SQL');
        },
      };
      expect(() => migrate(db, [...migrations, broken])).toThrow();
      expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get()).toBeUndefined();
      // With no id recorded, a later run would try this migration again instead of skipping it.
      expect(db.prepare("SELECT id FROM migrations WHERE id = '998_broken'").get()).toBeUndefined();
      db.close();
    });
  });
});
