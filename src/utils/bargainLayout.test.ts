/*
 * Checks how bargainCards groups rows. The rows are the numbers 0 to n - 1, so each output value
 * shows which position it came from.
 */
import { describe, expect, it } from 'vitest';
import { bargainCards } from './bargainLayout';

const rows = (n: number) => Array.from({ length: n }, (_, i) => i);
const shape = (n: number) => bargainCards(rows(n)).map((c) => (c.kind === 'single' ? c.row : c.rows));

describe('bargain cards', () => {
  it.each([
    [0, []],
    [1, [0]],
    [4, [0, 1, 2, 3]],
    [5, [0, 1, 2, 3, 4]],
    [6, [0, 1, 2, 3, [4, 5]]],
    [11, [0, 1, 2, 3, [4, 5], 6, 7, 8, [9, 10]]],
    [16, [0, 1, 2, 3, [4, 5], 6, 7, 8, [9, 10], 11, 12, 13, [14, 15]]],
  ])('%i rows give %j', (n, cards) => {
    expect(shape(n)).toEqual(cards);
  });

  it('gives each card the position of its first row', () => {
    // The double card at 4 also takes row 5, so six rows give five cards.
    expect(bargainCards(rows(6)).map((c) => c.index)).toEqual([0, 1, 2, 3, 4]);
  });
});
