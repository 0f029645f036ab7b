/** A review as the review list and the goods detail record carry it. */
export type { GoodsComment as CommentRecord } from '@/api/types/goods';

/** Review rating helpers: five stars, star k filled when the score reaches k, and "4.0分". */
export function starStates(score: unknown): boolean[] {
  const s = Number(score) || 0;
  return [1, 2, 3, 4, 5].map((k) => s >= k);
}

export function scoreText(score: unknown): string {
  const s = Number(score);
  return `${(Number.isFinite(s) ? s : 0).toFixed(1)}分`;
}
