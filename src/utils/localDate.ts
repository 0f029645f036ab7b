/**
 * Server date-times are texts like "2024-05-01 08:30:00", meant as local time. `Date.parse` reads
 * the dashed form differently across engines, so the parts are read by hand.
 */
const DATE_TIME = /^\s*(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/;

/** Milliseconds since the epoch, or NaN when the text is not a date. */
export function parseLocalDateTime(text: string | null | undefined): number {
  if (!text) return NaN;
  const m = DATE_TIME.exec(text);
  if (!m) return NaN;
  const [year, month, day, hour, minute, second] = [m[1], m[2], m[3], m[4], m[5], m[6]].map((v) => Number(v ?? 0));
  const date = new Date(year, month - 1, day, hour, minute, second);
  // reject overflowing parts (2024-02-31) instead of rolling them into the next month
  if (date.getMonth() !== month - 1 || date.getDate() !== day || hour > 23 || minute > 59 || second > 59) return NaN;
  return date.getTime();
}

/** The local calendar day of an instant: "yyyy-MM-dd", month and day padded to two digits. */
export function localDayText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}
