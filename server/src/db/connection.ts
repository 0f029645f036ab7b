import Database from 'better-sqlite3';

export type Db = Database.Database;

/** Statements kept compiled; the SQL texts of this service are few, fixed fragments aside. */
const STATEMENT_CACHE_SIZE = 500;

/** Opens the mall database: WAL so readers never wait for the writer, and foreign keys enforced. */
export function openDatabase(file: string): Db {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL syncs at checkpoints, not at every commit: a crash of the service loses
  // nothing, a power cut may lose the last commits (never the file's consistency). Syncing every
  // commit would bound the orders and payments a second by the disk's sync time.
  db.pragma('synchronous = NORMAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // 64 MB of pages: a keyword that matches a tenth of a large catalogue reads its goods rows twice
  // (count and sort), which a smaller cache sends back to the file each time
  db.pragma('cache_size = -65536');
  // temporary tables (the answer cache's bookkeeping) in memory: reads need no disk, not even a full one
  db.pragma('temp_store = MEMORY');
  reuseStatements(db);
  return db;
}

/**
 * Every `db.prepare(sql)` of the same text answers the same compiled statement (compiling is most
 * of the cost of a short query). A statement still busy with an unfinished `iterate()` is not
 * handed out twice; modes a caller may switch (`pluck`, `raw`, `expand`) start off again.
 */
function reuseStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const cache = new Map<string, Database.Statement>();
  db.prepare = ((sql: string) => {
    const cached = cache.get(sql);
    if (cached !== undefined && !cached.busy) {
      // least recently used goes first: move this one to the end
      cache.delete(sql);
      cache.set(sql, cached);
      if (cached.reader) cached.pluck(false).expand(false).raw(false);
      return cached;
    }
    const statement = compile(sql);
    if (cached === undefined) {
      if (cache.size >= STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!);
      cache.set(sql, statement);
    }
    return statement;
  }) as Db['prepare'];
}
