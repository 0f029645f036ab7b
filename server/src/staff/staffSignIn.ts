import { createHash } from 'node:crypto';
import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { verifyPassword, type Caller } from '../auth/passwords.ts';
import { userByPhone } from '../account/users.ts';

/*
 * The staff page sends the password as typed (over the same connection the app uses); the
 * stored hash is of its MD5 hex, which the app's sign-in sends, so the digest is taken here.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** The enabled staff account with this phone and password, or undefined; always pays one full stretch. */
export async function staffAccount(db: Db, phone: string, password: string, caller?: Caller): Promise<UserRow | undefined> {
  const user = userByPhone(db, phone);
  const matches = await verifyPassword(md5(password), user?.password_hash, caller);
  if (!user || !matches || user.disabled) return undefined;
  const staff = db.prepare('SELECT 1 FROM shop_staff WHERE user_id = ?').get(user.id);
  return staff ? user : undefined;
}
