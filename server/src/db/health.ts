import Database from 'better-sqlite3';
import type { Db } from './connection.ts';

/**
 * Whether the database answers: a trivial query on the service's own connection, and one on a
 * fresh connection to the same file, which reads it from the disk (the service's connection keeps
 * its pages in memory and would not notice the file gone or damaged). Answers the failure, or
 * undefined when both answered.
 */
export function databaseProblem(db: Db): string | undefined {
  try {
    db.prepare('SELECT 1').get();
    const fresh = new Database(db.name, { readonly: true, fileMustExist: true });
    try {
      fresh.prepare('SELECT count(*) FROM sqlite_schema').get();
    } finally {
      fresh.close();
    }
    return undefined;
  } catch (err) {
    return (err as Error).message;
  }
}
