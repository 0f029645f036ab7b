import Database from 'better-sqlite3';
import type { Db } from './connection.ts';

/** How often the file itself is read: a fresh connection costs about a millisecond, and the health path is open to anyone. */
const FILE_CHECK_INTERVAL_MS = 1000;

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err));

/** A trivial query on a fresh connection to the file: it reads the file from the disk. */
function fileProblem(file: string): string | undefined {
  try {
    const fresh = new Database(file, { readonly: true, fileMustExist: true });
    try {
      fresh.prepare('SELECT count(*) FROM sqlite_schema').get();
    } finally {
      fresh.close();
    }
    return undefined;
  } catch (err) {
    return messageOf(err);
  }
}

/**
 * Whether the database answers: a trivial query on the service's own connection on every call,
 * and one on a fresh connection to the same file at most once a second (the service's connection
 * keeps its pages in memory and would not notice the file gone or damaged). The returned check
 * answers the failure, or undefined when both answered.
 */
export function databaseCheck(db: Db, intervalMs = FILE_CHECK_INTERVAL_MS, now = () => performance.now()): () => string | undefined {
  let fileCheckedAt = -Infinity;
  return () => {
    try {
      db.prepare('SELECT 1').get();
    } catch (err) {
      return messageOf(err);
    }
    if (now() - fileCheckedAt < intervalMs) return undefined;
    const problem = fileProblem(db.name);
    // a failure is looked at again on the next call; only a good answer is trusted for a while
    if (problem === undefined) fileCheckedAt = now();
    return problem;
  };
}
