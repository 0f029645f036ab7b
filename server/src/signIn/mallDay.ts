import type { Db } from '../db/connection.ts';
import { getSetting } from '../db/settings.ts';

export const DEFAULT_TIME_ZONE = 'Asia/Shanghai';
/** The operator setting that names the mall's time zone (an IANA name). */
export const TIME_ZONE_SETTING = 'mall.timeZone';

function usableZone(zone: unknown): zone is string {
  if (typeof zone !== 'string' || zone === '') return false;
  try {
    new Intl.DateTimeFormat('en', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The mall's time zone; a missing or unknown setting falls back to Shanghai. */
export function mallTimeZone(db: Db): string {
  const zone = getSetting<unknown>(db, TIME_ZONE_SETTING, DEFAULT_TIME_ZONE);
  return usableZone(zone) ? zone : DEFAULT_TIME_ZONE;
}

/** The calendar day of the instant `ms` in `timeZone`, as "YYYY-MM-DD". */
export function calendarDay(ms: number, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('en', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')}`;
}

/** The day before a "YYYY-MM-DD" day. */
export function dayBefore(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d - 1)).toISOString().slice(0, 10);
}
