/** The text of an unread badge: none for 0 (or anything that is not a positive count), "+99" above 99. */
export function badgeText(count: unknown): string {
  const n = Math.floor(Number(count));
  if (!Number.isFinite(n) || n <= 0) return '';
  return n > 99 ? '+99' : String(n);
}
