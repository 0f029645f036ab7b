/**
 * An unread count after one notification was read or deleted: one less when it was unread,
 * never below 0 (a count held since the last sign-in may already be behind the service).
 */
export function unreadAfter(count: unknown, wasUnread: boolean): number {
  const n = Number(count);
  const held = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return wasUnread ? Math.max(0, held - 1) : held;
}
