/** Width of a Chinese or full-width character on the poster, in points. */
export const WIDE_CHAR = 21;
/** Width of every other character. */
export const NARROW_CHAR = 10.5;

const isWide = (cp: number) => (cp >= 0x4e00 && cp <= 0x9fa5) || (cp >= 0xfe30 && cp <= 0xffa0);
const isLetterOrDigit = (ch: string) => /^[A-Za-z0-9]$/.test(ch);

/**
 * Breaks a text into the poster's lines for a width of `width` points. Chinese and full-width
 * characters count 21, all others 10.5. A run of letters and digits moves whole to the next line
 * when it does not fit; a line feed, or a backslash followed by "n", ends a line. A run wider than
 * a whole line is cut where the line is full. An empty last line is left out.
 */
export function breakPosterLines(text: string, width: number): string[] {
  const chars = Array.from(text);
  const lines: string[] = [];
  let start = 0;
  let committed = 0;
  /** letters and digits not yet committed to the line, and where their run began */
  let pending = 0;
  let runStart = 0;

  const endLine = (at: number, next: number) => {
    lines.push(chars.slice(start, at).join(''));
    start = next;
  };

  for (let i = 0; i < chars.length; i++) {
    const ch = chars[i];
    if (isWide(ch.codePointAt(0)!)) {
      const needed = committed + WIDE_CHAR + NARROW_CHAR * pending;
      if (needed > width) {
        endLine(i, i);
        committed = WIDE_CHAR;
      } else committed = needed;
      pending = 0;
    } else if (ch === '\n' || (ch === '\\' && chars[i + 1] === 'n')) {
      const skip = ch === '\n' ? 1 : 2;
      endLine(i, i + skip);
      i += skip - 1;
      committed = 0;
      pending = 0;
    } else if (isLetterOrDigit(ch)) {
      if (pending === 0) runStart = i;
      pending += 1;
      if (committed + NARROW_CHAR * pending > width) {
        if (runStart > start) {
          // the run moves whole to a new line
          endLine(runStart, runStart);
          committed = NARROW_CHAR * (i - runStart + 1);
          pending = 0;
        } else {
          // the run fills a line by itself: cut it here, the rest goes on pending
          endLine(i, i);
          committed = 0;
          pending = 1;
          runStart = i;
        }
      }
    } else if (committed + NARROW_CHAR > width) {
      endLine(i, i);
      committed = NARROW_CHAR;
      pending = 0;
    } else committed += NARROW_CHAR;
  }
  if (start < chars.length) lines.push(chars.slice(start).join(''));
  return lines;
}
