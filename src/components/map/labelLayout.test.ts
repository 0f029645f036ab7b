import { describe, expect, it } from 'vitest';
import { clearLabels, type ScreenBox } from './labelLayout';

const box = (left: number, top: number, width = 40, height = 12): ScreenBox => ({ left, top, width, height });

describe('clearLabels', () => {
  it.each([
    ['apart', [box(0, 0), box(100, 0)], [], [true, true]],
    ['one over the other: the first stays', [box(0, 0), box(20, 5)], [], [true, false]],
    ['touching within the gap', [box(0, 0), box(41, 0)], [], [true, false]],
    ['just beyond the gap', [box(0, 0), box(43, 0)], [], [true, true]],
    ['over a reserved mark', [box(150, 140), box(0, 0)], [box(170, 130, 34, 34)], [false, true]],
    ['a dropped label takes no room', [box(0, 0), box(30, 0), box(60, 0)], [], [true, false, true]],
    ['inside a larger one', [box(0, 0, 200, 50), box(10, 10)], [], [true, false]],
    ['not laid out', [box(0, 0, 0, 0), box(0, 0, 0, 0), box(0, 0)], [], [true, true, true]],
  ] as [string, ScreenBox[], ScreenBox[], boolean[]][])('%s', (_, labels, reserved, shown) => {
    expect(clearLabels(labels, reserved)).toEqual(shown);
  });
});
