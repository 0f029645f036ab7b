/** One card of the bargain list: a row alone, or two rows side by side. */
export type BargainCard<T> = { kind: 'single'; index: number; row: T } | { kind: 'double'; index: number; rows: [T, T] };

/**
 * The bargain list's cards: one per row, except that at every position i other than 0 where
 * i + 1 is a multiple of 5 and a row i + 1 exists, rows i and i + 1 share one double card.
 * So rows 4 and 5, 9 and 10, 14 and 15… are paired.
 */
export function bargainCards<T>(rows: readonly T[]): BargainCard<T>[] {
  const cards: BargainCard<T>[] = [];
  for (let i = 0; i < rows.length; i++) {
    if (i !== 0 && (i + 1) % 5 === 0 && i + 1 < rows.length) {
      cards.push({ kind: 'double', index: i, rows: [rows[i], rows[i + 1]] });
      i++;
    } else cards.push({ kind: 'single', index: i, row: rows[i] });
  }
  return cards;
}
