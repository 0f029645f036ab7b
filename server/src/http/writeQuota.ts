import { refuse } from './envelope.ts';
import { waitText } from './limits.ts';

/** At most `max` writes of one kind per `windowMs`. */
export interface WriteWindow {
  max: number;
  windowMs: number;
}

/** The caller's writes since an instant: how many, and when the first of them was made. */
export type RecentWrites = (since: number) => { n: number; first: number | null };

/**
 * Refuses (429, `info` naming the wait) a write past any of the windows. The writes are counted
 * where they are stored, so every session and every restart of the service counts them alike;
 * the check and the write run in one synchronous stretch, so parallel requests cannot all pass.
 */
export function checkWriteQuota(recent: RecentWrites, windows: readonly WriteWindow[], info: (wait: string) => string, now = Date.now()): void {
  for (const w of windows) {
    const { n, first } = recent(now - w.windowMs);
    if (n >= w.max) throw refuse(info(waitText((first ?? now) + w.windowMs - now)), 429, 429);
  }
}
