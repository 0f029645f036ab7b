import type { Db } from '../db/connection.ts';

const DEFAULT_ENTRIES = 2000;

export const JSON_TYPE = 'application/json; charset=utf-8';

/** How long a commit of another process may go unseen; asking SQLite costs more than the rest of a kept answer. */
const OTHER_WRITERS_CHECK_MS = 100;

/**
 * Answers that follow from the database alone (no clock, no randomness), kept until the database
 * changes. A change is any row this service inserted, updated or deleted (`total_changes()`,
 * checked on every call) or a commit of another process to the same file (`data_version`,
 * checked at most every 100 ms); either empties the cache. Reads far outnumber writes in a mall:
 * goods lists and goods detail are read again and again between two orders.
 */
export class AnswerCache {
  private readonly entries = new Map<string, unknown>();
  private ownChanges = -1;
  private otherCommits = -1;
  private otherCheckedAt = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly maxEntries = DEFAULT_ENTRIES,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** True when the database is as it was at the last call. */
  private unchanged(): boolean {
    const own = (this.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    let same = own === this.ownChanges;
    this.ownChanges = own;
    const now = this.now();
    if (now - this.otherCheckedAt >= OTHER_WRITERS_CHECK_MS) {
      this.otherCheckedAt = now;
      const other = (this.db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
      same &&= other === this.otherCommits;
      this.otherCommits = other;
    }
    return same;
  }

  /**
   * The kept answer for `key` as JSON text, or `build()` written as JSON and kept for next time;
   * answer it with `reply.type(JSON_TYPE).send(text)`. A refusal thrown by `build` is not kept.
   */
  json(key: string, build: () => unknown): string {
    return this.remember(key, () => JSON.stringify(build()));
  }

  /** The kept answer for `key`, or `build()` kept for next time. A refusal thrown by `build` is not kept. */
  remember<T>(key: string, build: () => T): T {
    if (!this.unchanged()) this.entries.clear();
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
