/*
 * Checks the grid's step and lines as pure numbers. Steps round up to 1, 2 or 5 times a power of
 * ten, and an unusable box yields step 0 with no lines.
 */
import { describe, expect, it } from 'vitest';
import { gridLines, niceStep } from './grid';

describe('map grid', () => {
  it.each([
    [0.0013, 0.002],
    [0.002, 0.002],
    [0.0031, 0.005],
    [0.07, 0.1],
    [3, 5],
  ])('rounds a step of %f up to %f', (raw, step) => {
    expect(niceStep(raw)).toBeCloseTo(step, 12);
  });

  it('puts lines at whole multiples of the step inside the box, over its shorter side about six times', () => {
    // The shorter side is 0.0109 high; a sixth of it is about 0.0018, which rounds up to 0.002.
    // The first longitude is the next multiple after 120.1201, so 120.122.
    const lines = gridLines({ west: 120.1201, south: 30.2752, east: 120.1312, north: 30.2861 });
    expect(lines.step).toBe(0.002);
    expect(lines.longitudes).toEqual([120.122, 120.124, 120.126, 120.128, 120.13]);
    expect(lines.latitudes).toEqual([30.276, 30.278, 30.28, 30.282, 30.284, 30.286]);
  });

  it.each([
    ['an empty box', { west: 120, south: 30, east: 120, north: 30 }],
    ['a box turned inside out', { west: 121, south: 30, east: 120, north: 31 }],
    ['a box of no numbers', { west: NaN, south: 30, east: 120, north: 31 }],
  ])('draws nothing for %s', (_case, box) => {
    expect(gridLines(box)).toEqual({ step: 0, longitudes: [], latitudes: [] });
  });

  it('keeps a long thin box to a bounded number of lines', () => {
    // A step taken from the 0.001 side alone would need hundreds of thousands of lines across 170
    // degrees.
    const lines = gridLines({ west: 0, south: 0, east: 170, north: 0.001 });
    expect(lines.longitudes.length).toBeLessThanOrEqual(40);
  });
});
