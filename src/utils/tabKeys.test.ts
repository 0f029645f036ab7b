/*
 * Runs tabKeyTarget through a table of key, position, tab count and expected target.
 */
import { describe, expect, it } from 'vitest';
import { tabKeyTarget } from './tabKeys';

describe('tab row keys', () => {
  // The last row has zero tabs: null comes back before any modulo by zero could give NaN.
  it.each([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['ArrowDown', 1, 3, 2],
    ['ArrowUp', 1, 3, 0],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['Enter', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from tab %i of %i goes to %s', (key, at, count, to) => {
    expect(tabKeyTarget(key as string, at as number, count as number)).toBe(to);
  });
});
