/*
 * Builds a single line of text from the origin and password it is given and a query of staff
 * phones.
 */
import type { Db } from '../db/connection.ts';
import { STAFF_PAGE_PATH } from './staffPage.ts';

/** The start-up line naming the staff page and the seeded staff accounts' phones. */
export function staffStartupNote(db: Db, origin: string, password: string): string {
  const phones = (
    db.prepare('SELECT u.phone FROM shop_staff s JOIN users u ON u.id = s.user_id WHERE u.phone IS NOT NULL ORDER BY u.phone').all() as { phone: string }[]
  ).map((r) => r.phone);
  // For two or more phones the line shows only the first and last in text order.
  const who = phones.length === 0 ? 'no staff accounts yet' : phones.length === 1 ? `phone ${phones[0]}` : `phones ${phones[0]} to ${phones.at(-1)}`;
  return `Staff chat page: ${origin}${STAFF_PAGE_PATH} (staff accounts: ${who}, password ${password})`;
}
