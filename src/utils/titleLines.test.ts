/*
 * Pins the estimated line counts under the default metrics, where a line of 300 holds 10 wide
 * characters (280) or 21 narrow ones (294).
 */
import { describe, expect, it } from 'vitest';
import { titleLineCount } from './titleLines';

const wide = (n: number) => '好'.repeat(n);
const latin = (n: number) => 'a'.repeat(n);

describe('titleLineCount', () => {
  // In the 22-letter case the last letter brings the run to 308, so the empty line is counted and
  // the whole run moves on, giving 2. Nine wide characters, "ab" and one more also need 308 and
  // break before the last. An emoji is two UTF-16 units, so eleven of them measure 22 × 14 = 308.
  it.each([
    ['empty name', '', 0],
    ['10 wide characters (280)', wide(10), 1],
    ['11 wide characters (308)', wide(11), 2],
    ['30 wide characters', wide(30), 3],
    ['three letters and a newline', 'abc\n', 1],
    ['three letters, newline, three letters', 'abc\nabc', 2],
    ['only a newline', '\n', 1],
    ['backslash-n form counts as a break', 'abc\\nabc', 2],
    ['21 Latin letters', latin(21), 1],
    ['22 Latin letters wrap whole, ending the empty line', latin(22), 2],
    ['9 wide characters and two letters', wide(9) + 'ab', 1],
    ['10 wide characters and two letters', wide(10) + 'ab', 2],
    ['21 spaces/punctuation fit on one line', ' '.repeat(21), 1],
    ['22 narrow punctuation wrap character by character', '.'.repeat(22), 2],
    ['a run is placed with the wide character after it', 'abcdefghij' + wide(5), 1],
    ['run + wide overflowing keeps the run on the old line', wide(9) + 'ab' + wide(1), 2],
    ['full-width punctuation in U+FE30..U+FFA0 is wide', '，'.repeat(11), 2],
    ['astral character counts as two narrow characters', '😀'.repeat(11), 2],
  ])('%s', (_label, name, lines) => {
    expect(titleLineCount(name)).toBe(lines);
  });

  it('treats a missing name as empty', () => {
    expect(titleLineCount(undefined)).toBe(0);
    expect(titleLineCount(null)).toBe(0);
  });
});
