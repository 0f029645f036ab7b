import { localDayText } from './localDate';

/** The time of a message as chat records give it: "yyyy-MM-dd HH:mm", local time, 24-hour clock. */
export function messageTimeText(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${localDayText(ms)} ${two(d.getHours())}:${two(d.getMinutes())}`;
}
