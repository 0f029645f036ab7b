/**
 * "These tags changed": what a write tells the answer caches. A tag names what a kept answer was
 * built from (`goods:12`, `shop:3`, `orders:7`, `shelf` for the order and the counts of every
 * goods list, `*` for everything). One instance passes them to itself; several instances would
 * pass the same tags through a shared channel (Redis publish/subscribe or equal) behind this
 * interface.
 */
export interface ChangeFeed {
  publish(tags: readonly string[]): void;
  /** Calls `listener` with every published set of tags; the answer stops the calls. */
  subscribe(listener: (tags: readonly string[]) => void): () => void;
}

/** Every tag matches the `*` entry and the `*` tag matches every entry. */
export const EVERYTHING = '*';

/** The feed of a single instance: publishing calls the listeners at once. */
export class LocalChangeFeed implements ChangeFeed {
  private readonly listeners = new Set<(tags: readonly string[]) => void>();

  publish(tags: readonly string[]): void {
    if (tags.length === 0) return;
    for (const l of this.listeners) l(tags);
  }

  subscribe(listener: (tags: readonly string[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
