import type { Db } from '../db/connection.ts';
import type { UserRow } from '../db/rows.ts';
import { writeTransaction } from '../db/transaction.ts';
import { refuse } from '../http/envelope.ts';
import { revokeUserSessions } from '../auth/sessions.ts';
import { spendCode } from './smsCodes.ts';
import { defaultNickName, insertUser, userByPhone } from './users.ts';

/*
 * Changes of an account's phone and password. Each spends the text-message code that allows it
 * (checked beforehand with `checkCode`) in the same transaction; passwords arrive hashed.
 */

export const PHONE_TAKEN = '手机号已注册';

export interface Registration {
  phone: string;
  passwordHash: string;
  recommendUserId?: number;
  codeId: number;
}

export function registerUser(db: Db, r: Registration): UserRow {
  return writeTransaction(db, () => {
    spendCode(db, r.codeId);
    // checked before the code was sent, and again here: a second registration may have won meanwhile
    if (userByPhone(db, r.phone)) throw refuse(PHONE_TAKEN);
    return insertUser(db, {
      phone: r.phone,
      passwordHash: r.passwordHash,
      nickName: defaultNickName(r.phone),
      recommendUserId: r.recommendUserId,
    });
  });
}

/** A new password ends every session the old one opened. */
export function resetPassword(db: Db, userId: number, passwordHash: string, codeId: number): void {
  writeTransaction(db, () => {
    spendCode(db, codeId);
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId);
    revokeUserSessions(db, userId);
  });
}

export function changePhone(db: Db, userId: number, phone: string, codeId: number): void {
  writeTransaction(db, () => {
    spendCode(db, codeId);
    if (userByPhone(db, phone)) throw refuse(PHONE_TAKEN);
    db.prepare('UPDATE users SET phone = ? WHERE id = ?').run(phone, userId);
  });
}
