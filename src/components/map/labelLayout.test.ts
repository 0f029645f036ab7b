/*
 * Checks `placeLabels` on plain boxes, without a map: each case lists the places every label
 * offers and the reserved boxes, and expects the index each label takes, or -1 when it is left
 * out.
 */
import { describe, expect, it } from 'vitest';
import { placeLabels, type ScreenBox } from './labelLayout';

const box = (left: number, top: number, width = 40, height = 12): ScreenBox => ({ left, top, width, height });

describe('placeLabels', () => {
  // Boxes are 40 wide by default and the gap is 2, so a neighbour at 41 is too close and one at 43
  // is clear.
  it.each([
    ['apart', [[box(0, 0)], [box(100, 0)]], [], [0, 0]],
    ['one over the other: the first stays', [[box(0, 0)], [box(20, 5)]], [], [0, -1]],
    ['touching within the gap', [[box(0, 0)], [box(41, 0)]], [], [0, -1]],
    ['just beyond the gap', [[box(0, 0)], [box(43, 0)]], [], [0, 0]],
    ['over a reserved mark', [[box(150, 140)], [box(0, 0)]], [box(170, 130, 34, 34)], [-1, 0]],
    ['a label left out takes no room', [[box(0, 0)], [box(30, 0)], [box(60, 0)]], [], [0, -1, 0]],
    ['inside a larger one', [[box(0, 0, 200, 50)], [box(10, 10)]], [], [0, -1]],
    ['both its places taken', [[box(0, 0)], [box(20, 0), box(-30, 0)]], [], [0, -1]],
    ['its second place, clear', [[box(100, 0)], [box(120, 0), box(40, 0)]], [], [0, 1]],
    ['the second place of the first blocks the next', [[box(0, 0), box(0, 20)], [box(0, 22)]], [box(0, 0, 1, 1)], [1, -1]],
    ['not laid out', [[box(0, 0, 0, 0)], [box(0, 0, 0, 0)], [box(0, 0)]], [], [0, 0, 0]],
  ] as [string, ScreenBox[][], ScreenBox[], number[]][])('%s', (_, labels, reserved, placed) => {
    expect(placeLabels(labels, reserved)).toEqual(placed);
  });

  it('takes no place cut by the edge of the map', () => {
    const map = box(0, 0, 300, 200);
    // The first label would start at -10 and the second end at 320, past 300, so both take their
    // second place. The third ends at 207 or at 300, past 200 either way.
    expect(placeLabels([[box(-10, 0), box(10, 0)], [box(280, 50), box(200, 50)], [box(100, 195), box(100, 0, 40, 300)]], [], map)).toEqual([1, 1, -1]);
  });
});
