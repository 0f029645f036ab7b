import { describe, expect, it } from 'vitest';
import { clipText, textLength } from './textLength.ts';

const GRIN = '😀'; // one character, two UTF-16 units
const RARE = '𠀀'; // a CJK character outside the basic plane

describe('counting characters', () => {
  it.each([
    ['', 0],
    ['好评', 2],
    [GRIN, 1],
    [`a${GRIN}b${RARE}`, 4],
    [GRIN.repeat(255), 255],
    ['👍🏻', 2], // a thumb and its skin tone are two characters, as the service counts them
  ])('%j has %i', (text, n) => {
    expect(textLength(text)).toBe(n);
  });

  it.each([
    ['short', 10, 'short'],
    [GRIN.repeat(3), 2, GRIN.repeat(2)],
    [`ab${RARE}cd`, 3, `ab${RARE}`],
    [`a${GRIN}`, 1, 'a'],
    [GRIN.repeat(255), 255, GRIN.repeat(255)],
  ])('clips %j to %i characters', (text, max, clipped) => {
    expect(clipText(text, max)).toBe(clipped);
    // never half a character
    expect(clipText(text, max)).not.toMatch(/[\uD800-\uDBFF]$/);
  });
});
