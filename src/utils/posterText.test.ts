/*
 * Checks how poster texts are broken at one fixed width. The table pins the exact lines for each
 * kind of character, while the last test takes a long mixed text and pins only that nothing is
 * lost or reordered.
 */
import { describe, expect, it } from 'vitest';
import { breakPosterLines } from './posterText';

/**
 * Room for 16 wide characters (16 × 21 = 336) but not 17 (357). The 5 points left over are less
 * than a narrow character's 10.5, so 32 narrow characters fill a line too.
 */
const W = 341;
const han = (n: number) => '好'.repeat(n);

describe('breaking a poster text into lines', () => {
  // Pending letters decide the closest cases. Fifteen wide characters, "ab" and one more need 315
  // + 21 + 21 = 357, so the last one moves down and "ab" stays; with fourteen the sum is 336 and
  // all stay.
  it.each([
    ['twenty Chinese characters: sixteen fit in 341 (336), the rest on a second line', han(20), [han(16), han(4)]],
    ['sixteen Chinese characters fill one line exactly', han(16), [han(16)]],
    ['a full-width character counts like a Chinese one', `${han(15)}（`, [`${han(15)}（`]],
    ['a full-width character that does not fit starts the next line', `${han(16)}！`, [han(16), '！']],
    ['a word of letters and digits moves whole to the next line', `${han(14)}Pro12`, [han(14), 'Pro12']],
    ['a word that fits stays on the line', `${han(13)}Pro`, [`${han(13)}Pro`]],
    ['pending letters count when a Chinese character follows', `${han(15)}ab好`, [`${han(15)}ab`, '好']],
    ['a Chinese character that fits with the pending letters stays', `${han(14)}ab好`, [`${han(14)}ab好`]],
    ['other characters count 10.5 and break where they do not fit', `${han(16)}-+`, [han(16), '-+']],
    ['a line feed ends the line', '第一行\n第二行', ['第一行', '第二行']],
    ['a backslash and "n" end the line, the "n" not counted', '第一行\\n第二行', ['第一行', '第二行']],
    ['a backslash before anything else is a character', 'a\\b', ['a\\b']],
    ['a blank line between two feeds is kept', 'a\n\nb', ['a', '', 'b']],
    ['an empty text gives no line', '', []],
    ['a text ending in a feed has no empty last line', '名字\n', ['名字']],
    ['a run wider than a whole line is cut where the line is full', 'a'.repeat(33), ['a'.repeat(32), 'a']],
    ['letters after Chinese text wrap with their run', `${han(10)}${'x'.repeat(20)}`, [han(10), 'x'.repeat(20)]],
  ])('%s', (_label, text, lines) => {
    expect(breakPosterLines(text, W)).toEqual(lines);
  });

  it('keeps every character of a long mixed text, in order, across its lines', () => {
    const text = 'Mirelda 5G智能手机 12+256GB 超长续航（官方标配）限时特惠 iPhone15ProMax同款设计';
    const lines = breakPosterLines(text, W);
    // Joining without a separator gives the text back only because it holds no line feed or
    // backslash-n, which are dropped at a break.
    expect(lines.join('')).toBe(text);
    expect(lines.length).toBeGreaterThan(1);
  });
});
