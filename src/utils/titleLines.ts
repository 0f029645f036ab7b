/**
 * Estimated number of lines a goods title takes in the waterfall card, without measuring text.
 * Widths are in layout units (750 to the screen width): a wide (CJK) character is 28, every
 * other character 14. Latin letters and digits are held as a pending run so a word wraps whole.
 */
export interface TitleMetrics {
  /** width available to the title */
  width: number;
  /** width of a wide character; narrow characters count half */
  wide: number;
}

export const TITLE_METRICS: TitleMetrics = { width: 300, wide: 28 };

const NEWLINE = 10;
const BACKSLASH = 92;
const LOWER_N = 110;

function isWide(c: number): boolean {
  return (c >= 0x4e00 && c <= 0x9fa5) || (c >= 0xfe30 && c <= 0xffa0);
}

function isAlnum(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

export function titleLineCount(name: string | null | undefined, metrics: TitleMetrics = TITLE_METRICS): number {
  const text = name ?? '';
  const limit = metrics.width;
  const wide = metrics.wide;
  const narrow = wide / 2;
  let lines = 0;
  let placed = 0;
  let run = 0;
  // index of the first character of the current line, to know whether anything stands on it
  let lineStart = 0;
  const n = text.length;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (isWide(c)) {
      const needed = placed + wide + narrow * run;
      if (run > 0) {
        if (needed > limit) {
          lines++;
          lineStart = i;
          placed = wide;
        } else {
          placed = needed;
        }
        run = 0;
      } else if (placed + wide > limit) {
        lines++;
        lineStart = i;
        placed = wide;
      } else {
        placed += wide;
      }
    } else if (c === NEWLINE || (c === BACKSLASH && i + 1 < n && text.charCodeAt(i + 1) === LOWER_N)) {
      if (c === BACKSLASH) i++;
      lines++;
      lineStart = i + 1;
      placed = 0;
      run = 0;
    } else if (isAlnum(c)) {
      run++;
      if (placed + narrow * run > limit) {
        lines++;
        lineStart = i - run + 1;
        placed = narrow * run;
        run = 0;
      }
    } else if (placed + narrow > limit) {
      lines++;
      lineStart = i;
      placed = narrow;
    } else {
      placed += narrow;
    }
  }
  if (n > lineStart) lines++;
  return lines;
}
