import type { Db } from '../db/connection.ts';

const DEFAULT_ENTRIES = 2000;

/**
 * Answers that follow from the database alone (no clock, no randomness), kept until the database
 * changes. A change is any row this connection inserted, updated or deleted (`total_changes()`)
 * or any commit of another connection to the same file (`data_version`); either empties the
 * cache, so an answer is never older than the last write. Reads far outnumber writes in a mall:
 * goods lists and goods detail are read again and again between two orders.
 */
export class AnswerCache {
  private readonly entries = new Map<string, unknown>();
  private version = '';

  constructor(
    private readonly db: Db,
    private readonly maxEntries = DEFAULT_ENTRIES,
  ) {}

  private currentVersion(): string {
    const row = this.db.prepare('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS commits').get() as {
      changes: number;
      commits: number;
    };
    return `${row.changes}:${row.commits}`;
  }

  /** The kept answer for `key`, or `build()` kept for next time. A refusal thrown by `build` is not kept. */
  remember<T>(key: string, build: () => T): T {
    const version = this.currentVersion();
    if (version !== this.version) {
      this.entries.clear();
      this.version = version;
    }
    if (this.entries.has(key)) {
      const kept = this.entries.get(key) as T;
      // least recently used leaves first: this one moves to the end
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept;
    }
    const built = build();
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value!);
    this.entries.set(key, built);
    return built;
  }
}
