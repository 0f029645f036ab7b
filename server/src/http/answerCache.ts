import type { Db } from '../db/connection.ts';
import { trackChangeTags, type ChangeTags } from '../db/changeTags.ts';
import { EVERYTHING, LocalChangeFeed, type ChangeFeed } from './changeFeed.ts';
import { KeptJson } from './keptAnswer.ts';

export { JSON_TYPE } from './keptAnswer.ts';

const DEFAULT_ENTRIES = 2000;

/** How long a commit of another process may go unseen; asking SQLite costs more than the rest of a kept answer. */
const OTHER_WRITERS_CHECK_MS = 100;

/** An answer with the tags of what it was built from. */
export interface Tagged<T> {
  value: T;
  tags: readonly string[];
}

type Entry = Tagged<unknown>;

export interface AnswerCacheOptions {
  maxEntries?: number;
  now?: () => number;
  /** where the tags of this instance's writes go and where every instance's tags come from */
  feed?: ChangeFeed;
}

/**
 * Answers that follow from the database alone (no clock, no randomness), each kept with the tags
 * of what it was built from (see db/changeTags.ts) until a write changes one of them. This
 * connection's writes are seen on every call (`total_changes()`), their tags published on the
 * feed, and the feed's tags drop the answers that carry them; a commit of another process to the
 * same file (`data_version`, checked at most every 100 ms) says nothing of what it changed, so it
 * empties the cache. Reads far outnumber writes in a mall, and most writes (cart lines, chat
 * messages, sessions) touch nothing a kept answer shows.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Entry>();
  private readonly byTag = new Map<string, Set<string>>();
  private readonly changes: ChangeTags;
  private readonly feed: ChangeFeed;
  private readonly maxEntries: number;
  private readonly now: () => number;
  private ownChanges = -1;
  private otherCommits = -1;
  private otherCheckedAt = -Infinity;

  constructor(
    private readonly db: Db,
    options: AnswerCacheOptions = {},
  ) {
    this.maxEntries = options.maxEntries ?? DEFAULT_ENTRIES;
    this.now = options.now ?? (() => performance.now());
    this.feed = options.feed ?? new LocalChangeFeed();
    this.changes = trackChangeTags(db);
    this.feed.subscribe((tags) => this.drop(tags));
  }

  /** Publishes what this connection changed since the last call, and empties the cache on another process's commit. */
  private catchUp(): void {
    const own = (this.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    if (own !== this.ownChanges) {
      this.feed.publish(this.changes.take());
      // emptying the list of tags is a change of its own
      this.ownChanges = (this.db.prepare('SELECT total_changes() AS n').get() as { n: number }).n;
    }
    const now = this.now();
    if (now - this.otherCheckedAt >= OTHER_WRITERS_CHECK_MS) {
      this.otherCheckedAt = now;
      const other = (this.db.prepare('PRAGMA data_version').get() as { data_version: number }).data_version;
      if (other !== this.otherCommits) this.clear();
      this.otherCommits = other;
    }
  }

  /** Drops every answer carrying one of `tags`; `*` drops them all. */
  drop(tags: readonly string[]): void {
    if (tags.includes(EVERYTHING)) return this.clear();
    for (const tag of tags) {
      const keys = this.byTag.get(tag);
      if (!keys) continue;
      for (const key of [...keys]) this.remove(key);
    }
  }

  private clear(): void {
    this.entries.clear();
    this.byTag.clear();
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.entries.delete(key);
    for (const tag of entry.tags) {
      const keys = this.byTag.get(tag);
      keys?.delete(key);
      if (keys?.size === 0) this.byTag.delete(tag);
    }
  }

  /**
   * The kept answer for `key` as JSON text, or the value `build()` gives written as JSON and kept
   * with its tags until one of them changes; answer it with `reply.type(JSON_TYPE).send(text)`.
   * A refusal thrown by `build` is not kept.
   */
  json(key: string, build: () => Tagged<unknown>): string {
    return this.kept(key, build).text;
  }

  /**
   * The same kept answer with its compressed copies, each made once when first asked for; answer
   * it with `sendKept(req, reply, kept)`, so that a kept answer is not compressed again per request.
   */
  kept(key: string, build: () => Tagged<unknown>): KeptJson {
    return this.remember(key, () => {
      const built = build();
      return { value: new KeptJson(JSON.stringify(built.value)), tags: built.tags };
    });
  }

  /** The kept answer for `key`, or the one `build()` gives, kept with its tags. A refusal thrown by `build` is not kept. */
  remember<T>(key: string, build: () => Tagged<T>): T {
    this.catchUp();
    const kept = this.entries.get(key);
    if (kept) {
      // least recently used leaves first: this one moves to the end
      this.entries.delete(key);
      this.entries.set(key, kept);
      return kept.value as T;
    }
    const built = build();
    if (this.entries.size >= this.maxEntries) this.remove(this.entries.keys().next().value!);
    this.entries.set(key, { value: built.value, tags: built.tags });
    for (const tag of built.tags) {
      let keys = this.byTag.get(tag);
      if (!keys) this.byTag.set(tag, (keys = new Set()));
      keys.add(key);
    }
    return built.value;
  }
}
