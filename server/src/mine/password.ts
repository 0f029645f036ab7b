import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { textArg } from '../http/validators.ts';
import { hashPassword, verifyPassword, type Caller } from '../auth/passwords.ts';
import { revokeUserSessions } from '../auth/sessions.ts';

export const WRONG_OLD_PASSWORD = '原密码错误';
export const NO_PASSWORD = '账号未设置密码，请通过忘记密码设置';
export const SAME_PASSWORD = '新密码不能与原密码相同';
const CHANGED_MEANWHILE = '密码已被修改，请重新登录';

/** A password as the client sends it: the MD5 digest of the typed text, in hex. */
export function md5HexArg(value: unknown, label: string): string {
  const text = textArg(value, label, { max: 64 });
  if (!/^[0-9a-f]{32}$/i.test(text)) throw refuse(`${label}格式不正确`);
  return text.toLowerCase();
}

/**
 * Changes the password when `oldMd5` matches the current one, and ends every session of the
 * user, the caller's included: whoever holds an old token must sign in with the new password.
 * A wrong old password changes nothing.
 */
export async function changePassword(db: Db, user: UserRow, oldMd5: string, newMd5: string, caller?: Caller): Promise<void> {
  if (!user.password_hash) throw refuse(NO_PASSWORD);
  if (!(await verifyPassword(oldMd5, user.password_hash, caller))) throw refuse(WRONG_OLD_PASSWORD);
  if (oldMd5 === newMd5) throw refuse(SAME_PASSWORD);
  const newHash = await hashPassword(newMd5, caller);
  writeTransaction(db, () => {
    // the hashing let other requests run: the old password must still be the one checked
    const current = db.prepare('SELECT password_hash FROM users WHERE id = ?').get(user.id) as { password_hash: string | null };
    if (current.password_hash !== user.password_hash) throw refuse(CHANGED_MEANWHILE);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(newHash, user.id);
    revokeUserSessions(db, user.id);
  });
}
