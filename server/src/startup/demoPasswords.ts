import { createHash } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import { hashPassword, verifyPassword } from '../auth/passwords.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { DEFAULT_DEMO_PASSWORD, DEMO_PHONE } from '../seed/demo.ts';
import { StartupRefusal } from './failures.ts';

const md5 = (text: string) => createHash('md5').update(text).digest('hex');

export const DEFAULT_PASSWORD_IN_PRODUCTION =
  'in production the demo account and the staff accounts must not keep the default password: set DEMO_PASSWORD to a password of your own.';

/** The accounts the seed gives the demo password: the demo account and each shop's staff. */
function seededAccounts(db: Db): { id: number; password_hash: string | null }[] {
  return db
    .prepare('SELECT id, password_hash FROM users WHERE phone = ? OR id IN (SELECT user_id FROM shop_staff)')
    .all(DEMO_PHONE) as { id: number; password_hash: string | null }[];
}

/** The seeded accounts that still sign in with `password`. */
export async function accountsWithPassword(db: Db, password: string): Promise<number[]> {
  const digest = md5(password);
  const byHash = new Map<string, number[]>();
  for (const a of seededAccounts(db)) {
    if (a.password_hash) byHash.set(a.password_hash, [...(byHash.get(a.password_hash) ?? []), a.id]);
  }
  const found: number[] = [];
  for (const [hash, ids] of byHash) if (await verifyPassword(digest, hash)) found.push(...ids);
  return found;
}

/**
 * In production, nobody signs in to a seeded account with the published default password. An
 * unseeded mall needs DEMO_PASSWORD before it is seeded; a mall seeded earlier with the default
 * gives its seeded accounts the DEMO_PASSWORD setting, or the service refuses to start. Answers
 * how many accounts took the setting.
 */
export async function guardDemoPasswords(db: Db, seeded: boolean, password: string): Promise<number> {
  const isDefault = password === DEFAULT_DEMO_PASSWORD;
  if (!seeded) {
    if (isDefault) throw new StartupRefusal(DEFAULT_PASSWORD_IN_PRODUCTION);
    return 0;
  }
  const stale = await accountsWithPassword(db, DEFAULT_DEMO_PASSWORD);
  if (stale.length === 0) return 0;
  if (isDefault) throw new StartupRefusal(DEFAULT_PASSWORD_IN_PRODUCTION);
  const hash = await hashPassword(md5(password));
  const update = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  db.transaction(() => {
    for (const id of stale) {
      update.run(hash, id);
      // a session opened with the default password ends with it
      revokeUserSessions(db, id);
    }
  })();
  return stale.length;
}
