/*
 * Keeps each setting as one JSON text per key, read with a fallback and written by upsert. The
 * type given to the reader is only a cast.
 */
import type { Db } from './connection.ts';

/** Operator settings kept as JSON in the `settings` table. */
export function getSetting<T>(db: Db, key: string, fallback: T): T {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  if (!row) return fallback;
  try {
    // A stored JSON `null` is returned as null, not as the fallback.
    return JSON.parse(row.value) as T;
  } catch {
    return fallback;
  }
}

export function setSetting(db: Db, key: string, value: unknown): void {
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(
    key,
    JSON.stringify(value),
  );
}
