/** Cents as display text: 1990 → "19.90". Money is stored in cents and answered with this. */
export function money(cents: number | null | undefined): string {
  const n = Math.round(cents ?? 0);
  const sign = n < 0 ? '-' : '';
  const abs = Math.abs(n);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Milliseconds as local "YYYY-MM-DD HH:mm:ss"; empty text for none. */
export function dateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

export function dateOnly(ms: number | null | undefined): string {
  return dateTime(ms).slice(0, 10);
}
