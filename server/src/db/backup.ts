import Database from 'better-sqlite3';
import { existsSync, renameSync, rmSync } from 'node:fs';

/** A backup that was not made, with the reason to print. */
export class BackupRefusal extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BackupRefusal';
  }
}

export interface BackupResult {
  pages: number;
  bytes: number;
}

/** Every remaining page in one step: the copy is one read of the database, whatever is written meanwhile. */
const ALL_PAGES = 0x7fffffff;

/** SQLite's quick check of the copy and its size; the copy is left one file, needing no -wal beside it. */
function checkCopy(file: string): { check: unknown; pages: number; pageSize: number } {
  const copy = new Database(file, { fileMustExist: true });
  try {
    const check = copy.pragma('quick_check', { simple: true });
    const pages = copy.pragma('page_count', { simple: true }) as number;
    const pageSize = copy.pragma('page_size', { simple: true }) as number;
    copy.pragma('journal_mode = DELETE');
    return { check, pages, pageSize };
  } finally {
    copy.close();
  }
}

/**
 * Copies the database at `sourceFile` to `targetFile` with SQLite's online backup, while the
 * service goes on reading and writing it (WAL: the copy is a read, and readers never wait for the
 * writer). The copy is made under a temporary name, checked, and only then given its own name, so
 * a file at `targetFile` is always a whole, consistent database. An existing file is never replaced.
 */
export async function backupDatabase(sourceFile: string, targetFile: string): Promise<BackupResult> {
  if (existsSync(targetFile)) throw new BackupRefusal(`${targetFile} already exists: name a new file for the backup.`);
  if (!existsSync(sourceFile)) throw new BackupRefusal(`there is no database at ${sourceFile}: set DATA_DIR to the service's data folder.`);
  const partial = `${targetFile}.partial`;
  rmSync(partial, { force: true });
  const source = new Database(sourceFile, { readonly: true, fileMustExist: true });
  try {
    source.pragma('busy_timeout = 5000');
    await source.backup(partial, { progress: () => ALL_PAGES });
  } catch (err) {
    rmSync(partial, { force: true });
    throw err;
  } finally {
    source.close();
  }
  const { check, pages, pageSize } = checkCopy(partial);
  if (check !== 'ok') {
    rmSync(partial, { force: true });
    throw new BackupRefusal(`the copy failed its check (${String(check)}): nothing was written; try again.`);
  }
  renameSync(partial, targetFile);
  return { pages, bytes: pages * pageSize };
}
